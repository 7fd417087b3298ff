import { ResponseError } from '../../providers/terminal/response-error';
import { CLEAR_KEYS, DELETE_KEYS, isDigitKey } from '../keypad/key-names';

/** The number of digits of the admin PIN. */
export const PIN_LENGTH = 4;

export interface PinEntry {
  /** The digits entered so far. */
  pin: string;
  /** The service refused the last PIN and no key has been pressed since. */
  invalid: boolean;
  /** The last PIN could not be checked (no answer, or not the service's verdict) and no key since. */
  unchecked: boolean;
}

export const emptyPinEntry: PinEntry = { pin: '', invalid: false, unchecked: false };

/**
 * The entry after one key. A key that ends the refused state first empties the PIN and is then
 * handled like any other, so it is never swallowed.
 */
export function pressKey(entry: PinEntry, key: string): PinEntry {
  const pin = entry.invalid ? '' : entry.pin;
  if (CLEAR_KEYS.has(key)) {
    return emptyPinEntry;
  }
  if (DELETE_KEYS.has(key)) {
    return { ...emptyPinEntry, pin: pin.slice(0, -1) };
  }
  if (isDigitKey(key) && pin.length < PIN_LENGTH) {
    return { ...emptyPinEntry, pin: pin + key };
  }
  return { ...emptyPinEntry, pin };
}

/**
 * The entry after a failed check. Only the service's refusal (a 4xx answer) says the PIN is
 * wrong; a check that could not be done (5xx, no answer, an unreadable answer) says nothing about
 * the PIN, so it is not marked wrong, and its digits are cleared for the next try.
 */
export function afterFailedCheck(entry: PinEntry, failure: unknown): PinEntry {
  if (failure instanceof ResponseError && failure.isRefusal) {
    return { pin: entry.pin, invalid: true, unchecked: false };
  }
  return { pin: '', invalid: false, unchecked: true };
}

/** Every key that leaves four digits sends them, also a key that changed nothing. */
export function isComplete(entry: PinEntry): boolean {
  return entry.pin.length === PIN_LENGTH;
}
