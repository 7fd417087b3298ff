// The web terminal's credential injection page. The launcher file opens it as a window of its
// own; the page tells its opener it is ready, takes one offer of credentials from it, says
// what confirming would do and stores the credentials only once staff confirm. Any website
// could open this page and make an offer, so nothing is stored without that confirmation, and
// the confirmation names the terminal it replaces and where the offer came from.
import { isCredential, isFromOpener, readCredentials } from './credentials-offer.js';

/** The store entry the web terminal's start-up activates the device from. */
export const CREDENTIALS_KEY = 'credentials';
/** The hand-over with the launcher; the messages carry nothing secret. */
export const injectorMessages = { ready: 'glint-injector:ready', stored: 'glint-injector:stored' };

const SUPPORTED_LANGUAGES = ['pt', 'fr', 'ru'];
/** Used when a table cannot be fetched, so the confirmation still reads. */
const ENGLISH = {
  '@glint_terminal_launcher': 'Glint Terminal Launcher',
  '@confirm': 'Confirm',
  '@cancel': 'Cancel',
  '@injector_offer_from_launcher':
    "A launcher file offers this browser a terminal's credentials. Confirm only if you opened that file yourself.",
  '@injector_offer_from_site_x':
    "The website {{site}}, not a launcher file, offers this browser a terminal's credentials. Cancel unless you trust that website.",
  '@injector_current_terminal': 'Terminal of this browser now',
  '@injector_no_terminal': 'None',
  '@injector_offered_terminal': 'Terminal after confirming',
  '@injector_replaces_terminal': "Confirming replaces this browser's current terminal.",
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
  // Parameters as the web terminal writes them: a name between double braces.
  return (key, params = {}) =>
    (texts[key] ?? key).replace(/\{\{\s*(\w+)\s*\}\}/g, (whole, name) =>
      name in params ? String(params[name]) : whole,
    );
}

/** The terminal key of the credentials this browser holds now, or null when it holds none. */
export function currentTerminalKey(storage) {
  let stored = null;
  try {
    stored = JSON.parse(storage.getItem(CREDENTIALS_KEY) ?? 'null');
  } catch {
    return null;
  }
  const key = stored !== null && typeof stored === 'object' ? stored.terminalKey : undefined;
  return isCredential(key) ? key : null;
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
      showConfirmation(win, text, offer, event.origin);
    }
  });
  win.opener.postMessage(injectorMessages.ready, '*');
}

/**
 * Shows what confirming would do: the terminal this browser has now, the one it would become,
 * and where the offer came from. A launcher file opened from disk has no origin of its own
 * ("null"); any other sender is a website, and is named.
 */
function showConfirmation(win, text, credentials, senderOrigin) {
  const doc = win.document;
  const element = (tag, className, content) => {
    const node = doc.createElement(tag);
    node.className = className;
    node.textContent = content;
    return node;
  };
  const current = currentTerminalKey(win.localStorage);
  const panel = element('main', 'offer', '');
  const cancel = element('button', 'offer__cancel', text('@cancel'));
  const confirm = element('button', 'offer__confirm', text('@confirm'));
  const actions = element('div', 'offer__actions', '');
  cancel.type = confirm.type = 'button';
  actions.append(cancel, confirm);
  panel.append(
    element('h1', 'offer__title', text('@glint_terminal_launcher')),
    element(
      'p',
      'offer__source',
      senderOrigin === 'null'
        ? text('@injector_offer_from_launcher')
        : text('@injector_offer_from_site_x', { site: senderOrigin }),
    ),
    element('p', 'offer__label', text('@injector_current_terminal')),
    current === null
      ? element(
          'p',
          'offer__key offer__key--current offer__key--none',
          text('@injector_no_terminal'),
        )
      : element('p', 'offer__key offer__key--current', current),
    element('p', 'offer__label', text('@injector_offered_terminal')),
    element('p', 'offer__key offer__key--offered', credentials.terminalKey),
  );
  if (current !== null && current !== credentials.terminalKey) {
    panel.append(element('p', 'offer__replaces', text('@injector_replaces_terminal')));
  }
  panel.append(actions);
  doc.body.append(panel);
  // Enter or Space right away keeps the browser as it is.
  cancel.focus();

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
