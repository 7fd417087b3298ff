import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../assets/i18n/en.json';
import { TerminalEntity } from '../../entities/terminal.entity';
import { provideNativeBridge } from '../../providers/shell/native-bridge.testing';
import { ResponseError } from '../../providers/terminal/response-error';
import { TerminalProvider } from '../../providers/terminal/terminal.provider';
import { LoginModalPage } from './login-modal.page';

describe('LoginModalPage', () => {
  let fixture: ComponentFixture<LoginModalPage>;
  let page: LoginModalPage;
  let answer: Subject<TerminalEntity>;
  let provision: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    answer = new Subject<TerminalEntity>();
    provision = vi.fn(() => answer);
    dismiss = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: TerminalProvider, useValue: { provision } },
        { provide: ModalController, useValue: { dismiss } },
        provideNativeBridge(() => false),
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', en);
    fixture = TestBed.createComponent(LoginModalPage);
    page = fixture.componentInstance;
    await fixture.whenStable();
  });

  afterEach(() => {
    // Restored here rather than in the test, so that a failed expectation cannot leave fake timers
    // on for the next one.
    vi.useRealTimers();
    fixture.destroy();
  });

  it('closes with true once the activation has succeeded', () => {
    page.handlerSubmit({ terminalKey: 'KEY', deviceId: 'DEV' });
    expect(provision).toHaveBeenCalledExactlyOnceWith('KEY', 'DEV');
    expect(dismiss).not.toHaveBeenCalled();
    answer.next({ terminalKey: 'KEY', deviceId: 'DEV', status: 'active' });
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('stays open after a refusal, with the error handed to the form', () => {
    page.handlerSubmit({ terminalKey: 'KEY', deviceId: 'DEV' });
    answer.error(
      new ResponseError({
        status: 404,
        error: { errors: [{ errorCode: 'invalid.terminal.key' }] },
      }),
    );
    expect(dismiss).not.toHaveBeenCalled();
    expect(page.loginForm().responseError()?.is('invalid.terminal.key')).toBe(true);
  });

  it('"Cancel" closes with no result and sends nothing', () => {
    page.handlerCancel();
    // An empty argument list is part of the check: dismiss(true) would report an activation that
    // never happened.
    expect(dismiss).toHaveBeenCalledExactlyOnceWith();
    expect(provision).not.toHaveBeenCalled();
  });

  it('its frame\'s "Save" waits for both fields; Enter in a field sends the pair once', async () => {
    const host = fixture.nativeElement as HTMLElement;
    const buttons = Array.from(
      host.querySelectorAll<HTMLElement & { disabled: boolean }>('app-dialog-frame ion-button'),
    );
    const save = buttons[1]!;
    expect(host.querySelector('ion-title')?.textContent?.trim()).toBe('Change terminal');
    expect(buttons.map((button) => button.textContent?.trim())).toEqual(['Cancel', 'Save']);
    expect(save.disabled).toBe(true);
    const { controls } = page.loginForm().loginForm;
    for (const [control, value] of [
      [controls.terminalKey, 'KEY'],
      [controls.deviceId, 'DEV'],
    ] as const) {
      control.markAsDirty();
      control.setValue(value);
    }
    await fixture.whenStable();
    expect(save.disabled).toBe(false);

    const field = host.querySelector('input[name="deviceId"]') as HTMLInputElement;
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await fixture.whenStable();
    expect(provision).toHaveBeenCalledExactlyOnceWith('KEY', 'DEV');
    expect(save.disabled).toBe(true);
    expect(save.getAttribute('aria-busy')).toBe('true');
    save.click();
    expect(provision).toHaveBeenCalledTimes(1);
  });

  it('moves the focus into the key field after opening', () => {
    vi.useFakeTimers();
    const focus = vi.spyOn(page.loginForm(), 'focusTerminalId').mockImplementation(() => undefined);
    page.ionViewDidEnter();
    vi.advanceTimersByTime(0);
    expect(focus).toHaveBeenCalledTimes(1);
  });
});
