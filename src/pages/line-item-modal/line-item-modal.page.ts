import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { AlertController, ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom } from 'rxjs';
import { DialogFrameComponent } from '../../components/dialog-frame/dialog-frame.component';
import { FormFieldComponent } from '../../components/form-field/form-field.component';
import { LineItemEntity } from '../../entities/line-item.entity';
import { DiagnosticsProvider } from '../../providers/diagnostics/diagnostics.provider';
import { TerminalProvider } from '../../providers/terminal/terminal.provider';
import { cancelOnEscape } from '../../utils/cancel-on-escape';
import { closingGuard } from '../../utils/closing-guard';
import { isPriceInError, isTextInError, requiredField } from '../../utils/field-rules';
import { formSnapshot } from '../../utils/form-snapshot';
import { canSaveLineItem, failureReason, isSkuTaken, toSavedLineItem } from './line-item-form';

/**
 * The role the dialog closes with once the service has made its change, with the item as sent
 * (the saved record, or the deleted item as listed); "Cancel" closes with neither.
 */
export type LineItemChange = 'saved' | 'deleted';

/** Whether the dialog closed after a change: its opener then fetches the list again. */
export function isLineItemChange(role: string | undefined): role is LineItemChange {
  return role === 'saved' || role === 'deleted';
}

/**
 * Adds, edits or deletes one catalogue item. It waits for the service: it closes once the change
 * is made, and a failed change keeps it open with everything typed and says why.
 */
@Component({
  selector: 'page-line-item-modal',
  templateUrl: './line-item-modal.page.html',
  styleUrl: './line-item-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, DialogFrameComponent, FormFieldComponent],
})
export class LineItemModalPage implements OnInit {
  /** The modal's class, which sizes it. */
  static readonly cssClass = DialogFrameComponent.cssClass;

  /** The dialog's title, a translation key: "Edit item" for an item of the list, else "Add Item". */
  static heading(lineItem?: LineItemEntity): string {
    return lineItem ? '@edit_item' : '@add_item';
  }

  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly terminalProvider = inject(TerminalProvider);
  private readonly diagnostics = inject(DiagnosticsProvider);
  private readonly skuField = viewChild.required(FormFieldComponent);

  /** The item of the list to edit or delete; none for a new one. */
  readonly lineItem = input<LineItemEntity | undefined>();
  /** The SKUs of the catalogue's other items, which this one may not take. */
  readonly takenSkus = input<readonly string[]>([]);

  readonly itemForm = new FormGroup({
    sku: new FormControl<string | null>(null, requiredField),
    description: new FormControl<string | null>(null, requiredField),
    price: new FormControl<number | string | null>(null, requiredField),
  });

  /**
   * The computed values below follow signals only; reading `itemForm` directly in them would leave
   * them stale after typing.
   */
  private readonly form = formSnapshot(this.itemForm);
  private readonly startClosing = closingGuard();

  /** A change is on its way to the service: "Save" shows it and nothing is sent twice. */
  protected readonly isBusy = signal(false);
  /** Why the last change failed, already translated; none before a failure. */
  protected readonly failure = signal<string | null>(null);

  protected readonly isExisting = computed(() => this.lineItem() !== undefined);
  protected readonly heading = computed(() => LineItemModalPage.heading(this.lineItem()));
  protected readonly isSkuTaken = computed(() =>
    isSkuTaken(this.form().value.sku, this.takenSkus()),
  );
  protected readonly isReady = computed(
    () => canSaveLineItem(this.form().value) && !this.isSkuTaken(),
  );
  protected readonly errors = computed(() => {
    const { value, isChanged } = this.form();
    return {
      sku: isTextInError(value.sku, isChanged.sku) || this.isSkuTaken(),
      description: isTextInError(value.description, isChanged.description),
      price: isPriceInError(value.price, isChanged.price),
    };
  });

  ngOnInit(): void {
    // Without an item all three fields become null; `??` rather than `||` keeps a price of 0 and
    // an empty text as they are.
    const item = this.lineItem() ?? {};
    this.itemForm.reset({
      sku: item.sku ?? null,
      description: item.description ?? null,
      price: item.price ?? null,
    });
  }

  /** The dialog has been drawn: the SKU is typed first. */
  ionViewDidEnter(): void {
    this.skuField().takeFirstFocus();
  }

  async handlerSubmit(): Promise<void> {
    if (!this.isReady() || this.isBusy()) {
      return;
    }
    const lineItem = this.lineItem();
    const record = toSavedLineItem(lineItem, this.itemForm.getRawValue());
    const provider = this.terminalProvider;
    const request = lineItem ? provider.updateLineItem(record) : provider.addLineItem(record);
    await this.change(lineItem ? 'updateLineItem' : 'addLineItem', request, record, 'saved');
  }

  /** Deleting cannot be undone from the terminal, so it asks first. */
  async handlerDelete(): Promise<void> {
    const item = this.lineItem();
    if (!item || this.isBusy() || !(await this.confirmDelete(item))) {
      return;
    }
    await this.change(
      'deleteLineItem',
      this.terminalProvider.deleteLineItem(item),
      item,
      'deleted',
    );
  }

  async handlerCancel(): Promise<void> {
    if (this.startClosing()) {
      await this.modalCtrl.dismiss();
    }
  }

  /**
   * Closes with the item once the service has made the change. The call runs to its end even
   * when the list goes meanwhile, so a save is never cut off half-way. A failure goes to the
   * diagnostics log and keeps the form, saying why.
   */
  private async change(
    call: string,
    request: Observable<unknown>,
    item: LineItemEntity,
    change: LineItemChange,
  ): Promise<void> {
    this.isBusy.set(true);
    this.failure.set(null);
    try {
      await firstValueFrom(request, { defaultValue: undefined });
    } catch (error) {
      this.diagnostics.record(call, error);
      this.isBusy.set(false);
      const failureKey = change === 'saved' ? '@not_saved_x' : '@not_deleted_x';
      this.failure.set(this.translate.instant(failureKey, failureReason(error, this.translate)));
      return;
    }
    if (this.startClosing()) {
      await this.modalCtrl.dismiss(item, change);
    }
  }

  private async confirmDelete(item: LineItemEntity): Promise<boolean> {
    // The item's declared types are not enforced at run time, so a description that is not text is
    // shown as empty.
    const alert = await this.alertCtrl.create({
      header: this.translate.instant('@delete_item_title'),
      message: this.translate.instant('@delete_item_message', {
        description: typeof item.description === 'string' ? item.description : '',
      }),
      backdropDismiss: false,
      buttons: [
        { text: this.translate.instant('@cancel'), role: 'cancel' },
        { text: this.translate.instant('@delete'), role: 'destructive' },
      ],
    });
    cancelOnEscape(alert);
    await alert.present();
    // Only the delete button's role counts as consent; any other ending, including one without a
    // role, keeps the item.
    const { role } = await alert.onDidDismiss();
    return role === 'destructive';
  }
}
