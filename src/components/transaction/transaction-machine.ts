import { computed, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { TransactionEntity, TransactionType } from '../../entities/transaction.entity';
import { TransactionLineItemEntity } from '../../entities/transaction-line-item.entity';
import { OpenConversationProvider } from '../../providers/open-conversation/open-conversation.provider';
import { TerminalProvider } from '../../providers/terminal/terminal.provider';
import { roundToCents } from '../../utils/cents';
import { isFilledText, textMember } from '../../utils/record-members';
import { Step } from './step';

/** What the machine needs of the API client. */
export type TransactionTerminal = Pick<
  TerminalProvider,
  'getTerminal' | 'getSettings' | 'joinConversation' | 'abortConversation'
>;

/** Where the machine keeps the conversation it waits for, so a reload can take it up again. */
export type OpenConversations = Pick<OpenConversationProvider, 'takeResumable' | 'save' | 'clear'>;

/** The fail screen's message when the terminal's last conversation turned out to be another. */
export const anotherPaymentMessage = '@another_payment_started';

/**
 * The steps of one payment or refund, from the amount to the outcome. It owns the current record
 * and replaces it on every change, so the screens that read it see each answer of the service.
 */
export class TransactionMachine {
  private readonly _transaction = signal(new TransactionEntity());
  private readonly _step = signal(Step.Amount);
  private readonly _failMessage = signal<string | null>(null);
  private readonly _notice = signal<string | null>(null);
  private readonly calls = new Subscription();
  /** Bumped by every reset: an answer asked for an earlier transaction must not touch this one. */
  private generation = 0;
  private readonly _opening = signal(false);
  private destroyed = false;

  readonly transaction = this._transaction.asReadonly();
  readonly step = this._step.asReadonly();
  /** A text key of the terminal's own for the fail screen, in place of the service's message. */
  readonly failMessage = this._failMessage.asReadonly();
  readonly isProcessing = computed(() => this._step() >= Step.Processing);
  /** A short note for staff over the first step (a text key), such as after a cancel. */
  readonly notice = this._notice.asReadonly();
  /** An opening is under way: the entry screen shows it on its button. */
  readonly isOpening = this._opening.asReadonly();

  constructor(
    private readonly terminal: TransactionTerminal,
    private readonly type: () => TransactionType,
    private readonly openConversations: OpenConversations,
  ) {}

  /**
   * At creation: a payment machine takes up the conversation that an earlier run of the page
   * left open and waits for it again; otherwise a new transaction.
   */
  start(): void {
    const open = this.type() === 'payment' ? this.openConversations.takeResumable() : null;
    if (!open) {
      this.handlerReset();
      return;
    }
    this.generation++;
    this._transaction.set(new TransactionEntity(open));
    this._failMessage.set(null);
    this._step.set(Step.Processing);
  }

  /** A new, empty transaction at the first step; the one before is no longer waited for. */
  handlerReset(): void {
    this.openConversations.clear(this._transaction().referenceIdentifier);
    const type = this.type();
    const transaction = new TransactionEntity();
    transaction.type = type;
    transaction.currency = textMember(this.terminal.getTerminal()?.currency);
    this.generation++;
    this._transaction.set(transaction);
    this._failMessage.set(null);
    this._notice.set(null);
    // Refunds are always keyed.
    const useLineItems = this.terminal.getSettings()?.useLineItems === true;
    this._step.set(useLineItems && type === 'payment' ? Step.Items : Step.Amount);
  }

  /** The amount travels exactly as typed. */
  handlerAmount(amount: string): void {
    if (this.isBusy(Step.Amount)) {
      return;
    }
    this.open(this.merged({ posAmount: amount }));
  }

  /**
   * The amount of a basket is the sum of its lines, the discount line included, rounded to
   * cents so that the noise of binary sums never reaches the service.
   */
  handlerItems(lines: TransactionLineItemEntity[]): void {
    if (this.isBusy(Step.Items)) {
      return;
    }
    const posAmount = roundToCents(lines.reduce((sum, line) => sum + (line.total ?? 0), 0));
    this.open(this.merged({ lineItems: lines.map((line) => ({ ...line })), posAmount }));
  }

  handlerSuccess(conversation: Record<string, unknown>): void {
    this.finish(Step.Success, conversation);
  }

  /**
   * Without a record the terminal's last conversation is another one (another tab or device
   * of the terminal opened it): this payment's outcome is unknown, and the record stays as the
   * opening left it.
   */
  handlerFail(conversation?: Record<string, unknown>): void {
    this.finish(Step.Fail, conversation);
  }

  /**
   * The answer starts a new transaction, whatever the step by then, as long as no newer one has
   * started meanwhile; a failure changes nothing. Without a reference there is nothing to abort.
   */
  handlerAbort(): void {
    const reference = this._transaction().referenceIdentifier;
    if (this.destroyed || !isFilledText(reference)) {
      return;
    }
    const generation = this.generation;
    this.calls.add(
      this.terminal.abortConversation(this._transaction()).subscribe({
        next: (answer) => {
          if (generation === this.generation) {
            this.openConversations.clear(reference);
            const cancelled = this.merged(answer);
            this._transaction.set(cancelled);
            this.handlerReset();
            // Without a word the empty keypad would look as if nothing had been asked.
            this._notice.set(cancelled.isRefund ? '@refund_cancelled' : '@payment_cancelled');
          }
        },
        error: () => undefined,
      }),
    );
  }

  clearNotice(): void {
    this._notice.set(null);
  }

  /** Drops every answer still under way. */
  destroy(): void {
    this.destroyed = true;
    this.calls.unsubscribe();
  }

  /**
   * A submit counts only at its own step and while no opening is under way: a second one would
   * open a second conversation, also when it comes from a screen that is about to go.
   */
  private isBusy(step: Step): boolean {
    return this._opening() || this.destroyed || this._step() !== step;
  }

  private open(transaction: TransactionEntity): void {
    this._transaction.set(transaction);
    this._opening.set(true);
    const generation = this.generation;
    const settle = () => {
      this._opening.set(false);
      return generation === this.generation;
    };
    this.calls.add(
      this.terminal.joinConversation(transaction).subscribe({
        next: (answer) => {
          if (!settle()) {
            return;
          }
          // Without its reference a conversation can be neither watched nor aborted.
          if (!isFilledText(answer?.['referenceIdentifier'])) {
            this._step.set(Step.Fail);
            return;
          }
          const opened = this.merged(answer);
          this._transaction.set(opened);
          this.openConversations.save(opened);
          this._step.set(Step.Processing);
        },
        // The record stays as it was: no reference and no message of the service.
        error: () => {
          if (settle()) {
            this._step.set(Step.Fail);
          }
        },
        complete: () => this._opening.set(false),
      }),
    );
  }

  /** Outcomes only count while waiting; a second report of the same poll changes nothing. */
  private finish(step: Step.Success | Step.Fail, conversation?: Record<string, unknown>): void {
    if (this.destroyed || this._step() !== Step.Processing) {
      return;
    }
    const reference = this._transaction().referenceIdentifier;
    if (conversation) {
      this._transaction.set(this.merged(conversation));
    } else {
      this._failMessage.set(anotherPaymentMessage);
    }
    this.openConversations.clear(reference);
    this._step.set(step);
  }

  private merged(json: object): TransactionEntity {
    return new TransactionEntity(this._transaction()).fromJson(json);
  }
}
