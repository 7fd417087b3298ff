import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton, ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { arrowForward } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { DiagnosticsProvider } from '../../providers/diagnostics/diagnostics.provider';
import { TransactionEntity } from '../../entities/transaction.entity';
import { TransactionLineItemEntity } from '../../entities/transaction-line-item.entity';
import { DisplayCurrencyPipe } from '../../pipes/display-currency.pipe';
import { IconComponent } from '../icon/icon.component';
import { add, addCircleOutline, createOutline, remove } from '../icon/lazy-icons';
import { AppNavigation } from '../../providers/navigation/app-navigation';
import { TerminalProvider } from '../../providers/terminal/terminal.provider';
import { cancelOnEscape } from '../../utils/cancel-on-escape';
import { TransactionItemsDiscountModalPage } from './transaction-items-discount-modal.page';
import { TransactionItemsExtraModalPage } from './transaction-items-extra-modal.page';
import {
  TransactionItemsDiscountChoice,
  TransactionItemsExtraItem,
  TransactionItemsModel,
} from './transaction-items.model';
import { FocusOnEnterDirective } from '../../utils/focus-on-enter.directive';

/**
 * The basket step of a payment: quantities of the catalogue's items, extra items and a discount,
 * then a summary to confirm. The confirmed lines go to the step machine.
 */
@Component({
  selector: 'app-transaction-items',
  templateUrl: './transaction-items.component.html',
  styleUrl: './transaction-items.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    IconComponent,
    IonButton,
    TranslatePipe,
    DisplayCurrencyPipe,
    FocusOnEnterDirective,
  ],
})
export class TransactionItemsComponent implements OnInit {
  private readonly terminalProvider = inject(TerminalProvider);
  private readonly translate = inject(TranslateService);
  private readonly modalCtrl = inject(ModalController);
  private readonly navigation = inject(AppNavigation);
  private readonly destroyRef = inject(DestroyRef);
  private readonly diagnostics = inject(DiagnosticsProvider);

  readonly transaction = input.required<TransactionEntity>();
  /** The opening of the conversation is under way: "Confirm" shows it. */
  readonly busy = input(false);
  readonly onSubmit = output<TransactionLineItemEntity[]>();

  /** Absent until the catalogue has loaded; the screen shows nothing meanwhile. */
  private readonly _model = signal<TransactionItemsModel | undefined>(undefined);
  /**
   * Others can read the model but not swap it; ngOnInit is the one place that sets it.
   */
  readonly model = this._model.asReadonly();

  /** The catalogue could not be loaded; "Try again" asks once more. */
  protected readonly isFailed = signal(false);
  private fetching?: Subscription;

  /** The summary's lines, following the model's signals. */
  protected readonly receipt = computed(() => this.model()?.toReceipt() ?? []);

  protected readonly addIcon = addCircleOutline;
  protected readonly editIcon = createOutline;
  protected readonly submitIcon = arrowForward;
  protected readonly minusIcon = remove;
  protected readonly plusIcon = add;

  /**
   * One request per basket. A failed or unreadable catalogue says so and offers to ask again; it
   * never reads as an empty catalogue.
   */
  ngOnInit(): void {
    this.fetchLineItems();
  }

  handlerRetry(): void {
    this.fetchLineItems();
  }

  /** The catalogue is kept on the settings page, which asks for the admin PIN first. */
  handlerSetupRegularItem(): void {
    this.navigation.openPage('settings');
  }

  async handlerAddExtraItem(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: TransactionItemsExtraModalPage,
      backdropDismiss: false,
      cssClass: TransactionItemsExtraModalPage.cssClass,
      htmlAttributes: { 'aria-label': this.translate.instant('@add_extra_item') },
    });
    cancelOnEscape(modal);
    await modal.present();
    // Resumes when the dialog starts to close, so the new row can appear while it is still
    // leaving.
    const { data } = await modal.onWillDismiss<TransactionItemsExtraItem>();
    this.model()?.addExtraItem(data);
  }

  async handlerSetDiscount(): Promise<void> {
    const model = this.model();
    if (!model) {
      return;
    }
    const modal = await this.modalCtrl.create({
      component: TransactionItemsDiscountModalPage,
      componentProps: {
        usePercentage: model.discount().usePercentage,
        value: model.discount().value,
        total: model.totalBeforeDiscount(),
      },
      backdropDismiss: false,
      cssClass: TransactionItemsDiscountModalPage.cssClass,
      htmlAttributes: { 'aria-label': this.translate.instant('@discount') },
    });
    cancelOnEscape(modal);
    await modal.present();
    const { data } = await modal.onWillDismiss<TransactionItemsDiscountChoice>();
    model.setDiscount(data);
  }

  handlerSummary(): void {
    const model = this.model();
    // A total of 0 or less keeps the basket in editing, for example 2.50 with a discount of 4.00.
    if (model?.isReady()) {
      model.toggleConfirmation();
    }
  }

  handlerContinueEdit(): void {
    this.model()?.toggleConfirmation();
  }

  /** Never a basket whose total is 0 or less: the service would be asked for a negative amount. */
  handlerConfirm(): void {
    const model = this.model();
    if (model && !model.isBuilding() && model.isReady()) {
      this.onSubmit.emit(model.toReceipt());
    }
  }

  private fetchLineItems(): void {
    this.isFailed.set(false);
    this.fetching?.unsubscribe();
    this.fetching = this.terminalProvider
      .searchLineItems()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (items) =>
          this._model.set(
            new TransactionItemsModel(this.translate, items, this.transaction().currency ?? ''),
          ),
        error: (error: unknown) => {
          this.diagnostics.record('searchLineItems', error);
          this.isFailed.set(true);
        },
      });
  }

  protected handlerPlus(line: TransactionLineItemEntity): void {
    // The record itself names the line: one that the model has since replaced changes nothing.
    this.model()?.plus(line);
  }

  protected handlerMinus(line: TransactionLineItemEntity): void {
    this.model()?.minus(line);
  }

  /** The unit price shown beside a summary line; none for the discount line or a free item. */
  protected hasUnitPrice(line: TransactionLineItemEntity): boolean {
    return line.unitPrice !== undefined && line.unitPrice !== 0;
  }
}
