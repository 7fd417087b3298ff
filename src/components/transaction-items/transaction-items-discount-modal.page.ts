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
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DialogFrameComponent } from '../dialog-frame/dialog-frame.component';
import { FormFieldComponent } from '../form-field/form-field.component';
import { DisplayCurrencyPipe } from '../../pipes/display-currency.pipe';
import { TerminalProvider } from '../../providers/terminal/terminal.provider';
import { closingGuard } from '../../utils/closing-guard';
import { isFieldEmpty, isPriceInBounds, toPrice } from '../../utils/field-rules';
import { formSnapshot } from '../../utils/form-snapshot';
import { TransactionItemsDiscountChoice } from './transaction-items.model';
import { textMember } from '../../utils/record-members';

/** The two-way switch (a radio group) holds texts: "false" for an amount of money, "true" for a percentage. */
type DiscountKind = 'false' | 'true';

/** The basket's one discount, as an amount or a percentage; an empty value or 0 removes it. */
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

  readonly currencySymbol = DisplayCurrencyPipe.forLocale(
    this.translate.getCurrentLang(),
  ).getSymbol(textMember(this.terminalProvider.getTerminal()?.currency) ?? '');

  readonly discountForm = new FormGroup({
    usePercentage: new FormControl<DiscountKind>('false', {
      nonNullable: true,
      validators: Validators.required,
    }),
    // No rule: whatever is saved, an empty or zero value is simply no discount.
    value: new FormControl<number | string | null>(null),
  });

  private readonly form = formSnapshot(this.discountForm);
  private readonly startClosing = closingGuard();
  /** The field holds text that is no number ("1e", "-"), which its value cannot tell. */
  protected readonly isValueUnreadable = signal(false);

  /** Something the field's bounds reject; an empty field is fine. */
  protected readonly isValueInvalid = computed(() => {
    const { value } = this.form().value;
    return this.isValueUnreadable() || (!isFieldEmpty(value) && !isPriceInBounds(value));
  });

  ngOnInit(): void {
    this.discountForm.reset({
      usePercentage: this.usePercentage() ? 'true' : 'false',
      value: this.value() ?? null,
    });
  }

  /** The dialog has been drawn: the value is typed at once. */
  ionViewDidEnter(): void {
    this.valueField().focus();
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
}
