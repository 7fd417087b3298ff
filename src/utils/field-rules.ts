import { ValidatorFn, Validators } from '@angular/forms';
import { parseDecimal } from './decimal-text';

/**
 * The rules of the dialogs' text and price fields. A price field holds a number (the item's own
 * price when the dialog opens), or the text typed; it is null while the field is empty.
 */
export type PriceFieldValue = number | string | null | undefined;

/** Angular's "required" check as a plain function: the original is a static method of a class. */
export const requiredField: ValidatorFn = (control) => Validators.required(control);

/** A text field counts as filled with any character in it. */
export function isTextFilled(value: string | null | undefined): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** The price field is filled when it holds a number; 0 counts. */
export function isPriceFilled(value: PriceFieldValue): boolean {
  return toPrice(value) !== null;
}

/** The bounds of a price field: a number, at least 0, a whole number of cents. */
export function isPriceInBounds(value: PriceFieldValue): boolean {
  const price = toPrice(value);
  if (price === null || price < 0) {
    return false;
  }
  const cents = price * 100;
  // Binary fractions: 0.29 * 100 is 28.999999999999996, still a whole number of cents.
  return Math.abs(cents - Math.round(cents)) < 1e-6;
}

/** A text field's error state: the user changed it and left it empty. */
export function isTextInError(value: string | null | undefined, isChanged: boolean): boolean {
  return isChanged && !isTextFilled(value);
}

/** A price field's error state: the user changed it and it holds no price within the bounds. */
export function isPriceInError(value: PriceFieldValue, isChanged: boolean): boolean {
  return isChanged && !isPriceInBounds(value);
}

/** Nothing typed: no value, or only spaces. */
export function isFieldEmpty(value: PriceFieldValue): boolean {
  return value === null || value === undefined || (typeof value === 'string' && !value.trim());
}

/**
 * The number a price field holds; null while it is empty or holds no number. "2,5" and "2.5" are
 * both 2.5. A minus sign and any number of decimals still read as a number, which the bounds then
 * mark, so such a price is in error without blocking "Save".
 */
export function toPrice(value: PriceFieldValue): number | null {
  if (isFieldEmpty(value)) {
    return null;
  }
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : null;
  }
  const text = (value as string).trim();
  const negative = text.startsWith('-');
  const price = parseDecimal(negative ? text.slice(1) : text, Infinity);
  if (price === undefined) {
    return null;
  }
  return negative ? -price : price;
}
