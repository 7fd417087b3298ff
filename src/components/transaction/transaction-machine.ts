import { computed, signal } from '@angular/core';
import { Subscription, timeout } from 'rxjs';
import { TransactionEntity, TransactionType } from '../../entities/transaction.entity';
import { TransactionLineItemEntity } from '../../entities/transaction-line-item.entity';
import { OpenConversationProvider } from '../../providers/open-conversation/open-conversation.provider';
import { TerminalProvider } from '../../providers/terminal/terminal.provider';
import { currencyDigits } from '../../utils/currency-digits';
import { roundMoney } from '../../utils/money';
import { isFilledText, textMember } from '../../utils/record-members';
import { findLostOpening } from '../transaction-processing/conversation-poll';
import {
  FailReason,
  WaitingFailure,
  abortAnswerEnd,
  abortFailureEnd,
  isLostOpeningAnswer,
  notOpenedMessage,
  openingFailReason,
  waitingFailReason,
} from './payment-answer';
import { Step } from './step';

/** What the machine needs of the API client. */
export type TransactionTerminal = Pick<
  TerminalProvider,
  'terminal' | 'settings' | 'joinConversation' | 'abortConversation' | 'lastConversation'
>;

/** Where the machine keeps the conversation it waits for, so a reload can take it up again. */
export type OpenConversations = Pick<
  OpenConversationProvider,
  'takeResumable' | 'takePending' | 'save' | 'savePending' | 'clearPending' | 'clear'
>;

/** The note over the first step while a lost opening is looked for. */
export const checkingOpeningNotice = '@checking_payment_opened';

/**
 * An opening unanswered this long counts as lost: it is looked for, as after a dropped
 * connection. The client itself sets no time limit.
 */
export const openingLimitMs = 20_000;

/** What a pending opening keeps beside the record it sent. */
const knownReferenceMember = 'knownReference';

/**
 * The steps of one payment or refund, from the amount to the outcome. It owns the current record
 * and replaces it on every change, so the screens that read it see each answer of the service.
 */
export class TransactionMachine {
  private readonly _transaction = signal(new TransactionEntity());
  private readonly _step = signal(Step.Amount);
  private readonly _failMessage = signal<FailReason | null>(null);
  private readonly _cancelNote = signal<string | null>(null);
  private readonly _isSearching = signal(false);
  private readonly calls = new Subscription();
  /** Bumped by every reset: an answer asked for an earlier transaction must not touch this one. */
  private generation = 0;
  private readonly _opening = signal(false);
  private destroyed = false;
  /**
   * The reference of the last conversation this machine opened or waited for: when an opening's
   * answer is lost, the terminal's last conversation is this payment's only if it is not that one.
   */
  private knownReference: string | undefined;

  readonly transaction = this._transaction.asReadonly();
  readonly step = this._step.asReadonly();
  /** The fail screen's message of the terminal's own, in place of the service's message. */
  readonly failMessage = this._failMessage.asReadonly();
  readonly isProcessing = computed(() => this._step() >= Step.Processing);
  /** The note after a cancel; it ends with the next step or payment. */
  readonly cancelNote = this._cancelNote.asReadonly();
  /** A note for staff over the first step (a text key): a lost opening is looked for, or a cancel. */
  readonly notice = computed(() =>
    this._isSearching() ? checkingOpeningNotice : this._cancelNote(),
  );
  /** An opening is under way: the entry screen shows it on its button. */
  readonly isOpening = this._opening.asReadonly();

  constructor(
    private readonly terminal: TransactionTerminal,
    private readonly type: () => TransactionType,
    private readonly openConversations: OpenConversations,
    /** Where the failures this machine handles are kept for support. */
    private readonly report: (call: string, error: unknown) => void = () => undefined,
  ) {}

  /**
   * At creation: the machine takes up the conversation of its type that an earlier run of the
   * page left open and waits for it again, or looks for an opening whose answer that run never
   * got; otherwise a new transaction.
   */
  start(): void {
    const type = this.type();
    const open = this.openConversations.takeResumable(type);
    if (open) {
      this.generation++;
      const transaction = new TransactionEntity(open);
      this.knownReference = transaction.referenceIdentifier;
      this._transaction.set(transaction);
      this._failMessage.set(null);
      this._step.set(Step.Processing);
      return;
    }
    this.handlerReset();
    const pending = this.openConversations.takePending(type);
    if (pending) {
      const { [knownReferenceMember]: known, ...sent } = pending;
      const transaction = this.merged(sent);
      this._transaction.set(transaction);
      this.search(transaction, isFilledText(known) ? known : undefined, null);
    }
  }

  /** A new, empty transaction at the first step; the one before is no longer waited for. */
  handlerReset(): void {
    this.openConversations.clear(this._transaction().referenceIdentifier);
    const type = this.type();
    const transaction = new TransactionEntity();
    transaction.type = type;
    transaction.currency = textMember(this.terminal.terminal()?.currency);
    this.generation++;
    this._transaction.set(transaction);
    this._failMessage.set(null);
    this._cancelNote.set(null);
    this._isSearching.set(false);
    // Refunds are always keyed.
    const useLineItems = this.terminal.settings()?.useLineItems === true;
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
   * The amount of a basket is the sum of its lines, the discount line included, rounded to the
   * currency's digits so that the noise of binary sums never reaches the service.
   */
  handlerItems(lines: TransactionLineItemEntity[]): void {
    if (this.isBusy(Step.Items)) {
      return;
    }
    const sum = lines.reduce((all, line) => all + (line.total ?? 0), 0);
    const posAmount = roundMoney(sum, currencyDigits(this.transaction().currency));
    this.open(this.merged({ lineItems: lines.map((line) => ({ ...line })), posAmount }));
  }

  handlerSuccess(conversation: Record<string, unknown>): void {
    this.finish(Step.Success, conversation);
  }

  /**
   * A declined or aborted conversation brings its own message. Without its record (another
   * payment replaced it, the service does not know it, or refuses the terminal) this payment's
   * outcome is unknown: the record stays as the opening left it, and the terminal says why.
   */
  handlerFail(end: WaitingFailure): void {
    if (end.outcome === 'failed') {
      this.finish(Step.Fail, end.conversation);
    } else {
      this.finish(Step.Fail, undefined, waitingFailReason(end));
    }
  }

  /**
   * The answer decides by the conversation's status: paid shows the success, aborted (or
   * pending) starts a new transaction with a note, anything else leaves the waiting to the
   * poll. It counts only while this transaction is still waiting: an outcome that a poll
   * reported meanwhile stays. A failure changes nothing, unless the service does not know the
   * payment or refuses the terminal. Without a reference there is nothing to abort.
   */
  handlerAbort(): void {
    const reference = this._transaction().referenceIdentifier;
    if (this.destroyed || !isFilledText(reference)) {
      return;
    }
    const generation = this.generation;
    const isWaiting = () => generation === this.generation && this._step() === Step.Processing;
    this.calls.add(
      this.terminal.abortConversation(this._transaction()).subscribe({
        next: (answer) => {
          const end = isWaiting() ? abortAnswerEnd(answer, reference) : null;
          if (end?.outcome === 'success') {
            this.finish(Step.Success, end.conversation);
          } else if (end?.outcome === 'cancelled') {
            this.openConversations.clear(reference);
            const cancelled = this.merged(end.conversation);
            this._transaction.set(cancelled);
            this.handlerReset();
            // Without a word the empty keypad would look as if nothing had been asked.
            this._cancelNote.set(cancelled.isRefund ? '@refund_cancelled' : '@payment_cancelled');
          }
        },
        error: (error: unknown) => {
          this.report('abortConversation', error);
          const end = isWaiting() ? abortFailureEnd(error) : null;
          if (end) {
            this.handlerFail(end);
          }
        },
      }),
    );
  }

  /** The cancel note shows only for a while; the search's note stays until the search ends. */
  clearNotice(): void {
    this._cancelNote.set(null);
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

  /**
   * Stored as pending before the request leaves, so that a reload while it is under way looks
   * for what it opened. A lost answer is looked for; a refusal fails with the service's reason.
   */
  private open(transaction: TransactionEntity): void {
    this._transaction.set(transaction);
    this._cancelNote.set(null);
    this._opening.set(true);
    const knownReference = this.knownReference;
    this.openConversations.savePending({
      ...transaction,
      ...(knownReference === undefined ? {} : { [knownReferenceMember]: knownReference }),
    });
    const generation = this.generation;
    const settle = () => {
      this._opening.set(false);
      return generation === this.generation;
    };
    this.calls.add(
      this.terminal
        .joinConversation(transaction)
        .pipe(timeout({ first: openingLimitMs }))
        .subscribe({
          next: (answer) => {
            if (!settle()) {
              return;
            }
            // Without its reference a conversation can be neither watched nor aborted.
            if (!isFilledText(answer?.['referenceIdentifier'])) {
              this.openConversations.clearPending();
              this._failMessage.set([{ key: notOpenedMessage }]);
              this._step.set(Step.Fail);
              return;
            }
            this.waitFor(this.merged(answer));
          },
          error: (error: unknown) => {
            this.report('joinConversation', error);
            if (!settle()) {
              return;
            }
            if (isLostOpeningAnswer(error)) {
              this.search(transaction, knownReference, error);
              return;
            }
            // The record stays as it was: no reference, and the service's reason for the refusal.
            this.openConversations.clearPending();
            this._failMessage.set(openingFailReason(error));
            this._step.set(Step.Fail);
          },
          complete: () => this._opening.set(false),
        }),
    );
  }

  /**
   * Looks for the conversation an opening may have opened although its answer was lost. Found,
   * it is waited for as if the answer had come; otherwise the fail screen, with the reason the
   * opening failed. Nothing is opened again.
   */
  private search(
    sent: TransactionEntity,
    knownReference: string | undefined,
    error: unknown,
  ): void {
    this._opening.set(true);
    this._isSearching.set(true);
    const generation = this.generation;
    this.calls.add(
      findLostOpening(() => this.terminal.lastConversation(), {
        sent,
        knownReference,
      }).subscribe((found) => {
        if (generation !== this.generation) {
          return;
        }
        this._opening.set(false);
        this._isSearching.set(false);
        if (found) {
          this.waitFor(this.merged(found));
          return;
        }
        this.openConversations.clearPending();
        this._failMessage.set(openingFailReason(error));
        this._step.set(Step.Fail);
      }),
    );
  }

  /** An opened conversation: stored for a reload, then waited for. */
  private waitFor(opened: TransactionEntity): void {
    this.knownReference = opened.referenceIdentifier;
    this._transaction.set(opened);
    this.openConversations.save(opened);
    this._step.set(Step.Processing);
  }

  /** Outcomes only count while waiting; a second report of the same poll changes nothing. */
  private finish(
    step: Step.Success | Step.Fail,
    conversation?: Record<string, unknown>,
    reason: FailReason | null = null,
  ): void {
    if (this.destroyed || this._step() !== Step.Processing) {
      return;
    }
    const reference = this._transaction().referenceIdentifier;
    if (conversation) {
      this._transaction.set(this.merged(conversation));
    }
    this._failMessage.set(reason);
    this.openConversations.clear(reference);
    this._step.set(step);
  }

  private merged(json: object): TransactionEntity {
    return new TransactionEntity(this._transaction()).fromJson(json);
  }
}
