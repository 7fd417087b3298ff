// The web terminal's credential injection page. The launcher file opens it as a window of its
// own; the page tells its opener it is ready, takes one offer of credentials from it, says
// what confirming would do and stores the credentials only once staff confirm. Any website
// could open this page and make an offer, so nothing is stored without that confirmation, a
// website's offer (one with an origin of its own) is refused outright, "Confirm" waits until
// the page has had the staff's attention, and replacing an active terminal takes its admin PIN.
import { guardConfirm } from './confirm-guard.js';
import { isCredential, isFromOpener, readCredentials } from './credentials-offer.js';
import {
  PIN_LENGTH,
  activeTerminal,
  checkAdminPin,
  loadService,
  serviceBase,
} from './current-terminal.js';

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
  '@incorrect_pin': 'Incorrect PIN',
  '@injector_offer_from_file':
    "A file or a page that hides its address offers this browser a terminal's credentials. Confirm only if you opened the launcher file yourself.",
  '@injector_refused_site_x':
    "The website {{site}} offered this browser a terminal's credentials. Only a launcher file may do that, so nothing was stored.",
  '@injector_current_terminal': 'Terminal of this browser now',
  '@injector_no_terminal': 'None',
  '@injector_offered_terminal': 'Terminal after confirming',
  '@injector_replaces_terminal': "Confirming replaces this browser's current terminal.",
  '@injector_current_pin': "Admin PIN of this browser's current terminal",
  '@injector_pin_unchecked': 'The PIN could not be checked with the service. Try again.',
  '@injector_close': 'Close',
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
export async function startInjector(win, textsReady = loadTexts(win), serviceReady) {
  if (win.opener == null || win.top !== win.self) {
    return;
  }
  const service = serviceReady ?? loadService(win);
  const text = await textsReady;
  let offer = null;
  win.addEventListener('message', (event) => {
    // One offer per page: what staff confirm is what was shown, never a later message.
    if (offer !== null || !isFromOpener(event, win)) {
      return;
    }
    offer = readCredentials(event.data);
    if (offer === null) {
      return;
    }
    // A file opened from disk has no origin of its own ("null"); neither has a website's
    // sandboxed frame, so such an offer is shown, never trusted. Any other sender is a
    // website, which has no business handing over credentials.
    if (event.origin === 'null') {
      showConfirmation(win, text, offer, service);
    } else {
      showRefusal(win, text, event.origin);
    }
  });
  win.opener.postMessage(injectorMessages.ready, '*');
}

/** Builds elements of the page's document. */
function elementMaker(doc) {
  return (tag, className, content = '') => {
    const node = doc.createElement(tag);
    node.className = className;
    node.textContent = content;
    return node;
  };
}

/** Says plainly that a website's offer was refused; nothing is stored. */
function showRefusal(win, text, senderOrigin) {
  const element = elementMaker(win.document);
  const panel = element('main', 'offer offer--refused');
  const close = element('button', 'offer__cancel', text('@injector_close'));
  const actions = element('div', 'offer__actions');
  close.type = 'button';
  actions.append(close);
  panel.append(
    element('h1', 'offer__title', text('@glint_terminal_launcher')),
    element('p', 'offer__source', text('@injector_refused_site_x', { site: senderOrigin })),
    actions,
  );
  win.document.body.append(panel);
  close.focus();
  close.addEventListener('click', () => win.close());
}

/**
 * Shows what confirming would do: the terminal this browser has now, the one it would become,
 * and, when that replaces an active terminal, a field for that terminal's admin PIN.
 */
function showConfirmation(win, text, credentials, serviceReady) {
  const element = elementMaker(win.document);
  const active = activeTerminal(win.localStorage);
  const current = active?.terminalKey ?? currentTerminalKey(win.localStorage);
  const needsPin =
    active !== null &&
    (active.terminalKey !== credentials.terminalKey || active.deviceId !== credentials.deviceId);
  const panel = element('main', 'offer');
  const cancel = element('button', 'offer__cancel', text('@cancel'));
  const confirm = element('button', 'offer__confirm', text('@confirm'));
  const actions = element('div', 'offer__actions');
  const message = element('p', 'offer__message');
  message.setAttribute('role', 'alert');
  cancel.type = confirm.type = 'button';
  actions.append(cancel, confirm);
  panel.append(
    element('h1', 'offer__title', text('@glint_terminal_launcher')),
    element('p', 'offer__source', text('@injector_offer_from_file')),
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
  const pin = needsPin ? pinField(win, element, text) : null;
  if (pin) {
    panel.append(pin.label);
  }
  panel.append(message, actions);
  win.document.body.append(panel);
  // Enter or Space right away keeps the browser as it is.
  cancel.focus();
  const isFreshPress = guardConfirm(win, confirm);

  let busy = false;
  cancel.addEventListener('click', () => {
    panel.remove();
    win.close();
  });
  confirm.addEventListener('click', async () => {
    if (busy || !isFreshPress()) {
      return;
    }
    if (pin) {
      busy = true;
      const verdict = await checkPin(win, serviceReady, active, pin.input.value);
      busy = false;
      if (verdict !== 'accepted') {
        message.textContent = text(
          verdict === 'unchecked' ? '@injector_pin_unchecked' : '@incorrect_pin',
        );
        pin.input.value = '';
        pin.input.focus();
        return;
      }
    }
    panel.remove();
    win.localStorage.setItem(CREDENTIALS_KEY, JSON.stringify(credentials));
    finish(win);
  });
}

/** The field of the current terminal's admin PIN. */
function pinField(win, element, text) {
  const label = element('label', 'offer__pin', text('@injector_current_pin'));
  const input = win.document.createElement('input');
  input.className = 'offer__pin-input';
  input.type = 'password';
  input.inputMode = 'numeric';
  input.autocomplete = 'off';
  input.maxLength = PIN_LENGTH;
  label.append(input);
  return { label, input };
}

/** The service's verdict on `pin` for the active terminal; a malformed PIN is not sent. */
async function checkPin(win, serviceReady, terminal, pin) {
  if (!new RegExp(`^\\d{${PIN_LENGTH}}$`).test(pin)) {
    return 'refused';
  }
  const service = await serviceReady;
  if (service === null) {
    return 'unchecked';
  }
  return checkAdminPin(win, serviceBase(service, win.location), terminal, pin);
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
