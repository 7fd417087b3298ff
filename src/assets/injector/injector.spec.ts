import { describe, expect, it, vi } from 'vitest';
import { MAX_CREDENTIAL_LENGTH, isFromOpener, readCredentials } from './credentials-offer.js';
import {
  InjectorWindow,
  TextLookup,
  chooseLanguage,
  injectorMessages,
  loadTexts,
  startInjector,
} from './injector.js';

const ORIGIN = 'https://terminal.sandbox.glintpay.com';
const english: TextLookup = (key) =>
  ({ '@terminal_key': 'Terminal key', '@confirm': 'Confirm', '@cancel': 'Cancel' })[key] ?? key;

/** A stand-in for the page's window, with the opener that the launcher would be. */
function injectorWindow(options: { opener?: boolean; framed?: boolean } = {}) {
  const listeners: ((event: { source: unknown; data: unknown }) => void)[] = [];
  const opener = { postMessage: vi.fn(), closed: false };
  const stored = new Map<string, string>();
  const win = {
    opener: options.opener === false ? null : opener,
    self: null as unknown,
    top: null as unknown,
    document: document.implementation.createHTMLDocument('injector'),
    localStorage: { setItem: (name: string, value: string) => void stored.set(name, value) },
    navigator: { language: 'en-GB' },
    location: { href: `${ORIGIN}/assets/injector/injector.html`, origin: ORIGIN, replace: vi.fn() },
    fetch: vi.fn(),
    addEventListener: (_: string, listener: (typeof listeners)[number]) => listeners.push(listener),
    close: vi.fn(),
  } satisfies InjectorWindow;
  win.self = win;
  win.top = options.framed ? {} : win;
  const send = (data: unknown, source: unknown = opener) =>
    listeners.forEach((listener) => listener({ source, data }));
  const button = (name: string) =>
    [...win.document.querySelectorAll('button')].find((b) => b.textContent === name);
  const shownKey = () => win.document.querySelector('.offer__key')?.textContent ?? null;
  return { win, opener, stored, send, button, shownKey };
}

const offer = { terminalKey: 'GLT-1', deviceId: 'dev-1' };

describe('readCredentials', () => {
  it.each([
    ['the two members', offer],
    ['the two members in the other order', { deviceId: 'dev-1', terminalKey: 'GLT-1' }],
    ['texts of the longest length', { terminalKey: 'K'.repeat(200), deviceId: 'D'.repeat(200) }],
    ['letters of any script', { terminalKey: 'Ключ-端末', deviceId: 'dev 1' }],
  ])('accepts %s', (_, data) => {
    expect(readCredentials(data)).toEqual({
      terminalKey: data.terminalKey,
      deviceId: data.deviceId,
    });
  });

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
    expect(isFromOpener({ source: source === undefined ? opener : source }, win)).toBe(false);
  });
});

describe('startInjector', () => {
  it('tells its opener it is ready, shows the offered key and stores it only on "Confirm"', async () => {
    const page = injectorWindow();
    await startInjector(page.win, Promise.resolve(english));

    expect(page.opener.postMessage).toHaveBeenCalledExactlyOnceWith(injectorMessages.ready, '*');
    page.send(offer);
    expect(page.shownKey()).toBe('GLT-1');
    expect(page.stored.size).toBe(0);

    page.button('Confirm')?.click();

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
    expect(page.opener.postMessage).not.toHaveBeenCalledWith(injectorMessages.stored, '*');
  });

  it('keeps the first offer: a later one cannot change what staff confirm', async () => {
    const page = injectorWindow();
    await startInjector(page.win, Promise.resolve(english));

    page.send(offer);
    page.send({ terminalKey: 'OTHER', deviceId: 'other-1' });
    page.button('Confirm')?.click();

    expect(page.win.document.querySelectorAll('.offer')).toHaveLength(0);
    expect(page.stored.get('credentials')).toBe('{"terminalKey":"GLT-1","deviceId":"dev-1"}');
  });

  it('ignores messages of another window or shape, and still takes a proper offer after them', async () => {
    const page = injectorWindow();
    await startInjector(page.win, Promise.resolve(english));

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

    page.send(offer, source === undefined ? page.opener : source);

    expect(page.opener.postMessage).not.toHaveBeenCalled();
    expect(page.shownKey()).toBeNull();
  });

  it('shows a key with markup as text', async () => {
    const page = injectorWindow();
    await startInjector(page.win, Promise.resolve(english));

    page.send({ terminalKey: '<img src=x onerror=alert(1)>', deviceId: 'dev-1' });

    expect(page.shownKey()).toBe('<img src=x onerror=alert(1)>');
    expect(page.win.document.querySelector('img')).toBeNull();
  });

  it('opens the web terminal itself when the launcher has been closed meanwhile', async () => {
    const page = injectorWindow();
    await startInjector(page.win, Promise.resolve(english));

    page.send(offer);
    page.opener.closed = true;
    page.button('Confirm')?.click();

    expect(page.stored.has('credentials')).toBe(true);
    expect(page.win.location.replace).toHaveBeenCalledWith(`${ORIGIN}/`);
    expect(page.win.close).not.toHaveBeenCalled();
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
    page.win.navigator.language = 'pt-PT';
    page.win.fetch.mockImplementation(async (url: URL) => ({
      ok: true,
      json: async () =>
        url.pathname.endsWith('/pt.json')
          ? { '@confirm': 'Confirmar', '@cancel': '' }
          : { '@confirm': 'Confirm', '@cancel': 'Cancel' },
    }));

    const text = await loadTexts(page.win);

    expect(page.win.fetch.mock.calls.map(([url]) => String(url))).toEqual([
      `${ORIGIN}/assets/i18n/en.json`,
      `${ORIGIN}/assets/i18n/pt.json`,
    ]);
    expect([text('@confirm'), text('@cancel')]).toEqual(['Confirmar', 'Cancel']);

    page.win.fetch.mockRejectedValue(new TypeError('offline'));
    expect((await loadTexts(page.win))('@terminal_key')).toBe('Terminal key');
  });
});
