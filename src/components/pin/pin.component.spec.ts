import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DiagnosticsProvider } from '../../providers/diagnostics/diagnostics.provider';
import { ResponseError } from '../../providers/terminal/response-error';
import { TerminalProvider } from '../../providers/terminal/terminal.provider';
import { KeypadComponent } from '../keypad/keypad.component';
import { PinComponent } from './pin.component';
import { itemAt } from '../../utils/item-at.testing';

/** In a key sequence: the service answers the oldest open validation with a refusal or acceptance. */
const REFUSE = '<refuse>';
const ACCEPT = '<accept>';
/** The check could not be done: the service answered 503. */
const UNCHECKED = '<unchecked>';

/**
 * Wraps a real HttpErrorResponse in the real ResponseError, so the production class decides what
 * counts as a refusal, not the test.
 */
function httpFailure(status: number, error: unknown): ResponseError {
  return new ResponseError(new HttpErrorResponse({ status, error }));
}

describe('PinComponent', () => {
  let fixture: ComponentFixture<PinComponent>;
  let pin: PinComponent;
  let calls: string[];
  // Validations not yet answered, oldest first.
  let open: Subject<unknown>[];
  let successes: number;
  let errors: number;

  beforeEach(async () => {
    calls = [];
    open = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        {
          provide: TerminalProvider,
          useValue: {
            // The Subject neither emits nor ends by itself, so the component stays in its checking
            // state until a test settles it.
            validatePin: (code: string) => {
              calls.push(code);
              const answer = new Subject<unknown>();
              open.push(answer);
              return answer;
            },
          },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      '@enter_admin_pin': 'Enter admin PIN',
      '@incorrect_pin': 'Incorrect PIN',
      '@pin_not_checked': 'The PIN could not be checked. Try again.',
      '@pin_digits_entered': '{{count}} of {{length}} digits entered',
    });
    translate.use('en');
    fixture = TestBed.createComponent(PinComponent);
    pin = fixture.componentInstance;
    successes = 0;
    errors = 0;
    pin.onSuccess.subscribe(() => successes++);
    pin.onError.subscribe(() => errors++);
    await fixture.whenStable();
  });

  // The fixture ignores a second destroy, which matters for the test that destroys it itself.
  afterEach(() => fixture.destroy());

  // Plays keys and answers strictly in order. A Subject delivers synchronously, so the key after
  // an answer already meets the updated entry and an open gate. An answer needs a validation in
  // the queue: after fewer than four digits, shift gives undefined and the call throws.
  function press(...keys: string[]): void {
    for (const key of keys) {
      if (key === REFUSE) {
        open.shift()!.error(httpFailure(400, { errors: [{ errorCode: 'invalid.pin' }] }));
      } else if (key === UNCHECKED) {
        open.shift()!.error(httpFailure(503, null));
      } else if (key === ACCEPT) {
        const answer = open.shift()!;
        answer.next({ valid: true });
        // Without completing, finalize would not run and the gate would go on ignoring keys after
        // the acceptance.
        answer.complete();
      } else {
        pin.handlerKeyPress(key);
      }
    }
  }

  // These are functions because the page changes between steps: every call queries it afresh.
  const host = () => fixture.nativeElement as HTMLElement;
  const message = () => host().querySelector('.pin__message');
  const filledMarkers = () => host().querySelectorAll('.pin__marker--filled').length;

  describe('key rules', () => {
    // Columns: name, keys and answers, the codes sent, the PIN left at the end, and whether it is
    // marked wrong. In the deleting row, 123 becomes 12, then 1, grows to 198 and ends as 19. In
    // the row of other keys, taking '12' as a key would have built 1122 and sent it.
    it.each<[string, string[], string[], string, boolean]>([
      ['three digits send nothing', ['1', '2', '3'], [], '123', false],
      ['the fourth digit sends the PIN', ['1', '2', '3', '4'], ['1234'], '1234', false],
      [
        'a fifth digit while the PIN is checked is not taken',
        ['1', '2', '3', '4', '5'],
        ['1234'],
        '1234',
        false,
      ],
      [
        'Enter while the PIN is checked sends nothing more',
        ['1', '2', '3', '4', 'Enter'],
        ['1234'],
        '1234',
        false,
      ],
      ['Enter with fewer digits sends nothing', ['1', 'Enter'], [], '1', false],
      [
        'Delete and a digit while the PIN is checked are not taken',
        ['1', '2', '3', '4', 'Delete', '5'],
        ['1234'],
        '1234',
        false,
      ],
      ['Escape empties the PIN', ['1', '2', 'Escape', '3', '4', '5', '6'], ['3456'], '3456', false],
      ['Esc empties the PIN', ['1', '2', '3', 'Esc'], [], '', false],
      [
        'Backspace, Del and Delete remove one digit each',
        ['1', '2', '3', 'Backspace', 'Del', '9', '8', 'Delete'],
        [],
        '19',
        false,
      ],
      ['deleting in an empty PIN does nothing', ['Delete', 'Backspace', '7'], [], '7', false],
      ['other keys are ignored', ['1', 'a', 'Shift', 'Tab', ' ', '12', '2'], [], '12', false],
      [
        'a refusal keeps the digits and marks the entry',
        ['1', '2', '3', '4', REFUSE],
        ['1234'],
        '1234',
        true,
      ],
      [
        'a digit after a refusal is the first digit of the new PIN',
        ['1', '2', '3', '4', REFUSE, '5', '6', '7', '8'],
        ['1234', '5678'],
        '5678',
        false,
      ],
      [
        'Delete after a refusal leaves an empty PIN',
        ['1', '2', '3', '4', REFUSE, 'Delete'],
        ['1234'],
        '',
        false,
      ],
      [
        'any key ends the refused state and empties the PIN',
        ['1', '2', '3', '4', REFUSE, 'Shift'],
        ['1234'],
        '',
        false,
      ],
      [
        'digits typed while the PIN is checked are not taken, and the refusal marks it',
        ['1', '2', '3', '4', '5', 'Delete', '0', REFUSE],
        ['1234'],
        '1234',
        true,
      ],
      [
        'a check not done clears the digits without marking them',
        ['1', '2', '3', '4', UNCHECKED],
        ['1234'],
        '',
        false,
      ],
      [
        'a digit after a check not done is the first digit of the next try',
        ['1', '2', '3', '4', UNCHECKED, '1', '2', '3', '4'],
        ['1234', '1234'],
        '1234',
        false,
      ],
    ])('%s', (_name, keys, expectedCalls, expectedPin, expectedInvalid) => {
      press(...keys);
      // Comparing the whole list also catches extra sends. If a refusal did not empty the PIN at
      // the next key, the 5 after 1234 would find no room, leave four digits and send 1234 again.
      expect(calls).toEqual(expectedCalls);
      expect(pin.pin()).toBe(expectedPin);
      expect(pin.invalid()).toBe(expectedInvalid);
    });
  });

  describe('verdicts', () => {
    it('an accepted PIN is reported once, as success', () => {
      press('4', '3', '2', '1', ACCEPT);
      expect([successes, errors]).toEqual([1, 0]);
    });

    it('shows that the PIN is being checked until the answer, then takes keys again', async () => {
      press('4', '3', '2', '1');
      await fixture.whenStable();
      expect(message()?.textContent?.trim()).toBe('@checking_pin');
      expect(host().querySelector('.pin')?.getAttribute('aria-busy')).toBe('true');
      // Delete comes while the check runs and is dropped; the refusal then ends the check, which
      // releases the gate.
      press('Delete', REFUSE);
      await fixture.whenStable();
      expect(message()?.textContent?.trim()).toBe('Incorrect PIN');
      expect(host().querySelector('.pin')?.getAttribute('aria-busy')).toBe('false');
      // One key shows two things: the gate takes input again, and the refused 4321 is gone, or the
      // PIN could not be just 9.
      press('9');
      expect(pin.pin()).toBe('9');
    });

    it('a refusal is reported as error and shown until the next key', async () => {
      fixture.componentRef.setInput('message', 'to process refund');
      press('1', '2', '3', '4', REFUSE);
      await fixture.whenStable();
      expect([successes, errors]).toEqual([0, 1]);
      expect(message()?.textContent?.trim()).toBe('Incorrect PIN');
      expect(host().querySelector('.pin--invalid')).not.toBeNull();
      // A refusal keeps the digits, so four markers stay filled under the error; the 7 then
      // replaces them and leaves one.
      expect(filledMarkers()).toBe(4);
      press('7');
      await fixture.whenStable();
      expect(message()?.textContent?.trim()).toBe('to process refund');
      expect(host().querySelector('.pin--invalid')).toBeNull();
      expect(filledMarkers()).toBe(1);
    });

    describe('only the service’s refusal reads as a wrong PIN', () => {
      // The 500 row carries this same body and must still not count as a refusal: the status
      // decides, not the error code inside.
      const refusal = {
        errors: [{ errorCode: 'invalid.pin', errorMessage: 'The PIN is not correct' }],
      };
      // Columns: name, the failure, and whether it reads as a wrong PIN. Status 0 is how Angular
      // reports a request without an answer, and 200 with an error is a body it could not parse.
      // The last row is no ResponseError at all, so it must land among the checks not done.
      it.each<[string, unknown, boolean]>([
        ['a 400 refusal', httpFailure(400, refusal), true],
        ['a 401 for the credentials', httpFailure(401, null), true],
        ['a 403 without a body', httpFailure(403, null), true],
        ['a 500 with an error body', httpFailure(500, refusal), false],
        ['a 502 without a body', httpFailure(502, null), false],
        [
          'no answer (offline, or the connection dropped)',
          httpFailure(0, new ProgressEvent('error')),
          false,
        ],
        [
          'a malformed answer',
          httpFailure(200, { error: new SyntaxError('JSON'), text: '{' }),
          false,
        ],
        ['a failure that is no HTTP failure', new Error('boom'), false],
      ])('%s', async (_, failure, isRefusal) => {
        fixture.componentRef.setInput('message', 'to change settings');
        press('1', '2', '3', '4');
        open.shift()!.error(failure);
        await fixture.whenStable();

        expect(errors).toBe(1);
        expect(pin.invalid()).toBe(isRefusal);
        // Exactly one of the two flags is set after a failure, never both or neither.
        expect(pin.unchecked()).toBe(!isRefusal);
        expect(message()?.textContent?.trim()).toBe(
          isRefusal ? 'Incorrect PIN' : 'The PIN could not be checked. Try again.',
        );
        expect(message()?.getAttribute('role')).toBe('alert');
        expect(host().querySelector('.pin--invalid') !== null).toBe(isRefusal);
        expect(filledMarkers()).toBe(isRefusal ? 4 : 0);
        const entry = itemAt(TestBed.inject(DiagnosticsProvider).entries(), 0);
        expect(entry.call).toBe('validatePin');
        // Searching the whole serialised entry finds the typed PIN in whichever field it might
        // have landed.
        expect(JSON.stringify(entry)).not.toContain('1234');

        // Both outcomes must lead to the same place: the refused 1234 is dropped by this key, the
        // unchecked one was already cleared, and the host's message returns.
        press('7');
        await fixture.whenStable();
        expect(message()?.textContent?.trim()).toBe('to change settings');
        expect(pin.pin()).toBe('7');
      });
    });

    it('without a message there is no message line until a refusal', async () => {
      // The message input was not set, so the line is absent from the page, not just empty.
      expect(message()).toBeNull();
      press('1', '2', '3', '4', REFUSE);
      await fixture.whenStable();
      expect(message()?.textContent?.trim()).toBe('Incorrect PIN');
    });

    it('answers that arrive after the gate has gone are dropped', () => {
      press('1', '2', '3', '4');
      fixture.destroy();
      // Destroying the component unsubscribes through takeUntilDestroyed, so a late answer has no
      // listener. If no validation had been opened, the value would be undefined and the test
      // would fail as well.
      expect(open[0]?.observed).toBe(false);
    });
  });

  it('tells a screen reader how many digits are in, never which', async () => {
    const count = () => host().querySelector('.pin__count');
    expect(count()?.getAttribute('aria-live')).toBe('polite');
    expect(count()?.textContent?.trim()).toBe('0 of 4 digits entered');
    press('5', '8');
    await fixture.whenStable();
    expect(count()?.textContent?.trim()).toBe('2 of 4 digits entered');
    expect(host().querySelector('.pin__markers')?.getAttribute('aria-hidden')).toBe('true');
    // The markers are hidden from assistive technology and hold no text, so the digits cannot be
    // read from them; the count is the spoken substitute.
    expect(host().querySelector('.pin__markers')?.textContent?.trim()).toBe('');
  });

  it('takes its keys from the keypad', async () => {
    const keypad = fixture.debugElement.query(By.directive(KeypadComponent));
    // Emitting from the child keypad's own output covers the template's binding to the handler,
    // which press bypasses by calling it directly.
    const emit = (key: string) =>
      (keypad.componentInstance as KeypadComponent).onKeyPress.emit(key);
    ['9', '8', '7', '6'].forEach(emit);
    await fixture.whenStable();
    expect(calls).toEqual(['9876']);
    expect(filledMarkers()).toBe(4);
  });
});
