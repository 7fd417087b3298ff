import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  ViewEncapsulation,
  computed,
  inject,
  input,
  signal,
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
import { isPriceInBounds, toPrice } from '../../pages/line-item-modal/line-item-form';
import { DisplayCurrencyPipe } from '../../pipes/display-currency.pipe';
import { TerminalProvider } from '../../providers/terminal/terminal.provider';
import { closingGuard, formVersion } from '../../utils/dialog-form';
import { TransactionItemsDiscountChoice } from './transaction-items.model';

/** The two-way switch (a radio group) holds texts: "false" for an amount of money, "true" for a percentage. */
type DiscountKind = 'false' | 'true';

/** The basket's one discount, as an amount or a percentage; an empty value or 0 removes it. */
@Component({
  selector: 'page-transaction-items-discount-modal',
  templateUrl: './transaction-items-discount-modal.page.html',
  styleUrl: './transaction-items-discount-modal.page.scss',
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
export class TransactionItemsDiscountModalPage implements OnInit {
  /** The modal's class, which sizes it. */
  static readonly cssClass = 'transaction-items-discount-modal';

  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly terminalProvider = inject(TerminalProvider);
  private readonly valueInput = viewChild.required<ElementRef<HTMLInputElement>>('value');

  /** The basket's current discount. */
  readonly usePercentage = input(false);
  readonly value = input<number | null | undefined>();

  readonly currencySymbol = DisplayCurrencyPipe.forLocale(
    this.translate.getCurrentLang(),
  ).getSymbol(this.terminalProvider.getTerminal()?.currency ?? '');

  readonly discountForm = new FormGroup({
    usePercentage: new FormControl<DiscountKind>('false', {
      nonNullable: true,
      validators: Validators.required,
    }),
    // No rule: whatever is saved, an empty or zero value is simply no discount.
    value: new FormControl<number | string | null>(null),
  });

  private readonly formVersion = formVersion(this.discountForm);
  /**
   * The field holds text that is no number ("1e", "-"). A number field then reports an empty
   * value, so only the field itself can tell it apart from a field left empty.
   */
  private readonly isValueUnreadable = signal(false);
  private readonly startClosing = closingGuard();

  /** Something the field's bounds reject; an empty field is fine. */
  protected readonly isValueInvalid = computed(() => {
    this.formVersion();
    const value = this.discountForm.controls.value.value;
    return this.isValueUnreadable() || (!isEmpty(value) && !isPriceInBounds(value));
  });
  protected readonly valueLabel = computed(() => {
    const text = this.translate.instant('@value');
    return this.isValueInvalid() ? text + this.translate.instant('@invalid') : text;
  });

  ngOnInit(): void {
    this.discountForm.reset({
      usePercentage: this.usePercentage() ? 'true' : 'false',
      value: this.value() ?? null,
    });
  }

  /** The dialog has been drawn: the value is typed at once. */
  ionViewDidEnter(): void {
    this.valueInput().nativeElement.focus();
  }

  /** Always allowed: the switch always has a value and the value has no rule. */
  async handlerSubmit(): Promise<void> {
    if (!this.startClosing()) {
      return;
    }
    const { usePercentage, value } = this.discountForm.getRawValue();
    const choice: TransactionItemsDiscountChoice = {
      usePercentage: usePercentage === 'true',
      value: toPrice(value) ?? undefined,
    };
    await this.modalCtrl.dismiss(choice);
  }

  async handlerCancel(): Promise<void> {
    if (this.startClosing()) {
      await this.modalCtrl.dismiss();
    }
  }

  protected handlerValueInput(event: Event): void {
    this.isValueUnreadable.set((event.target as HTMLInputElement).validity.badInput);
  }
}

function isEmpty(value: number | string | null | undefined): boolean {
  return value === null || value === undefined || (typeof value === 'string' && !value.trim());
}
