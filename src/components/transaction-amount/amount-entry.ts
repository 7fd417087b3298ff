import { DecimalMark } from '../../utils/decimal-text';
import { CLEAR_KEYS, DELETE_KEYS, isDigitKey, isPointKey } from '../keypad/key-names';

/** The most characters a keyed amount can hold, the decimal point included. */
export const totalMaxChars = 9;

export interface AmountKeyResult {
  /** The entry after the key. */
  readonly amount: string;
  /** True when the key asks for the amount to be submitted. */
  readonly submit: boolean;
}

export function isAmountCharsLimitExceeded(amount: string): boolean {
  return amount.length >= totalMaxChars;
}

/**
 * Applies one key name to the entry; the first rule that matches decides, so deleting, clearing
 * and "Enter" still work at the length and decimals limits. The entry holds its decimal point as
 * "." whatever the language: where the language writes a decimal comma (`mark` ","), the comma key
 * types that point too, and "." does in every language.
 */
export function applyAmountKey(
  amount: string,
  key: string,
  mark: DecimalMark = '.',
): AmountKeyResult {
  const keep = { amount, submit: false };
  if (key === 'Enter') {
    return { amount, submit: true };
  }
  if (CLEAR_KEYS.has(key)) {
    return { amount: '', submit: false };
  }
  if (DELETE_KEYS.has(key)) {
    return { amount: amount.slice(0, -1), submit: false };
  }
  // Never two zeros in front.
  if (key === '0' && amount === '0') {
    return keep;
  }
  if (isAmountCharsLimitExceeded(amount)) {
    return keep;
  }
  // Two decimals are already typed.
  if (amount.charAt(amount.length - 3) === '.') {
    return keep;
  }
  if (isDigitKey(key)) {
    return { amount: amount + key, submit: false };
  }
  if (isPointKey(key, mark) && !amount.includes('.')) {
    return { amount: amount + '.', submit: false };
  }
  return keep;
}

/** An entry is submitted when the number read from its start is above 0 (not "", ".", "0.00"). */
export function isSubmittableAmount(amount: string): boolean {
  const leading = /^\d*(?:\.\d*)?/.exec(amount)?.[0] ?? '';
  const number = Number(leading);
  return !Number.isNaN(number) && number > 0;
}

/** The entry as the screen shows it: its decimal point written as the language writes it. */
export function displayEntry(amount: string, mark: DecimalMark): string {
  return amount.replace('.', mark);
}
