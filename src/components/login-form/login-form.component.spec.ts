/*
 * Runs the two-field credentials form with a fake native bridge, scanner and alert, and plays the
 * host's part by setting its inputs. create() has to come first, because the other helpers read
 * the fixture, form and element it stores. Edits go through the form controls, refusals and
 * progress through `responseError` and `busy`, and the results are read from the drawn fields and
 * from the collected submissions. Helpers that change something wait until the fixture is stable,
 * so that the next check sees the redrawn form.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CredentialsEntity } from '../../entities/credentials.entity';
import { provideNativeBridge } from '../../providers/shell/native-bridge.testing';
import { QrScanner } from '../../providers/shell/qr-scanner';
import { ResponseError } from '../../providers/terminal/response-error';
import { LoginFormComponent, LoginFormType } from './login-form.component';
import { PLATFORM_ALERT } from './platform-alert';

const texts = {
  '@terminal_key': 'Terminal key',
  '@device_id': 'Device id',
  '@invalid': ' - invalid',
  '@activate': 'Activate',
  '@cant_recognize_qr_code_data_x': "Can't recognize QR code data: {{error}}",
};

/** The error the API client's failure carries for a refusal with this code. */
function refusal(code: string): ResponseError {
  // Shaped like a failed HTTP call, with the code in the list inside its body. It gives no status,
  // so it is not taken for a lost connection, which is status 0.
  return new ResponseError({ error: { errors: [{ errorCode: code, errorMessage: 'refused' }] } });
}

type Field = 'terminalKey' | 'deviceId';
/** A field the user typed into (or emptied): the value, or untouched when absent. */
type Edit = string | undefined;

describe('LoginFormComponent', () => {
  let fixture: ComponentFixture<LoginFormComponent>;
  let form: LoginFormComponent;
  let host: HTMLElement;
  // The component copies the shell's answer into `isScanEnabled` while it is built, so a test that
  // needs the camera sets this before create().
  let isApp: boolean;
  // Has no result of its own: a test that scans gives it a resolved text or a rejection first.
  let scan: ReturnType<typeof vi.fn<() => Promise<string>>>;
  let platformAlert: ReturnType<typeof vi.fn<(text: string) => void>>;
  // Replaced by an empty list in create(); the subscription made there fills it.
  let submitted: CredentialsEntity[];

  beforeEach(() => {
    isApp = false;
    scan = vi.fn();
    platformAlert = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        provideNativeBridge(() => isApp),
        { provide: QrScanner, useValue: { scan } },
        { provide: PLATFORM_ALERT, useValue: platformAlert },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', texts);
    translate.use('en');
  });

  // The optional call covers a test that fails before it has created a fixture.
  afterEach(() => fixture?.destroy());

  async function create(type: LoginFormType = 'simple'): Promise<void> {
    fixture = TestBed.createComponent(LoginFormComponent);
    // Set before the first rendering, so the form is drawn in its final type from the start.
    fixture.componentRef.setInput('type', type);
    form = fixture.componentInstance;
    host = fixture.nativeElement as HTMLElement;
    submitted = [];
    form.onSubmit.subscribe((credentials) => submitted.push(credentials));
    await fixture.whenStable();
  }

  // Looked up at each call, so it follows the latest create() and the current DOM.
  const input = (field: Field) => host.querySelector(`input[name="${field}"]`) as HTMLInputElement;
  /** The field around the input: its look and its label. */
  const fieldOf = (name: Field) => input(name).closest('.login-form__field') as HTMLElement;

  /** What the user's typing does to a control: a new value, and the field counts as changed. */
  async function type(field: Field, value: string): Promise<void> {
    const control = form.loginForm.controls[field];
    // setValue() alone leaves a control pristine, and an empty pristine field is not marked.
    // Marking comes before the value for the same reason as in scanCode().
    control.markAsDirty();
    control.setValue(value);
    await fixture.whenStable();
  }

  async function focus(field: Field): Promise<void> {
    // A focus that comes back: the field loses it first if it had it.
    input(field).blur();
    // Focusing an element that already has the focus fires no event, and without the event
    // handlerFocus() would not run. The blur above makes this a real change of focus.
    input(field).focus();
    await fixture.whenStable();
  }

  async function setError(error: ResponseError | null): Promise<void> {
    fixture.componentRef.setInput('responseError', error);
    await fixture.whenStable();
  }

  /** The field's error state as shown: the error look and the visible " - invalid" suffix. */
  function marked(field: Field): boolean {
    // The look and the suffix are two signs of one state, so every use of this helper also checks
    // that they agree.
    const look = fieldOf(field).classList.contains('login-form__field--error');
    const suffix = fieldOf(field).textContent?.includes('- invalid') ?? false;
    expect(suffix).toBe(look);
    return look;
  }

  // Found by its visible text, and undefined when no such button is drawn. `disabled` is read as a
  // property of the Ionic element.
  const button = (name: string) =>
    Array.from(host.querySelectorAll('ion-button')).find(
      (element) => element.textContent?.trim() === name,
    ) as (HTMLElement & { disabled: boolean }) | undefined;

  const cameraButton = () => host.querySelector('.login-form__scan');

  describe('error states', () => {
    // Each row gives the refusal code, the edit of the key, the edit of the device id, and whether
    // each field ends up marked. An empty string means typed and emptied, which marks; undefined
    // means untouched, which does not. Codes other than the terminal key's fall to the device id,
    // so 'unknown.error' gives false, true. A refusal and an emptied field add up:
    // 'invalid.terminal.key' with an emptied device id marks both.
    it.each<[string, string | null, Edit, Edit, boolean, boolean]>([
      ['a new form', null, undefined, undefined, false, false],
      ['the key emptied by the user', null, '', undefined, true, false],
      ['the device id emptied by the user', null, undefined, '', false, true],
      ['both filled', null, 'KEY', 'DEV', false, false],
      ['only spaces count as filled', null, '   ', ' ', false, false],
      ['an unknown key', 'invalid.terminal.key', 'KEY', 'DEV', true, false],
      ['a wrong device id', 'invalid.device.id', 'KEY', 'DEV', false, true],
      ['a failure without a server error', 'unknown.error', 'KEY', 'DEV', false, true],
      [
        'a server error on an untouched form',
        'invalid.terminal.key',
        undefined,
        undefined,
        true,
        false,
      ],
      ['an unknown key and an emptied device id', 'invalid.terminal.key', 'KEY', '', true, true],
      ['a wrong device id and an emptied key', 'invalid.device.id', '', 'DEV', true, true],
    ])('%s', async (_name, code, key, device, keyMarked, deviceMarked) => {
      await create();
      // Compared with undefined and not tested for truth, because an empty string is an edit too.
      if (key !== undefined) {
        await type('terminalKey', key);
      }
      if (device !== undefined) {
        await type('deviceId', device);
      }
      // The refusal comes after the edits, as it would for a host that has just tried the typed
      // pair.
      await setError(code === null ? null : refusal(code));
      expect([marked('terminalKey'), marked('deviceId')]).toEqual([keyMarked, deviceMarked]);
    });

    it('a field typed into and emptied again is marked', async () => {
      await create();
      await type('terminalKey', 'K');
      // One character is enough: the field has changed but is filled, so changed alone does not
      // mark it.
      expect(marked('terminalKey')).toBe(false);
      await type('terminalKey', '');
      expect(marked('terminalKey')).toBe(true);
    });
  });

  describe('the reason of a refusal', () => {
    // The first two codes have reasons of their own; whatever else is refused gets the general one
    // under the device id. The last row has neither a code nor a status of 0, so it ends there
    // too.
    it.each<[string, ResponseError, Field, string]>([
      ['an unknown key', refusal('invalid.terminal.key'), 'terminalKey', '@unknown_terminal_key'],
      ['a wrong device id', refusal('invalid.device.id'), 'deviceId', '@device_id_does_not_match'],
      ['another refusal', refusal('terminal.inactive'), 'deviceId', '@activation_refused'],
      ['an answer that is no terminal', new ResponseError(null), 'deviceId', '@activation_refused'],
    ])('shows %s under the field it concerns', async (_, error, field, reason) => {
      await create();
      await setError(error);
      const shown = host.querySelectorAll('.login-form__reason');
      expect(shown).toHaveLength(1);
      expect(shown[0]?.textContent?.trim()).toBe(reason);
      // The reason is the element right after the field it concerns, which is how its place is
      // checked.
      expect(shown[0]?.previousElementSibling).toBe(fieldOf(field));
      expect(marked(field)).toBe(true);
      await setError(null);
      expect(host.querySelectorAll('.login-form__reason')).toHaveLength(0);
    });
  });

  it('no connection says so under the form and marks no field; either focus clears it', async () => {
    // A new form for each field, since the first focus already takes the error away.
    for (const field of ['terminalKey', 'deviceId'] as const) {
      await create();
      await type('terminalKey', 'KEY');
      await type('deviceId', 'DEV');
      // With status 0 and no code the error counts as a non-key one, so its reason is said in the
      // device id's place, below both fields, but the mark is held back. The key field's focus
      // clears it too, because a lost connection belongs to neither field.
      await setError(new ResponseError({ status: 0, error: null }));
      const shown = host.querySelectorAll('.login-form__reason');
      expect(Array.from(shown, (reason) => reason.textContent?.trim())).toEqual([
        '@no_connection_to_service',
      ]);
      expect([marked('terminalKey'), marked('deviceId')]).toEqual([false, false]);
      await focus(field);
      expect(form.responseError()).toBeNull();
    }
  });

  it("keeps start-up's no-connection reason when the page puts the focus in the key field", async () => {
    await create();
    await setError(new ResponseError({ status: 0, error: null }));
    // The focus event fires inside this call, while the form's flag for its own focus is still
    // set, so handlerFocus() keeps the error. The focus() helper above goes straight to the input
    // and counts as the user's.
    form.focusTerminalId();
    await fixture.whenStable();
    expect(form.responseError()?.status).toBe(0);
    expect(host.querySelectorAll('.login-form__reason')).toHaveLength(1);
  });

  describe('while the host activates', () => {
    it.each<LoginFormType>(['simple', 'modal'])(
      'the %s form sends nothing, whoever asks',
      async (kind) => {
        await create(kind);
        await type('terminalKey', 'KEY');
        await type('deviceId', 'DEV');
        fixture.componentRef.setInput('busy', true);
        await fixture.whenStable();
        // Three ways in: the button's handler, the host's call and Enter in a field. The `busy`
        // check sits in handlerSubmit(), where they meet, so it holds for both types of form.
        form.handlerSubmit();
        form.submit();
        input('deviceId').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
        expect(submitted).toEqual([]);

        fixture.componentRef.setInput('busy', false);
        await fixture.whenStable();
        form.submit();
        // Exactly one pair: the attempts made while busy were dropped, not kept for later.
        expect(submitted).toEqual([{ terminalKey: 'KEY', deviceId: 'DEV' }]);
      },
    );

    it('"Activate" is disabled and shows progress until the host is done', async () => {
      await create('simple');
      await type('terminalKey', 'KEY');
      await type('deviceId', 'DEV');
      fixture.componentRef.setInput('busy', true);
      await fixture.whenStable();
      // Both fields are filled, so `busy` alone accounts for the disabled state here.
      expect(button('Activate')?.disabled).toBe(true);
      expect(button('Activate')?.getAttribute('aria-busy')).toBe('true');
      expect(button('Activate')?.querySelector('.login-form__progress')).not.toBeNull();

      fixture.componentRef.setInput('busy', false);
      await fixture.whenStable();
      expect(button('Activate')?.disabled).toBe(false);
      // The attribute stays in place with the text "false" instead of being removed.
      expect(button('Activate')?.getAttribute('aria-busy')).toBe('false');
      expect(button('Activate')?.querySelector('.login-form__progress')).toBeNull();
    });
  });

  describe('clearing a server error', () => {
    // An error is cleared by focus in the field it is shown on and left alone by focus in the
    // other. 'unknown.error' is shown on the device id, so focusing the key field keeps it.
    it.each<[string, Field, boolean]>([
      ['invalid.terminal.key', 'terminalKey', true],
      ['invalid.terminal.key', 'deviceId', false],
      ['invalid.device.id', 'deviceId', true],
      ['invalid.device.id', 'terminalKey', false],
      ['unknown.error', 'deviceId', true],
      ['unknown.error', 'terminalKey', false],
    ])('%s, focus on %s: cleared %s', async (code, field, cleared) => {
      await create();
      // Both fields are filled so that a mark can come from the refusal alone; an emptied one
      // would stay marked after the error is gone.
      await type('terminalKey', 'KEY');
      await type('deviceId', 'DEV');
      const error = refusal(code);
      await setError(error);
      await focus(field);
      // Compared by identity: an error that stays is the very object the host handed in.
      expect(form.responseError()).toBe(cleared ? null : error);
      expect(marked('terminalKey') || marked('deviceId')).toBe(!cleared);
    });

    it('typing does not clear it; the focus that comes back does', async () => {
      await create();
      await type('deviceId', 'DEV');
      // The refusal arrives while the key field already has the focus, as after Enter in it.
      // Correcting the value there brings no new focus event, so the mark stays until the field is
      // left and entered again.
      await focus('terminalKey');
      await setError(refusal('invalid.terminal.key'));
      await type('terminalKey', 'KEY-2');
      expect(marked('terminalKey')).toBe(true);
      await focus('terminalKey');
      expect(marked('terminalKey')).toBe(false);
    });

    it('a new error from the host marks the field again', async () => {
      await create();
      await setError(refusal('invalid.device.id'));
      await focus('deviceId');
      // A new object with the same code. The form itself had set the error to null, and the host's
      // next value has to win over that.
      await setError(refusal('invalid.device.id'));
      expect(marked('deviceId')).toBe(true);
    });
  });

  describe('submitting', () => {
    const enter = async (field: Field) => {
      input(field).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      await fixture.whenStable();
    };

    it('sends the values exactly as typed, spaces included', async () => {
      await create();
      await type('terminalKey', ' KEY ');
      await type('deviceId', 'dev 1 ');
      button('Activate')!.click();
      // The outer spaces survive on both values, since the form hands over what the controls hold.
      expect(submitted).toEqual([{ terminalKey: ' KEY ', deviceId: 'dev 1 ' }]);
    });

    // Untouched and emptied fields count alike here: a missing value blocks the submission,
    // whether or not the field is marked.
    it.each<[Edit, Edit, boolean]>([
      [undefined, undefined, true],
      ['KEY', undefined, true],
      [undefined, 'DEV', true],
      ['KEY', '', true],
      ['KEY', 'DEV', false],
    ])('key %j, device id %j: submit disabled %s', async (key, device, disabled) => {
      await create();
      if (key !== undefined) {
        await type('terminalKey', key);
      }
      if (device !== undefined) {
        await type('deviceId', device);
      }
      expect(button('Activate')!.disabled).toBe(disabled);
      await enter('terminalKey');
      await enter('deviceId');
      // Enter is pressed once in each field, so a filled form sends twice. Nothing holds the
      // second one back, because no host sets `busy` in this test.
      expect(submitted).toHaveLength(disabled ? 0 : 2);
    });

    it('the modal form draws no button and leaves Enter to its dialog, which submits it when filled', async () => {
      await create('modal');
      expect(host.querySelectorAll('ion-button')).toHaveLength(0);
      await type('terminalKey', 'KEY');
      // Called as the dialog would call it. submit() checks that both fields are filled by itself,
      // so the dialog may pass on its "Save" at any time.
      form.submit();
      expect(submitted).toEqual([]);
      await type('deviceId', 'DEV');
      expect(form.valid()).toBe(true);
      // Enter in the field is ignored for the modal type even though the form is now valid; if the
      // form acted on it as well as the dialog, the pair would go out twice.
      await enter('deviceId');
      expect(submitted).toEqual([]);
      form.submit();
      expect(submitted).toEqual([{ terminalKey: 'KEY', deviceId: 'DEV' }]);
    });

    it('each field is named by its label, and the key field takes the focus on request', async () => {
      await create();
      const names = (['terminalKey', 'deviceId'] as const).map((name) =>
        input(name).labels?.[0]?.textContent?.trim(),
      );
      expect(names).toEqual(['Terminal key', 'Device id']);
      form.focusTerminalId();
      // Focus moves synchronously, so there is nothing to wait for.
      expect(document.activeElement).toBe(input('terminalKey'));
    });

    it('asks the platform not to offer remembered entries', async () => {
      await create();
      for (const field of ['terminalKey', 'deviceId'] as const) {
        expect(input(field).getAttribute('autocomplete')).toBe('off');
      }
    });
  });

  describe('QR code scan', () => {
    it('in the web build there is never a camera button', async () => {
      await create();
      expect(cameraButton()).toBeNull();
    });

    it('in the app the camera button shows only while the key field is empty', async () => {
      isApp = true;
      await create();
      expect(cameraButton()).not.toBeNull();
      await type('terminalKey', 'K');
      expect(cameraButton()).toBeNull();
      await type('terminalKey', '');
      expect(cameraButton()).not.toBeNull();
    });

    it('puts the decoded text, whole, into the key field as if typed', async () => {
      isApp = true;
      await create();
      await type('deviceId', 'DEV');
      // Spaces, a colon and a query part show that the text is neither trimmed nor parsed.
      scan.mockResolvedValue(' GLT-KEY:1?x=2 ');
      await form.scanCode();
      await fixture.whenStable();
      expect(form.loginForm.controls.terminalKey.value).toBe(' GLT-KEY:1?x=2 ');
      expect(form.loginForm.controls.terminalKey.dirty).toBe(true);
      expect(form.loginForm.controls.deviceId.value).toBe('DEV');
      expect(cameraButton()).toBeNull();
      // Only the key came from the scan; with the typed device id the form is complete, so the
      // scanned value counts for validity like a typed one.
      expect(button('Activate')!.disabled).toBe(false);
    });

    // Typing into the other field first makes the form as a whole changed already.
    it.each<[string, Edit]>([
      ['on a new form', undefined],
      ['after the device id was typed', 'DEV'],
    ])(
      'an empty result leaves the key field empty, changed and marked, %s',
      async (_name, device) => {
        isApp = true;
        await create();
        if (device !== undefined) {
          await type('deviceId', device);
        }
        // The key field was empty before as well, so the value does not differ. It is the marking
        // as changed in scanCode() that turns the empty field into one in error.
        scan.mockResolvedValue('');
        await form.scanCode();
        await fixture.whenStable();
        expect(marked('terminalKey')).toBe(true);
        expect(cameraButton()).not.toBeNull();
      },
    );

    it('a failure shows the platform alert with the scanner text and changes nothing', async () => {
      isApp = true;
      await create();
      await type('deviceId', 'DEV');
      scan.mockRejectedValue(new Error('camera busy'));
      // scanCode() handles the rejection itself, so this resolves. It returns before it touches
      // the control, which is why the key stays both empty and unchanged, and the alert text
      // carries the error's message in place of {{error}}.
      await form.scanCode();
      await fixture.whenStable();
      expect(platformAlert).toHaveBeenCalledExactlyOnceWith(
        "Can't recognize QR code data: camera busy",
      );
      expect(form.loginForm.getRawValue()).toEqual({ terminalKey: '', deviceId: 'DEV' });
      expect(form.loginForm.controls.terminalKey.dirty).toBe(false);
    });

    it('the camera button scans and never submits', async () => {
      isApp = true;
      await create();
      await type('deviceId', 'DEV');
      scan.mockResolvedValue('KEY');
      (cameraButton() as HTMLElement).click();
      // A click gives no promise to await, so the test polls until the scanned text has arrived.
      await vi.waitFor(() => expect(form.loginForm.controls.terminalKey.value).toBe('KEY'));
      // By now both fields are filled, so a pair would be ready to go; filling the form still
      // leaves sending it to the user.
      expect(submitted).toEqual([]);
    });
  });
});
