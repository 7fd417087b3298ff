/*
 * Tests the injection page from the checks on an offer to the stored entry. A fake window keeps
 * the listeners the page registers, a map in place of local storage and an opener that records its
 * messages. Most page tests follow one path: start the page, send an offer through the kept
 * listeners, click a button and look at the map, the opener and the document. The start has to be
 * awaited before anything is sent, since the page registers its listener only once its texts are
 * ready.
 */
import { describe, expect, it, vi } from 'vitest';
import { MAX_CREDENTIAL_LENGTH, isFromOpener, readCredentials } from './credentials-offer.js';
import {
  InjectorWindow,
  TextLookup,
  chooseLanguage,
  currentTerminalKey,
  injectorMessages,
  loadTexts,
  startInjector,
} from './injector.js';

const ORIGIN = 'https://terminal.sandbox.glintpay.com';
/**
 * A key without an entry comes back as itself, so labels that no test looks at need no text here.
 */
const english: TextLookup = (key, params) =>
  ({
    '@confirm': 'Confirm',
    '@cancel': 'Cancel',
    '@injector_offer_from_launcher': 'A launcher file offers',
    '@injector_offer_from_site_x': `The website ${params?.['site']} offers`,
    '@injector_no_terminal': 'None',
    '@injector_replaces_terminal': 'Replaces',
  })[key] ?? key;

/** A stand-in for the page's window, with the opener that the launcher would be. */
function injectorWindow(
  options: { opener?: boolean; framed?: boolean; stored?: Record<string, string> } = {},
) {
  // Stays empty when the page refuses to start, and `send` then reaches nobody.
  const listeners: ((event: { source: unknown; data: unknown; origin: string }) => void)[] = [];
  const opener = { postMessage: vi.fn(), closed: false };
  const stored = new Map<string, string>(Object.entries(options.stored ?? {}));
  const win = {
    opener: options.opener === false ? null : opener,
    self: null as unknown,
    top: null as unknown,
    document: document.implementation.createHTMLDocument('injector'),
    localStorage: {
      // Null for a missing name, as real storage answers: `currentTerminalKey` turns that into "no
      // terminal".
      getItem: (name: string) => stored.get(name) ?? null,
      setItem: (name: string, value: string) => void stored.set(name, value),
    },
    navigator: { language: 'en-GB' },
    location: { href: `${ORIGIN}/assets/injector/injector.html`, origin: ORIGIN, replace: vi.fn() },
    fetch: vi.fn(),
    addEventListener: (_: string, listener: (typeof listeners)[number]) => listeners.push(listener),
    close: vi.fn(),
  } satisfies InjectorWindow;
  // Set afterwards because the object has to exist before it can refer to itself. The page counts
  // as top-level when `top` and `self` are the same object, so a framed page gets a different one
  // as its top.
  win.self = win;
  win.top = options.framed ? {} : win;
  // A launcher file opened from disk sends from the origin "null".
  const send = (data: unknown, source: unknown = opener, origin = 'null') =>
    listeners.forEach((listener) => listener({ source, data, origin }));
  // Finds a button by its exact text. With no such button the optional click does nothing, and the
  // assertions after it have to notice.
  const button = (name: string) =>
    [...win.document.querySelectorAll('button')].find((b) => b.textContent === name);
  // Null means there is no such element, which differs from an element with empty text.
  const text = (selector: string) => win.document.querySelector(selector)?.textContent ?? null;
  const shownKey = () => text('.offer__key--offered');
  return { win, opener, stored, send, button, text, shownKey };
}

const offer = { terminalKey: 'GLT-1', deviceId: 'dev-1' };

describe('readCredentials', () => {
  it.each([
    ['the two members', offer],
    ['the two members in the other order', { deviceId: 'dev-1', terminalKey: 'GLT-1' }],
    ['texts of the longest length', { terminalKey: 'K'.repeat(200), deviceId: 'D'.repeat(200) }],
    ['letters of any script', { terminalKey: 'Ключ-端末', deviceId: 'dev 1' }],
  ])('accepts %s', (_, data) => {
    // The result lists its members by name, so the order in which they were offered does not
    // matter.
    expect(readCredentials(data)).toEqual({
      terminalKey: data.terminalKey,
      deviceId: data.deviceId,
    });
  });

  // Each row breaks one rule. The record with a `toString` would pass if members were converted to
  // text instead of checked by type. The line break and the NUL are control characters, the
  // direction override is a format character and the line separator has a category of its own. The
  // longest text accepted has 200 characters, so the one refused here has 201.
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
    expect(isFromOpener({ source: win }, win)).toBe(false);
  });

  it.each([
    // A page opened directly has no opener, and a message without a source must not match it.
    ['no opener', { opener: false }, null],
    ['a page inside a frame', { framed: true }, undefined],
  ])('refuses everything with %s', (_, options, source) => {
    const { win, opener } = injectorWindow(options);
    // An undefined source in the table stands for the page's real opener, so the framed case fails
    // because of the frame alone. Null is passed on as it is: it equals the missing opener, and
    // only the check that there is an opener refuses it.
    expect(isFromOpener({ source: source === undefined ? opener : source }, win)).toBe(false);
  });
});

describe('startInjector', () => {
  it('tells its opener it is ready, shows the offered key and stores it only on "Confirm"', async () => {
    const page = injectorWindow();
    // Ready-made texts replace the default `loadTexts`, so nothing is fetched, and awaiting the
    // start guarantees that the listener is in place.
    await startInjector(page.win, Promise.resolve(english));

    expect(page.opener.postMessage).toHaveBeenCalledExactlyOnceWith(injectorMessages.ready, '*');
    page.send(offer);
    expect(page.shownKey()).toBe('GLT-1');
    // Showing the offer must not write anything; the entry appears only after the click.
    expect(page.stored.size).toBe(0);

    page.button('Confirm')?.click();

    // The exact text matters: `readCredentials` builds a new record with `terminalKey` first, and
    // that record is what gets stored.
    expect(Object.fromEntries(page.stored)).toEqual({
      credentials: '{"terminalKey":"GLT-1","deviceId":"dev-1"}',
    });
    expect(page.opener.postMessage).toHaveBeenLastCalledWith(injectorMessages.stored, '*');
    expect(page.win.close).toHaveBeenCalled();
  });

  it('stores nothing on "Cancel"', async () => {
    const page = injectorWindow();
    await startInjector(page.win, Promise.resolve(english));

    page.send(offer);
    page.button('Cancel')?.click();

    expect(page.stored.size).toBe(0);
    expect(page.win.close).toHaveBeenCalled();
    // The opener did get the ready message, so only the stored message is ruled out.
    expect(page.opener.postMessage).not.toHaveBeenCalledWith(injectorMessages.stored, '*');
  });

  it('keeps the first offer: a later one cannot change what staff confirm', async () => {
    const page = injectorWindow();
    await startInjector(page.win, Promise.resolve(english));

    page.send(offer);
    page.send({ terminalKey: 'OTHER', deviceId: 'other-1' });
    page.button('Confirm')?.click();

    // Had the second offer been shown, its panel would still be here, since a click removes only
    // the panel it belongs to.
    expect(page.win.document.querySelectorAll('.offer')).toHaveLength(0);
    expect(page.stored.get('credentials')).toBe('{"terminalKey":"GLT-1","deviceId":"dev-1"}');
  });

  it('ignores messages of another window or shape, and still takes a proper offer after them', async () => {
    const page = injectorWindow();
    await startInjector(page.win, Promise.resolve(english));

    // The first message has a foreign source and the second lacks a member. Neither is kept as the
    // offer, so the page goes on listening and the next proper one is taken.
    page.send(offer, {});
    page.send({ terminalKey: 'GLT-1' });
    expect(page.shownKey()).toBeNull();

    page.send(offer);
    expect(page.shownKey()).toBe('GLT-1');
  });

  it.each([
    ['opened directly', { opener: false }, null],
    ['inside a frame', { framed: true }, undefined],
  ])('does nothing when %s', async (_, options, source) => {
    const page = injectorWindow(options);
    await startInjector(page.win, Promise.resolve(english));

    // Even the real opener gets no answer from a framed page, because the page returned before it
    // registered a listener.
    page.send(offer, source === undefined ? page.opener : source);

    expect(page.opener.postMessage).not.toHaveBeenCalled();
    expect(page.shownKey()).toBeNull();
  });

  it('shows a key with markup as text', async () => {
    const page = injectorWindow();
    await startInjector(page.win, Promise.resolve(english));

    page.send({ terminalKey: '<img src=x onerror=alert(1)>', deviceId: 'dev-1' });

    // The key is set as text content, so the markup stays readable and creates no element.
    expect(page.shownKey()).toBe('<img src=x onerror=alert(1)>');
    expect(page.win.document.querySelector('img')).toBeNull();
  });

  it('opens the web terminal itself when the launcher has been closed meanwhile', async () => {
    const page = injectorWindow();
    await startInjector(page.win, Promise.resolve(english));

    page.send(offer);
    // Closed after the offer but before the click: the page looks at the opener again when staff
    // confirm, then goes to the web terminal in its own window instead of closing.
    page.opener.closed = true;
    page.button('Confirm')?.click();

    expect(page.stored.has('credentials')).toBe(true);
    expect(page.win.location.replace).toHaveBeenCalledWith(`${ORIGIN}/`);
    expect(page.win.close).not.toHaveBeenCalled();
  });
});

describe('the confirmation', () => {
  const current = JSON.stringify({ terminalKey: 'GLT-NOW', deviceId: 'dev-now' });

  // The focus on "Cancel" is checked in the browser: a document without a window takes none.
  it('names the terminal it replaces and the offered one', async () => {
    const page = injectorWindow({ stored: { credentials: current } });
    await startInjector(page.win, Promise.resolve(english));

    page.send(offer);

    expect(page.text('.offer__key--current')).toBe('GLT-NOW');
    expect(page.shownKey()).toBe('GLT-1');
    expect(page.text('.offer__replaces')).toBe('Replaces');
    // The old entry is untouched as long as nobody has confirmed.
    expect(page.stored.get('credentials')).toBe(current);
  });

  it('says nothing is replaced when the offer is the terminal this browser has', async () => {
    const page = injectorWindow({ stored: { credentials: current } });
    await startInjector(page.win, Promise.resolve(english));

    // Only the terminal keys are compared, so a different device id alone brings no warning.
    page.send({ terminalKey: 'GLT-NOW', deviceId: 'dev-other' });

    expect(page.text('.offer__key--current')).toBe('GLT-NOW');
    expect(page.text('.offer__replaces')).toBeNull();
  });

  // Each entry ends as null by its own way: a missing one is read as JSON null, broken JSON is
  // caught, a plain text is not a record, and an absent key or one with a line break fails
  // `isCredential`. The doubled backslash leaves an escape for the JSON parser, which turns it
  // into the line break.
  it.each<[string, Record<string, string>]>([
    ['nothing is stored', {}],
    ['the stored entry is not JSON', { credentials: '{terminalKey' }],
    ['the stored entry has no key', { credentials: '{"deviceId":"dev-1"}' }],
    ['the stored entry is a text', { credentials: '"GLT-NOW"' }],
    ['the stored key holds a line break', { credentials: '{"terminalKey":"GLT\\nNOW"}' }],
  ])('shows no current terminal when %s', async (_, stored) => {
    const page = injectorWindow({ stored });
    await startInjector(page.win, Promise.resolve(english));

    page.send(offer);

    expect(currentTerminalKey(page.win.localStorage)).toBeNull();
    expect(page.text('.offer__key--current')).toBe('None');
    expect(page.text('.offer__replaces')).toBeNull();
  });

  it.each([
    ['a launcher file opened from disk', 'null', 'A launcher file offers'],
    ['a website', 'https://shop-offers.example', 'The website https://shop-offers.example offers'],
  ])('says the offer comes from %s', async (_, origin, source) => {
    const page = injectorWindow();
    await startInjector(page.win, Promise.resolve(english));

    // The origin of a file is the text "null", not the value null, and the page compares it as
    // text.
    page.send(offer, page.opener, origin);

    expect(page.text('.offer__source')).toBe(source);
  });
});

describe('injector texts', () => {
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
    // Has to be set before `loadTexts`, which reads the language when it is called.
    page.win.navigator.language = 'pt-PT';
    page.win.fetch.mockImplementation(async (url: URL) => ({
      ok: true,
      json: async () =>
        url.pathname.endsWith('/pt.json')
          ? { '@confirm': 'Confirmar', '@cancel': '' }
          : { '@confirm': 'Confirm', '@cancel': 'Cancel' },
    }));

    const text = await loadTexts(page.win);

    // English comes first so that the other table is merged over it. The addresses are resolved
    // against the page's own: `../i18n/` from `/assets/injector/` gives `/assets/i18n/`.
    expect(page.win.fetch.mock.calls.map(([url]) => String(url))).toEqual([
      `${ORIGIN}/assets/i18n/en.json`,
      `${ORIGIN}/assets/i18n/pt.json`,
    ]);
    // The empty Portuguese text is dropped before the merge, so "Cancel" from the English table
    // remains.
    expect([text('@confirm'), text('@cancel')]).toEqual(['Confirmar', 'Cancel']);

    // Each failed fetch counts as an empty table, which leaves the texts built into the page, with
    // their parameters still filled in.
    page.win.fetch.mockRejectedValue(new TypeError('offline'));
    const offline = await loadTexts(page.win);
    expect(offline('@injector_current_terminal')).toBe('Terminal of this browser now');
    expect(offline('@injector_offer_from_site_x', { site: 'https://a.example' })).toBe(
      "The website https://a.example, not a launcher file, offers this browser a terminal's " +
        'credentials. Cancel unless you trust that website.',
    );
  });
});
