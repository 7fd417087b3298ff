/*
 * Collects a description and a price in an Ionic modal and hands them to the opener as the modal's
 * dismissal data. The template edits `itemForm`, while `isReady` and `errors` are computed from
 * its snapshot and so follow what is typed. Submit and cancel both pass through the one
 * `startClosing` guard before they dismiss.
 */
import { ChangeDetectionStrategy, Component, computed, inject, viewChild } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { ModalController } from '@ionic/angular';
import { DialogFrameComponent } from '../dialog-frame/dialog-frame.component';
import { FormFieldComponent } from '../form-field/form-field.component';
import { closingGuard } from '../../utils/closing-guard';
import {
  isPriceFilled,
  isPriceInError,
  isTextFilled,
  isTextInError,
  requiredField,
  toPrice,
} from '../../utils/field-rules';
import { formSnapshot } from '../../utils/form-snapshot';
import { TransactionItemsExtraItem } from './transaction-items.model';

/** An item typed in for this sale only; it closes with the item, or nothing on "Cancel". */
@Component({
  selector: 'page-transaction-items-extra-modal',
  templateUrl: './transaction-items-extra-modal.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, DialogFrameComponent, FormFieldComponent],
})
export class TransactionItemsExtraModalPage {
  /** The modal's class, which sizes it. */
  static readonly cssClass = DialogFrameComponent.cssClass;

  private readonly modalCtrl = inject(ModalController);
  private readonly descriptionField = viewChild.required(FormFieldComponent);

  /**
   * The price control may hold text as well as a number; `handlerSubmit` turns it into a number
   * with `toPrice`.
   */
  readonly itemForm = new FormGroup({
    description: new FormControl<string | null>(null, requiredField),
    price: new FormControl<number | string | null>(null, requiredField),
  });

  private readonly form = formSnapshot(this.itemForm);
  private readonly startClosing = closingGuard();

  /** Both fields filled; a price out of bounds marks its label but does not block. */
  protected readonly isReady = computed(() => {
    const { description, price } = this.form().value;
    return isTextFilled(description) && isPriceFilled(price);
  });
  protected readonly errors = computed(() => {
    const { value, isChanged } = this.form();
    return {
      description: isTextInError(value.description, isChanged.description),
      price: isPriceInError(value.price, isChanged.price),
    };
  });

  /** The dialog has been drawn: the description is typed first. */
  ionViewDidEnter(): void {
    this.descriptionField().takeFirstFocus();
  }

  async handlerSubmit(): Promise<void> {
    // Readiness is tested first: an unfinished form returns before the guard is called, so a later
    // submit or cancel can still take it.
    if (!this.isReady() || !this.startClosing()) {
      return;
    }
    const { description, price } = this.itemForm.getRawValue();
    const item: TransactionItemsExtraItem = {
      description: description ?? '',
      price: toPrice(price) ?? 0,
    };
    await this.modalCtrl.dismiss(item);
  }

  async handlerCancel(): Promise<void> {
    if (this.startClosing()) {
      // No data is passed, so the opener receives undefined and its basket stays as it was.
      await this.modalCtrl.dismiss();
    }
  }
}
