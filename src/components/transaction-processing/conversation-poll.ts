import { Observable, catchError, filter, interval, map, mergeMap, of, take } from 'rxjs';
import { transactionStatuses } from '../../entities/transaction.entity';
import { LastConversationAnswer } from '../../providers/terminal/terminal.provider';

export const pollPeriodMs = 500;

export type PollOutcome =
  | { success: true; conversation: Record<string, unknown> }
  | { success: false; conversation?: Record<string, unknown> };

/**
 * Asks for the terminal's last conversation every period, without waiting for earlier answers,
 * until the first final status or the first failed request; then it completes, so answers still
 * under way are dropped. The first request leaves one period after subscribing.
 */
export function pollConversation(
  lastConversation: () => Observable<LastConversationAnswer>,
  periodMs = pollPeriodMs,
): Observable<PollOutcome> {
  return interval(periodMs).pipe(
    mergeMap(() => lastConversation()),
    map((answer) => outcomeOf(answer?.conversation)),
    filter((outcome): outcome is PollOutcome => outcome !== undefined),
    // A failed request ends the waiting for good; there is no retry.
    catchError(() => of<PollOutcome>({ success: false })),
    take(1),
  );
}

/** Final statuses decide; any other status, or an answer without a record, keeps the poll going. */
function outcomeOf(conversation?: Record<string, unknown> | null): PollOutcome | undefined {
  switch (conversation?.['status']) {
    case transactionStatuses.successful:
    case transactionStatuses.complete:
      return { success: true, conversation: conversation! };
    case transactionStatuses.pending:
    case transactionStatuses.aborted:
      return { success: false, conversation: conversation! };
    default:
      return undefined;
  }
}
