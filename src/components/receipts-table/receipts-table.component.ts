import { formatDate } from '@angular/common';
import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  viewChild,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import alertCircle from 'ionicons-svg/alert-circle.svg';
import ban from 'ionicons-svg/ban.svg';
import returnDownBack from 'ionicons-svg/return-down-back.svg';
import { TransactionEntity } from '../../entities/transaction.entity';
import { CustomDatePipe } from '../../pipes/custom-date.pipe';
import { DisplayAmountPipe } from '../../pipes/display-amount.pipe';
import { formatLocale } from '../../pipes/format-locale';
import { instantMember } from '../../utils/instant-member';
import { numberMember } from '../../utils/record-members';
import { Sort } from '../../utils/sort';
import { sign } from '../receipt/receipt-lines';
import { ReceiptOutcome, receiptOutcome } from '../receipt/receipt-outcome';
import { iconMask } from './icon-mask';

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

/** The texts and marks of one row, made once for each record shown. */
interface RowCells {
  date: string;
  time: string;
  amount: string;
  refund: boolean;
  outcome: ReceiptOutcome;
}

/** The height of a row in px; the virtual list lays rows out at this fixed height. */
export const ROW_HEIGHT = 48;

/**
 * Rows drawn beyond the view, in rows: when fewer than `min` are left past an edge, the list
 * draws up to `max`. Every row drawn is filled again on each sort and each new answer, so the
 * margin is kept to what a scroll of a few frames uses up.
 */
const BUFFER_ROWS = { min: 4, max: 8 };

const ICON_MASKS = {
  refund: iconMask(returnDownBack),
  declined: iconMask(alertCircle),
  cancelled: iconMask(ban),
};

/**
 * The list of receipts, in the order the page gives. Only the rows in view exist, and a row's
 * texts are formatted when it is first shown, so thousands of records render and re-sort at once.
 */
@Component({
  selector: 'app-receipts-table',
  templateUrl: './receipts-table.component.html',
  styleUrl: './receipts-table.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScrollingModule, TranslatePipe],
  host: {
    class: 'receipts-table',
    role: 'table',
    '[attr.aria-label]': 'label',
    '[style.--receipts-table-refund-icon]': 'icons.refund',
    '[style.--receipts-table-declined-icon]': 'icons.declined',
    '[style.--receipts-table-cancelled-icon]': 'icons.cancelled',
  },
})
export class ReceiptsTableComponent {
  private readonly customDate = new CustomDatePipe();
  private readonly amountFormat = new DisplayAmountPipe();
  private readonly viewport = viewChild.required(CdkVirtualScrollViewport);
  private readonly locale = formatLocale();
  private readonly translate = inject(TranslateService);
  /** The table's name and the marks' words; the language is chosen once, at start. */
  protected readonly label = this.translate.instant('@receipts');
  protected readonly marks = {
    refund: this.translate.instant('@refund'),
    declined: this.translate.instant('@declined'),
    cancelled: this.translate.instant('@cancelled'),
  };

  readonly transactions = input<TransactionEntity[]>([]);
  readonly startOfDay = input(0);
  readonly endOfDay = input(0);
  readonly sort = input<ReceiptsSort>({ field: 'startedTimestamp', order: 'desc' });
  readonly activeTransaction = input<TransactionEntity | null>(null);
  readonly onSelectReceipt = output<TransactionEntity>();
  readonly onSort = output<string>();

  readonly columns = RECEIPTS_COLUMNS;
  protected readonly rowHeight = ROW_HEIGHT;
  protected readonly bufferRows = BUFFER_ROWS;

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

  /**
   * The marks' drawings, each painted by the style sheet through a mask: a row then shows its
   * marks with no drawing of its own to make, which a re-sort would repeat in every row.
   */
  protected readonly icons = ICON_MASKS;

  handlerSort(field: string): void {
    this.onSort.emit(field);
  }

  /** A second click on the selected row closes its receipt, so the highlight goes at once too. */
  handlerSelectReceipt(transaction: TransactionEntity): void {
    this.active.set(this.active() === transaction ? null : transaction);
    this.onSelectReceipt.emit(transaction);
  }

  /**
   * The order a header announces. Date and Time share their field; only the first of them
   * carries it, as one header of a table announces its sort at a time.
   */
  protected ariaSort(column: ReceiptsColumn, index: number): string | null {
    const { field, order } = this.sort();
    if (column.field !== field || this.columns.findIndex((c) => c.field === field) !== index) {
      return null;
    }
    return order === 'asc' ? 'ascending' : 'descending';
  }

  isActive(transaction: TransactionEntity): boolean {
    return transaction === this.active();
  }

  /** The list's scrolling element, whose scroll bar narrows it. */
  scrollContainer(): HTMLElement {
    return this.viewport().getElementRef().nativeElement;
  }

  /** Gives the focus back to a record's row, when that row is drawn. */
  focusRecord(transaction: TransactionEntity): void {
    const index = this.transactions().indexOf(transaction);
    const { start, end } = this.viewport().getRenderedRange();
    if (index >= start && index < end) {
      const rows = this.scrollContainer().querySelectorAll<HTMLElement>('.receipts-table__row');
      rows[index - start]?.focus();
    }
  }

  scrollToTop(): void {
    this.viewport().scrollToOffset(0);
  }

  /** How many rows the list draws now: the rows a new order fills from the top. */
  drawnRows(): number {
    const { start, end } = this.viewport().getRenderedRange();
    return end - start;
  }

  /**
   * Makes the row texts of records ahead (the first rows of an order not shown yet), so that a
   * click that shows them fills its rows with texts made while the browser was idle.
   */
  prepareRows(records: Iterable<TransactionEntity>): void {
    for (const record of records) {
      this.cellsOf(record);
    }
  }

  protected cellsOf(transaction: TransactionEntity): RowCells {
    const made = this.made();
    let cells = made.get(transaction);
    if (!cells) {
      // A date the service did not send, or one no date can hold, reads "–".
      const started = instantMember(transaction.startedTimestamp);
      // An amount the service did not send shows no figure, as on the receipt.
      const amount = numberMember(transaction.totalAmount);
      cells = {
        date: started === undefined ? '–' : this.dayLabel()(started),
        time: started === undefined ? '–' : formatDate(started, 'shortTime', this.locale),
        amount:
          amount === undefined
            ? ''
            : this.amountFormat.transform(transaction.isRefund ? sign(amount) : amount),
        refund: transaction.isRefund,
        outcome: receiptOutcome(transaction),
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
