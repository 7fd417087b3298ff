/*
 * Shows one transaction, with each displayed value derived from the transaction input through
 * computed signals, so passing another record refreshes them together. The outcome selects the
 * host's CSS class, and receiptLines supplies the amounts. The component neither prints nor
 * refunds: its two handlers emit the record, and the host acts on it.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { TransactionEntity } from '../../entities/transaction.entity';
import { CapitalizePipe } from '../../pipes/capitalize.pipe';
import { DisplayAmountPipe } from '../../pipes/display-amount.pipe';
import { IconComponent } from '../icon/icon.component';
import { alertCircle, ban, printOutline, returnDownBack } from '../icon/lazy-icons';
import { receiptLines } from './receipt-lines';
import { instantMember } from '../../utils/instant-member';
import { numberMember, textMember } from '../../utils/record-members';
import { receiptOutcome } from './receipt-outcome';

/** The receipt of one stored payment or refund. */
@Component({
  selector: 'app-receipt',
  templateUrl: './receipt.component.html',
  styleUrl: './receipt.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CapitalizePipe, DatePipe, DisplayAmountPipe, IconComponent, IonButton, TranslatePipe],
  host: {
    class: 'receipt',
    '[class.receipt--refund]': 'isRefund()',
    '[class.receipt--failed]': "outcome() === 'declined'",
    '[class.receipt--cancelled]': "outcome() === 'cancelled'",
  },
})
export class ReceiptComponent {
  /**
   * Signals compare objects by identity, so a record changed in place does not refresh the
   * receipt; pass a new object.
   */
  readonly transaction = input.required<TransactionEntity>();
  /** The shop's name, at the head of a printed receipt; none on screen. */
  readonly shopName = input<string>('');
  /** Whether the receipt offers "Print". */
  readonly canPrint = input(false);
  /** Whether a successful payment's receipt offers "Refund". */
  readonly canRefund = input(false);
  readonly onPrint = output<TransactionEntity>();
  readonly onRefund = output<TransactionEntity>();

  /**
   * A reference that is not usable text becomes an empty string, so the template always gets a
   * string.
   */
  protected readonly reference = computed(
    () => textMember(this.transaction().referenceIdentifier) ?? '',
  );
  protected readonly currency = computed(() => textMember(this.transaction().currency) ?? '');
  protected readonly isRefund = computed(() => this.transaction().isRefund);
  /**
   * True for cancelled and declined records alike; outcome tells the two apart.
   */
  protected readonly isAborted = computed(() => this.transaction().isAborted);
  protected readonly outcome = computed(() => receiptOutcome(this.transaction()));
  /** When it started; none when the service sent no date, and the date lines show "–". */
  protected readonly started = computed(() => instantMember(this.transaction().startedTimestamp));
  protected readonly receipt = computed(() => receiptLines(this.transaction()));
  /** A payment that went through, with a total to give back. */
  protected readonly isRefundable = computed(() => {
    const transaction = this.transaction();
    // The total may be missing from the record, so it is checked before it is compared. A total of
    // 0 fails the last condition, and so does NaN.
    const total = numberMember(transaction.totalAmount);
    return (
      this.canRefund() &&
      !transaction.isRefund &&
      receiptOutcome(transaction) === 'done' &&
      total !== undefined &&
      total > 0
    );
  });

  protected readonly cancelledIcon = ban;
  protected readonly abortedIcon = alertCircle;
  protected readonly refundIcon = returnDownBack;
  protected readonly printIcon = printOutline;

  /**
   * Emits the object it was given, not a copy, so the host can compare it by identity.
   */
  handlerRefund(): void {
    this.onRefund.emit(this.transaction());
  }

  handlerPrint(): void {
    this.onPrint.emit(this.transaction());
  }
}
