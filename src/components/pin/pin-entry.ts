/** The number of digits of the admin PIN. */
export const PIN_LENGTH = 4;

export interface PinEntry {
  /** The digits entered so far. */
  pin: string;
  /** The last validation failed and no key has been pressed since. */
  invalid: boolean;
}

export const emptyPinEntry: PinEntry = { pin: '', invalid: false };

const DIGIT = /^[0-9]$/;

/**
 * The entry after one key. A key that ends the refused state first empties the PIN and is then
 * handled like any other, so it is never swallowed.
 */
export function pressKey(entry: PinEntry, key: string): PinEntry {
  const pin = entry.invalid ? '' : entry.pin;
  switch (key) {
    case 'Esc':
    case 'Escape':
      return { pin: '', invalid: false };
    case 'Del':
    case 'Delete':
    case 'Backspace':
      return { pin: pin.slice(0, -1), invalid: false };
    default:
      if (DIGIT.test(key) && pin.length < PIN_LENGTH) {
        return { pin: pin + key, invalid: false };
      }
      return { pin, invalid: false };
  }
}

/** Every key that leaves four digits sends them, also a key that changed nothing. */
export function isComplete(entry: PinEntry): boolean {
  return entry.pin.length === PIN_LENGTH;
}
