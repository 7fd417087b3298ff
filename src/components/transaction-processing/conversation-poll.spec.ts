import { Observable, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LastConversationAnswer } from '../../providers/terminal/terminal.provider';
import { PollOutcome, pollConversation } from './conversation-poll';

describe('pollConversation', () => {
  let requests: Subject<LastConversationAnswer>[];
  let outcomes: PollOutcome[];
  let completed: boolean;
  let stop: () => void;

  const lastConversation = (): Observable<LastConversationAnswer> => {
    const answer = new Subject<LastConversationAnswer>();
    requests.push(answer);
    return answer;
  };

  function answer(index: number, status: string | null): void {
    const conversation = status === null ? null : { status, referenceIdentifier: 'REF-1' };
    requests[index].next({ conversation });
    requests[index].complete();
  }

  beforeEach(() => {
    vi.useFakeTimers();
    requests = [];
    outcomes = [];
    completed = false;
    const subscription = pollConversation(lastConversation).subscribe({
      next: (outcome) => outcomes.push(outcome),
      complete: () => (completed = true),
    });
    stop = () => subscription.unsubscribe();
  });

  afterEach(() => {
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
    vi.advanceTimersByTime(5_000);
    // Half of the requests are never answered: the others go out all the same.
    requests.forEach((_, index) => index % 2 === 0 && answer(index, 'ready'));
    vi.advanceTimersByTime(5_000);
    requests.forEach((request, index) => !request.closed && answer(index, 'ready'));
    expect(requests).toHaveLength(20);
    expect(outcomes).toEqual([]);
  });

  it.each([
    ['successful', true],
    ['complete', true],
    ['pending', false],
    ['aborted', false],
  ])('ends on status %s (success %s) with the record', (status, success) => {
    vi.advanceTimersByTime(1_000);
    answer(1, status);
    expect(outcomes).toEqual([{ success, conversation: { status, referenceIdentifier: 'REF-1' } }]);
    expect(completed).toBe(true);
    // The earlier request still under way is dropped, and no further requests leave.
    expect(requests[0].observed).toBe(false);
    vi.advanceTimersByTime(2_000);
    expect(requests).toHaveLength(2);
  });

  it.each([['ready'], ['something-new'], [null]])('keeps polling on %s', (status) => {
    vi.advanceTimersByTime(500);
    answer(0, status);
    vi.advanceTimersByTime(500);
    expect(outcomes).toEqual([]);
    expect(requests).toHaveLength(2);
  });

  it('ends for good at the first failed request, without a record', () => {
    vi.advanceTimersByTime(1_500);
    answer(0, 'ready');
    requests[2].error(new Error('offline'));
    expect(outcomes).toEqual([{ success: false }]);
    expect(completed).toBe(true);
    expect(requests[1].observed).toBe(false);
    vi.advanceTimersByTime(5_000);
    expect(requests).toHaveLength(3);
  });

  it('reports only the first final answer of overlapping requests', () => {
    vi.advanceTimersByTime(1_000);
    answer(1, 'successful');
    requests[0].error(new Error('late'));
    expect(outcomes).toEqual([
      { success: true, conversation: { status: 'successful', referenceIdentifier: 'REF-1' } },
    ]);
  });

  it('stops asking and drops answers once unsubscribed', () => {
    vi.advanceTimersByTime(500);
    stop();
    expect(requests[0].observed).toBe(false);
    vi.advanceTimersByTime(5_000);
    expect(requests).toHaveLength(1);
  });
});
