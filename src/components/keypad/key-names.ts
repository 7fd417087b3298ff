import { DecimalMark } from '../../utils/decimal-text';

// Key names the keypad's hosts act on: one list, so every entry deletes and clears alike.

/** Keys that empty the entry; "Esc" is older browsers' name of "Escape". */
export const CLEAR_KEYS: ReadonlySet<string> = new Set(['Esc', 'Escape']);

/** Keys that remove the last character: the keypad's "Delete", "Backspace" and "Del". */
export const DELETE_KEYS: ReadonlySet<string> = new Set(['Del', 'Delete', 'Backspace']);

/** One digit key, "0" to "9". */
export function isDigitKey(key: string): boolean {
  return /^[0-9]$/.test(key);
}

/**
 * A key that types the decimal point: "." in every language, the comma too where the language
 * writes a decimal comma, and "Decimal", older browsers' name of the numeric keypad's point key.
 */
export function isPointKey(key: string, mark: DecimalMark = '.'): boolean {
  return key === '.' || key === 'Decimal' || (mark === ',' && key === ',');
}
