import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  effect,
  inject,
  input,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { TransactionType } from '../../entities/transaction.entity';
import { OpenConversationProvider } from '../../providers/open-conversation/open-conversation.provider';
import { TerminalProvider } from '../../providers/terminal/terminal.provider';
import { textMember } from '../../utils/record-members';
import { AmountRule } from '../transaction-amount/amount-rule';
import { TransactionAmountComponent } from '../transaction-amount/transaction-amount.component';
import { TransactionFailComponent } from '../transaction-fail/transaction-fail.component';
import { TransactionProcessingComponent } from '../transaction-processing/transaction-processing.component';
import { TransactionSuccessComponent } from '../transaction-success/transaction-success.component';
import { Step } from './step';
import { TransactionBasketComponent } from './transaction-basket.component';
import { TransactionMachine } from './transaction-machine';

export { Step } from './step';

/** How long a note over the first step shows. */
export const noticeMs = 4000;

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
    TransactionBasketComponent,
    TransactionProcessingComponent,
    TransactionSuccessComponent,
    TransactionFailComponent,
  ],
  host: { class: 'transaction', '[class.transaction--processing]': 'isProcessing()' },
})
export class TransactionComponent implements OnInit {
  private readonly terminal = inject(TerminalProvider);

  readonly type = input.required<TransactionType>();
  /** The host's rule over the amount screen's entry (a refund of a given payment). */
  readonly amountRule = input<AmountRule | null>(null);

  /** The step screens report to the machine itself. */
  protected readonly machine = new TransactionMachine(
    this.terminal,
    () => this.type(),
    inject(OpenConversationProvider),
  );
  readonly transaction = this.machine.transaction;
  readonly step = this.machine.step;
  protected readonly failMessage = this.machine.failMessage;
  /** True at Processing, Success and Fail: the hosting page takes the processing look. */
  readonly isProcessing = this.machine.isProcessing;
  readonly storeGroupLogoUrl = computed(() => textMember(this.terminal.terminal()?.storeGroupLogo));
  protected readonly Step = Step;

  private noticeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // A late answer must not reach a machine whose page has gone.
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.noticeTimer);
      this.machine.destroy();
    });
    // A note shows for a few seconds, like a toast.
    effect(() => {
      clearTimeout(this.noticeTimer);
      if (this.machine.notice()) {
        this.noticeTimer = setTimeout(() => this.machine.clearNotice(), noticeMs);
      }
    });
  }

  /** A new transaction, or the conversation an earlier run of the page left open. */
  ngOnInit(): void {
    this.machine.start();
  }
}
