// The terminal this browser is in service for, and the check of its admin PIN with the service:
// an offer that would replace an active terminal needs that terminal's PIN. Plain JavaScript,
// like the rest of the injection page.
import { isCredential } from './credentials-offer.js';

/** The store entry of the terminal record the last provisioning returned. */
export const TERMINAL_KEY = 'terminal-terminal';

/** The number of digits of an admin PIN. */
export const PIN_LENGTH = 4;

/**
 * The stored terminal record's key and device id while its status is "active", else null: a
 * browser without an active terminal has nothing an offer could take from it.
 */
export function activeTerminal(storage) {
  let stored = null;
  try {
    stored = JSON.parse(storage.getItem(TERMINAL_KEY) ?? 'null');
  } catch {
    return null;
  }
  if (stored === null || typeof stored !== 'object' || stored.status !== 'active') {
    return null;
  }
  const { terminalKey, deviceId } = stored;
  return isCredential(terminalKey) && isCredential(deviceId) ? { terminalKey, deviceId } : null;
}

/**
 * The API client's base address for this build (assets/injector/service.json, written per
 * configuration) at `location`: the build's explicit address, else the web build's host rule.
 * @param {{ serviceDomain?: unknown, devPrefix?: unknown, apiBaseUrl?: unknown }} service
 * @param {{ hostname: string, origin: string }} location
 */
export function serviceBase(service, location) {
  if (typeof service.apiBaseUrl === 'string' && service.apiBaseUrl !== '') {
    return new URL(service.apiBaseUrl, location.origin).href.replace(/\/$/, '');
  }
  const { hostname } = location;
  const host = hostname.includes('terminal2.')
    ? hostname.replace('terminal2.', 'api.')
    : hostname.includes('terminal.')
      ? hostname.replace('terminal.', 'api.')
      : `api.${String(service.devPrefix ?? '')}${String(service.serviceDomain ?? '')}`;
  return `https://${host}/terminal-api`;
}

/** The build's service settings, or null when they cannot be read (offline, say). */
export async function loadService(win) {
  try {
    const answer = await win.fetch(new URL('service.json', win.location.href));
    return answer.ok ? await answer.json() : null;
  } catch {
    return null;
  }
}

/**
 * Has the service check `pin` for `terminal`, with that terminal's own credentials, as the
 * web terminal's PIN gate does: "accepted", "refused" (any answer but success), or "unchecked"
 * when no answer came.
 */
export async function checkAdminPin(win, base, terminal, pin) {
  const { terminalKey, deviceId } = terminal;
  const credentials = win.btoa(
    String.fromCharCode(...new TextEncoder().encode(`${terminalKey}:${deviceId}`)),
  );
  try {
    const answer = await win.fetch(
      `${base}/v3/terminals/${encodeURIComponent(terminalKey)}/validate-pin`,
      {
        method: 'POST',
        headers: { Authorization: `Basic ${credentials}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ pinCode: pin }),
        credentials: 'omit',
        cache: 'no-store',
      },
    );
    return answer.ok ? 'accepted' : 'refused';
  } catch {
    return 'unchecked';
  }
}
