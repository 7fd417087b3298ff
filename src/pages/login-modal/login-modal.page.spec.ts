import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
    fixture = TestBed.createComponent(LoginModalPage);
    page = fixture.componentInstance;
    await fixture.whenStable();
  });

  afterEach(() => {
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
    expect(dismiss).toHaveBeenCalledExactlyOnceWith();
    expect(provision).not.toHaveBeenCalled();
  });

  it('shows the modal form and moves the focus into the key field after opening', () => {
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('.login-form__buttons--modal')).not.toBeNull();
    vi.useFakeTimers();
    const focus = vi.spyOn(page.loginForm(), 'focusTerminalId').mockImplementation(() => undefined);
    page.ionViewDidEnter();
    vi.advanceTimersByTime(0);
    expect(focus).toHaveBeenCalledTimes(1);
  });
});
