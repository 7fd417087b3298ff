/*
 * Runs the waiting screen for a refund of 12.5 EUR with a stubbed terminal and a fake clock. Each
 * poll leaves a Subject in `requests`, which a test answers or fails by index once the clock has
 * reached its tick. The screen's three outputs are written to `reports` as short strings in the
 * order they fire, so one comparison shows which fired, how often and with what. Checks of the
 * displayed text need a `detectChanges` after the answer, while `reports` is filled at once.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransactionEntity } from '../../entities/transaction.entity';
import {
  LastConversationAnswer,
  TerminalProvider,
} from '../../providers/terminal/terminal.provider';
import { DiagnosticsProvider } from '../../providers/diagnostics/diagnostics.provider';
import { ResponseError } from '../../providers/terminal/response-error';
import {
  TransactionProcessingComponent,
  cancelKeyGuardMs,
} from './transaction-processing.component';
import { recheckCases } from '../../utils/recheck-events.testing';
import { itemAt } from '../../utils/item-at.testing';

describe('TransactionProcessingComponent', () => {
  let fixture: ComponentFixture<TransactionProcessingComponent>;
  let requests: Subject<LastConversationAnswer>[];
  let reports: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    requests = [];
    reports = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: TerminalProvider,
          useValue: {
            lastConversation: () => {
              const answer = new Subject<LastConversationAnswer>();
              requests.push(answer);
              return answer;
            },
          },
        },
      ],
    });
    fixture = TestBed.createComponent(TransactionProcessingComponent);
    fixture.componentRef.setInput(
      'transaction',
      new TransactionEntity({
        type: 'refund',
        currency: 'EUR',
        posAmount: '12.5',
        referenceIdentifier: 'REF-1',
      }),
    );
    const screen = fixture.componentInstance;
    // The outputs are subscribed to before `detectChanges` starts the screen, so a report made
    // during that first run would be caught too.
    screen.onSuccess.subscribe((record) => reports.push(`success ${String(record['status'])}`));
    // A failed end is written with its record's status and the others with their outcome, a
    // refusal followed by its message: "fail aborted", "fail replaced", "fail refused null".
    screen.onFail.subscribe((end) =>
      reports.push(
        `fail ${end.outcome === 'failed' ? String(end.conversation['status']) : end.outcome}` +
          (end.outcome === 'refused' ? ` ${end.message}` : ''),
      ),
    );
    screen.onCancel.subscribe(() => reports.push('cancel'));
    fixture.detectChanges();
  });

  afterEach(() => {
    // The screen goes while its timers still belong to the fake clock. A test may have destroyed
    // the fixture already; a second `destroy` does nothing.
    fixture.destroy();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  function text(): string {
    return (fixture.nativeElement as HTMLElement).textContent ?? '';
  }

  it('shows the currency, the amount and a reversed spinner for a refund', () => {
    expect(text()).toContain('EUR');
    expect(text()).toContain('12.50');
    // No translations are loaded, so the translate service gives back the key itself, here and in
    // the other text checks.
    expect(text()).toContain('@waiting_for_customer');
    const spinner = (fixture.nativeElement as HTMLElement).querySelector('app-spinner');
    expect(spinner?.classList.contains('spinner--reverse')).toBe(true);
  });

  it('reports a complete conversation as a success with its record', () => {
    vi.advanceTimersByTime(500);
    itemAt(requests, 0).next({ conversation: { status: 'complete' } });
    expect(reports).toEqual(['success complete']);
  });

  it('keeps waiting through failed polls and says the connection is lost until one is answered', () => {
    vi.advanceTimersByTime(500);
    itemAt(requests, 0).error(new Error('offline'));
    fixture.detectChanges();
    expect(reports).toEqual([]);
    expect(text()).toContain('@connection_lost_checking_payment');

    vi.advanceTimersByTime(500);
    // Only `next`, no `complete`: the same request stays open and can deliver the final status
    // below as a second value.
    itemAt(requests, 1).next({ conversation: { status: 'ready', referenceIdentifier: 'REF-1' } });
    fixture.detectChanges();
    expect(text()).not.toContain('@connection_lost_checking_payment');
    itemAt(requests, 1).next({
      conversation: { status: 'successful', referenceIdentifier: 'REF-1' },
    });
    expect(reports).toEqual(['success successful']);
  });

  it('keeps one diagnostics entry for each spell of failed polls', () => {
    const diagnostics = TestBed.inject(DiagnosticsProvider);
    const offline = () => new ResponseError(new HttpErrorResponse({ status: 0 }));
    // Three failures in a row, at 500, 1,000 and 1,500 ms, are one spell and make one entry. The
    // `ready` answer to request 3 ends it, so the failure of request 4 starts a second.
    for (const index of [0, 1, 2]) {
      vi.advanceTimersByTime(500);
      itemAt(requests, index).error(offline());
    }
    expect(diagnostics.entries().map((entry) => [entry.call, entry.status])).toEqual([
      ['lastConversation', 0],
    ]);
    vi.advanceTimersByTime(500);
    itemAt(requests, 3).next({ conversation: { status: 'ready', referenceIdentifier: 'REF-1' } });
    vi.advanceTimersByTime(500);
    itemAt(requests, 4).error(offline());
    expect(diagnostics.entries()).toHaveLength(2);
  });

  it('ends without a record when the last conversation is another one', () => {
    vi.advanceTimersByTime(500);
    itemAt(requests, 0).next({
      conversation: { status: 'successful', referenceIdentifier: 'REF-2' },
    });
    expect(reports).toEqual(['fail replaced']);
  });

  // The 401 comes without a body, so its message is null, which the report string spells out as
  // "null". The 404 is no refusal and reports no message.
  it.each([
    [404, null, 'fail unknown'],
    [403, 'This terminal is inactive', 'fail refused This terminal is inactive'],
    [401, null, 'fail refused null'],
  ])(
    'ends the waiting on a poll answered %s, never as a lost connection',
    (status, message, report) => {
      vi.advanceTimersByTime(500);
      const body = message ? { errors: [{ errorCode: 'x', errorMessage: message }] } : null;
      itemAt(requests, 0).error(new ResponseError(new HttpErrorResponse({ status, error: body })));
      fixture.detectChanges();
      expect(reports).toEqual([report]);
      expect(text()).not.toContain('@connection_lost_checking_payment');
    },
  );

  // The extra request leaves at 200 ms and the regular one still at 500 ms: a recheck does not put
  // off the next tick.
  it.each(recheckCases)('asks at once when %s', (_, event) => {
    vi.advanceTimersByTime(200);
    event();
    expect(requests).toHaveLength(1);
    vi.advanceTimersByTime(300);
    expect(requests).toHaveLength(2);
  });

  it('"Cancel" only asks for the abort: the polling goes on', () => {
    // If the button were missing, `?.` would skip the click and the empty `reports` would fail the
    // next check.
    const cancel = (fixture.nativeElement as HTMLElement).querySelector('ion-button');
    cancel?.dispatchEvent(new Event('click'));
    expect(reports).toEqual(['cancel']);
    vi.advanceTimersByTime(1_000);
    expect(requests).toHaveLength(2);
  });

  // The columns are the key, whether it is held, the time since the setup and whether it is
  // swallowed. The guard ends exactly at `cancelKeyGuardMs`: one millisecond earlier a space is
  // still swallowed, at that time it passes. A held key is swallowed even at four times the guard,
  // and Tab passes at 0 ms.
  it.each([
    ['Enter', false, 0, true],
    [' ', false, cancelKeyGuardMs - 1, true],
    ['Enter', false, cancelKeyGuardMs, false],
    [' ', false, cancelKeyGuardMs, false],
    ['Enter', true, cancelKeyGuardMs * 4, true],
    ['Tab', false, 0, false],
  ])(
    'on "Cancel", the key %j (held: %s) %i ms after the screen showed is swallowed: %s',
    (key, repeat, after, swallowed) => {
      vi.advanceTimersByTime(after);
      // `cancelable` is needed for the result to show: without it `preventDefault` has no effect
      // and `defaultPrevented` stays false. `bubbles` lets a listener on a parent element see the
      // key as well.
      const press = new KeyboardEvent('keydown', { key, repeat, bubbles: true, cancelable: true });
      (fixture.nativeElement as HTMLElement).querySelector('ion-button')!.dispatchEvent(press);
      expect(press.defaultPrevented).toBe(swallowed);
    },
  );

  it('stops with the screen and drops answers still under way', () => {
    vi.advanceTimersByTime(500);
    fixture.destroy();
    // This answer would be a success if the screen were still listening, and the 5,000 ms after it
    // would bring ten more requests.
    itemAt(requests, 0).next({ conversation: { status: 'successful' } });
    vi.advanceTimersByTime(5_000);
    expect(reports).toEqual([]);
    expect(requests).toHaveLength(1);
  });
});
