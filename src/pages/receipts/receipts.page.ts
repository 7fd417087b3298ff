import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { ReceiptComponent } from '../../components/receipt/receipt.component';
import {
  ReceiptsSort,
  ReceiptsTableComponent,
} from '../../components/receipts-table/receipts-table.component';
import {
  PeriodValue,
  TimePeriodComponent,
} from '../../components/time-period/time-period.component';
import { SettingsEntity } from '../../entities/settings.entity';
import { TransactionEntity } from '../../entities/transaction.entity';
import { DisplayAmountPipe } from '../../pipes/display-amount.pipe';
import { TerminalProvider } from '../../providers/terminal/terminal.provider';
import { Period, Time } from '../../utils/time';
import { defaultSort, nextSort, sortTransactions } from './receipts-sort';

/**
 * The payments and refunds of a reporting period as the service reports them, with its total,
 * and the receipt of the record chosen. The page only reads.
 */
@Component({
  selector: 'page-receipts',
  templateUrl: './receipts.page.html',
  styleUrl: './receipts.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DisplayAmountPipe,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    ReceiptComponent,
    ReceiptsTableComponent,
    TimePeriodComponent,
    TranslatePipe,
  ],
  host: {
    '[class.receipts-page--selected]': '!!transaction()',
    '(window:resize)': 'updateTablePosition()',
  },
})
export class ReceiptsPage {
  private readonly terminalProvider = inject(TerminalProvider);
  private readonly destroyRef = inject(DestroyRef);
  private readonly fixedArea = viewChild<ElementRef<HTMLElement>>('fixedArea');
  private readonly table = viewChild(ReceiptsTableComponent);

  protected readonly transactions = signal<TransactionEntity[]>([]);
  protected readonly totalAmount = signal(0);
  protected readonly sort = signal<ReceiptsSort>(defaultSort);
  protected readonly transaction = signal<TransactionEntity | null>(null);
  protected readonly defaultFilter: PeriodValue = 'today';
  protected readonly settings = this.terminalProvider.getSettings() ?? new SettingsEntity();
  protected readonly scrollbarWidth = signal(0);
  protected readonly fixedHeight = signal(0);

  private filter: Period = Time.today(this.settings.startOfDay, this.settings.endOfDay);
  /** Counts searches sent, so that only the answer to the latest one is shown. */
  private searches = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    addIcons({ arrowBack });
    this.destroyRef.onDestroy(() => this.timers.forEach((timer) => clearTimeout(timer)));
    this.getReceipts();
    afterNextRender(() => this.updateTablePosition());
  }

  /** The terminal's currency, read each time it is shown. */
  protected get currency(): string {
    return this.terminalProvider.getTerminal()?.currency ?? '';
  }

  /**
   * Asks for the whole period. An earlier search still under way is not cancelled, but its answer
   * is dropped, so a quick change of period never shows the older period's list.
   */
  getReceipts(): void {
    const search = ++this.searches;
    const [minDateCreated, maxDateCreated] = this.filter;
    this.terminalProvider
      .searchTransactions({ minDateCreated, maxDateCreated })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (result) => {
          if (search !== this.searches) {
            return;
          }
          this.transactions.set(result.transactions);
          this.totalAmount.set(result.totalAmount);
          this.transaction.set(null);
          this.sortTransactions();
          this.table()?.scrollToTop();
        },
        // A failed search leaves the list, total and selection as they were.
        error: () => undefined,
      });
  }

  sortTransactions(): void {
    this.transactions.set(sortTransactions(this.transactions(), this.sort()));
  }

  handlerSort(field: string): void {
    this.sort.set(nextSort(this.sort(), field));
    this.sortTransactions();
  }

  handlerSelectReceipt(transaction: TransactionEntity): void {
    this.transaction.set(transaction);
  }

  handlerCloseReceipt(): void {
    this.transaction.set(null);
  }

  handlerChangeFilter(filter: Period): void {
    this.filter = filter;
    this.getReceipts();
  }

  /**
   * After the next redraw: insets the fixed area by the list's scroll bar, so the two line up, and
   * starts the list just below the fixed area, whose height changes with the calendar field.
   */
  updateTablePosition(): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      const list = this.table()?.scrollContainer();
      const fixedArea = this.fixedArea()?.nativeElement;
      if (list && fixedArea) {
        this.scrollbarWidth.set(list.offsetWidth - list.clientWidth);
        this.fixedHeight.set(fixedArea.offsetHeight);
      }
    });
    this.timers.add(timer);
  }
}
