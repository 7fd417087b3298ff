import {
  EMPTY,
  Observable,
  catchError,
  defer,
  interval,
  map,
  merge,
  mergeMap,
  of,
  takeWhile,
} from 'rxjs';
import { transactionStatuses } from '../../entities/transaction.entity';
import { LastConversationAnswer } from '../../providers/terminal/terminal.provider';
import { isFilledText, isRecord } from '../../utils/record-members';

export const pollPeriodMs = 500;

export type PollOutcome =
  | { success: true; conversation: Record<string, unknown> }
  | { success: false; conversation: Record<string, unknown> }
  /** The terminal's last conversation is another one: this payment's outcome is not known. */
  | { success: false; replaced: true };

export type PollEvent =
  | { type: 'outcome'; outcome: PollOutcome }
  /** The connection was lost (a request failed) or came back (a request was answered). */
  | { type: 'connection'; connected: boolean };

export interface PollOptions {
  /** The reference the opening answer gave: only that conversation's status is an outcome. */
  reference: string;
  periodMs?: number;
  /** Extra requests at once, between the ticks (the page became visible, the network is back). */
  recheck?: Observable<unknown>;
}

/**
 * Asks for the terminal's last conversation every period, without waiting for earlier answers,
 * until a final status of this conversation; then it completes, so answers still under way are
 * dropped. The first request leaves one period after subscribing. A failed request is no
 * outcome: the customer may still be paying, so the poll goes on and reports the lost connection.
 */
export function pollConversation(
  lastConversation: () => Observable<LastConversationAnswer>,
  { reference, periodMs = pollPeriodMs, recheck = EMPTY }: PollOptions,
): Observable<PollEvent> {
  return defer(() => {
    let connected = true;
    const connection = (now: boolean): PollEvent[] => {
      if (now === connected) {
        return [];
      }
      connected = now;
      return [{ type: 'connection', connected: now }];
    };
    return merge(interval(periodMs), recheck).pipe(
      mergeMap(() =>
        lastConversation().pipe(
          map((answer): PollEvent[] => {
            const outcome = outcomeOf(answer?.conversation, reference);
            const events = connection(true);
            return outcome ? [...events, { type: 'outcome', outcome }] : events;
          }),
          catchError(() => of(connection(false))),
        ),
      ),
      mergeMap((events) => events),
      takeWhile((event) => event.type !== 'outcome', true),
    );
  });
}

/**
 * Final statuses of this conversation decide; any other status, or an answer without a record,
 * keeps the poll going. A record that names another conversation ends it: the service replaced
 * this one, so its status says nothing about this payment.
 */
function outcomeOf(record: unknown, reference: string): PollOutcome | undefined {
  if (!isRecord(record)) {
    return undefined;
  }
  if (!isOutcomeOf(record, reference)) {
    return { success: false, replaced: true };
  }
  switch (record['status']) {
    case transactionStatuses.successful:
    case transactionStatuses.complete:
      return { success: true, conversation: record };
    case transactionStatuses.pending:
    case transactionStatuses.aborted:
      return { success: false, conversation: record };
    default:
      return undefined;
  }
}

/** A record without a usable reference is taken to be the conversation that was opened. */
export function isOutcomeOf(record: Record<string, unknown>, reference: string): boolean {
  const other = record['referenceIdentifier'];
  return !isFilledText(other) || other === reference;
}
