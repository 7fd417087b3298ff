import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DialogFrameComponent } from '../dialog-frame/dialog-frame.component';
import { FormFieldComponent } from '../form-field/form-field.component';
import { DisplayCurrencyPipe } from '../../pipes/display-currency.pipe';
import { TerminalProvider } from '../../providers/terminal/terminal.provider';
import { closingGuard } from '../../utils/closing-guard';
import { decimalMark, parseDecimal } from '../../utils/decimal-text';
import { isFieldEmpty, requiredField } from '../../utils/field-rules';
import { formSnapshot } from '../../utils/form-snapshot';
import { TransactionItemsDiscountChoice } from './transaction-items.model';
import { textMember } from '../../utils/record-members';

/** The two-way switch (a radio group) holds texts: "false" for an amount of money, "true" for a percentage. */
type DiscountKind = 'false' | 'true';

/**
 * The basket's one discount, as an amount or a percentage; an empty value or 0 removes it. The value
 * is typed as text and read by the app's own rule, "2,5" and "2.5" alike; a value that is no such
 * number, or a discount larger than the basket's total, is not saved.
 */
@Component({
  selector: 'page-transaction-items-discount-modal',
  templateUrl: './transaction-items-discount-modal.page.html',
  styleUrl: './transaction-items-discount-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, DialogFrameComponent, FormFieldComponent, TranslatePipe],
})
export class TransactionItemsDiscountModalPage implements OnInit {
  /** The modal's class, which sizes it. */
  static readonly cssClass = DialogFrameComponent.cssClass;

  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly terminalProvider = inject(TerminalProvider);
  private readonly valueField = viewChild.required(FormFieldComponent);

  /** The basket's current discount. */
  readonly usePercentage = input(false);
  readonly value = input<number | null | undefined>();
  /** The basket's total before the discount, which the discount may not exceed. */
  readonly total = input<number>(Number.POSITIVE_INFINITY);

  readonly currencySymbol = DisplayCurrencyPipe.forLocale(
    this.translate.getCurrentLang(),
  ).getSymbol(textMember(this.terminalProvider.terminal()?.currency) ?? '');

  /** The two kinds of discount, each a radio button marked with its sign. */
  readonly kinds: readonly { value: DiscountKind; sign: string }[] = [
    { value: 'false', sign: this.currencySymbol },
    { value: 'true', sign: '%' },
  ];

  readonly discountForm = new FormGroup({
    usePercentage: new FormControl<DiscountKind>('false', {
      nonNullable: true,
      validators: requiredField,
    }),
    // An empty or zero value is simply no discount.
    value: new FormControl<string | null>(null),
  });

  private readonly form = formSnapshot(this.discountForm);
  private readonly startClosing = closingGuard();
  private readonly decimalMark = decimalMark(this.translate.getCurrentLang() ?? 'en');

  /** The number typed; undefined while the field is empty or holds no such number. */
  private readonly typedValue = computed(() => parseDecimal(this.form().value.value));

  /** Something other than a number of at most two decimals; an empty field is fine. */
  protected readonly isValueInvalid = computed(
    () => !isFieldEmpty(this.form().value.value) && this.typedValue() === undefined,
  );

  /** The discount would take more than the basket holds: over the total, or over 100 %. */
  protected readonly isLargerThanTotal = computed(() => {
    const value = this.typedValue() ?? 0;
    const limit = this.form().value.usePercentage === 'true' ? 100 : this.total();
    return value > limit;
  });

  ngOnInit(): void {
    const value = this.value();
    this.discountForm.reset({
      usePercentage: this.usePercentage() ? 'true' : 'false',
      // Shown as the language writes it: 2,5 in Portuguese.
      value: typeof value === 'number' ? String(value).replace('.', this.decimalMark) : null,
    });
  }

  /** The dialog has been drawn: the value is typed at once. */
  ionViewDidEnter(): void {
    this.valueField().takeFirstFocus();
  }

  /** Refused while the field shows why; an empty value saves as no discount. */
  async handlerSubmit(): Promise<void> {
    if (this.isValueInvalid() || this.isLargerThanTotal() || !this.startClosing()) {
      return;
    }
    const choice: TransactionItemsDiscountChoice = {
      usePercentage: this.discountForm.getRawValue().usePercentage === 'true',
      value: this.typedValue(),
    };
    await this.modalCtrl.dismiss(choice);
  }

  async handlerCancel(): Promise<void> {
    if (this.startClosing()) {
      await this.modalCtrl.dismiss();
    }
  }
}
