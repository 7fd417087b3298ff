// The web terminal's credential injection page. The launcher file opens it as a window of its
// own; the page tells its opener it is ready, takes one offer of credentials from it, shows
// the terminal key and stores the credentials only once staff confirm. Any website could open
// this page and make an offer, so nothing is stored without that confirmation.
import { isFromOpener, readCredentials } from './credentials-offer.js';

/** The store entry the web terminal's start-up activates the device from. */
export const CREDENTIALS_KEY = 'credentials';
/** The hand-over with the launcher; the messages carry nothing secret. */
export const injectorMessages = { ready: 'glint-injector:ready', stored: 'glint-injector:stored' };

const SUPPORTED_LANGUAGES = ['pt', 'fr', 'ru'];
/** Used when a table cannot be fetched, so the confirmation still reads. */
const ENGLISH = {
  '@glint_terminal_launcher': 'Glint Terminal Launcher',
  '@terminal_key': 'Terminal key',
  '@confirm': 'Confirm',
  '@cancel': 'Cancel',
};

/** The web terminal's own rule: the first supported code the tag begins with, else English. */
export function chooseLanguage(tag) {
  return SUPPORTED_LANGUAGES.find((code) => (tag ?? '').startsWith(code)) ?? 'en';
}

/** The page's texts in the language of the browser, with English where a table has none. */
export async function loadTexts(win) {
  const language = chooseLanguage(win.navigator.language);
  const codes = language === 'en' ? ['en'] : ['en', language];
  const tables = await Promise.all(
    codes.map((code) =>
      win
        .fetch(new URL(`../i18n/${code}.json`, win.location.href))
        .then((answer) => (answer.ok ? answer.json() : {}))
        .catch(() => ({})),
    ),
  );
  const texts = Object.assign({}, ENGLISH, ...tables.map(nonEmptyTexts));
  return (key) => texts[key] ?? key;
}

/**
 * Runs the page in `win`. Opened directly or inside a frame, it does nothing: only a window
 * opened by the launcher can be offered credentials.
 */
export async function startInjector(win, textsReady = loadTexts(win)) {
  if (win.opener == null || win.top !== win.self) {
    return;
  }
  const text = await textsReady;
  let offer = null;
  win.addEventListener('message', (event) => {
    // One offer per page: what staff confirm is what was shown, never a later message.
    if (offer !== null || !isFromOpener(event, win)) {
      return;
    }
    offer = readCredentials(event.data);
    if (offer !== null) {
      showConfirmation(win, text, offer);
    }
  });
  win.opener.postMessage(injectorMessages.ready, '*');
}

function showConfirmation(win, text, credentials) {
  const doc = win.document;
  const element = (tag, className, content) => {
    const node = doc.createElement(tag);
    node.className = className;
    node.textContent = content;
    return node;
  };
  const panel = element('main', 'offer', '');
  const cancel = element('button', 'offer__cancel', text('@cancel'));
  const confirm = element('button', 'offer__confirm', text('@confirm'));
  const actions = element('div', 'offer__actions', '');
  cancel.type = confirm.type = 'button';
  actions.append(cancel, confirm);
  panel.append(
    element('h1', 'offer__title', text('@glint_terminal_launcher')),
    element('p', 'offer__label', text('@terminal_key')),
    element('p', 'offer__key', credentials.terminalKey),
    actions,
  );
  doc.body.append(panel);

  cancel.addEventListener('click', () => {
    panel.remove();
    win.close();
  });
  confirm.addEventListener('click', () => {
    panel.remove();
    win.localStorage.setItem(CREDENTIALS_KEY, JSON.stringify(credentials));
    finish(win);
  });
}

/** The launcher opens the web terminal in its own window; without it, this window does. */
function finish(win) {
  const opener = win.opener;
  if (opener != null && !opener.closed) {
    opener.postMessage(injectorMessages.stored, '*');
    win.close();
  } else {
    win.location.replace(`${win.location.origin}/`);
  }
}

function nonEmptyTexts(table) {
  return Object.fromEntries(
    Object.entries(table ?? {}).filter(([, value]) => typeof value === 'string' && value !== ''),
  );
}
