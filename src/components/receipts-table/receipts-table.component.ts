import { formatDate } from '@angular/common';
import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  linkedSignal,
  output,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { alertCircle, returnDownBack } from 'ionicons/icons';
import { TransactionEntity } from '../../entities/transaction.entity';
import { CustomDatePipe } from '../../pipes/custom-date.pipe';
import { IconComponent } from '../icon/icon.component';
import { DisplayAmountPipe } from '../../pipes/display-amount.pipe';
import { formatLocale } from '../../pipes/format-locale';
import { numberMember } from '../../utils/record-members';
import { Sort } from '../../utils/sort';
import { sign } from '../receipt/receipt-lines';

/** The receipts page's sort: a field of the records and its order. */
export type ReceiptsSort = Sort;

export interface ReceiptsColumn {
  title: string;
  field: string;
}

/** The columns of the list, each sorting on a field of the records. */
export const RECEIPTS_COLUMNS: readonly ReceiptsColumn[] = [
  { title: '@date', field: 'startedTimestamp' },
  { title: '@time', field: 'startedTimestamp' },
  { title: '@amount', field: 'totalAmount' },
];

/** The texts of one row, made once for each record shown. */
interface RowCells {
  date: string;
  time: string;
  amount: string;
}

/** The height of a row in px; the virtual list lays rows out at this fixed height. */
export const ROW_HEIGHT = 48;

/**
 * The list of receipts, in the order the page gives. Only the rows in view exist, and a row's
 * texts are formatted when it is first shown, so thousands of records render and re-sort at once.
 */
@Component({
  selector: 'app-receipts-table',
  templateUrl: './receipts-table.component.html',
  styleUrl: './receipts-table.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent, ScrollingModule, TranslatePipe],
  host: { class: 'receipts-table' },
})
export class ReceiptsTableComponent {
  private readonly customDate = new CustomDatePipe();
  private readonly amountFormat = new DisplayAmountPipe();
  private readonly viewport = viewChild.required(CdkVirtualScrollViewport);
  private readonly locale = formatLocale();

  readonly transactions = input<TransactionEntity[]>([]);
  readonly startOfDay = input(0);
  readonly endOfDay = input(0);
  readonly sort = input<ReceiptsSort>({ field: 'startedTimestamp', order: 'desc' });
  readonly activeTransaction = input<TransactionEntity | null>(null);
  readonly onSelectReceipt = output<TransactionEntity>();
  readonly onSort = output<string>();

  readonly columns = RECEIPTS_COLUMNS;
  protected readonly rowHeight = ROW_HEIGHT;

  /** Set at once on a click, so the highlight moves before the page answers. */
  private readonly active = linkedSignal(() => this.activeTransaction());

  /** Row texts by record, kept through re-sorts; other reporting hours start afresh. */
  private readonly made = computed(() => {
    this.startOfDay();
    this.endOfDay();
    return new WeakMap<TransactionEntity, RowCells>();
  });

  /** Today and Yesterday as of the list's arrival, for the records not labelled yet. */
  private readonly dayLabel = computed(() => {
    this.transactions();
    return this.customDate.labeller(this.startOfDay(), this.endOfDay());
  });

  // Drawn by the list itself: a sort fills the rows with other records, and an icon element of
  // the set's own would be made anew for each.
  protected readonly refundIcon = returnDownBack;
  protected readonly errorIcon = alertCircle;

  handlerSort(field: string): void {
    this.onSort.emit(field);
  }

  handlerSelectReceipt(transaction: TransactionEntity): void {
    this.active.set(transaction);
    this.onSelectReceipt.emit(transaction);
  }

  isRefund(transaction: TransactionEntity): boolean {
    return transaction.isRefund;
  }

  isAborted(transaction: TransactionEntity): boolean {
    return transaction.isAborted;
  }

  isActive(transaction: TransactionEntity): boolean {
    return transaction === this.active();
  }

  /** The list's scrolling element, whose scroll bar narrows it. */
  scrollContainer(): HTMLElement {
    return this.viewport().getElementRef().nativeElement;
  }

  scrollToTop(): void {
    this.viewport().scrollToOffset(0);
  }

  protected cellsOf(transaction: TransactionEntity): RowCells {
    const made = this.made();
    let cells = made.get(transaction);
    if (!cells) {
      const started = transaction.startedTimestamp;
      // An amount the service did not send shows no figure, as on the receipt.
      const amount = numberMember(transaction.totalAmount);
      cells = {
        date: started ? this.dayLabel()(started) : '',
        time: started ? formatDate(started, 'shortTime', this.locale) : '',
        amount:
          amount === undefined
            ? ''
            : this.amountFormat.transform(transaction.isRefund ? sign(amount) : amount),
      };
      made.set(transaction, cells);
    }
    return cells;
  }

  /**
   * Rows are kept by their place in the list: a new order re-fills the rows in view with other
   * records instead of moving and re-creating them.
   */
  protected trackPosition(index: number): number {
    return index;
  }
}
