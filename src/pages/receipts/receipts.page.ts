import { DOCUMENT } from '@angular/common';
import { DomPortalOutlet, TemplatePortal } from '@angular/cdk/portal';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  PendingTasks,
  TemplateRef,
  ViewContainerRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import arrowBack from 'ionicons-svg/arrow-back.svg';
import { AppNavigation } from '../../providers/navigation/app-navigation';
import { WHEN_IDLE } from '../../providers/navigation/idle-preloading';
import { IconComponent } from '../../components/icon/icon.component';
import { MenuButtonComponent } from '../../components/menu-button/menu-button.component';
import close from 'ionicons-svg/close.svg';
import downloadOutline from 'ionicons-svg/download-outline.svg';
import printOutline from 'ionicons-svg/print-outline.svg';
import shareOutline from 'ionicons-svg/share-outline.svg';
import { ReceiptComponent } from '../../components/receipt/receipt.component';
import {
  RECEIPTS_COLUMNS,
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
import { RefundRequestProvider } from '../../providers/refund-request/refund-request.provider';
import { FileShare } from '../../providers/shell/file-share';
import { ShellProvider } from '../../providers/shell/shell.provider';
import { DiagnosticsProvider } from '../../providers/diagnostics/diagnostics.provider';
import { TerminalProvider } from '../../providers/terminal/terminal.provider';
import { Period, Time } from '../../utils/time';
import { periodDays } from './period-days';
import { PrintSheetComponent } from './print-sheet.component';
import { chartUnit, receiptsChartData } from './receipts-chart-data';
import { ReceiptsChartComponent } from './receipts-chart.component';
import { ReceiptsReportComponent } from './receipts-report.component';
import { receiptsCsv, receiptsFileName } from './receipts-csv';
import { ReceiptsOrders, defaultSort, nextSort } from './receipts-sort';
import { receiptsSummary } from './receipts-summary';
import { ReceiptsSummaryComponent } from './receipts-summary.component';
import { numberMember, textMember } from '../../utils/record-members';

/** Where the receipts list stands. */
export type ReceiptsState = 'loading' | 'failed' | 'shown' | 'picking';

/** What is on the paper copy: one receipt, or the report of the period shown. */
type PrintJob = { kind: 'receipt'; transaction: TransactionEntity } | { kind: 'report' };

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
    IconComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    MenuButtonComponent,
    IonToolbar,
    PrintSheetComponent,
    ReceiptComponent,
    ReceiptsChartComponent,
    ReceiptsReportComponent,
    ReceiptsSummaryComponent,
    ReceiptsTableComponent,
    TimePeriodComponent,
    TranslatePipe,
  ],
  host: {
    '[class.receipts-page--selected]': '!!transaction()',
    '(window:resize)': 'updateTablePosition()',
    '(window:afterprint)': 'handlerAfterPrint()',
    '(document:keydown.escape)': 'handlerEscape($event)',
  },
})
export class ReceiptsPage {
  private readonly terminalProvider = inject(TerminalProvider);
  private readonly diagnostics = inject(DiagnosticsProvider);
  private readonly fileShare = inject(FileShare);
  private readonly shell = inject(ShellProvider);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly viewContainerRef = inject(ViewContainerRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly whenIdle = inject(WHEN_IDLE);
  private readonly navigation = inject(AppNavigation);
  private readonly refundRequests = inject(RefundRequestProvider);
  private readonly pendingTasks = inject(PendingTasks);
  private readonly fixedArea = viewChild<ElementRef<HTMLElement>>('fixedArea');
  private readonly table = viewChild(ReceiptsTableComponent);
  private readonly chart = viewChild(ReceiptsChartComponent);
  private readonly printSheet = viewChild.required<TemplateRef<unknown>>('printSheet');

  /** Where the list stands: asked for, failed, shown, or waiting for the days of a range. */
  protected readonly searchState = signal<ReceiptsState>('loading');
  /** The records of the period as the service sent them. */
  private readonly received = signal<readonly TransactionEntity[]>([]);
  /** Their orders, each sorted once: a later click on a column reads it again. */
  private readonly orders = computed(() => new ReceiptsOrders(this.received()));
  protected readonly sort = signal<ReceiptsSort>(defaultSort);
  /** The records in the order of `sort`, as listed and exported. */
  protected readonly transactions = computed(() => this.orders().sorted(this.sort()));
  protected readonly totalAmount = signal(0);
  protected readonly transaction = signal<TransactionEntity | null>(null);
  /** The terminal's currency and key, as the client holds them now. */
  protected readonly currency = computed(
    () => textMember(this.terminalProvider.terminal()?.currency) ?? '',
  );
  protected readonly terminalKey = computed(
    () => textMember(this.terminalProvider.terminal()?.terminalKey) ?? '',
  );
  /** The shop's name, when the terminal record has one. */
  protected readonly shopName = computed(
    () => textMember(this.terminalProvider.terminal()?.['storeName'])?.trim() ?? '',
  );
  protected readonly defaultFilter: PeriodValue = 'today';
  protected readonly settings = this.terminalProvider.settings() ?? new SettingsEntity();
  protected readonly scrollbarWidth = signal(0);
  protected readonly fixedHeight = signal(0);
  /** The period of the list shown, which the export and the report describe; none before it. */
  protected readonly shownPeriod = signal<Period | null>(null);
  protected readonly shownDays = computed(() => {
    const period = this.shownPeriod();
    return period ? periodDays(period, this.settings.startOfDay) : null;
  });
  /** Of the records as they came, so that a new order does not sum them again. */
  protected readonly summary = computed(() =>
    receiptsSummary(this.received(), this.totalAmount(), this.currency()),
  );
  /** The period by hour or by day, from the records as they came. */
  protected readonly chartData = computed(() => {
    const period = this.shownPeriod();
    return period && this.received().length > 0
      ? receiptsChartData(this.received(), period, this.settings.startOfDay, this.currency())
      : null;
  });
  /** By hour or by day, for a period with records: the chart takes its room with the rows. */
  protected readonly chartUnit = computed(() => {
    const period = this.shownPeriod();
    return period && this.received().length > 0 ? chartUnit(period) : null;
  });
  /**
   * Whether the chart's figures are drawn. They come the frame after an answer's rows: they read
   * every record, and the answer's frame then carries the rows and the summary alone.
   */
  protected readonly chartShown = signal(false);
  /** A copy of the chart as drawn on screen, for the paper report. */
  protected readonly chartImage = signal<string | null>(null);
  protected readonly printJob = signal<PrintJob | null>(null);
  /** The bounds of Today when the report printed is of Today: it reads as the close of day. */
  protected readonly closeOfDay = signal<Period | null>(null);
  protected readonly printedAt = signal(0);
  protected readonly printedReceipt = computed(() => {
    const job = this.printJob();
    return job?.kind === 'receipt' ? job.transaction : null;
  });
  /** The installed app's web view has no printing of its own, so only the web terminal prints. */
  protected readonly canPrint = this.shell.isWeb;
  protected readonly exportIcon = this.shell.isApp ? shareOutline : downloadOutline;
  protected readonly printIcon = printOutline;
  protected readonly backIcon = arrowBack;
  protected readonly closeIcon = close;

  private filter: Period = Time.today(this.settings.startOfDay, this.settings.endOfDay);
  /** Where the paper copy goes: the end of the document's body, outside the app. */
  private printOutlet: DomPortalOutlet | null = null;
  /** Counts searches sent, so that only the answer to the latest one is shown. */
  private searches = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.timers.forEach((timer) => clearTimeout(timer));
      // Detached, not disposed: disposing an outlet removes its element, here the body.
      this.printOutlet?.detach();
    });
    this.getReceipts();
    afterNextRender(() => {
      this.updateTablePosition();
      // The fixed area also grows when its parts draw later (the summary, the chart, a wrapped
      // line), and the list narrows when a longer list gives it a scroll bar.
      const fixedArea = this.fixedArea()?.nativeElement;
      const list = this.table()?.scrollContainer();
      if (fixedArea && list && typeof ResizeObserver !== 'undefined') {
        const observer = new ResizeObserver(() => this.updateTablePosition());
        observer.observe(fixedArea);
        observer.observe(list);
        this.destroyRef.onDestroy(() => observer.disconnect());
      }
    });
  }

  /**
   * Asks for the whole period. An earlier search still under way is not cancelled, but its answer
   * is dropped, so a quick change of period never shows the older period's list.
   */
  getReceipts(): void {
    const search = ++this.searches;
    const period = this.filter;
    // Until the answer, the previous period's list and total must not pass for this one's.
    this.clearList('loading');
    const [minDateCreated, maxDateCreated] = period;
    this.terminalProvider
      .searchTransactions({ minDateCreated, maxDateCreated })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (result) => {
          if (search !== this.searches) {
            return;
          }
          this.received.set(result.transactions);
          this.totalAmount.set(result.totalAmount);
          this.transaction.set(null);
          this.shownPeriod.set(period);
          this.searchState.set('shown');
          this.showChartAfterRows(search);
          this.prepareSorts(search);
          // The fixed area and the list's scroll bar follow through their resize observer.
          this.table()?.scrollToTop();
        },
        // A failed search says so, rather than reading like a period without sales.
        error: (error: unknown) => {
          this.diagnostics.record('searchTransactions', error);
          if (search === this.searches) {
            this.searchState.set('failed');
            this.updateTablePosition();
          }
        },
      });
  }

  private clearList(state: ReceiptsState): void {
    this.searchState.set(state);
    this.chartShown.set(false);
    this.received.set([]);
    this.transaction.set(null);
    this.shownPeriod.set(null);
    this.updateTablePosition();
  }

  /**
   * Draws the chart's figures once the frame with the answer's rows is drawn, unless a newer
   * search came meanwhile. Until then the page counts as still drawing, for whoever waits for it
   * to settle.
   */
  private showChartAfterRows(search: number): void {
    const settled = this.pendingTasks.add();
    const forget = this.destroyRef.onDestroy(settled);
    this.afterDrawn(() => {
      forget();
      settled();
      if (search === this.searches) {
        this.chartShown.set(true);
      }
    });
  }

  /** Runs once the frame after the next rendering is drawn. */
  private afterDrawn(then: () => void): void {
    afterNextRender({ read: () => afterFrame(then) }, { injector: this.injector });
  }

  /**
   * Each column's order is sorted while the browser is idle, and the texts of the rows each order
   * shows first are made then too, so no click waits for a sort nor for its rows' texts. One
   * column at a time, each in an idle moment of its own: a click meanwhile waits for one at most.
   */
  private prepareSorts(search: number): void {
    // Once the answer's frame is drawn: an idle moment found before it would hold it back.
    this.afterDrawn(() => this.prepareOrders(search));
  }

  private prepareOrders(search: number): void {
    const orders = this.orders();
    // The list is drawn, which tells how many rows an order fills.
    const rows = this.table()?.drawnRows() ?? 0;
    let prepared = Promise.resolve();
    for (const field of new Set(RECEIPTS_COLUMNS.map((column) => column.field))) {
      prepared = prepared
        .then(() => this.whenIdle())
        .then(() => {
          if (search !== this.searches) {
            return;
          }
          orders.prepare(field);
          for (const order of ['asc', 'desc'] as const) {
            this.table()?.prepareRows(orders.sorted({ field, order }).slice(0, rows));
          }
        });
    }
  }

  handlerSort(field: string): void {
    this.sort.set(nextSort(this.sort(), field));
  }

  /** A second click on the row of the receipt shown closes it. */
  handlerSelectReceipt(transaction: TransactionEntity): void {
    this.transaction.set(this.transaction() === transaction ? null : transaction);
  }

  /** Closes the receipt; its row takes the focus back, so a keyboard user goes on from there. */
  handlerCloseReceipt(): void {
    const shown = this.transaction();
    this.transaction.set(null);
    if (shown) {
      afterNextRender(
        { write: () => this.table()?.focusRecord(shown) },
        { injector: this.injector },
      );
    }
  }

  /** Escape closes the receipt, unless it was meant for a list, calendar or menu over the page. */
  handlerEscape(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    if (
      this.transaction() &&
      !event.defaultPrevented &&
      !target?.closest('ion-popover, ion-modal, ion-alert, ion-menu, .cdk-overlay-container')
    ) {
      this.handlerCloseReceipt();
    }
  }

  handlerChangeFilter(filter: Period): void {
    this.filter = filter;
    this.getReceipts();
  }

  /**
   * A new period is chosen: the list goes at once. For a custom range the days are still to be
   * picked, and an answer still under way for the period before is dropped.
   */
  handlerPreparePeriod(): void {
    this.searches++;
    this.clearList('picking');
  }

  /** "Try again" after a failed search asks for the same period. */
  handlerRetry(): void {
    this.getReceipts();
  }

  /**
   * Writes the list shown, in its order, as a CSV file: a download in the web terminal, the share
   * sheet in the installed app. An export that fails leaves the page as it was.
   */
  async handlerExport(): Promise<void> {
    const period = this.shownPeriod();
    if (!period) {
      return;
    }
    const transactions = this.transactions();
    try {
      const file = {
        name: receiptsFileName(this.terminalKey(), period, this.settings.startOfDay),
        text: receiptsCsv(transactions, this.currency()),
        type: 'text/csv',
      };
      await this.fileShare.share(file, this.translate.instant('@export_receipts'));
    } catch {
      // Nothing to show: the page keeps to the connection monitor's messages.
    }
  }

  /**
   * "Refund" on a payment's receipt: the refund page, behind its PIN, starts at the payment's
   * total. The refund is then typed and opened like any other.
   */
  handlerRefund(transaction: TransactionEntity): void {
    const amount = numberMember(transaction.totalAmount);
    if (amount === undefined) {
      return;
    }
    this.refundRequests.ask({
      reference: textMember(transaction.referenceIdentifier) ?? '',
      amount,
      currency: textMember(transaction.currency) ?? this.currency(),
    });
    this.navigation.openPage('refund');
  }

  handlerPrintReceipt(transaction: TransactionEntity): void {
    this.print({ kind: 'receipt', transaction });
  }

  handlerPrintReport(): void {
    if (this.shownPeriod()) {
      this.print({ kind: 'report' });
    }
  }

  /** The paper copy goes once printing is over; the report may hold thousands of rows. */
  handlerAfterPrint(): void {
    this.printJob.set(null);
    this.chartImage.set(null);
  }

  /** Draws the paper copy, then opens the browser's printing once it is drawn. */
  private print(job: PrintJob): void {
    if (!this.printOutlet) {
      this.printOutlet = new DomPortalOutlet(this.document.body);
      this.printOutlet.attach(new TemplatePortal(this.printSheet(), this.viewContainerRef));
    }
    this.chartImage.set(job.kind === 'report' ? (this.chart()?.snapshot() ?? null) : null);
    const now = Date.now();
    const today = Time.today(this.settings.startOfDay, this.settings.endOfDay, now);
    const shown = this.shownPeriod();
    this.closeOfDay.set(shown && shown[0] === today[0] && shown[1] === today[1] ? shown : null);
    this.printedAt.set(now);
    this.printJob.set(job);
    afterNextRender(
      { read: () => this.document.defaultView?.print() },
      { injector: this.injector },
    );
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

/** Runs after the next frame is drawn: the frame's own work is done by the task after it. */
function afterFrame(then: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(then));
  } else {
    setTimeout(then);
  }
}
