import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { MenuController, NavController, Platform } from '@ionic/angular';
import { Subject } from 'rxjs';
import { afterEach, assert, describe, expect, it, vi } from 'vitest';
import { NativeShell } from '../providers/shell/native-shell';
import { TerminalTestBed, setUpTerminalProvider } from '../providers/terminal/terminal-test-bed';
import { AppNavigation } from '../providers/navigation/app-navigation';
import { MyApp, provisioningLimitMs } from './app.component';
import { ConnectionAlert } from './connection-alert';
import { FIRST_PAGE_DRAWN } from '../providers/navigation/first-page-drawn';

/**
 * The stored terminal key is part of this path, so matching it also shows that the key reached the
 * request.
 */
const provisionUrl =
  'https://api.sandbox.glintpay.com/terminal-api/v4/public/terminals/GLT-1/provision';
const credentials = '{"terminalKey":"GLT-1","deviceId":"dev-1"}';
const activeRecord = '{"terminalKey":"GLT-1","deviceId":"dev-1","status":"active"}';

interface Shell {
  app: MyApp;
  bed: TerminalTestBed;
  log: string[];
  routerEvents: Subject<unknown>;
  menu: { enable: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> };
}

/**
 * Kept outside the tests so that the hook below can reach the HTTP mock; undefined until
 * `startApp` has first completed.
 */
let shell: Shell | undefined;

// An unclaimed request fails the test, so a test with stored credentials must take the
// provisioning request even if its answer does not matter.
afterEach(() => shell?.bed.http.verify());

/** MyApp over stand-ins of the platform, with the real API client and a store in memory. */
async function startApp(entries: Record<string, string>): Promise<Shell> {
  const log: string[] = [];
  // A plain Subject replays nothing: an event sent before `startUp` has subscribed is lost, so the
  // navigation test awaits `started` first.
  const routerEvents = new Subject<unknown>();
  const menu = {
    enable: vi.fn((enabled: boolean, id: string) =>
      Promise.resolve(void log.push(`menu ${id} ${enabled}`)),
    ),
    close: vi.fn(() => Promise.resolve(true)),
  };
  // With an empty template the class runs without Ionic elements or an outlet. Nothing is drawn
  // then, so `FIRST_PAGE_DRAWN`, which `startUp` awaits before the connection alert, is provided
  // below as already resolved.
  TestBed.overrideComponent(MyApp, { set: { template: '', imports: [], styleUrl: undefined } });
  // The side menu is a deferred part: the shell compiles before the test module is set up.
  await TestBed.compileComponents();
  const bed = await setUpTerminalProvider({
    entries,
    providers: [
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
      { provide: Router, useValue: { events: routerEvents } },
      { provide: MenuController, useValue: menu },
      {
        provide: NavController,
        useValue: { navigateRoot: (url: string) => Promise.resolve(void log.push(`page ${url}`)) },
      },
      {
        provide: NativeShell,
        useValue: {
          setDefaultStatusBarStyle: () => Promise.resolve(void log.push('status bar')),
          hideSplash: () => Promise.resolve(void log.push('splash hidden')),
        },
      },
      {
        provide: ConnectionAlert,
        useValue: { checkConnection: () => Promise.resolve(void log.push('connection alert')) },
      },
      { provide: FIRST_PAGE_DRAWN, useValue: Promise.resolve() },
    ],
  });
  // Creating the component sets start-up going. `started` is not awaited here, because without a
  // stored active record it stays pending until the test answers the request.
  const app = TestBed.createComponent(MyApp).componentInstance;
  shell = { app, bed, log, routerEvents, menu };
  return shell;
}

describe('MyApp start-up', () => {
  // In each of these cases `attemptProvisioning` returns before calling the service. Its completed
  // promise counts as an answer, so start-up goes on without waiting 8 s and sets no activation
  // error.
  it.each([
    ['no stored credentials', {}],
    ['an empty device id', { credentials: '{"terminalKey":"GLT-1","deviceId":""}' }],
    ['an empty terminal key', { credentials: '{"terminalKey":"","deviceId":"dev-1"}' }],
    ['no device id', { credentials: '{"terminalKey":"GLT-1"}' }],
    ['damaged credentials', { credentials: '{"terminalKey":' }],
  ])('with %s asks nothing of the service and shows the activation page', async (_, entries) => {
    const { app, bed, log } = await startApp(entries);

    await app.started;

    // The predicate accepts every request, so a call to any address fails here.
    bed.http.expectNone(() => true);
    expect(log).toEqual(['status bar', 'splash hidden', 'page /login', 'connection alert']);
    expect(app.rootPage()).toBe('login');
  });

  it('provisions again from the stored credentials before showing the first page', async () => {
    const { app, bed, log } = await startApp({ credentials });

    // The request is sent only after several asynchronous steps, so `expectOne`, which throws
    // while there is none, is retried until it succeeds.
    const request = await vi.waitFor(() => bed.http.expectOne(provisionUrl));
    expect(request.request.body).toEqual({ terminalKey: 'GLT-1', deviceId: 'dev-1' });
    // With no stored record `startUp` is held in `answeredWithin`: the splash stays up and no page
    // is chosen while the request is open.
    expect(log).toEqual(['status bar']);
    request.flush(JSON.parse(activeRecord) as object);
    await app.started;

    expect(log).toEqual(['status bar', 'splash hidden', 'page /transact', 'connection alert']);
    expect(app.isPageActive('transact')).toBe(true);
  });

  it.each([
    ['refused', activeRecord, { status: 400, statusText: 'Bad Request' }, '/transact'],
    ['unreachable', activeRecord, { status: 0, statusText: 'Unknown Error' }, '/transact'],
    ['refused', undefined, { status: 401, statusText: 'Unauthorized' }, '/login'],
  ])(
    'ignores a %s provisioning with a stored record %s and shows %s',
    async (_, record, status, page) => {
      const entries: Record<string, string> = { credentials };
      // Without a record the key is left out altogether, so the final `get` gives undefined, which
      // equals `record`.
      if (record) {
        entries['terminal-terminal'] = record;
      }
      const { app, bed, log } = await startApp(entries);

      const request = await vi.waitFor(() => bed.http.expectOne(provisionUrl));
      // `attemptProvisioning` catches the failure, so its promise still completes: with no record,
      // start-up goes on to the activation page at once and not after the limit.
      request.flush({ errors: [{ errorCode: 'invalid.device.id', errorMessage: 'No' }] }, status);
      await app.started;

      expect(log).toContain(`page ${page}`);
      expect(bed.backend.entries.get('terminal-terminal')).toBe(record);
    },
  );

  it('shows the activation page when the service answers with an inactive terminal', async () => {
    const { app, bed, log } = await startApp({ credentials, 'terminal-terminal': activeRecord });

    const request = await vi.waitFor(() => bed.http.expectOne(provisionUrl));
    request.flush({ terminalKey: 'GLT-1', deviceId: 'dev-1', status: 'inactive' });
    await app.started;

    // The inactive answer may be noticed by `openFirstPage` or, after the payment page has opened,
    // by `followProvisioning`. The second is not part of `started`, hence the polling.
    await vi.waitFor(() => expect(log).toContain('page /login'));
    expect(app.rootPage()).toBe('login');
  });

  it('opens the first page from a stored active record at once; provisioning answers beside it', async () => {
    const { app, bed, log } = await startApp({ credentials, 'terminal-terminal': activeRecord });

    // Resolves while the request is still open: with an active record `startUp` skips
    // `answeredWithin` and only attaches a follow-up to the provisioning promise.
    await app.started;
    const request = bed.http.expectOne(provisionUrl);
    expect(log).toEqual(['status bar', 'splash hidden', 'page /transact', 'connection alert']);

    request.flush({ terminalKey: 'GLT-1', deviceId: 'dev-1', status: 'active', currency: 'GBP' });
    await vi.waitFor(() => expect(bed.provider.getTerminal()?.currency).toBe('GBP'));
    // The currency shows that the new record was taken; the single page entry shows that a record
    // which is still active causes no second navigation.
    expect(log.filter((entry) => entry.startsWith('page'))).toEqual(['page /transact']);
  });

  // Both records are needed: `openFirstPage` looks for a waiting conversation only once the
  // terminal has proved active, and would otherwise open the activation page.
  it('opens the refund page first when an earlier run left a refund waiting', async () => {
    const { app, bed, log } = await startApp({
      credentials,
      'terminal-terminal': activeRecord,
      'terminal-open-conversation': '{"referenceIdentifier":"REF-1","type":"refund"}',
    });

    await app.started;
    bed.http.expectOne(provisionUrl).flush(JSON.parse(activeRecord) as object);
    expect(log).toContain('page /refund');
    expect(log).not.toContain('page /transact');
  });

  describe('without a stored record, when provisioning does not answer', () => {
    afterEach(() => vi.useRealTimers());

    it('shows the activation page after 8 s with no connection, and the payment page once it answers', async () => {
      // Must come before `startApp`, so that the timer set in `answeredWithin` belongs to the fake
      // clock.
      vi.useFakeTimers();
      const { app, bed, log } = await startApp({ credentials });
      // Not vi.waitFor: under fake timers it would move the clock on itself.
      // Not vi.waitFor: under fake timers it would move the clock on by itself.
      let [request] = bed.http.match(provisionUrl);
      // Each 1 ms step also lets pending promises run, until the request turns up; the cap of 100
      // steps keeps a missing request from looping for ever.
      for (let turn = 0; turn < 100 && !request; turn++) {
        await vi.advanceTimersByTimeAsync(1);
        [request] = bed.http.match(provisionUrl);
      }
      // The limit's timer started before the request was seen, by at most the loop's 100 ms. So at
      // most 7,100 of the 8,000 ms have passed here, and the next 1,000 ms are sure to complete
      // them.
      await vi.advanceTimersByTimeAsync(provisioningLimitMs - 1_000);
      expect(log).toEqual(['status bar']);
      await vi.advanceTimersByTimeAsync(1_000);
      await app.started;
      expect(log).toEqual(['status bar', 'splash hidden', 'page /login', 'connection alert']);
      // Read before the late answer arrives, because `takeLateProvisioning` clears the error.
      const error = TestBed.inject(AppNavigation).takeActivationError();
      expect(error?.status).toBe(0);

      assert.isDefined(request, 'the provisioning request');
      // Passing the limit does not cancel the request. The late answer opens the payment page
      // because the activation page is still the root.
      request.flush(JSON.parse(activeRecord) as object);
      await vi.waitFor(() => expect(log).toContain('page /transact'));
    });
  });
});

describe('MyApp navigation', () => {
  it('enables the menu after each page entry only while the stored terminal is active', async () => {
    const { app, bed, log, routerEvents } = await startApp({ 'terminal-terminal': activeRecord });
    await app.started;
    log.length = 0;

    // Must be filtered out: if it also ran `checkMenu`, the log would hold two entries instead of
    // one.
    routerEvents.next(new NavigationStart(1, '/transact'));
    routerEvents.next(new NavigationEnd(1, '/transact', '/transact'));
    await vi.waitFor(() => expect(log).toEqual(['menu menu true']));
    // Changing the store raises no router event, so the menu follows only at the next
    // `NavigationEnd`.
    bed.backend.entries.set('terminal-terminal', activeRecord.replace('active', 'inactive'));
    routerEvents.next(new NavigationEnd(2, '/line-items', '/line-items'));

    await vi.waitFor(() => expect(log).toEqual(['menu menu true', 'menu menu false']));
  });
});
