import { Injectable, inject } from '@angular/core';
import { isFilledText } from '../../utils/record-members';
import { DiagnosticsProvider } from '../diagnostics/diagnostics.provider';
import { StorageProvider } from '../storage/storage.provider';

/**
 * The conversation being waited for, kept in the store while it is open, so that an outcome is
 * not lost when the page is reloaded or the tab closed: start-up hands it to the payment page,
 * which waits for it again.
 */
@Injectable({ providedIn: 'root' })
export class OpenConversationProvider {
  private readonly storage = inject(StorageProvider);
  private readonly diagnostics = inject(DiagnosticsProvider);
  private resumable: Record<string, unknown> | null = null;

  /** Reads what an earlier run left open; start-up calls it for an active terminal only. */
  async load(): Promise<void> {
    this.resumable = await this.storage.getOpenConversation().catch((error: unknown) => {
      this.diagnostics.record('storage.getOpenConversation', error);
      return null;
    });
  }

  /** The conversation to wait for again, once: a later payment page starts afresh. */
  takeResumable(): Record<string, unknown> | null {
    const conversation = this.resumable;
    this.resumable = null;
    return conversation;
  }

  /** A failed write only loses the recovery after a reload, never the payment itself. */
  save(conversation: object): void {
    this.resumable = null;
    this.storage
      .setOpenConversation(conversation)
      .catch((error: unknown) => this.diagnostics.record('storage.setOpenConversation', error));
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
