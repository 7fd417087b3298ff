import {
  EMPTY,
  Observable,
  catchError,
  defer,
  exhaustMap,
  first,
  interval,
  map,
  merge,
  mergeMap,
  of,
  startWith,
  takeUntil,
  takeWhile,
  timer,
} from 'rxjs';
import { LastConversationAnswer } from '../../providers/terminal/terminal.provider';
import { isRecord } from '../../utils/record-members';
import {
  SentOpening,
  WaitingEnd,
  isLostOpening,
  pollAnswerEnd,
  pollFailureEnd,
} from '../transaction/payment-answer';

export const pollPeriodMs = 500;

export type PollEvent =
  | { type: 'outcome'; outcome: WaitingEnd }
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
 * until an answer ends the waiting (see `pollAnswerEnd` and `pollFailureEnd`); then it
 * completes, so answers still under way are dropped. The first request leaves one period after
 * subscribing. A request that fails without a refusal is no outcome: the customer may still be
 * paying, so the poll goes on and reports the lost connection.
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
            const outcome = pollAnswerEnd(answer, reference);
            const events = connection(true);
            return outcome ? [...events, { type: 'outcome', outcome }] : events;
          }),
          catchError((error: unknown) => {
            const outcome = pollFailureEnd(error);
            return of<PollEvent[]>(outcome ? [{ type: 'outcome', outcome }] : connection(false));
          }),
        ),
      ),
      mergeMap((events) => events),
      takeWhile((event) => event.type !== 'outcome', true),
    );
  });
}

export const lostOpeningPeriodMs = 1000;
export const lostOpeningLimitMs = 10_000;

export interface LostOpeningSearch {
  /** What the opening sent: its type and amount. */
  sent: SentOpening;
  /** The reference of the conversation the terminal knew before it sent the opening. */
  knownReference?: string | null;
  periodMs?: number;
  limitMs?: number;
}

/**
 * Looks for an opening whose answer was lost: asks for the terminal's last conversation at once
 * and then every period, one request at a time, until it is the opening (see `isLostOpening`)
 * or the limit has passed. Delivers the conversation, or `null` when it was not found. It never
 * opens anything itself.
 */
export function findLostOpening(
  lastConversation: () => Observable<LastConversationAnswer>,
  {
    sent,
    knownReference,
    periodMs = lostOpeningPeriodMs,
    limitMs = lostOpeningLimitMs,
  }: LostOpeningSearch,
): Observable<Record<string, unknown> | null> {
  return interval(periodMs).pipe(
    startWith(-1),
    exhaustMap(() =>
      lastConversation().pipe(
        map((answer) => (isRecord(answer) ? answer.conversation : undefined)),
        catchError(() => of(undefined)),
      ),
    ),
    // After the source: a request still under way at the limit is dropped with it.
    takeUntil(timer(limitMs)),
    first(
      (record): record is Record<string, unknown> => isLostOpening(record, sent, knownReference),
      null,
    ),
  );
}
