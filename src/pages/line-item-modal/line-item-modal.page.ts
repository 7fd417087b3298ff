/*
 * Holds the dialog for one catalogue item: the inputs bring the item and the callbacks, `ngOnInit`
 * copies the item into a reactive form, and computed signals derive readiness and error marks from
 * a snapshot of that form. The handlers for saving and deleting dismiss the modal first and then
 * report through their callback, so the caller does the actual work. All three ways out share one
 * closing guard, which lets a single closing through.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { AlertController, ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { DialogFrameComponent } from '../../components/dialog-frame/dialog-frame.component';
import { FormFieldComponent } from '../../components/form-field/form-field.component';
import { LineItemEntity } from '../../entities/line-item.entity';
import { cancelOnEscape } from '../../utils/cancel-on-escape';
import { closingGuard } from '../../utils/closing-guard';
import { isPriceInError, isTextInError } from '../../utils/field-rules';
import { formSnapshot } from '../../utils/form-snapshot';
import { canSaveLineItem, toSavedLineItem } from './line-item-form';

/** Adds, edits or deletes one catalogue item; it closes before the list makes the call. */
@Component({
  selector: 'page-line-item-modal',
  templateUrl: './line-item-modal.page.html',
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
  private readonly skuField = viewChild.required(FormFieldComponent);

  readonly lineItem = input<LineItemEntity | undefined>();
  readonly save = input<(item: LineItemEntity) => void>();
  readonly delete = input<(item: LineItemEntity) => void>();

  readonly itemForm = new FormGroup({
    sku: new FormControl<string | null>(null, Validators.required),
    description: new FormControl<string | null>(null, Validators.required),
    price: new FormControl<number | string | null>(null, Validators.required),
  });

  /**
   * The computed values below follow signals only; reading `itemForm` directly in them would leave
   * them stale after typing.
   */
  private readonly form = formSnapshot(this.itemForm);
  private readonly startClosing = closingGuard();

  /**
   * The callback decides, not the item: an item passed without `delete` gets the edit heading, yet
   * does not count as existing here.
   */
  protected readonly isExisting = computed(() => this.delete() !== undefined);
  protected readonly heading = computed(() => LineItemModalPage.heading(this.lineItem()));
  protected readonly isReady = computed(() => canSaveLineItem(this.form().value));
  protected readonly errors = computed(() => {
    const { value, isChanged } = this.form();
    return {
      sku: isTextInError(value.sku, isChanged.sku),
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
    this.skuField().focus();
  }

  async handlerSubmit(): Promise<void> {
    // Readiness is tested first, so that pressing Enter on an incomplete form does not use up the
    // guard and block a later save.
    if (!this.isReady() || !this.startClosing()) {
      return;
    }
    // Built before the wait, so the record holds the fields as they were when saving was asked
    // for.
    const record = toSavedLineItem(this.lineItem(), this.itemForm.getRawValue());
    await this.modalCtrl.dismiss();
    this.save()?.(record);
  }

  /** Deleting cannot be undone from the terminal, so it asks first. */
  async handlerDelete(): Promise<void> {
    const item = this.lineItem();
    // The guard comes after the answer: taken earlier, a Cancel in the question would leave a
    // dialog that could no longer close.
    if (!item || !(await this.confirmDelete(item)) || !this.startClosing()) {
      return;
    }
    await this.modalCtrl.dismiss();
    this.delete()?.(item);
  }

  async handlerCancel(): Promise<void> {
    if (this.startClosing()) {
      await this.modalCtrl.dismiss();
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
