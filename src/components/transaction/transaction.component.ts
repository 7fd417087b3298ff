import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
} from '@angular/core';
import { TransactionType } from '../../entities/transaction.entity';
import { TransactionLineItemEntity } from '../../entities/transaction-line-item.entity';
import { OpenConversationProvider } from '../../providers/open-conversation/open-conversation.provider';
import { TerminalProvider } from '../../providers/terminal/terminal.provider';
import { TransactionAmountComponent } from '../transaction-amount/transaction-amount.component';
import { TransactionFailComponent } from '../transaction-fail/transaction-fail.component';
import { TransactionItemsComponent } from '../transaction-items/transaction-items.component';
import { TransactionProcessingComponent } from '../transaction-processing/transaction-processing.component';
import { TransactionSuccessComponent } from '../transaction-success/transaction-success.component';
import { Step } from './step';
import { TransactionMachine } from './transaction-machine';

export { Step } from './step';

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
    TransactionAmountComponent,
    TransactionItemsComponent,
    TransactionProcessingComponent,
    TransactionSuccessComponent,
    TransactionFailComponent,
  ],
  host: { class: 'transaction', '[class.transaction--processing]': 'isProcessing()' },
})
export class TransactionComponent implements OnInit {
  private readonly terminal = inject(TerminalProvider);

  readonly type = input.required<TransactionType>();

  private readonly machine = new TransactionMachine(
    this.terminal,
    () => this.type(),
    inject(OpenConversationProvider),
  );
  readonly transaction = this.machine.transaction;
  readonly step = this.machine.step;
  protected readonly failMessage = this.machine.failMessage;
  /** True at Processing, Success and Fail: the hosting page takes the processing look. */
  readonly isProcessing = this.machine.isProcessing;
  protected readonly Step = Step;

  constructor() {
    // A late answer must not reach a machine whose page has gone.
    inject(DestroyRef).onDestroy(() => this.machine.destroy());
  }

  /** Read on every render: the terminal record is the client's, not a signal. */
  get storeGroupLogoUrl(): string | undefined {
    return this.terminal.getTerminal()?.storeGroupLogo;
  }

  /** A new transaction, or the conversation an earlier run of the page left open. */
  ngOnInit(): void {
    this.machine.start();
  }

  handlerReset(): void {
    this.machine.handlerReset();
  }

  handlerAmount(amount: string): void {
    this.machine.handlerAmount(amount);
  }

  handlerItems(lines: TransactionLineItemEntity[]): void {
    this.machine.handlerItems(lines);
  }

  handlerSuccess(conversation: Record<string, unknown>): void {
    this.machine.handlerSuccess(conversation);
  }

  handlerFail(conversation?: Record<string, unknown>): void {
    this.machine.handlerFail(conversation);
  }

  handlerAbort(): void {
    this.machine.handlerAbort();
  }
}
