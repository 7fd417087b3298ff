import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  ModalController,
  NavController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { IconComponent } from '../../components/icon/icon.component';
import { add, arrowBackSharp } from '../../components/icon/lazy-icons';
import { LineItemEntity } from '../../entities/line-item.entity';
import { DisplayCurrencyPipe } from '../../pipes/display-currency.pipe';
import { TerminalProvider } from '../../providers/terminal/terminal.provider';
import { DiagnosticsProvider } from '../../providers/diagnostics/diagnostics.provider';
import { LineItemModalPage, isLineItemChange } from '../line-item-modal/line-item-modal.page';
import { cancelOnEscape } from '../../utils/cancel-on-escape';
import { nextSort } from '../../utils/sort';
import {
  LineItemField,
  LineItemSort,
  initialLineItemSort,
  lineItemColumns,
  sortLineItems,
} from './line-item-sort';
import { textMember } from '../../utils/record-members';

/** What the list hands its dialog: the item to edit, and the SKUs it may not take. */
export interface LineItemModalProps {
  lineItem?: LineItemEntity;
  takenSkus: readonly string[];
}

@Component({
  selector: 'page-line-items',
  templateUrl: './line-items.page.html',
  styleUrl: './line-items.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IconComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    DisplayCurrencyPipe,
  ],
})
export class LineItemsPage {
  private readonly terminalProvider = inject(TerminalProvider);
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });
  private readonly destroyRef = inject(DestroyRef);
  private readonly diagnostics = inject(DiagnosticsProvider);
  private readonly content = viewChild(IonContent);

  protected readonly columns = lineItemColumns;
  protected readonly sort = signal<LineItemSort>(initialLineItemSort);
  /** The catalogue as the service sent it; none until the first list has arrived. */
  private readonly received = signal<readonly LineItemEntity[] | null>(null);
  /** The catalogue in the order of `sort`. */
  protected readonly lineItems = computed(() => {
    const items = this.received();
    return items && sortLineItems([...items], this.sort());
  });
  /** The last fetch failed, or its answer held no list of items; "Try again" asks once more. */
  protected readonly isFailed = signal(false);
  /** The terminal's currency when the list is drawn: a change of terminal shows at once. */
  protected readonly currency = computed(
    () => textMember(this.terminalProvider.terminal()?.currency) ?? '',
  );

  protected readonly backIcon = arrowBackSharp;
  protected readonly addIcon = add;

  constructor() {
    this.fetchLineItems();
  }

  /**
   * A failed fetch says so and leaves the list as it was. The list that arrives last is the one
   * shown.
   */
  fetchLineItems(): void {
    this.isFailed.set(false);
    this.terminalProvider
      .searchLineItems()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (items) => {
          this.isFailed.set(false);
          this.received.set(items);
          void this.content()?.scrollToTop(0);
        },
        error: (error: unknown) => {
          this.diagnostics.record('searchLineItems', error);
          this.isFailed.set(true);
        },
      });
  }

  handlerRetry(): void {
    this.fetchLineItems();
  }

  handlerSort(field: LineItemField): void {
    this.sort.set(nextSort(this.sort(), field));
  }

  /** Back to the page it came from; opened directly, back to the settings. */
  handlerBack(): void {
    if (this.routerOutlet?.canGoBack()) {
      this.navCtrl.setDirection('back');
      void this.routerOutlet.pop();
    } else {
      void this.navCtrl.navigateBack('/settings');
    }
  }

  handlerAdd(): Promise<void> {
    return this.showLineItemModal();
  }

  handlerUpdate(item: LineItemEntity): Promise<void> {
    return this.showLineItemModal(item);
  }

  /**
   * The dialog makes its change and closes once the service has it; the list is fetched again
   * then, so it is shown from its top after the focus came back.
   */
  async showLineItemModal(item?: LineItemEntity): Promise<void> {
    const takenSkus = (this.lineItems() ?? [])
      .filter((listed) => listed !== item)
      .map((listed) => textMember(listed.sku) ?? '');
    const componentProps: LineItemModalProps = item ? { lineItem: item, takenSkus } : { takenSkus };
    const modal = await this.modalCtrl.create({
      component: LineItemModalPage,
      componentProps,
      backdropDismiss: false,
      cssClass: LineItemModalPage.cssClass,
      // Staff typing on the on-screen keyboard keep it while the dialog opens.
      keyboardClose: false,
      htmlAttributes: { 'aria-label': this.translate.instant(LineItemModalPage.heading(item)) },
    });
    cancelOnEscape(modal);
    await modal.present();
    const { role } = await modal.onDidDismiss<LineItemEntity>();
    if (isLineItemChange(role) && !this.destroyRef.destroyed) {
      this.fetchLineItems();
    }
  }

  protected sortMark(field: LineItemField): string {
    const sort = this.sort();
    if (sort.field !== field) {
      return '';
    }
    return sort.order === 'asc' ? '▲' : '▼';
  }

  protected ariaSort(field: LineItemField): string | null {
    const sort = this.sort();
    if (sort.field !== field) {
      return null;
    }
    return sort.order === 'asc' ? 'ascending' : 'descending';
  }
}
