/*
 * Sends presses of the back button through Ionic's `ionBackButton` event to a real `BackButton`
 * and checks which of the fakes around it acted. Each test sets the shared state (`tops`,
 * `menuOpen`, `popped`, `paymentWaiting`) and then calls `pressBack`; the fakes read that state
 * only when asked, so it may change after `start` has run in `beforeEach`. A press tries overlays,
 * side menu, page stack and background in turn, and the first that applies must end it. The last
 * suite runs the real `PAYMENT_WAITING` factory against elements on the page.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import type { BackButtonEvent } from '@ionic/core/components';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackButton, CAPACITOR_APP, PAYMENT_WAITING } from './back-button';

type Kind = 'modal' | 'popover' | 'alert';

interface FakeOverlay {
  tagName: string;
  /**
   * Decides which overlay is on top when several kinds are open: the higher index wins, and gaps
   * between indexes do not matter.
   */
  overlayIndex: number;
  buttons: unknown[];
  dismiss: ReturnType<typeof vi.fn>;
}

/**
 * The tag name is in capitals, as the DOM gives it for HTML elements; `close` lowers it before it
 * picks the way to dismiss.
 */
function overlay(kind: Kind, overlayIndex: number, buttons: unknown[] = []): FakeOverlay {
  return {
    tagName: `ION-${kind.toUpperCase()}`,
    overlayIndex,
    buttons,
    dismiss: vi.fn(() => Promise.resolve(true)),
  };
}

const cancelButton = { text: 'Cancel', role: 'cancel' };
/**
 * No `role`, so it does not count as a way out: for a button object only the role is looked at,
 * not the text.
 */
const resetButton = { text: 'Reset', handler: () => undefined };
const tryAgainButton = { text: 'Try again', handler: () => false };

describe('BackButton', () => {
  let tops: Partial<Record<Kind, FakeOverlay>>;
  let menuOpen: boolean;
  let popped: boolean;
  let paymentWaiting: boolean;
  const menu = {
    isOpen: vi.fn(() => Promise.resolve(menuOpen)),
    close: vi.fn(() => Promise.resolve(true)),
  };
  const nav = { pop: vi.fn(() => Promise.resolve(popped)) };
  const app = {
    addListener: vi.fn(() => Promise.resolve({ remove: () => Promise.resolve(undefined) })),
    minimizeApp: vi.fn(() => Promise.resolve(undefined)),
    exitApp: vi.fn(() => Promise.resolve(undefined)),
  };
  /** Ionic's own overlay handler, which a press must never reach. */
  const ionicOverlayHandler = vi.fn();
  const registerIonicOverlayHandler = (event: Event) =>
    (event as BackButtonEvent).detail.register(100, ionicOverlayHandler);

  // A kind missing from `tops` resolves to undefined, which stands for no open overlay of that
  // kind.
  const controller = (kind: Kind) => ({ getTop: () => Promise.resolve(tops[kind]) });

  beforeEach(async () => {
    tops = {};
    menuOpen = false;
    popped = false;
    paymentWaiting = false;
    // Forgets the calls of earlier tests but keeps the fakes' implementations. It has to come
    // before `start`, whose one `addListener` call a test counts.
    vi.clearAllMocks();
    document.addEventListener('ionBackButton', registerIonicOverlayHandler);
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: controller('modal') },
        { provide: PopoverController, useValue: controller('popover') },
        { provide: AlertController, useValue: controller('alert') },
        { provide: MenuController, useValue: menu },
        { provide: NavController, useValue: nav },
        { provide: CAPACITOR_APP, useValue: () => Promise.resolve({ App: app }) },
        { provide: PAYMENT_WAITING, useValue: () => paymentWaiting },
      ],
    });
    // Awaited because the handler is subscribed only after the plugin has loaded and `addListener`
    // has resolved; a press before that would reach Ionic's handler alone.
    await TestBed.inject(BackButton).start();
  });

  // The document outlives each test's injector, so the listener is taken off by the same function
  // reference that added it.
  afterEach(() => document.removeEventListener('ionBackButton', registerIonicOverlayHandler));

  /**
   * A press as Ionic dispatches it when the App plugin hands it to the page: every party
   * registers a handler, and only the one of the highest priority runs.
   */
  async function pressBack(): Promise<void> {
    const handlers: { priority: number; run: (next: () => void) => unknown }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, run: () => unknown) => handlers.push({ priority, run }),
        },
      }),
    );
    const top = handlers.reduce((best, handler) =>
      handler.priority >= best.priority ? handler : best,
    );
    // A handler calls this to pass the press on to the one below it.
    const next = vi.fn();
    await top.run(next);
    // The press ends here: nothing below it acts on it as well.
    expect(next).not.toHaveBeenCalled();
    expect(ionicOverlayHandler).not.toHaveBeenCalled();
  }

  // Lists each dismissed overlay with the role it was given, the second argument of `dismiss`: a
  // modal closed by `dismiss(undefined, 'cancel')` reads "modal cancel".
  function closedOverlays(): string[] {
    return Object.entries(tops)
      .filter(([, shown]) => shown?.dismiss.mock.calls.length)
      .map(([kind, shown]) => `${kind} ${shown?.dismiss.mock.calls[0]?.[1]}`);
  }

  it('takes the button over from the App plugin, which then hands every press to the page', () => {
    expect(app.addListener).toHaveBeenCalledExactlyOnceWith('backButton', expect.any(Function));
  });

  // Each row gives the open overlays and those expected to close. In the last two rows the top one
  // is found by index, not by kind: alert 2 beats modal 1, and modal 3 beats popover 1. An empty
  // list means that the alert stays and still uses up the press.
  it.each<[string, Partial<Record<Kind, FakeOverlay>>, string[]]>([
    ['a dialog closes as by its "Cancel"', { modal: overlay('modal', 1) }, ['modal cancel']],
    [
      'a popover closes as by a tap outside',
      { popover: overlay('popover', 1) },
      ['popover backdrop'],
    ],
    [
      'an alert closes through its cancel button',
      { alert: overlay('alert', 1, [cancelButton, resetButton]) },
      ['alert cancel'],
    ],
    [
      'a plain "Cancel" counts as one',
      { alert: overlay('alert', 1, ['Cancel', 'OK']) },
      ['alert cancel'],
    ],
    [
      'an alert without one stays, like the no-connection alert',
      { alert: overlay('alert', 1, [tryAgainButton]) },
      [],
    ],
    [
      'the alert a dialog opened closes before the dialog',
      { modal: overlay('modal', 1), alert: overlay('alert', 2, [cancelButton]) },
      ['alert cancel'],
    ],
    [
      'a dialog opened from a popover closes before it',
      { popover: overlay('popover', 1), modal: overlay('modal', 3) },
      ['modal cancel'],
    ],
  ])('%s; nothing below it moves', async (_, shown, closed) => {
    tops = shown;
    // The menu and the page stack are both ready to act, so a press that fell through the overlay
    // would show up in their calls.
    menuOpen = true;
    popped = true;

    await pressBack();

    expect(closedOverlays()).toEqual(closed);
    expect(menu.close).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
    expect(app.minimizeApp).not.toHaveBeenCalled();
  });

  it('closes an open side menu before it leaves the page', async () => {
    // Both steps could act, so the test fails if the page stack is asked before the menu.
    menuOpen = true;
    popped = true;

    await pressBack();

    expect(menu.close).toHaveBeenCalledOnce();
    expect(nav.pop).not.toHaveBeenCalled();
    expect(app.minimizeApp).not.toHaveBeenCalled();
  });

  it('goes back from a pushed page, such as the catalogue, to the page below', async () => {
    popped = true;

    await pressBack();

    expect(nav.pop).toHaveBeenCalledOnce();
    expect(app.minimizeApp).not.toHaveBeenCalled();
  });

  // No overlay, no open menu and a `pop` that resolves to false bring the press to the last step,
  // where only `paymentWaiting` decides.
  it.each<[string, boolean, number]>([
    ['puts the app in the background at a root page', false, 1],
    ['keeps the app in front while a payment waits for the customer', true, 0],
  ])('%s, and never quits it', async (_, waiting, minimized) => {
    paymentWaiting = waiting;

    await pressBack();

    expect(app.minimizeApp).toHaveBeenCalledTimes(minimized);
    expect(app.exitApp).not.toHaveBeenCalled();
  });
});

describe('PAYMENT_WAITING', () => {
  it('follows the waiting screen on the page', () => {
    const isWaiting = TestBed.inject(PAYMENT_WAITING);
    // Created but not yet attached: the factory's query finds only elements in the document, so
    // the first answer is false.
    const screen = TestBed.inject(DOCUMENT).createElement('app-transaction-processing');
    expect(isWaiting()).toBe(false);

    document.body.append(screen);
    expect(isWaiting()).toBe(true);

    screen.remove();
    expect(isWaiting()).toBe(false);
  });

  it("counts the opening under way, while the entry screen's button is busy", () => {
    const isWaiting = TestBed.inject(PAYMENT_WAITING);
    const panel = document.createElement('app-transaction');
    // The attribute is present from the start, which shows that its value counts and not its
    // presence.
    panel.innerHTML = '<ion-button class="amount__submit" aria-busy="false"></ion-button>';
    document.body.append(panel);
    expect(isWaiting()).toBe(false);

    // The same function is asked again after the change, since it queries the page at each call
    // and keeps no answer.
    panel.querySelector('ion-button')!.setAttribute('aria-busy', 'true');
    expect(isWaiting()).toBe(true);
    panel.remove();
  });
});
