import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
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
  private readonly destroyRef = inject(DestroyRef);
  private readonly descriptionInput =
    viewChild.required<ElementRef<HTMLInputElement>>('description');

  readonly itemForm = new FormGroup({
    description: new FormControl<string | null>(null, Validators.required),
    price: new FormControl<number | string | null>(null, Validators.required),
  });

  /** Bumped on every change of the form, which signals cannot see by themselves. */
  private readonly formVersion = signal(0);
  private closing = false;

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

  constructor() {
    this.itemForm.events
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.formVersion.update((version) => version + 1));
  }

  /** The dialog has been drawn: the description is typed first. */
  ionViewDidEnter(): void {
    this.descriptionInput().nativeElement.focus();
  }

  async handlerSubmit(): Promise<void> {
    if (!this.isReady() || this.closing) {
      return;
    }
    this.closing = true;
    const { description, price } = this.itemForm.getRawValue();
    const item: TransactionItemsExtraItem = {
      description: description ?? '',
      price: Number(price),
    };
    await this.modalCtrl.dismiss(item);
  }

  async handlerCancel(): Promise<void> {
    if (!this.closing) {
      this.closing = true;
      await this.modalCtrl.dismiss();
    }
  }

  protected label(field: ExtraField, key: string): string {
    const text = this.translate.instant(key);
    return this.errors()[field] ? text + this.translate.instant('@required') : text;
  }
}
