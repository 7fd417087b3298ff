import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  InjectionToken,
  OnInit,
  computed,
  effect,
  inject,
  input,
  inputBinding,
  outputBinding,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { TransactionLineItemEntity } from '../../entities/transaction-line-item.entity';
import { TransactionType } from '../../entities/transaction.entity';
import { DisplayAmountPipe } from '../../pipes/display-amount.pipe';
import { DiagnosticsProvider } from '../../providers/diagnostics/diagnostics.provider';
import { OpenConversationProvider } from '../../providers/open-conversation/open-conversation.provider';
import { TerminalProvider } from '../../providers/terminal/terminal.provider';
import { ComponentLoader, LazyComponentDirective } from '../../utils/lazy-component.directive';
import { textMember } from '../../utils/record-members';
import { AmountRule } from '../transaction-amount/amount-rule';
import { TransactionAmountComponent } from '../transaction-amount/transaction-amount.component';
import { TransactionFailComponent } from '../transaction-fail/transaction-fail.component';
import { TransactionProcessingComponent } from '../transaction-processing/transaction-processing.component';
import { TransactionSuccessComponent } from '../transaction-success/transaction-success.component';
import { Step } from './step';
import { TransactionMachine } from './transaction-machine';

export { Step } from './step';

/**
 * The basket's code, fetched when a transaction starts at it: only terminals that build payments
 * from line items show it.
 */
export const TRANSACTION_BASKET = new InjectionToken<ComponentLoader>('TRANSACTION_BASKET', {
  factory: () => () =>
    import('./transaction-basket.component').then((file) => file.TransactionBasketComponent),
});

/** How long the cancel note over the first step shows at most. */
export const noticeMs = 4000;

/** Keys that are only held with others: pressing one is not yet doing something. */
const MODIFIER_KEYS = new Set(['Shift', 'Control', 'Alt', 'AltGraph', 'Meta', 'CapsLock']);

/**
 * One payment or refund from the amount to the outcome, in the phone-sized panel of its page.
 * Only the current step's screen exists, so changing the step discards the previous one.
 */
@Component({
  selector: 'app-transaction',
  templateUrl: './transaction.component.html',
  styleUrl: './transaction.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    TransactionAmountComponent,
    LazyComponentDirective,
    TransactionProcessingComponent,
    TransactionSuccessComponent,
    TransactionFailComponent,
  ],
  host: {
    class: 'transaction',
    '[class.transaction--processing]': 'isProcessing()',
    '(document:keydown)': 'handlerActivity($event)',
  },
})
export class TransactionComponent implements OnInit {
  private readonly terminal = inject(TerminalProvider);
  private readonly translate = inject(TranslateService);
  private readonly diagnostics = inject(DiagnosticsProvider);
  protected readonly loadBasket = inject(TRANSACTION_BASKET);

  readonly type = input.required<TransactionType>();
  /** The host's rule over the amount screen's entry (a refund of a given payment). */
  readonly amountRule = input<AmountRule | null>(null);

  /** The step screens report to the machine itself. */
  protected readonly machine = new TransactionMachine(
    this.terminal,
    () => this.type(),
    inject(OpenConversationProvider),
    (call, error) => this.diagnostics.record(call, error),
  );
  readonly transaction = this.machine.transaction;
  readonly step = this.machine.step;
  protected readonly failMessage = this.machine.failMessage;
  /** True at Processing, Success and Fail: the hosting page takes the processing look. */
  readonly isProcessing = this.machine.isProcessing;
  readonly storeGroupLogoUrl = computed(() => textMember(this.terminal.terminal()?.storeGroupLogo));
  protected readonly Step = Step;
  protected readonly basketBindings = [
    inputBinding('transaction', this.transaction),
    inputBinding('busy', this.machine.isOpening),
    outputBinding<TransactionLineItemEntity[]>('onSubmit', (items) =>
      this.machine.handlerItems(items),
    ),
  ];
  private readonly amountFormat = new DisplayAmountPipe();

  /**
   * The outcome in one sentence for a screen reader, read once as the outcome screen shows: the
   * screens themselves draw it as amount, icon and reference, which is no sentence.
   */
  protected readonly announcement = computed(() => {
    const step = this.step();
    if (step !== Step.Success && step !== Step.Fail) {
      return '';
    }
    const transaction = this.transaction();
    const isRefund = transaction.isRefund;
    if (step === Step.Success) {
      return this.translate.instant(isRefund ? '@announce_refunded' : '@announce_paid', {
        amount: this.amountFormat.transform(transaction.posAmount),
        currency: textMember(transaction.currency) ?? '',
        reference: textMember(transaction.referenceIdentifier) ?? '',
      });
    }
    // The same message the fail screen shows.
    const reason = this.failMessage();
    const message = reason
      ? reason
          .map((line) => (line.key ? this.translate.instant(line.key) : line.text))
          .filter(Boolean)
          .join(' ')
      : (textMember(transaction.fullMessage) ?? '');
    const key = isRefund ? '@announce_not_refunded' : '@announce_not_paid';
    return message ? this.translate.instant(`${key}_x`, { message }) : this.translate.instant(key);
  });

  private noticeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // A late answer must not reach a machine whose page has gone.
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.noticeTimer);
      this.machine.destroy();
    });
    // The cancel note shows for a few seconds, like a toast, unless the next payment ends it.
    effect(() => {
      clearTimeout(this.noticeTimer);
      if (this.machine.cancelNote()) {
        this.noticeTimer = setTimeout(() => this.machine.clearNotice(), noticeMs);
      }
    });
  }

  /**
   * The note goes with the next thing staff do (a key, a tap), as it sits over the entry that
   * they are about to type.
   */
  handlerActivity(event?: Event): void {
    if (event instanceof KeyboardEvent && MODIFIER_KEYS.has(event.key)) {
      return;
    }
    if (this.machine.notice()) {
      this.machine.clearNotice();
    }
  }

  /** A new transaction, or the conversation an earlier run of the page left open. */
  ngOnInit(): void {
    this.machine.start();
  }
}
