import { CLEAR_KEYS, DELETE_KEYS, isDigitKey } from '../keypad/key-names';

/** The number of digits of the admin PIN. */
export const PIN_LENGTH = 4;

export interface PinEntry {
  /** The digits entered so far. */
  pin: string;
  /** The last validation failed and no key has been pressed since. */
  invalid: boolean;
}

export const emptyPinEntry: PinEntry = { pin: '', invalid: false };

/**
 * The entry after one key. A key that ends the refused state first empties the PIN and is then
 * handled like any other, so it is never swallowed.
 */
export function pressKey(entry: PinEntry, key: string): PinEntry {
  const pin = entry.invalid ? '' : entry.pin;
  if (CLEAR_KEYS.has(key)) {
    return { pin: '', invalid: false };
  }
  if (DELETE_KEYS.has(key)) {
    return { pin: pin.slice(0, -1), invalid: false };
  }
  if (isDigitKey(key) && pin.length < PIN_LENGTH) {
    return { pin: pin + key, invalid: false };
  }
  return { pin, invalid: false };
}

/** Every key that leaves four digits sends them, also a key that changed nothing. */
export function isComplete(entry: PinEntry): boolean {
  return entry.pin.length === PIN_LENGTH;
}
