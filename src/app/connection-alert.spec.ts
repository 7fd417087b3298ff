/*
 * Drives the alert through the real connection monitor, whose pings succeed or fail as `serviceUp`
 * says, and follows what becomes of each alert made. `start` runs `checkConnection`, which makes
 * one alert in advance and then listens. `pingNow` changes the connection and lets effects and
 * promises run, after which the tests look at the states in `alerts`. `start` has to finish before
 * a loss is expected to show anything.
 */
import { DestroyRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PingProvider } from '../providers/ping/ping.provider';
import { TerminalProvider } from '../providers/terminal/terminal.provider';
import { ConnectionAlert } from './connection-alert';
import { itemAt } from '../utils/item-at.testing';

interface AlertOptions {
  header: string;
  message: string;
  backdropDismiss: boolean;
  buttons: { text: string; handler: () => boolean | void }[];
}

/** Stands in for an Ionic alert: records what happened to it. */
class FakeAlert {
  /**
   * Runs from made to shown to closed; `remove` can end it from any state.
   */
  state: 'made' | 'shown' | 'closed' | 'removed' = 'made';
  /**
   * Has to stay above `didDismiss`: that promise's executor runs at once and fills this field, and
   * under standard class field semantics a later declaration would set it back to undefined.
   */
  private closed!: () => void;
  private readonly didDismiss = new Promise<void>((resolve) => (this.closed = resolve));

  constructor(readonly options: AlertOptions) {}

  present(): Promise<void> {
    this.state = 'shown';
    return Promise.resolve();
  }

  dismiss(): Promise<boolean> {
    // Dismissing an alert that is not on screen reports nothing, so `onDidDismiss` stays pending.
    // `hide` can meet this case with the alert made in advance.
    if (this.state !== 'shown') {
      return Promise.resolve(false);
    }
    this.state = 'closed';
    this.closed();
    return Promise.resolve(true);
  }

  onDidDismiss(): Promise<void> {
    return this.didDismiss;
  }

  remove(): void {
    this.state = 'removed';
  }

  /**
   * Only runs the handler and passes on its result. In Ionic a result of false keeps the alert
   * open.
   */
  tryAgain(): boolean | void {
    return itemAt(this.options.buttons, 0).handler();
  }
}

/**
 * Fake timers do not hold back promises, so ten turns carry `show` through its awaits. The alert's
 * code is loaded with a dynamic import, which `start` has already awaited.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
  }
};

describe('ConnectionAlert', () => {
  let alerts: FakeAlert[];
  let texts: Record<string, string>;
  let serviceUp: boolean;
  let ping: ReturnType<typeof vi.fn<() => Observable<string>>>;
  // While set, `create` waits for it, so a test can change the connection before the alert exists.
  let createDelay: Promise<void> | null;

  beforeEach(() => {
    vi.useFakeTimers();
    alerts = [];
    serviceUp = true;
    createDelay = null;
    texts = {
      '@there_is_no_internet_detected': 'There is no internet detected',
      '@please_check_your_connection_and_try_again': 'Please check your connection and try again.',
      '@try_again': 'Try again',
    };
    // Reads `serviceUp` at each call, so a change applies from the next ping.
    ping = vi.fn(() => (serviceUp ? of('pong') : throwError(() => new Error('down'))));
    TestBed.configureTestingModule({
      providers: [
        { provide: TerminalProvider, useValue: { ping } },
        {
          provide: AlertController,
          useValue: {
            create: async (options: AlertOptions) => {
              await createDelay;
              const alert = new FakeAlert(options);
              alerts.push(alert);
              return alert;
            },
          },
        },
        { provide: TranslateService, useValue: { instant: (key: string) => texts[key] ?? key } },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  async function start(): Promise<{ monitor: PingProvider; destroy: () => void }> {
    const monitor = TestBed.inject(PingProvider);
    // An injector of its own gives the test a `DestroyRef` it can end while the monitor and the
    // alert service live on.
    const owner = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    await TestBed.inject(ConnectionAlert).checkConnection(owner.get(DestroyRef));
    return { monitor, destroy: () => owner.destroy() };
  }

  const shown = () => alerts.filter((alert) => alert.state === 'shown');

  /** The monitor's changes reach the alert when the app's effects run, as between two events. */
  async function settle(): Promise<void> {
    TestBed.tick();
    await flush();
  }

  async function pingNow(monitor: PingProvider, up: boolean): Promise<void> {
    serviceUp = up;
    monitor.forcePing();
    await settle();
  }

  it('shows one blocking alert for two failed pings', async () => {
    const { monitor } = await start();
    expect(shown()).toEqual([]);
    await pingNow(monitor, false);
    await pingNow(monitor, false);
    expect(shown()).toHaveLength(1);
    const alert = itemAt(shown(), 0);
    expect(alert.options.header).toBe('There is no internet detected');
    expect(alert.options.message).toBe('Please check your connection and try again.');
    expect(alert.options.backdropDismiss).toBe(false);
    expect(alert.options.buttons.map((button) => button.text)).toEqual(['Try again']);
  });

  it('"Try again" pings at once and keeps the alert while the service is down', async () => {
    const { monitor } = await start();
    await pingNow(monitor, false);
    const alert = itemAt(shown(), 0);
    // Forgets the earlier pings, so the count below covers "Try again" alone.
    ping.mockClear();
    expect(alert.tryAgain()).toBe(false);
    await settle();
    expect(ping).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual([alert]);
    // Two alerts were made, one in advance and one for the loss; the first was removed when the
    // second took its place, which leaves one.
    expect(alerts.filter((made) => made.state !== 'removed')).toHaveLength(1);
  });

  it('"Try again" once the service is back closes the alert', async () => {
    const { monitor } = await start();
    await pingNow(monitor, false);
    const alert = itemAt(shown(), 0);
    serviceUp = true;
    alert.tryAgain();
    // The successful ping reaches `hide` through the status stream; the handler itself closes
    // nothing.
    await settle();
    expect(alert.state).toBe('closed');
    expect(shown()).toEqual([]);
  });

  it('a new loss after a return shows a new alert with the texts current then', async () => {
    const { monitor } = await start();
    await pingNow(monitor, false);
    const first = itemAt(shown(), 0);
    await pingNow(monitor, true);
    // `createConnectionAlert` looks the texts up for each alert, so this change shows in the next
    // one.
    texts['@there_is_no_internet_detected'] = 'Sem internet';
    await pingNow(monitor, false);
    const second = itemAt(shown(), 0);
    expect(second).not.toBe(first);
    expect(first.state).toBe('closed');
    expect(second.options.header).toBe('Sem internet');
  });

  it('drops the unused first alert instead of leaving it in the page', async () => {
    const { monitor } = await start();
    // Made by `checkConnection` before any loss; `show` makes a fresh alert and removes this one,
    // as it was never presented.
    const unused = itemAt(alerts, 0);
    await pingNow(monitor, false);
    expect(unused.state).toBe('removed');
    expect(shown()).toHaveLength(1);
  });

  it('shows the alert at once when the terminal is already offline at the end of start-up', async () => {
    const monitor = TestBed.inject(PingProvider);
    // This loss comes before `checkConnection` has subscribed, so it is covered by the status
    // check at the end of that method.
    await pingNow(monitor, false);
    expect(monitor.status()).toBe(false);
    await start();
    expect(shown()).toHaveLength(1);
  });

  it('shows nothing when the connection comes back while the alert is being made', async () => {
    const { monitor } = await start();
    let release!: () => void;
    createDelay = new Promise<void>((resolve) => (release = resolve));
    await pingNow(monitor, false);
    await pingNow(monitor, true);
    // The loss took generation n and the return raised it to n + 1, so when `create` completes the
    // numbers differ and `show` removes the alert without presenting it.
    release();
    await flush();
    expect(shown()).toEqual([]);
  });

  it('a loss during the closing of the last alert shows a new one', async () => {
    const { monitor } = await start();
    await pingNow(monitor, false);
    const first = itemAt(shown(), 0);
    // The closing is under way: the alert has not reported its dismissal yet.
    first.dismiss = vi.fn(() => Promise.resolve(true));
    // `hide` clears `onScreen` without waiting for the dismissal; otherwise the loss on the next
    // line would be taken as already shown.
    await pingNow(monitor, true);
    await pingNow(monitor, false);
    // `first` still reads as shown because its `dismiss` was replaced, so it is left out of the
    // count.
    expect(alerts.filter((alert) => alert.state === 'shown' && alert !== first)).toHaveLength(1);
  });

  it('stops listening when its owner goes', async () => {
    const { monitor, destroy } = await start();
    destroy();
    // The monitor still notices the loss, but the subscription ended with its owner, so `show` is
    // not called.
    await pingNow(monitor, false);
    expect(shown()).toEqual([]);
  });
});
