import { Injectable, inject } from '@angular/core';
import { TransactionType, transactionTypes } from '../../entities/transaction.entity';
import { isFilledText } from '../../utils/record-members';
import { DiagnosticsProvider } from '../diagnostics/diagnostics.provider';
import { StorageProvider } from '../storage/storage.provider';

/**
 * The conversation being waited for, kept in the store while it is open, so that an outcome is
 * not lost when the page is reloaded or the tab closed: start-up hands it to the page of its
 * type, which waits for it again. Likewise an opening whose answer has not come yet: the page
 * looks for the conversation it may have opened.
 */
@Injectable({ providedIn: 'root' })
export class OpenConversationProvider {
  private readonly storage = inject(StorageProvider);
  private readonly diagnostics = inject(DiagnosticsProvider);
  private resumable: Record<string, unknown> | null = null;
  private pending: Record<string, unknown> | null = null;

  /** Reads what an earlier run left open; start-up calls it for an active terminal only. */
  async load(): Promise<void> {
    const [resumable, pending] = await Promise.all([
      this.storage.getOpenConversation().catch((error: unknown) => {
        this.diagnostics.record('storage.getOpenConversation', error);
        return null;
      }),
      this.storage.getPendingOpening().catch((error: unknown) => {
        this.diagnostics.record('storage.getPendingOpening', error);
        return null;
      }),
    ]);
    this.resumable = resumable;
    this.pending = resumable ? null : pending;
  }

  /** The kind of transaction an earlier run left waiting, if any: its page comes first. */
  waitingType(): TransactionType | null {
    const waiting = this.resumable ?? this.pending;
    return waiting ? typeOf(waiting) : null;
  }

  /**
   * The conversation to wait for again, once, by a machine of its type: a later page starts
   * afresh, and the payment page never takes up a refund.
   */
  takeResumable(type: TransactionType): Record<string, unknown> | null {
    const conversation = this.resumable;
    if (!conversation || typeOf(conversation) !== type) {
      return null;
    }
    this.resumable = null;
    return conversation;
  }

  /** The opening to look for, once, by a machine of its type. */
  takePending(type: TransactionType): Record<string, unknown> | null {
    const opening = this.pending;
    if (!opening || typeOf(opening) !== type) {
      return null;
    }
    this.pending = null;
    return opening;
  }

  /**
   * A failed write only loses the recovery after a reload, never the payment itself. The
   * conversation replaces the opening that led to it.
   */
  save(conversation: object): void {
    this.resumable = null;
    this.pending = null;
    this.storage
      .setOpenConversation(conversation)
      .catch((error: unknown) => this.diagnostics.record('storage.setOpenConversation', error));
    this.clearPending();
  }

  /** Kept from before the opening is sent until it is answered or given up. */
  savePending(opening: object): void {
    this.pending = null;
    this.storage
      .setPendingOpening(opening)
      .catch((error: unknown) => this.diagnostics.record('storage.setPendingOpening', error));
  }

  clearPending(): void {
    this.storage
      .removePendingOpening()
      .catch((error: unknown) => this.diagnostics.record('storage.removePendingOpening', error));
  }

  /** Forgets the conversation of this reference; a newer one of another tab stays. */
  clear(referenceIdentifier: string | undefined): void {
    if (isFilledText(referenceIdentifier)) {
      this.storage
        .removeOpenConversation(referenceIdentifier)
        .catch((error: unknown) =>
          this.diagnostics.record('storage.removeOpenConversation', error),
        );
    }
  }
}

/** An entry without a type is a payment's: refunds always carry theirs. */
function typeOf(record: Record<string, unknown>): TransactionType {
  return record['type'] === transactionTypes.refund
    ? transactionTypes.refund
    : transactionTypes.payment;
}
