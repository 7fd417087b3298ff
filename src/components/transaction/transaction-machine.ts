import { computed, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { TransactionEntity, TransactionType } from '../../entities/transaction.entity';
import { TransactionLineItemEntity } from '../../entities/transaction-line-item.entity';
import { TerminalProvider } from '../../providers/terminal/terminal.provider';
import { Step } from './step';

/** What the machine needs of the API client. */
export type TransactionTerminal = Pick<
  TerminalProvider,
  'getTerminal' | 'getSettings' | 'joinConversation' | 'abortConversation'
>;

/**
 * The steps of one payment or refund, from the amount to the outcome. It owns the current record
 * and replaces it on every change, so the screens that read it see each answer of the service.
 */
export class TransactionMachine {
  private readonly _transaction = signal(new TransactionEntity());
  private readonly _step = signal(Step.Amount);
  private readonly calls = new Subscription();
  /** Bumped by every reset: an answer asked for an earlier transaction must not touch this one. */
  private generation = 0;
  private opening = false;
  private destroyed = false;

  readonly transaction = this._transaction.asReadonly();
  readonly step = this._step.asReadonly();
  readonly isProcessing = computed(() => this._step() >= Step.Processing);

  constructor(
    private readonly terminal: TransactionTerminal,
    private readonly type: () => TransactionType,
  ) {}

  /** A new, empty transaction at the first step. */
  handlerReset(): void {
    const type = this.type();
    const transaction = new TransactionEntity();
    transaction.type = type;
    transaction.currency = this.terminal.getTerminal()?.currency;
    this.generation++;
    this._transaction.set(transaction);
    // Refunds are always keyed.
    const useLineItems = this.terminal.getSettings()?.useLineItems === true;
    this._step.set(useLineItems && type === 'payment' ? Step.Items : Step.Amount);
  }

  /** The amount travels exactly as typed. */
  handlerAmount(amount: string): void {
    if (this.isBusy()) {
      return;
    }
    this.open(this.merged({ posAmount: amount }));
  }

  /** The amount of a basket is the plain sum of its lines, the discount line included. */
  handlerItems(lines: TransactionLineItemEntity[]): void {
    if (this.isBusy()) {
      return;
    }
    const posAmount = lines.reduce((sum, line) => sum + (line.total ?? 0), 0);
    this.open(this.merged({ lineItems: lines.map((line) => ({ ...line })), posAmount }));
  }

  handlerSuccess(conversation: Record<string, unknown>): void {
    this.finish(Step.Success, conversation);
  }

  /** Without a record (a failed poll) the record stays as the opening left it. */
  handlerFail(conversation?: Record<string, unknown>): void {
    this.finish(Step.Fail, conversation);
  }

  /** The answer starts a new transaction, whatever the step by then; a failure changes nothing. */
  handlerAbort(): void {
    if (this.destroyed) {
      return;
    }
    const generation = this.generation;
    this.calls.add(
      this.terminal.abortConversation(this._transaction()).subscribe({
        next: (answer) => {
          if (generation === this.generation) {
            this._transaction.set(this.merged(answer));
            this.handlerReset();
          }
        },
        error: () => undefined,
      }),
    );
  }

  /** Drops every answer still under way. */
  destroy(): void {
    this.destroyed = true;
    this.calls.unsubscribe();
  }

  /** While an opening is under way a second submit would open a second conversation. */
  private isBusy(): boolean {
    return this.opening || this.destroyed;
  }

  private open(transaction: TransactionEntity): void {
    this._transaction.set(transaction);
    this.opening = true;
    const generation = this.generation;
    const settle = () => {
      this.opening = false;
      return generation === this.generation;
    };
    this.calls.add(
      this.terminal.joinConversation(transaction).subscribe({
        next: (answer) => {
          if (settle()) {
            this._transaction.set(this.merged(answer));
            this._step.set(Step.Processing);
          }
        },
        // The record stays as it was: no reference and no message of the service.
        error: () => {
          if (settle()) {
            this._step.set(Step.Fail);
          }
        },
        complete: () => {
          this.opening = false;
        },
      }),
    );
  }

  /** Outcomes only count while waiting; a second report of the same poll changes nothing. */
  private finish(step: Step.Success | Step.Fail, conversation?: Record<string, unknown>): void {
    if (this.destroyed || this._step() !== Step.Processing) {
      return;
    }
    if (conversation) {
      this._transaction.set(this.merged(conversation));
    }
    this._step.set(step);
  }

  private merged(json: object): TransactionEntity {
    return new TransactionEntity(this._transaction()).fromJson(json);
  }
}
