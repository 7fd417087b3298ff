import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  linkedSignal,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import arrowBack from 'ionicons-svg/arrow-back.svg';
import arrowForward from 'ionicons-svg/arrow-forward.svg';
import { TransactionEntity } from '../../entities/transaction.entity';
import { formatLocale } from '../../pipes/format-locale';
import { decimalMark } from '../../utils/decimal-text';
import { IconComponent } from '../icon/icon.component';
import { KeypadComponent } from '../keypad/keypad.component';
import { AmountRule } from './amount-rule';
import {
  applyAmountKey,
  displayEntry,
  isAmountCharsLimitExceeded,
  isSubmittableAmount,
  totalMaxChars,
} from './amount-entry';
import { FocusOnEnterDirective } from '../../utils/focus-on-enter.directive';

/**
 * The amount step of a keyed payment or a refund: the typed amount, the keypad and the button that
 * hands the amount, as typed, to the step machine.
 */
@Component({
  selector: 'app-transaction-amount',
  templateUrl: './transaction-amount.component.html',
  styleUrl: './transaction-amount.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FocusOnEnterDirective, IonButton, IconComponent, KeypadComponent, TranslatePipe],
  host: { class: 'transaction-amount' },
})
export class TransactionAmountComponent {
  readonly transaction = input.required<TransactionEntity>();
  /** The opening of the conversation is under way: the button shows it. */
  readonly busy = input(false);
  /** The host's rule over the entry: where it starts and what it refuses. */
  readonly rule = input<AmountRule | null>(null);
  readonly onSubmit = output<string>();

  readonly totalMaxChars = totalMaxChars;
  /** The language's decimal mark: what the point key shows and the entry is written with. */
  readonly decimalMark = decimalMark(formatLocale());
  private readonly internalAmount = linkedSignal(() => this.rule()?.start ?? '');
  /** Why the last submit was refused; the next key clears it. */
  protected readonly refusal = signal<string | null>(null);

  /** The entry as typed, its decimal point held as ".": what the screen submits. */
  readonly amount = this.internalAmount.asReadonly();
  /** The entry as the screen shows it, with the language's decimal mark. */
  protected readonly shownAmount = computed(() => displayEntry(this.amount(), this.decimalMark));
  readonly amountCharsLimitExceeded = computed(() => isAmountCharsLimitExceeded(this.amount()));
  readonly currency = computed(() => this.transaction().currency ?? '');
  readonly isRefund = computed(() => this.transaction().isRefund);
  protected readonly backIcon = arrowBack;
  protected readonly forwardIcon = arrowForward;

  handlerKeyPress(key: string): void {
    this.refusal.set(null);
    const { amount, submit } = applyAmountKey(this.internalAmount(), key, this.decimalMark);
    this.internalAmount.set(amount);
    if (submit) {
      this.handlerSubmit();
    }
  }

  /** Hands on the entry unchanged when it reads as a number above 0; the button stays enabled. */
  handlerSubmit(): void {
    const amount = this.internalAmount();
    const refusal = this.rule()?.refusalOf(amount) ?? null;
    if (refusal) {
      this.refusal.set(refusal);
      return;
    }
    if (isSubmittableAmount(amount)) {
      this.onSubmit.emit(amount);
    }
  }
}
