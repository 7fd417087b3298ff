import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  computed,
  inject,
  viewChild,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import {
  isPriceFilled,
  isPriceInBounds,
  isTextFilled,
} from '../../pages/line-item-modal/line-item-form';
import { closingGuard, formVersion } from '../../utils/dialog-form';
import { TransactionItemsExtraItem } from './transaction-items.model';

type ExtraField = 'description' | 'price';

/** An item typed in for this sale only; it closes with the item, or nothing on "Cancel". */
@Component({
  selector: 'page-transaction-items-extra-modal',
  templateUrl: './transaction-items-extra-modal.page.html',
  styleUrl: './transaction-items-extra-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The sizing rules reach the hosting modal; every other rule is scoped under this element.
  encapsulation: ViewEncapsulation.None,
  imports: [
    ReactiveFormsModule,
    IonButton,
    IonContent,
    IonFooter,
    IonHeader,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
})
export class TransactionItemsExtraModalPage {
  /** The modal's class, which sizes it. */
  static readonly cssClass = 'transaction-items-extra-modal';

  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly descriptionInput =
    viewChild.required<ElementRef<HTMLInputElement>>('description');

  readonly itemForm = new FormGroup({
    description: new FormControl<string | null>(null, Validators.required),
    price: new FormControl<number | string | null>(null, Validators.required),
  });

  private readonly formVersion = formVersion(this.itemForm);
  private readonly startClosing = closingGuard();

  /** Both fields filled; a price out of bounds marks its label but does not block. */
  protected readonly isReady = computed(() => {
    this.formVersion();
    const { description, price } = this.itemForm.getRawValue();
    return isTextFilled(description) && isPriceFilled(price);
  });
  protected readonly errors = computed(() => {
    this.formVersion();
    const { description, price } = this.itemForm.controls;
    return {
      description: description.dirty && !isTextFilled(description.value),
      price: price.dirty && !isPriceInBounds(price.value),
    };
  });

  /** The dialog has been drawn: the description is typed first. */
  ionViewDidEnter(): void {
    this.descriptionInput().nativeElement.focus();
  }

  async handlerSubmit(): Promise<void> {
    if (!this.isReady() || !this.startClosing()) {
      return;
    }
    const { description, price } = this.itemForm.getRawValue();
    const item: TransactionItemsExtraItem = {
      description: description ?? '',
      price: Number(price),
    };
    await this.modalCtrl.dismiss(item);
  }

  async handlerCancel(): Promise<void> {
    if (this.startClosing()) {
      await this.modalCtrl.dismiss();
    }
  }

  protected label(field: ExtraField, key: string): string {
    const text = this.translate.instant(key);
    return this.errors()[field] ? text + this.translate.instant('@required') : text;
  }
}
