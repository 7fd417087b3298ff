import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { sign, titleKey } from '../../components/receipt/receipt-lines';
import { TransactionEntity } from '../../entities/transaction.entity';
import { CapitalizePipe } from '../../pipes/capitalize.pipe';
import { DisplayAmountPipe } from '../../pipes/display-amount.pipe';
import { instantMember } from '../../utils/instant-member';
import { Period } from '../../utils/time';
import { closeOfDaySums } from './close-of-day';
import { ReceiptsSummary } from './receipts-summary';
import { ReceiptsSummaryComponent } from './receipts-summary.component';

/**
 * The printed report of a period: the shop, terminal and dates, the summary, every record of the
 * list in its order, and the service's total. It is drawn only while it is being printed.
 */
@Component({
  selector: 'app-receipts-report',
  templateUrl: './receipts-report.component.html',
  styleUrl: './receipts-report.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CapitalizePipe, DatePipe, DisplayAmountPipe, ReceiptsSummaryComponent, TranslatePipe],
  host: { class: 'receipts-report' },
})
export class ReceiptsReportComponent {
  readonly transactions = input<readonly TransactionEntity[]>([]);
  readonly summary = input.required<ReceiptsSummary>();
  readonly totalAmount = input(0);
  readonly currency = input('');
  /** The first and last dates of the period, each as its local midnight. */
  readonly days = input.required<[number, number]>();
  readonly shopName = input('');
  readonly terminalKey = input('');
  /** The chart as drawn on screen, when there is one. */
  readonly chartImage = input<string | null>(null);
  /**
   * The bounds of "Today" when that is the period printed: the report is then the close of the
   * day, with its bounds, its time zone, the time it was printed and the sums of each kind.
   */
  readonly closeOfDay = input<Period | null>(null);
  /** When the report was printed. */
  readonly printedAt = input(0);

  /** The close of the day's figures, a row each: its label, what it counted, what it summed. */
  protected readonly dayRows = computed(() => {
    const figures = this.summary();
    const sums = closeOfDaySums(this.transactions(), this.currency());
    return [
      { label: '@payments', count: figures.payments, amount: sums.paid },
      { label: '@refunds', count: figures.refunds, amount: sums.refunded },
      { label: '@tips', count: null, amount: figures.tips },
      { label: '@declined_count', count: figures.declined, amount: sums.declined },
      { label: '@cancelled_count', count: figures.cancelled, amount: sums.cancelled },
    ];
  });
  /** The device's time zone, by its name and its offset at the start of the day. */
  protected readonly timeZone = computed(() => {
    const name = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const start = this.closeOfDay()?.[0] ?? 0;
    const offset = new Intl.DateTimeFormat('en', { timeZoneName: 'longOffset' })
      .formatToParts(start)
      .find((part) => part.type === 'timeZoneName')?.value;
    return [name, offset].filter(Boolean).join(', ');
  });

  /** The kind of a record, as the receipt's title. */
  protected readonly titleOf = titleKey;

  /** When a record started; none when the service sent no date a date can hold. */
  protected startedOf(transaction: TransactionEntity): number | undefined {
    return instantMember(transaction.startedTimestamp);
  }

  /** The amount as the list shows it: a refund with a minus sign. */
  protected amountOf(transaction: TransactionEntity): number | undefined {
    const amount = transaction.totalAmount;
    return typeof amount === 'number' && transaction.isRefund ? sign(amount) : amount;
  }
}
