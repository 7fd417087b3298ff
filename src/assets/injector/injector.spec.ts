/*
 * Runs the injection page's plain JavaScript against a fake window whose opener, storage, focus,
 * visibility and clock the tests control. Most page tests follow one path: start the page, send an
 * offer as the opener, let the attention time pass on the fake clock, press a button, then look at
 * the storage and at the messages to the opener. The order matters: the page listens for offers
 * only once `startInjector` has resolved, and "Confirm" counts time only from the moment an offer
 * is shown. The rest test the parsing, address and text functions directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { common } from '../../environments/environment.common';
import { environment as sandbox } from '../../environments/environment.sandbox';
import productionService from '../../environments/injector/production/service.json';
import sandboxServiceFile from '../../environments/injector/sandbox/service.json';
import englishTable from '../i18n/en.json';
import { ATTENTION_MS } from './confirm-guard.js';
import { serviceBase } from './current-terminal.js';
import { MAX_CREDENTIAL_LENGTH, isFromOpener, readCredentials } from './credentials-offer.js';
import {
  InjectorService,
  InjectorWindow,
  TextLookup,
  chooseLanguage,
  currentTerminalKey,
  injectorMessages,
  loadTexts,
  startInjector,
} from './injector.js';

/**
 * The page's address. Relative addresses resolve against it, so the sandbox API base
 * `/terminal-api` becomes this origin followed by `/terminal-api`.
 */
const ORIGIN = 'https://terminal.sandbox.glintpay.com';
/**
 * Short texts instead of the real tables, so assertions don't depend on wording. As in the real
 * lookup, a key without a text returns itself; the table is built on each call so that `site` can
 * be filled in.
 */
const english: TextLookup = (key, params) =>
  ({
    '@confirm': 'Confirm',
    '@cancel': 'Cancel',
    '@injector_offer_from_file': 'A file or a hidden page offers',
    '@injector_refused_site_x': `The website ${params?.['site']} was refused`,
    '@injector_no_terminal': 'None',
    '@injector_replaces_terminal': 'Replaces',
    '@injector_close': 'Close',
    '@incorrect_pin': 'Incorrect PIN',
    '@injector_pin_unchecked': 'Not checked',
  })[key] ?? key;

/** The sandbox build's service settings: the API behind the page's own origin. */
const sandboxService: InjectorService = { apiBaseUrl: '/terminal-api' };

// "Confirm" waits for the page's attention: the clock is the test's.
beforeEach(() => {
  // Also replaces `Date`, so the guard's timer and the fake window's `performance.now` move
  // together when a test advances the time.
  vi.useFakeTimers();
});
afterEach(() => {
  // Gives the real clock back, so a timer left over from one test cannot run into the next.
  vi.useRealTimers();
});

/** A stand-in for the page's window, with the opener that the launcher would be. */
function injectorWindow(
  options: { opener?: boolean; framed?: boolean; stored?: Record<string, string> } = {},
) {
  // Message listeners are kept apart from focus and blur listeners because `send` calls them with
  // an event, the others without one.
  const listeners: ((event: { source: unknown; data: unknown; origin: string }) => void)[] = [];
  const windowListeners = new Map<string, (() => void)[]>();
  const opener = { postMessage: vi.fn(), closed: false };
  const stored = new Map<string, string>(Object.entries(options.stored ?? {}));
  // A new document for each page, so a panel left open by one test is not found by the next. It
  // has no window, hence the visibility and focus defined by hand below.
  const document = globalThis.document.implementation.createHTMLDocument('injector');
  // What the page sees of its own state: shown and focused, until a test changes it.
  const attention = { visible: true, focused: true };
  Object.defineProperty(document, 'visibilityState', {
    get: () => (attention.visible ? 'visible' : 'hidden'),
  });
  document.hasFocus = () => attention.focused;
  const win = {
    opener: options.opener === false ? null : opener,
    self: null as unknown,
    top: null as unknown,
    document,
    localStorage: {
      // Real storage answers null for a missing entry, and the page's `?? 'null'` relies on a
      // nullish answer.
      getItem: (name: string) => stored.get(name) ?? null,
      setItem: (name: string, value: string) => void stored.set(name, value),
    },
    navigator: { language: 'en-GB' },
    location: {
      href: `${ORIGIN}/assets/injector/injector.html`,
      origin: ORIGIN,
      hostname: new URL(ORIGIN).hostname,
      replace: vi.fn(),
    },
    fetch: vi.fn(),
    // Wrapped rather than passed on directly: the page calls these as methods of `win`, while the
    // global functions expect the real window.
    btoa: (text: string) => btoa(text),
    performance: { now: () => Date.now() },
    setTimeout: (handler: () => void, ms: number) => setTimeout(handler, ms),
    clearTimeout: (timer: unknown) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    addEventListener: (type: string, listener: (...args: never[]) => void) => {
      if (type === 'message') {
        listeners.push(listener as (typeof listeners)[number]);
      } else {
        // Adds to the list, so a second listener of the same type does not replace the first.
        windowListeners.set(type, [...(windowListeners.get(type) ?? []), listener]);
      }
    },
    close: vi.fn(),
  } satisfies InjectorWindow;
  // Set after the object exists, because a top-level window refers to itself. With `framed`, `top`
  // is another object, so the page's check `top !== self` holds and it stops.
  win.self = win;
  win.top = options.framed ? {} : win;
  // A launcher file opened from disk sends from the origin "null".
  const send = (data: unknown, source: unknown = opener, origin = 'null') =>
    listeners.forEach((listener) => listener({ source, data, origin }));
  // Finds a button by its exact text, so a test can only press what the page shows; undefined when
  // there is none.
  const button = (name: string) =>
    [...win.document.querySelectorAll('button')].find((b) => b.textContent === name);
  const text = (selector: string) => win.document.querySelector(selector)?.textContent ?? null;
  const shownKey = () => text('.offer__key--offered');
  /** A press on a button as a person makes it: the pointer goes down, then the click. */
  const press = (name: string) => {
    // Both events happen at the same fake time. Pressed as the button becomes active at 1500, the
    // press counts as started at 1500, and 1500 >= 1500 passes the guard.
    const target = button(name);
    target?.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    target?.click();
  };
  /** The page loses or gains the focus, or is hidden or shown. */
  const setAttention = (change: Partial<typeof attention>) => {
    // The state changes before the listeners run, because the guard reads visibility and focus
    // again when it is told of a change.
    Object.assign(attention, change);
    if ('focused' in change) {
      windowListeners.get(change.focused ? 'focus' : 'blur')?.forEach((listener) => listener());
    }
    if ('visible' in change) {
      document.dispatchEvent(new Event('visibilitychange'));
    }
  };
  return { win, opener, stored, send, button, press, text, shownKey, setAttention };
}

/** Starts the page and lets the time pass after which "Confirm" may be pressed. */
async function startAttended(page: ReturnType<typeof injectorWindow>, data: unknown = offer) {
  // Awaited so that the message listener is attached before the offer is sent; an earlier offer
  // would reach nobody. The ready promises keep the page from fetching texts or settings.
  await startInjector(page.win, Promise.resolve(english), Promise.resolve(sandboxService));
  page.send(data);
  vi.advanceTimersByTime(ATTENTION_MS);
}

/**
 * Also the default offer of `startAttended`: a default is evaluated at the call, by which time
 * this constant is set.
 */
const offer = { terminalKey: 'GLT-1', deviceId: 'dev-1' };

describe('readCredentials', () => {
  // The length row sits exactly on the limit of 200, which is still accepted; the last row shows
  // that letters outside ASCII and a plain space are allowed.
  it.each([
    ['the two members', offer],
    ['the two members in the other order', { deviceId: 'dev-1', terminalKey: 'GLT-1' }],
    ['texts of the longest length', { terminalKey: 'K'.repeat(200), deviceId: 'D'.repeat(200) }],
    ['letters of any script', { terminalKey: 'Ключ-端末', deviceId: 'dev 1' }],
  ])('accepts %s', (_, data) => {
    // Compares the members by name, so the order in which the sender wrote them makes no
    // difference.
    expect(readCredentials(data)).toEqual({
      terminalKey: data.terminalKey,
      deviceId: data.deviceId,
    });
  });

  // The rows follow the checks in order: the kind of data, then exactly two member names, then
  // each value. The long text is 201 characters, one over the limit. The record with a `toString`
  // shows that values are not converted to text, and the last four rows each hold a character the
  // forbidden pattern matches.
  it.each<[string, unknown]>([
    ['no data', null],
    ['a text', 'GLT-1:dev-1'],
    ['a list', ['GLT-1', 'dev-1']],
    ['a record without deviceId', { terminalKey: 'GLT-1' }],
    ['a record with a third member', { ...offer, status: 'active' }],
    ['a number as a member', { terminalKey: 'GLT-1', deviceId: 7 }],
    ['a record as a member', { terminalKey: { toString: () => 'GLT-1' }, deviceId: 'dev-1' }],
    ['an empty text', { terminalKey: '', deviceId: 'dev-1' }],
    ['a text too long', { terminalKey: 'GLT-1', deviceId: 'D'.repeat(MAX_CREDENTIAL_LENGTH + 1) }],
    ['a line break', { terminalKey: 'GLT-1\n', deviceId: 'dev-1' }],
    ['a NUL', { terminalKey: 'GLT-1', deviceId: 'dev\u00001' }],
    ['a direction override that disguises the key', { terminalKey: 'GLT-\u202e1', deviceId: 'd' }],
    ['a line separator', { terminalKey: 'GLT-1', deviceId: 'dev\u20281' }],
  ])('refuses %s', (_, data) => {
    expect(readCredentials(data)).toBeNull();
  });
});

describe('isFromOpener', () => {
  it('accepts only the opener of a top-level page', () => {
    const { win, opener } = injectorWindow();
    expect(isFromOpener({ source: opener }, win)).toBe(true);
    expect(isFromOpener({ source: {} }, win)).toBe(false);
    // A message the page posts to itself has the page as its source, so it is refused too.
    expect(isFromOpener({ source: win }, win)).toBe(false);
  });

  // An undefined source in a row means "send as the opener", which shows that the frame alone is
  // the ground for refusal.
  it.each([
    // A page opened directly has no opener, and a message without a source must not match it.
    ['no opener', { opener: false }, null],
    ['a page inside a frame', { framed: true }, undefined],
  ])('refuses everything with %s', (_, options, source) => {
    const { win, opener } = injectorWindow(options);
    expect(isFromOpener({ source: source === undefined ? opener : source }, win)).toBe(false);
  });
});

describe('startInjector', () => {
  it('tells its opener it is ready, shows the offered key and stores it only on "Confirm"', async () => {
    const page = injectorWindow();
    await startAttended(page);

    // The target is "*" because a file opened from disk has an opaque origin, which cannot be
    // named as a target.
    expect(page.opener.postMessage).toHaveBeenCalledWith(injectorMessages.ready, '*');
    expect(page.shownKey()).toBe('GLT-1');
    // The attention time has already passed here: neither showing the offer nor waiting stores
    // anything.
    expect(page.stored.size).toBe(0);

    // Without an active terminal there is no PIN to wait for, so the click handler stores and
    // finishes before `press` returns.
    page.press('Confirm');

    // Compared as a whole, so any second entry written by the page would fail the test.
    expect(Object.fromEntries(page.stored)).toEqual({
      credentials: '{"terminalKey":"GLT-1","deviceId":"dev-1"}',
    });
    expect(page.opener.postMessage).toHaveBeenLastCalledWith(injectorMessages.stored, '*');
    expect(page.win.close).toHaveBeenCalled();
  });

  it('stores nothing on "Cancel"', async () => {
    const page = injectorWindow();
    await startAttended(page);

    page.press('Cancel');

    expect(page.stored.size).toBe(0);
    expect(page.win.close).toHaveBeenCalled();
    // The opener hears "stored" only after a confirmation; on "Cancel" the window just closes.
    expect(page.opener.postMessage).not.toHaveBeenCalledWith(injectorMessages.stored, '*');
  });

  it('keeps the first offer: a later one cannot change what staff confirm', async () => {
    const page = injectorWindow();
    await startAttended(page);

    // A valid offer from the right window, refused only because one has already been taken.
    page.send({ terminalKey: 'OTHER', deviceId: 'other-1' });
    page.press('Confirm');

    // Confirming removes one panel; a second one, had the later offer been shown, would still be
    // here.
    expect(page.win.document.querySelectorAll('.offer')).toHaveLength(0);
    expect(page.stored.get('credentials')).toBe('{"terminalKey":"GLT-1","deviceId":"dev-1"}');
  });

  it('ignores messages of another window or shape, and still takes a proper offer after them', async () => {
    const page = injectorWindow();
    await startInjector(page.win, Promise.resolve(english), Promise.resolve(sandboxService));

    // Another object as the source: the shape is right, the sender is not.
    page.send(offer, {});
    // The right sender but no `deviceId`. The page's `offer` is still null after it, which leaves
    // room for the next message.
    page.send({ terminalKey: 'GLT-1' });
    expect(page.shownKey()).toBeNull();

    page.send(offer);
    expect(page.shownKey()).toBe('GLT-1');
  });

  it.each([
    ['opened directly', { opener: false }, null],
    ['inside a frame', { framed: true }, undefined],
  ])('does nothing when %s', async (_, options, source) => {
    // The returned `page.opener` exists even when the page's own window has none, so the test can
    // check that it was never called.
    const page = injectorWindow(options);
    await startInjector(page.win, Promise.resolve(english), Promise.resolve(sandboxService));

    // The page returned before adding its listener, so this message reaches nobody.
    page.send(offer, source === undefined ? page.opener : source);

    expect(page.opener.postMessage).not.toHaveBeenCalled();
    expect(page.shownKey()).toBeNull();
  });

  it('shows a key with markup as text', async () => {
    const page = injectorWindow();
    await startAttended(page, { terminalKey: '<img src=x onerror=alert(1)>', deviceId: 'dev-1' });

    // The key is set as text content, so the markup stays literal and no `img` element is created.
    expect(page.shownKey()).toBe('<img src=x onerror=alert(1)>');
    expect(page.win.document.querySelector('img')).toBeNull();
  });

  it('opens the web terminal itself when the launcher has been closed meanwhile', async () => {
    const page = injectorWindow();
    await startAttended(page);

    // Closed only after the offer was shown: the page looks at the opener again when it finishes,
    // not just at the start.
    page.opener.closed = true;
    page.press('Confirm');

    expect(page.stored.has('credentials')).toBe(true);
    expect(page.win.location.replace).toHaveBeenCalledWith(`${ORIGIN}/`);
    // This window goes on to become the web terminal, so it must stay open.
    expect(page.win.close).not.toHaveBeenCalled();
  });

  it.each(['https://shop-offers.example', 'http://127.0.0.1:8080', 'file://'])(
    'refuses an offer from the web origin %s outright, with nothing to confirm',
    async (origin) => {
      const page = injectorWindow();
      await startInjector(page.win, Promise.resolve(english), Promise.resolve(sandboxService));

      page.send(offer, page.opener, origin);
      // Past the attention time, to show that "Confirm" does not appear later either.
      vi.advanceTimersByTime(ATTENTION_MS);

      expect(page.text('.offer__source')).toBe(`The website ${origin} was refused`);
      expect(page.button('Confirm')).toBeUndefined();
      expect(page.shownKey()).toBeNull();
      // "Close" has no attention guard and works at the first press.
      page.press('Close');
      expect(page.stored.size).toBe(0);
      expect(page.win.close).toHaveBeenCalled();
    },
  );
});

describe('"Confirm" waits for attention', () => {
  /** What pressing "Confirm" does after the steps, with the page shown and focused at first. */
  async function pressAfter(steps: (page: ReturnType<typeof injectorWindow>) => void) {
    // Unlike `startAttended`, this leaves the clock alone after the offer: each row spends the
    // time itself.
    const page = injectorWindow();
    await startInjector(page.win, Promise.resolve(english), Promise.resolve(sandboxService));
    page.send(offer);
    steps(page);
    return { page, stored: () => page.stored.has('credentials') };
  }

  // Each row gives what happens before the press and whether the press then stores the
  // credentials.
  it.each<[string, (page: ReturnType<typeof injectorWindow>) => void, boolean]>([
    ['at once', () => undefined, false],
    ['just before the time is up', () => vi.advanceTimersByTime(ATTENTION_MS - 1), false],
    ['once the time is up', () => vi.advanceTimersByTime(ATTENTION_MS), true],
    [
      'after the page lost the focus for a moment',
      (page) => {
        // The focus goes at 1400 ms, which clears the timer. The count starts again from zero, and
        // the 1499 ms that follow end one short, though 2899 ms have passed in all.
        vi.advanceTimersByTime(ATTENTION_MS - 100);
        page.setAttention({ focused: false });
        page.setAttention({ focused: true });
        vi.advanceTimersByTime(ATTENTION_MS - 1);
      },
      false,
    ],
    [
      'after a focus lost and the time up again',
      (page) => {
        // Without focus no timer runs, so these 3000 ms count for nothing; the 1500 ms after the
        // focus returns are what activate the button.
        page.setAttention({ focused: false });
        vi.advanceTimersByTime(ATTENTION_MS * 2);
        page.setAttention({ focused: true });
        vi.advanceTimersByTime(ATTENTION_MS);
      },
      true,
    ],
    [
      'while the page is hidden',
      (page) => {
        // The button is active at this point, and hiding the page disables it again at once.
        vi.advanceTimersByTime(ATTENTION_MS);
        page.setAttention({ visible: false });
      },
      false,
    ],
    [
      'with the time passed while hidden',
      (page) => {
        // Showing the page again only starts the count, so the press right after it comes too
        // early.
        page.setAttention({ visible: false });
        vi.advanceTimersByTime(ATTENTION_MS);
        page.setAttention({ visible: true });
      },
      false,
    ],
  ])('stores on a press %s: %s', async (_, steps, stores) => {
    const { page, stored } = await pressAfter(steps);
    // The button's state must agree with the expected outcome before anything is pressed.
    expect(page.button('Confirm')?.disabled).toBe(!stores);
    // A disabled button takes no click from a person; its handler must refuse one all the same.
    page.button('Confirm')!.disabled = false;
    // With the button enabled by hand the click does reach the handler, so a refusal here comes
    // from the guard's own test.
    page.press('Confirm');
    expect(stored()).toBe(stores);
  });

  it('ignores a press that started before "Confirm" became active', async () => {
    const { page, stored } = await pressAfter(() => undefined);
    // The pointer goes down at 0 ms and the button becomes active at 1500 ms. The click then
    // arrives on an enabled button, but 0 >= 1500 is false, so it is refused.
    page.button('Confirm')?.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    vi.advanceTimersByTime(ATTENTION_MS);
    page.button('Confirm')?.click();
    expect(stored()).toBe(false);

    // A key held down since then repeats; only a new press counts.
    page.win.document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', repeat: true }));
    page.button('Confirm')?.click();
    expect(stored()).toBe(false);
    // Not a repeat, so the press start moves to 1500 ms, equal to the time of activation, and the
    // same click is now accepted.
    page.win.document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    page.button('Confirm')?.click();
    expect(stored()).toBe(true);
  });
});

describe('the confirmation', () => {
  // Two separate entries are in play: this one gives the key shown as current, while the record
  // below, with its "active" status, is what makes the page ask for a PIN.
  const current = JSON.stringify({ terminalKey: 'GLT-NOW', deviceId: 'dev-now' });
  const activeRecord = JSON.stringify({
    terminalKey: 'GLT-NOW',
    deviceId: 'dev-now',
    status: 'active',
    currency: 'EUR',
  });

  // The focus on "Cancel" is checked in the browser: a document without a window takes none.
  it('names the terminal it replaces and the offered one', async () => {
    // Only the credentials are stored, without an active record, so the page names the terminal
    // being replaced but shows no PIN field.
    const page = injectorWindow({ stored: { credentials: current } });
    await startAttended(page);

    expect(page.text('.offer__key--current')).toBe('GLT-NOW');
    expect(page.shownKey()).toBe('GLT-1');
    expect(page.text('.offer__replaces')).toBe('Replaces');
    expect(page.stored.get('credentials')).toBe(current);
  });

  it('says nothing is replaced when the offer is the terminal this browser has', async () => {
    const page = injectorWindow({ stored: { credentials: current } });
    // The "replaces" line compares keys only, so another device id under the same key does not
    // bring it up.
    await startAttended(page, { terminalKey: 'GLT-NOW', deviceId: 'dev-other' });

    expect(page.text('.offer__key--current')).toBe('GLT-NOW');
    expect(page.text('.offer__replaces')).toBeNull();
  });

  // Each row reaches null by its own way: no entry, a parse error, a missing member, a value that
  // is not a record, and a key that `isCredential` refuses. In the last row the doubled backslash
  // leaves a JSON escape, which becomes a line break only when parsed.
  it.each<[string, Record<string, string>]>([
    ['nothing is stored', {}],
    ['the stored entry is not JSON', { credentials: '{terminalKey' }],
    ['the stored entry has no key', { credentials: '{"deviceId":"dev-1"}' }],
    ['the stored entry is a text', { credentials: '"GLT-NOW"' }],
    ['the stored key holds a line break', { credentials: '{"terminalKey":"GLT\\nNOW"}' }],
  ])('shows no current terminal when %s', async (_, stored) => {
    const page = injectorWindow({ stored });
    await startAttended(page);

    // Checked at the function as well as on the page, since the page asks `activeTerminal` first
    // and uses this answer only as its fallback.
    expect(currentTerminalKey(page.win.localStorage)).toBeNull();
    expect(page.text('.offer__key--current')).toBe('None');
    expect(page.text('.offer__replaces')).toBeNull();
  });

  it('says the offer comes from a file or a page that hides its address', async () => {
    const page = injectorWindow();
    await startAttended(page);

    expect(page.text('.offer__source')).toBe('A file or a hidden page offers');
  });

  describe('replacing an active terminal', () => {
    /** A page of a browser in service for GLT-NOW, whose PIN check answers as given. */
    async function activePage(answer: () => Promise<{ ok: boolean }>) {
      const page = injectorWindow({
        stored: { credentials: current, 'terminal-terminal': activeRecord },
      });
      // Texts and service settings are handed in ready, so the PIN check is the only request this
      // function ever answers.
      page.win.fetch.mockImplementation(answer);
      await startAttended(page);
      // The field is there because the default offer, GLT-1, differs from the active terminal,
      // GLT-NOW.
      const pin = page.win.document.querySelector<HTMLInputElement>('.offer__pin-input')!;
      return { page, pin };
    }

    it('asks the PIN of the current terminal and checks it with the service, for that terminal', async () => {
      const { page, pin } = await activePage(() => Promise.resolve({ ok: true }));
      expect(pin.type).toBe('password');

      pin.value = '1234';
      page.press('Confirm');
      // The handler now awaits the settings and the answer, so the storage changes some time after
      // `press` returns and has to be polled.
      await vi.waitFor(() => expect(page.stored.get('credentials')).toContain('GLT-1'));

      // Address and authorization both carry the terminal in service, not the offered one: its PIN
      // is the one being checked.
      expect(page.win.fetch).toHaveBeenCalledExactlyOnceWith(
        `${ORIGIN}/terminal-api/v3/terminals/GLT-NOW/validate-pin`,
        expect.objectContaining({
          method: 'POST',
          body: '{"pinCode":"1234"}',
          headers: expect.objectContaining({
            Authorization: `Basic ${btoa('GLT-NOW:dev-now')}`,
          }) as HeadersInit,
        }),
      );
      // The page writes only the credentials entry and leaves the active record as it was.
      expect(page.stored.get('terminal-terminal')).toBe(activeRecord);
    });

    // The last two columns are the message shown and the number of requests. The first two rows
    // would be accepted by the service, yet make no request: a PIN that is not exactly four digits
    // is turned down before sending.
    it.each<[string, string, () => Promise<{ ok: boolean }>, string | null, number]>([
      ['no PIN', '', () => Promise.resolve({ ok: true }), 'Incorrect PIN', 0],
      ['a PIN of three digits', '123', () => Promise.resolve({ ok: true }), 'Incorrect PIN', 0],
      [
        'a PIN the service refuses',
        '9999',
        () => Promise.resolve({ ok: false }),
        'Incorrect PIN',
        1,
      ],
      [
        'no answer from the service',
        '1234',
        () => Promise.reject(new TypeError('offline')),
        'Not checked',
        1,
      ],
    ])('stores nothing with %s', async (_, typed, answer, message, calls) => {
      const { page, pin } = await activePage(answer);

      pin.value = typed;
      page.press('Confirm');
      // The message element starts empty, and its text appears only once the verdict is in.
      await vi.waitFor(() => expect(page.text('.offer__message')).toBe(message));

      expect(page.win.fetch).toHaveBeenCalledTimes(calls);
      expect(page.stored.get('credentials')).toBe(current);
      // The panel stays open after a failed check, so staff can type the PIN again.
      expect(page.win.document.querySelector('.offer')).not.toBeNull();
    });

    // The PIN question compares key and device id together, unlike the "replaces" line: a new
    // device id alone is enough to ask.
    it.each([
      ['the very terminal it has', { terminalKey: 'GLT-NOW', deviceId: 'dev-now' }, false],
      ['the same key with another device id', { terminalKey: 'GLT-NOW', deviceId: 'dev-2' }, true],
    ])('asks for a PIN for %s: %s', async (_, data, asks) => {
      const page = injectorWindow({
        stored: { credentials: current, 'terminal-terminal': activeRecord },
      });
      await startAttended(page, data);
      expect(page.win.document.querySelector('.offer__pin-input') !== null).toBe(asks);
    });

    it.each([
      ['a terminal that is not active', '{"terminalKey":"GLT-NOW","deviceId":"d","status":"x"}'],
      ['a damaged record', '{"terminalKey":'],
    ])('asks for none with %s', async (_, record) => {
      // No credentials entry is stored here, so the record is the only possible reason for a PIN
      // field.
      const page = injectorWindow({ stored: { 'terminal-terminal': record } });
      await startAttended(page);
      expect(page.win.document.querySelector('.offer__pin-input')).toBeNull();
      page.press('Confirm');
      // Can be read right away: without a PIN field the handler has nothing to await.
      expect(page.stored.get('credentials')).toContain('GLT-1');
    });
  });
});

describe('serviceBase', () => {
  // Has no explicit API address, so the host rule decides.
  const production: InjectorService = { serviceDomain: 'glintpay.com', devPrefix: 'dev.' };
  // The explicit address is resolved against the page's origin. Otherwise "terminal." or
  // "terminal2." in the host becomes "api.", with the rest kept, and a host with neither gets
  // "api." followed by the dev prefix and the service domain.
  it.each<[InjectorService, string, string]>([
    [sandboxService, 'http://127.0.0.1:4200', 'http://127.0.0.1:4200/terminal-api'],
    [production, 'https://terminal.glintpay.com', 'https://api.glintpay.com/terminal-api'],
    [
      production,
      'https://terminal2.sandbox.glintpay.com',
      'https://api.sandbox.glintpay.com/terminal-api',
    ],
    [production, 'https://pos.shop.example', 'https://api.dev.glintpay.com/terminal-api'],
  ])('for %o at %s is %s', (service, origin, base) => {
    const { hostname } = new URL(origin);
    expect(serviceBase(service, { hostname, origin })).toBe(base);
  });

  it("matches the builds' own settings", () => {
    // The page reads its settings from a JSON file while the app has them in its environment
    // modules; this fails when one is changed without the other.
    expect(productionService).toEqual({
      serviceDomain: common.serviceDomain,
      devPrefix: common.environmentPrefixes.dev,
    });
    expect(sandboxServiceFile).toEqual({ ...productionService, apiBaseUrl: sandbox.apiBaseUrl });
  });
});

describe('injector texts', () => {
  // The tag has to begin with a supported code, so "pt-BR" gives "pt", while "de-DE" matches none
  // and falls back to English.
  it.each([
    ['pt-BR', 'pt'],
    ['ru', 'ru'],
    ['fr-CA', 'fr'],
    ['en-US', 'en'],
    ['de-DE', 'en'],
    // Compared from the start of the tag, as the web terminal does.
    ['br-pt', 'en'],
  ])('chooses the table of %s: %s', (tag, language) => {
    expect(chooseLanguage(tag)).toBe(language);
  });

  it('takes the browser language, with English where the table is empty or cannot be read', async () => {
    const page = injectorWindow();
    page.win.navigator.language = 'pt-PT';
    // Answers by file name: the Portuguese table has one real text and one empty one, and any
    // other address gets the English table.
    page.win.fetch.mockImplementation((url: URL) =>
      Promise.resolve({
        ok: true,
        json: () =>
          Promise.resolve(
            url.pathname.endsWith('/pt.json')
              ? { '@confirm': 'Confirmar', '@cancel': '' }
              : { '@confirm': 'Confirm', '@cancel': 'Cancel' },
          ),
      }),
    );

    const text = await loadTexts(page.win);

    // English is requested first and merged first, so the browser's language overrides it. The
    // `../i18n/` path climbs out of the page's own folder.
    expect(page.win.fetch.mock.calls.map(([url]) => String(url))).toEqual([
      `${ORIGIN}/assets/i18n/en.json`,
      `${ORIGIN}/assets/i18n/pt.json`,
    ]);
    // The empty Portuguese "Cancel" is dropped before merging, which lets the English one show
    // through.
    expect([text('@confirm'), text('@cancel')]).toEqual(['Confirmar', 'Cancel']);

    // Each failed fetch counts as an empty table, so only the texts built into the page remain.
    page.win.fetch.mockRejectedValue(new TypeError('offline'));
    const offline = await loadTexts(page.win);
    expect(offline('@injector_current_terminal')).toBe('Terminal of this browser now');
    expect(offline('@injector_refused_site_x', { site: 'https://a.example' })).toBe(
      "The website https://a.example offered this browser a terminal's credentials. Only a " +
        'launcher file may do that, so nothing was stored.',
    );
    // The page's own English is the table's, so an offline page reads as an online one.
    for (const key of Object.keys(englishTable).filter((name) => name.startsWith('@injector_'))) {
      // Passing the placeholder as its own value puts `{{site}}` back, so the result can be
      // compared with the raw table text. The second argument of `expect` names the key when one
      // differs.
      expect(offline(key, { site: '{{site}}' }), key).toBe(
        englishTable[key as keyof typeof englishTable],
      );
    }
  });
});
