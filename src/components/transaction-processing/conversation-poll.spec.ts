/*
 * Drives pollConversation with a fake clock and hand-made answers, and checks when requests leave,
 * which events come out and when the stream ends. A test moves the clock so that entries appear in
 * requests, settles them by index, then compares the collected events and the completed flag. A
 * request leaves every 500 ms, so index n goes out at (n + 1) × 500 ms unless a recheck adds one.
 * The setup subscribes with the reference REF-1, so a poll is already running when a test body
 * starts.
 */
import { Observable, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LastConversationAnswer } from '../../providers/terminal/terminal.provider';
import { PollEvent, pollConversation } from './conversation-poll';

describe('pollConversation', () => {
  let requests: Subject<LastConversationAnswer>[];
  let events: PollEvent[];
  let recheck: Subject<void>;
  let completed: boolean;
  let stop: () => void;

  // A new subject for each call keeps that request open until a test settles it, so answers can
  // come late, out of order or not at all.
  const lastConversation = (): Observable<LastConversationAnswer> => {
    const answer = new Subject<LastConversationAnswer>();
    requests.push(answer);
    return answer;
  };

  // A null status gives an answer without a record. The reference can be changed but not left out,
  // since an undefined argument becomes REF-1; a test that needs a record without that key calls
  // next itself.
  function answer(index: number, status: string | null, referenceIdentifier = 'REF-1'): void {
    const conversation = status === null ? null : { status, referenceIdentifier };
    requests[index].next({ conversation });
    requests[index].complete();
  }

  const outcomes = () => events.filter((event) => event.type === 'outcome');
  const connection = () =>
    events.flatMap((event) => (event.type === 'connection' ? [event.connected] : []));

  beforeEach(() => {
    // The clock is replaced before subscribing, because the interval sets its timer on
    // subscription and a real timer would not follow advanceTimersByTime.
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
    // The poll is stopped while its timer is still a fake one; if it has already ended, this does
    // nothing.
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
    // Ten periods pass, so ten requests are out before the first answer arrives.
    vi.advanceTimersByTime(5_000);
    // Half of the requests are never answered: the others go out all the same.
    requests.forEach((_, index) => index % 2 === 0 && answer(index, 'ready'));
    vi.advanceTimersByTime(5_000);
    requests.forEach((request, index) => !request.closed && answer(index, 'ready'));
    expect(requests).toHaveLength(20);
    expect(events).toEqual([]);
  });

  it.each([
    ['successful', true],
    ['complete', true],
    ['pending', false],
    ['aborted', false],
  ])('ends on status %s (success %s) with the record', (status, success) => {
    // Two periods open requests 0 and 1, and the later one is answered first.
    vi.advanceTimersByTime(1_000);
    answer(1, status);
    expect(events).toEqual([
      {
        type: 'outcome',
        outcome: { success, conversation: { status, referenceIdentifier: 'REF-1' } },
      },
    ]);
    expect(completed).toBe(true);
    // The earlier request still under way is dropped, and no further requests leave.
    expect(requests[0].observed).toBe(false);
    vi.advanceTimersByTime(2_000);
    expect(requests).toHaveLength(2);
  });

  it.each([
    ['ready', 'REF-1'],
    ['something-new', 'REF-1'],
    [null, 'REF-1'],
    // A record without a usable reference is taken to be this conversation.
    ['ready', ''],
  ])('keeps polling on %s (reference "%s")', (status, reference) => {
    vi.advanceTimersByTime(500);
    answer(0, status, reference);
    vi.advanceTimersByTime(500);
    // The connection counts as up from the start, so a first answer is no change and gives no
    // event.
    expect(events).toEqual([]);
    expect(requests).toHaveLength(2);
  });

  it("takes the final status of a record without a reference as this conversation's", () => {
    vi.advanceTimersByTime(500);
    requests[0].next({ conversation: { status: 'successful' } });
    expect(outcomes()).toEqual([
      { type: 'outcome', outcome: { success: true, conversation: { status: 'successful' } } },
    ]);
  });

  // Even "ready" ends the poll here, because the reference is compared before the status is looked
  // at.
  it.each([['ready'], ['successful'], ['aborted']])(
    'ends without a record when the last conversation is another one (%s)',
    (status) => {
      vi.advanceTimersByTime(500);
      answer(0, status, 'REF-2');
      expect(events).toEqual([{ type: 'outcome', outcome: { success: false, replaced: true } }]);
      expect(completed).toBe(true);
    },
  );

  it('goes on at its pace through failed requests and reports the connection each time it changes', () => {
    // Requests 0 to 2 are out. The answer to 0 changes nothing, the failure of 1 reports the loss,
    // and the failure of 2 adds no second report.
    vi.advanceTimersByTime(1_500);
    answer(0, 'ready');
    requests[1].error(new Error('offline'));
    requests[2].error(new Error('offline'));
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
    // The poll has already let go of request 0; otherwise this failure would add a connection
    // event.
    requests[0].error(new Error('late'));
    expect(events).toEqual([
      {
        type: 'outcome',
        outcome: {
          success: true,
          conversation: { status: 'successful', referenceIdentifier: 'REF-1' },
        },
      },
    ]);
  });

  it('asks at once on a recheck, between the ticks', () => {
    vi.advanceTimersByTime(300);
    recheck.next();
    expect(requests).toHaveLength(1);
    // The tick still falls at 500 ms: a recheck adds a request without restarting the period.
    vi.advanceTimersByTime(200);
    expect(requests).toHaveLength(2);
  });

  it('stops asking and drops answers once unsubscribed', () => {
    vi.advanceTimersByTime(500);
    stop();
    expect(requests[0].observed).toBe(false);
    vi.advanceTimersByTime(5_000);
    expect(requests).toHaveLength(1);
  });
});
