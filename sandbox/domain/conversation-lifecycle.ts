/*
 * Holds the rules by which a payment conversation opens, changes and ends, while the stores do the
 * writing. Customer actions pass through openOne, which refuses missing and final conversations. A
 * move to a final status goes through finish, which updates the conversation and inserts its
 * transaction together. Refusals are thrown as ApiError, with 404 for a missing conversation and
 * 409 for one in the wrong state.
 */
import { randomUUID } from 'node:crypto';
import type { SqliteDb } from '../db/database';
import { ApiError } from '../http/api-error';
import type { Conversation, ConversationStore, PosAmount } from '../store/conversations';
import type { TerminalRow } from '../store/terminals';
import type { TransactionStore } from '../store/transactions';
import { isFinal, transactionFromConversation } from './conversation-outcome';

export interface OpenRequest {
  integrationName: string;
  type: string;
  posAmount: PosAmount;
  lineItems?: unknown[];
  flags: Record<string, unknown>;
}

/**
 * The status is any text; setStatus also accepts one that is not final, and then nothing is
 * finished.
 */
export interface Finish {
  status: string;
  fullMessage?: string;
  tipAmount?: number;
}

const conversationFinished = (c: Conversation): ApiError =>
  new ApiError(
    409,
    'conversation.finished',
    `Conversation ${c.referenceIdentifier} is ${c.status}`,
  );

/**
 * Moves conversations through their life: opened by the terminal in "ready", moved on by the
 * customer (or a test), and frozen once final, leaving one stored transaction behind.
 */
export class ConversationLifecycle {
  /**
   * The clock is a parameter so that a caller can fix the time; terminalName is called at each
   * finish, when the transaction is built.
   */
  constructor(
    private readonly db: SqliteDb,
    private readonly conversations: ConversationStore,
    private readonly transactions: TransactionStore,
    private readonly terminalName: (terminalKey: string) => string,
    private readonly now: () => number = Date.now,
  ) {}

  open(terminal: TerminalRow, request: OpenRequest, rawBody: string): Conversation {
    // Replacing the old conversation and inserting the new one succeed or fail together. finish
    // starts its own transaction inside this one, which better-sqlite3 runs as a savepoint.
    return this.db.transaction(() => {
      const previous = this.conversations.last(terminal.terminalKey);
      // Opening B while A is still ready ends A as aborted and stores A's transaction before B is
      // inserted.
      if (previous && !isFinal(previous.status)) {
        this.finish(previous, {
          status: 'aborted',
          fullMessage: 'Replaced by a newer conversation',
        });
      }
      const conversation: Conversation = {
        referenceIdentifier: randomUUID(),
        terminalKey: terminal.terminalKey,
        status: 'ready',
        type: request.type,
        posAmount: request.posAmount,
        ...(request.lineItems === undefined ? {} : { lineItems: request.lineItems }),
        flags: request.flags,
        integrationName: request.integrationName,
        currency: terminal.currency,
        dateCreated: this.now(),
        amountConfirmed: false,
        rawBody,
      };
      this.conversations.insert(conversation);
      return conversation;
    })();
  }

  /** The terminal abandons the conversation; a finished one is answered as it is. */
  abortByTerminal(terminalKey: string, referenceIdentifier: string): Conversation {
    const conversation = this.conversations.find(referenceIdentifier);
    // Another terminal's conversation gets the same 404 as an unknown one, so the answer does not
    // reveal that it exists.
    if (!conversation || conversation.terminalKey !== terminalKey) {
      throw new ApiError(404, 'conversation.not.found', `No conversation ${referenceIdentifier}`);
    }
    // Returning early keeps a repeated abort from storing a second transaction. An abort that
    // arrives after payment gets the successful conversation back.
    if (isFinal(conversation.status)) {
      return conversation;
    }
    return this.finish(conversation, {
      status: 'aborted',
      fullMessage: 'Cancelled by the terminal',
    });
  }

  confirmAmount(referenceIdentifier: string): Conversation {
    const conversation = this.openOne(referenceIdentifier);
    // Only the boolean true counts as a request; a flag holding 1 or 'true' is refused like a
    // missing one.
    if (conversation.flags['glinterConfirmAmount'] !== true) {
      throw new ApiError(
        409,
        'confirmation.not.requested',
        'This conversation asks for no confirmation',
      );
    }
    this.conversations.confirmAmount(referenceIdentifier);
    // The object was read before the store changed, so the copy sets the flag itself.
    return { ...conversation, amountConfirmed: true };
  }

  pay(referenceIdentifier: string, tipAmount?: number): Conversation {
    const conversation = this.openOne(referenceIdentifier);
    // This check comes before the tip check: with the amount unconfirmed and an unwanted tip, the
    // caller sees amount.not.confirmed.
    if (conversation.flags['glinterConfirmAmount'] === true && !conversation.amountConfirmed) {
      throw new ApiError(409, 'amount.not.confirmed', 'The customer must confirm the amount first');
    }
    // A tip of 0 counts as no tip: it passes without the waitForTip flag and is not handed to
    // finish. A tip of 2 without the flag is refused.
    if (tipAmount !== undefined && tipAmount > 0 && conversation.flags['waitForTip'] !== true) {
      throw new ApiError(409, 'tip.not.requested', 'This conversation does not take a tip');
    }
    return this.finish(conversation, {
      status: 'successful',
      ...(tipAmount !== undefined && tipAmount > 0 ? { tipAmount } : {}),
    });
  }

  decline(referenceIdentifier: string): Conversation {
    const conversation = this.openOne(referenceIdentifier);
    return this.finish(conversation, {
      status: 'aborted',
      fullMessage: 'Declined by the customer',
    });
  }

  /** Sets the terminal's most recent conversation to any status text (tests drive odd ones). */
  setStatus(terminalKey: string, change: Finish): Conversation {
    // Works on the last conversation only, and skips the confirmation and tip checks that pay
    // makes.
    const conversation = this.conversations.last(terminalKey);
    if (!conversation) {
      throw new ApiError(
        404,
        'conversation.not.found',
        `Terminal ${terminalKey} has no conversation`,
      );
    }
    if (isFinal(conversation.status)) {
      throw conversationFinished(conversation);
    }
    // A status that is not final is only written, with any tip or message in the change; no finish
    // date is set and no transaction stored.
    if (!isFinal(change.status)) {
      const updated = { ...conversation, ...change };
      this.conversations.update(conversation.referenceIdentifier, updated);
      return updated;
    }
    return this.finish(conversation, change);
  }

  /** Conversations waiting for the customer, for the wallet page. */
  waiting(): Conversation[] {
    // Only ready ones are listed: a conversation that setStatus moved to another open status drops
    // out here, though pay still accepts it.
    return this.conversations.withStatus(['ready']);
  }

  private openOne(referenceIdentifier: string): Conversation {
    const conversation = this.conversations.find(referenceIdentifier);
    if (!conversation) {
      throw new ApiError(404, 'conversation.not.found', `No conversation ${referenceIdentifier}`);
    }
    if (isFinal(conversation.status)) {
      throw conversationFinished(conversation);
    }
    return conversation;
  }

  /**
   * Does not check whether the conversation is already final. Callers must do so first, or a
   * second transaction would be stored for it.
   */
  private finish(conversation: Conversation, change: Finish): Conversation {
    return this.db.transaction(() => {
      // A tip or message absent from the change keeps the value the conversation already carries,
      // such as one set earlier through setStatus.
      const finished: Conversation = {
        ...conversation,
        status: change.status,
        dateFinished: this.now(),
        ...(change.tipAmount === undefined ? {} : { tipAmount: change.tipAmount }),
        ...(change.fullMessage === undefined ? {} : { fullMessage: change.fullMessage }),
      };
      this.conversations.update(conversation.referenceIdentifier, {
        status: finished.status,
        dateFinished: finished.dateFinished,
        tipAmount: finished.tipAmount,
        fullMessage: finished.fullMessage,
      });
      // Read before the insert below, so that a successful payment cannot be given itself as the
      // previous one.
      const lastPayment = this.transactions.lastSuccessfulPayment(conversation.terminalKey);
      this.transactions.insert(
        conversation.terminalKey,
        transactionFromConversation(finished, {
          id: this.transactions.nextId(),
          finishedAt: finished.dateFinished ?? this.now(),
          terminalName: this.terminalName(conversation.terminalKey),
          ...(lastPayment ? { lastPaymentRequestId: lastPayment.requestId } : {}),
        }),
      );
      return finished;
    })();
  }
}
