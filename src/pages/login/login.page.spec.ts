/*
 * Runs the activation page against stubs for the terminal service and navigation, so a test
 * decides when and how an activation is answered. The setup creates a page before each test;
 * `handlerProvision` reaches the `provision` stub, which leaves a Subject in `answers`, and the
 * test then emits a terminal or an error on it. Success shows as a call of `openPage`, a refusal
 * as the form's `responseError`. The start-up error is read while the page is being created, so a
 * test that needs one sets it and creates the page again.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigation } from '../../providers/navigation/app-navigation';
import { TerminalEntity } from '../../entities/terminal.entity';
import { environment } from '../../environments/environment';
import { provideNativeBridge } from '../../providers/shell/native-bridge.testing';
import { ResponseError } from '../../providers/terminal/response-error';
import { TerminalProvider } from '../../providers/terminal/terminal.provider';
import { LoginPage } from './login.page';
import { itemAt } from '../../utils/item-at.testing';

describe('LoginPage', () => {
  let fixture: ComponentFixture<LoginPage>;
  let page: LoginPage;
  // One Subject per `provision` call, in call order. Nothing is answered until a test emits, which
  // leaves room to check the page in between.
  let answers: Subject<TerminalEntity>[];
  let provision: ReturnType<typeof vi.fn>;
  let openPage: ReturnType<typeof vi.fn>;
  // Read through a closure when the page asks for it, so assigning it before `createPage` is
  // enough.
  let startUpError: ResponseError | null;

  beforeEach(async () => {
    answers = [];
    provision = vi.fn(() => {
      const answer = new Subject<TerminalEntity>();
      answers.push(answer);
      return answer;
    });
    openPage = vi.fn();
    startUpError = null;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: TerminalProvider, useValue: { provision } },
        {
          provide: AppNavigation,
          useValue: { openPage, takeActivationError: () => startUpError },
        },
        // The developer mode's server list; not opened here.
        { provide: PopoverController, useValue: { create: vi.fn() } },
        provideNativeBridge(() => false),
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { '@contact': 'Contact', '@contact_us': 'Contact us' });
    translate.use('en');
    await createPage();
  });

  async function createPage(): Promise<void> {
    fixture = TestBed.createComponent(LoginPage);
    page = fixture.componentInstance;
    await fixture.whenStable();
  }

  afterEach(() => {
    // The focus tests install fake timers, which would otherwise stay in force for the tests after
    // them.
    vi.useRealTimers();
    fixture.destroy();
  });

  const host = () => fixture.nativeElement as HTMLElement;

  it("shows start-up's reason for the page in its form: no answer from the service", async () => {
    // The page from the setup has already asked for the error in `ngAfterViewInit` and got null,
    // so a new page has to pick up the value set below.
    fixture.destroy();
    startUpError = new ResponseError({ status: 0 });
    await createPage();
    expect(page.loginForm().responseError()).toBe(startUpError);
    expect(host().querySelector('.login-form__reason')?.textContent).toContain(
      '@no_connection_to_service',
    );
  });

  it('both contact links start an e-mail to the support address', () => {
    const contact = host().querySelector('.login-header__contact') as HTMLElement & {
      href: string;
    };
    const contactUs = host().querySelector('.login__contact-us') as HTMLAnchorElement;
    expect(contact.href).toBe(`mailto:${environment.supportEmail}`);
    expect(contactUs.getAttribute('href')).toBe(`mailto:${environment.supportEmail}`);
    expect(host().querySelector('app-menu-button')).toBeNull();
  });

  it('activates with the pair as given and then opens the payment page', () => {
    // The spaces around the key must reach the provider unchanged: the page does not trim.
    page.handlerProvision({ terminalKey: ' KEY ', deviceId: 'DEV' });
    expect(provision).toHaveBeenCalledExactlyOnceWith(' KEY ', 'DEV');
    expect(openPage).not.toHaveBeenCalled();
    // An `inactive` terminal still leads to the payment page, because the page's callback ignores
    // the returned status.
    itemAt(answers, 0).next({
      terminalKey: ' KEY ',
      deviceId: 'DEV',
      status: 'inactive',
    });
    expect(openPage).toHaveBeenCalledExactlyOnceWith('transact');
  });

  // The null row is a request without an answer: status 0 and no body, for which the code falls
  // back to `unknown.error`. The other rows send status 400 with the code inside `errors`, and the
  // form must receive that same code.
  it.each([
    ['invalid.terminal.key', 'invalid.terminal.key'],
    ['invalid.device.id', 'invalid.device.id'],
    [null, 'unknown.error'],
  ])('a refusal with %s hands the form the error %s and stays', (code, expected) => {
    page.handlerProvision({ terminalKey: 'KEY', deviceId: 'DEV' });
    const body = code ? { errors: [{ errorCode: code, errorMessage: 'refused' }] } : null;
    itemAt(answers, 0).error(new ResponseError({ status: code ? 400 : 0, error: body }));
    expect(page.loginForm().responseError()?.error.errorCode).toBe(expected);
    expect(openPage).not.toHaveBeenCalled();
  });

  it('moves the focus into the key field once the entry is over', () => {
    // Must precede `ionViewDidEnter`, or the focus would wait on a real timer that
    // `advanceTimersByTime` cannot reach.
    vi.useFakeTimers();
    const focus = vi.spyOn(page.loginForm(), 'focusTerminalId').mockImplementation(() => undefined);
    page.ionViewDidEnter();
    expect(focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('drops the pending focus when the page goes', () => {
    vi.useFakeTimers();
    const focus = vi.spyOn(page.loginForm(), 'focusTerminalId').mockImplementation(() => undefined);
    page.ionViewDidEnter();
    // Destroyed between scheduling and firing; the 10 ms that follow go past the moment at which
    // the focus would have run.
    fixture.destroy();
    vi.advanceTimersByTime(10);
    expect(focus).not.toHaveBeenCalled();
  });
});
