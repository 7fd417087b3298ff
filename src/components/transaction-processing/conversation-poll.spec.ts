/*
 * Checks the terminal polling against a clock and a terminal that the tests drive by hand. Each
 * request is a Subject kept in `requests` in the order sent, so a test moves the fake clock to
 * make requests leave and then answers or fails them by index, in any order. What the poll or the
 * search delivers is collected in `events` or `found` and compared afterwards. The setup
 * subscribes anew before each test, so time 0 is the moment of subscribing.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Observable, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LastConversationAnswer } from '../../providers/terminal/terminal.provider';
import { ResponseError } from '../../providers/terminal/response-error';
import { PollEvent, findLostOpening, pollConversation } from './conversation-poll';
import { itemAt } from '../../utils/item-at.testing';

describe('pollConversation', () => {
  let requests: Subject<LastConversationAnswer>[];
  let events: PollEvent[];
  let recheck: Subject<void>;
  let completed: boolean;
  let stop: () => void;

  const lastConversation = (): Observable<LastConversationAnswer> => {
    const answer = new Subject<LastConversationAnswer>();
    requests.push(answer);
    return answer;
  };

  // Answers and completes one request, which must have left already: index 1 exists from 1,000 ms
  // on. A null status sends `conversation: null`.
  function answer(index: number, status: string | null, referenceIdentifier = 'REF-1'): void {
    const conversation = status === null ? null : { status, referenceIdentifier };
    itemAt(requests, index).next({ conversation });
    itemAt(requests, index).complete();
  }

  const outcomes = () => events.filter((event) => event.type === 'outcome');
  const connection = () =>
    events.flatMap((event) => (event.type === 'connection' ? [event.connected] : []));

  beforeEach(() => {
    // The clock has to be fake before the subscription, because `interval` sets its timer at that
    // moment.
    vi.useFakeTimers();
    requests = [];
    events = [];
    recheck = new Subject();
    completed = false;
    const subscription = pollConversation(lastConversation, {
      reference: 'REF-1',
      recheck,
    }).subscribe({
      next: (event) => events.push(event),
      complete: () => (completed = true),
    });
    stop = () => subscription.unsubscribe();
  });

  afterEach(() => {
    // Ends the poll while the clock that holds its timer is still in place. After a test that
    // called `stop` itself, this second unsubscribe does nothing.
    stop();
    vi.useRealTimers();
  });

  it('sends the first request 500 ms after it starts, not at once', () => {
    expect(requests).toHaveLength(0);
    vi.advanceTimersByTime(499);
    expect(requests).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(requests).toHaveLength(1);
  });

  it('keeps asking twice a second while the conversation is ready, without waiting', () => {
    // Ten ticks pass before any answer. A poll that waited for answers would have sent one request
    // by now; the two spans of 5,000 ms must give 20.
    vi.advanceTimersByTime(5_000);
    // Half of the requests are never answered: the others go out all the same.
    requests.forEach((_, index) => index % 2 === 0 && answer(index, 'ready'));
    vi.advanceTimersByTime(5_000);
    requests.forEach((request, index) => !request.closed && answer(index, 'ready'));
    expect(requests).toHaveLength(20);
    // Answered requests give no event either: the poll starts out as connected, so an answer is no
    // change, and `ready` does not end it.
    expect(events).toEqual([]);
  });

  it.each([
    ['successful', true],
    ['complete', true],
    ['pending', false],
    ['aborted', false],
  ])('ends on status %s (success %s) with the record', (status, success) => {
    vi.advanceTimersByTime(1_000);
    answer(1, status);
    expect(events).toEqual([
      {
        type: 'outcome',
        outcome: {
          outcome: success ? 'success' : 'failed',
          conversation: { status, referenceIdentifier: 'REF-1' },
        },
      },
    ]);
    expect(completed).toBe(true);
    // The earlier request still under way is dropped, and no further requests leave.
    expect(itemAt(requests, 0).observed).toBe(false);
    vi.advanceTimersByTime(2_000);
    expect(requests).toHaveLength(2);
  });

  it.each([
    ['ready', 'REF-1'],
    ['something-new', 'REF-1'],
    [null, 'REF-1'],
    ['ready', ''],
    // A final status of a record that names no conversation the terminal can match.
    ['successful', ''],
  ])('keeps polling on %s (reference "%s")', (status, reference) => {
    vi.advanceTimersByTime(500);
    answer(0, status, reference);
    vi.advanceTimersByTime(500);
    expect(events).toEqual([]);
    expect(requests).toHaveLength(2);
  });

  it("takes the final status of a record without a reference as this conversation's", () => {
    vi.advanceTimersByTime(500);
    // Without a `complete`, the outcome alone has to end the poll. The record has no reference
    // member at all, which is no mismatch, unlike the REF-2 of the next test.
    itemAt(requests, 0).next({ conversation: { status: 'successful' } });
    expect(outcomes()).toEqual([
      { type: 'outcome', outcome: { outcome: 'success', conversation: { status: 'successful' } } },
    ]);
  });

  // A foreign reference outweighs the status: even `successful` is about another conversation
  // here, so the outcome carries no record.
  it.each([['ready'], ['successful'], ['aborted']])(
    'ends without a record when the last conversation is another one (%s)',
    (status) => {
      vi.advanceTimersByTime(500);
      answer(0, status, 'REF-2');
      expect(events).toEqual([{ type: 'outcome', outcome: { outcome: 'replaced' } }]);
      expect(completed).toBe(true);
    },
  );

  it('goes on at its pace through failed requests and reports the connection each time it changes', () => {
    // Requests 0, 1 and 2 are out. The first answer changes nothing, the first failure gives false
    // and the second failure is no change, so a single false is reported.
    vi.advanceTimersByTime(1_500);
    answer(0, 'ready');
    itemAt(requests, 1).error(new Error('offline'));
    itemAt(requests, 2).error(new Error('offline'));
    expect(connection()).toEqual([false]);
    vi.advanceTimersByTime(1_000);
    expect(requests).toHaveLength(5);
    answer(3, 'ready');
    expect(connection()).toEqual([false, true]);
    answer(4, 'successful');
    expect(outcomes()).toHaveLength(1);
    expect(completed).toBe(true);
  });

  it('reports only the first final answer of overlapping requests', () => {
    vi.advanceTimersByTime(1_000);
    answer(1, 'successful');
    // If the poll still listened to request 0, this failure would add a `connected: false` event
    // after the outcome.
    itemAt(requests, 0).error(new Error('late'));
    expect(events).toEqual([
      {
        type: 'outcome',
        outcome: {
          outcome: 'success',
          conversation: { status: 'successful', referenceIdentifier: 'REF-1' },
        },
      },
    ]);
  });

  it('keeps polling on a success whose reference is the number 5, then takes the real one', () => {
    vi.advanceTimersByTime(500);
    // A reference of the wrong type counts neither as missing, which would end in success, nor as
    // another conversation, which would end in `replaced`.
    itemAt(requests, 0).next({ conversation: { status: 'successful', referenceIdentifier: 5 } });
    itemAt(requests, 0).complete();
    vi.advanceTimersByTime(500);
    expect(events).toEqual([]);
    answer(1, 'successful');
    expect(outcomes()).toHaveLength(1);
  });

  // A failed request gives either an outcome or a connection change, not both. The message comes
  // from the body's `errorMessage`; the 404 gets the same body, yet its outcome has none.
  it.each([
    [404, { outcome: 'unknown' }],
    [403, { outcome: 'refused', message: 'Terminal GLT-1 is inactive' }],
    [401, { outcome: 'refused', message: 'Terminal GLT-1 is inactive' }],
  ])('ends on a request answered %s, without reporting a lost connection', (status, outcome) => {
    vi.advanceTimersByTime(500);
    const body = { errors: [{ errorCode: 'x', errorMessage: 'Terminal GLT-1 is inactive' }] };
    itemAt(requests, 0).error(new ResponseError(new HttpErrorResponse({ status, error: body })));
    expect(events).toEqual([{ type: 'outcome', outcome }]);
    expect(completed).toBe(true);
  });

  // These failures leave the payment's fate open, so the poll goes on. Status 0 is what Angular
  // gives when no response arrived.
  it.each([[500], [502], [400], [0]])('goes on through a request answered %s', (status) => {
    vi.advanceTimersByTime(500);
    itemAt(requests, 0).error(new ResponseError(new HttpErrorResponse({ status })));
    expect(events).toEqual([{ type: 'connection', connected: false }]);
    expect(completed).toBe(false);
  });

  // The recheck is merged with the ticks and does not restart them: after the extra request at 300
  // ms the next one leaves at 500 ms, not at 800.
  it('asks at once on a recheck, between the ticks', () => {
    vi.advanceTimersByTime(300);
    recheck.next();
    expect(requests).toHaveLength(1);
    vi.advanceTimersByTime(200);
    expect(requests).toHaveLength(2);
  });

  it('stops asking and drops answers once unsubscribed', () => {
    vi.advanceTimersByTime(500);
    stop();
    expect(itemAt(requests, 0).observed).toBe(false);
    vi.advanceTimersByTime(5_000);
    expect(requests).toHaveLength(1);
  });
});

describe('findLostOpening', () => {
  let requests: Subject<LastConversationAnswer>[];
  let found: (Record<string, unknown> | null)[];
  let stop: () => void;

  // `opened` is the match: the type and amount of `sent`, status `ready` and a reference other
  // than the known REF-1. Each test spoils one of these members to get a miss.
  const sent = { type: 'payment', posAmount: '9' };
  const opened = { referenceIdentifier: 'REF-2', status: 'ready', type: 'payment', posAmount: '9' };

  // The `complete` matters: the search has one request out at a time, so a tick that finds the
  // earlier one still open sends nothing.
  function reply(index: number, conversation: unknown): void {
    itemAt(requests, index).next({ conversation } as LastConversationAnswer);
    itemAt(requests, index).complete();
  }

  beforeEach(() => {
    vi.useFakeTimers();
    requests = [];
    found = [];
    const subscription = findLostOpening(
      () => {
        const answer = new Subject<LastConversationAnswer>();
        requests.push(answer);
        return answer;
      },
      { sent, knownReference: 'REF-1' },
    ).subscribe((record) => found.push(record));
    stop = () => subscription.unsubscribe();
  });

  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  it('asks at once, then every second, and delivers the opening once found', () => {
    expect(requests).toHaveLength(1);
    reply(0, { ...opened, referenceIdentifier: 'REF-1' });
    vi.advanceTimersByTime(1_000);
    reply(1, opened);
    expect(found).toEqual([opened]);
    vi.advanceTimersByTime(5_000);
    expect(requests).toHaveLength(2);
  });

  it('delivers null after 10 s without it, through failed requests, dropping one still under way', () => {
    itemAt(requests, 0).error(new Error('offline'));
    // Request 0 left on subscribing, so request n leaves at n seconds, and the loop ends at 9,000
    // ms with request 9 answered.
    for (let second = 1; second < 10; second++) {
      vi.advanceTimersByTime(1_000);
      reply(second, { ...opened, status: 'successful' });
    }
    // 9,000 + 999 ms is one short of the 10,000 ms limit, so null may not come yet.
    vi.advanceTimersByTime(999);
    expect(found).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(found).toEqual([null]);
    expect(requests.at(-1)?.observed).toBe(false);
  });
});
