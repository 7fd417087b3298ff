// What the injection page accepts as an offer of credentials. Plain JavaScript, so the page
// runs as a static file with no build step; the unit test drives the same file.

/** The longest terminal key or device id accepted. */
export const MAX_CREDENTIAL_LENGTH = 200;

// Control and format characters (among them the ones that reorder shown text), and the line
// and paragraph separators: none belongs in a key, and some could disguise the key shown.
const FORBIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

/**
 * True only for a message from the window that opened this page, while the page is a window
 * of its own: not a frame, whose storage the browser may keep apart from the web terminal's.
 */
export function isFromOpener(event, win) {
  return win.opener != null && event.source === win.opener && win.top === win.self;
}

/**
 * The credentials of an offer, or null unless the data is a record of exactly the two texts
 * `terminalKey` and `deviceId`, each of 1 to MAX_CREDENTIAL_LENGTH characters without control
 * characters.
 */
export function readCredentials(data) {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    return null;
  }
  const names = Object.keys(data);
  if (names.length !== 2 || !names.includes('terminalKey') || !names.includes('deviceId')) {
    return null;
  }
  const { terminalKey, deviceId } = data;
  return isCredential(terminalKey) && isCredential(deviceId) ? { terminalKey, deviceId } : null;
}

/** A terminal key or device id: a text of 1 to MAX_CREDENTIAL_LENGTH allowed characters. */
export function isCredential(value) {
  return (
    typeof value === 'string' &&
    value.length >= 1 &&
    value.length <= MAX_CREDENTIAL_LENGTH &&
    !FORBIDDEN.test(value)
  );
}
