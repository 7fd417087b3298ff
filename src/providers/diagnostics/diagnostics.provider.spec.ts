/*
 * Checks the log of failed calls: what it keeps of a failure, how many entries it holds, the text
 * it gives for copying, and what must never get into it. Failures are mostly built by hand and
 * passed to record(), then read back through entries() and text(). The last case instead sends a
 * PIN check through the terminal provider and a fake HTTP answer, to follow real credentials up to
 * the log. Time comes from a replaceable clock that reads one shared variable.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { SettingsEntity } from '../../entities/settings.entity';
import { ResponseError } from '../terminal/response-error';
import { setUpTerminalProvider } from '../terminal/terminal-test-bed';
import { DIAGNOSTICS_CLOCK, DiagnosticsProvider } from './diagnostics.provider';

/**
 * The clock reads this variable at the moment of recording, so a test moves time by assigning it.
 * It is not put back between tests; they set it themselves or compare with its present value.
 */
let now = Date.UTC(2027, 0, 2, 9, 30);

/**
 * The clock has to be provided before the log is injected, as TestBed takes no more providers once
 * it has created something.
 */
function diagnostics(): DiagnosticsProvider {
  TestBed.configureTestingModule({
    providers: [{ provide: DIAGNOSTICS_CLOCK, useValue: () => now }],
  });
  return TestBed.inject(DiagnosticsProvider);
}

function failure(status: number, error: unknown): ResponseError {
  return new ResponseError(new HttpErrorResponse({ status, error }));
}

// A new module brings a new log, so entries of one test do not count towards the next one's 200.
afterEach(() => TestBed.resetTestingModule());

describe('DiagnosticsProvider', () => {
  // A code is kept when it looks like one: "pin 1234 <b>" becomes "unreadable.code", so free text
  // from an answer cannot slip in. A device failure gives its name, not its message, and a thrown
  // string is dropped altogether. Angular reports a body it cannot parse as an error with status
  // 200, hence that row.
  it.each([
    [
      'a service error',
      failure(500, { errors: [{ errorCode: 'fault.injected', errorMessage: 'Down' }] }),
      { status: 500, code: 'fault.injected' },
    ],
    ['an error without a body', failure(502, null), { status: 502, code: 'unknown.error' }],
    ['no answer', failure(0, new ProgressEvent('error')), { status: 0, code: 'unknown.error' }],
    [
      'a malformed answer',
      failure(200, { error: new SyntaxError('Unexpected token'), text: '{"errors": [' }),
      { status: 200, code: 'unreadable.answer' },
    ],
    [
      'an answer of the wrong shape',
      ResponseError.unreadableAnswer(),
      { status: 200, code: 'unreadable.answer' },
    ],
    [
      'an error code that is no code',
      failure(400, { errors: [{ errorCode: 'pin 1234 <b>', errorMessage: 'x' }] }),
      { status: 400, code: 'unreadable.code' },
    ],
    [
      'a failure of the device',
      new DOMException('full', 'QuotaExceededError'),
      { code: 'QuotaExceededError' },
    ],
    ['something thrown that is no error', 'the PIN was 1234', { code: 'unknown.error' }],
  ])('keeps the call, status, code and time of %s', (_, source, expected) => {
    const log = diagnostics();

    log.record('searchLineItems', source);

    expect(log.entries()).toEqual([{ time: now, call: 'searchLineItems', ...expected }]);
  });

  it('keeps the last 200, oldest first, and drops the oldest beyond', () => {
    const log = diagnostics();
    // 205 failures against room for 200: calls 0 to 4 fall out, leaving call-5 first and call-204
    // last.
    for (let index = 0; index < 205; index++) {
      now = index;
      log.record(`call-${index}`, failure(500, null));
    }

    const entries = log.entries();
    expect(entries).toHaveLength(DiagnosticsProvider.capacity);
    expect(DiagnosticsProvider.capacity).toBe(200);
    expect(entries[0]?.call).toBe('call-5');
    expect(entries[199]?.call).toBe('call-204');
    expect(log.text().split('\n')).toHaveLength(200);
  });

  it('gives one line a failure to copy, with the time in UTC', () => {
    const log = diagnostics();
    now = Date.UTC(2027, 0, 2, 9, 30, 5, 120);
    log.record('validatePin', failure(503, { errors: [{ errorCode: 'busy', errorMessage: '' }] }));
    log.record('storage.setSettings', new DOMException('full', 'QuotaExceededError'));

    // A failure without an HTTP status gets "-" in that place, so the code stays the fourth word
    // of its line. Lines are joined without a line break at the end.
    expect(log.text()).toBe(
      '2027-01-02T09:30:05.120Z validatePin 503 busy\n' +
        '2027-01-02T09:30:05.120Z storage.setSettings - QuotaExceededError',
    );
  });

  it('never holds credentials, the PIN, the address or a body of a failed call', async () => {
    const terminal = { terminalKey: 'GLT-SECRET-KEY', deviceId: 'dev-secret-id', status: 'active' };
    // The log must live in the same TestBed as the provider, so the clock is passed in here and
    // the diagnostics() helper is not used.
    const { provider, http } = await setUpTerminalProvider({
      entries: {
        'terminal-terminal': JSON.stringify(terminal),
        'terminal-settings': JSON.stringify(new SettingsEntity()),
      },
      providers: [{ provide: DIAGNOSTICS_CLOCK, useValue: () => now }],
    });
    const log = TestBed.inject(DiagnosticsProvider);
    // firstValueFrom subscribes at once, which sends the request before expectOne looks for it.
    // The catch turns the rejection into a plain value to record.
    const answer = firstValueFrom(provider.validatePin('4711')).catch((error: unknown) => error);
    http
      .expectOne(() => true)
      .flush(
        {
          errors: [
            { errorCode: 'invalid.pin', errorMessage: 'PIN 4711 of GLT-SECRET-KEY refused' },
          ],
          pinCode: '4711',
        },
        { status: 400, statusText: 'Bad Request' },
      );
    const error = await answer;
    expect(error).toBeInstanceOf(ResponseError);

    log.record('validatePin', error);

    // Both ways out of the log are searched, the entries and the text for copying.
    const kept = JSON.stringify(log.entries()) + log.text();
    expect(log.entries()).toEqual([
      { time: now, call: 'validatePin', status: 400, code: 'invalid.pin' },
    ]);
    // Besides the plain values, the list has the key and device id in the Base64 form of a Basic
    // authorisation header, a word of the service's message, and "http" for the address.
    for (const secret of [
      '4711',
      'GLT-SECRET-KEY',
      'dev-secret-id',
      btoa('GLT-SECRET-KEY:dev-secret-id'),
      'refused',
      'http',
      'Basic',
    ]) {
      expect(kept).not.toContain(secret);
    }
    http.verify();
  });
});
