/**
 * The rules of the dialogs' text and price fields. A price field holds a number, or the text the
 * field gave; it is null while the field is empty.
 */
export type PriceFieldValue = number | string | null | undefined;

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

/** The number a price field holds; null while it is empty or holds no number. */
export function toPrice(value: PriceFieldValue): number | null {
  if (isFieldEmpty(value)) {
    return null;
  }
  const price = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(price) ? price : null;
}
