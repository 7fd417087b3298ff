import { LineItemEntity } from '../../entities/line-item.entity';

/** What the dialog's three fields hold; the price field gives null while it is empty. */
export interface LineItemFormValue {
  sku: string | null;
  description: string | null;
  price: number | string | null;
}

/** A text field counts as filled with any character in it. */
export function isTextFilled(value: string | null | undefined): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** The price field is filled when it holds a number; 0 counts. */
export function isPriceFilled(value: number | string | null | undefined): boolean {
  return toPrice(value) !== null;
}

/** Saving needs all three fields filled, nothing more: the price bounds only mark the field. */
export function canSaveLineItem(value: LineItemFormValue): boolean {
  return isTextFilled(value.sku) && isTextFilled(value.description) && isPriceFilled(value.price);
}

/** The bounds of the price field: a number, at least 0, a whole number of cents. */
export function isPriceInBounds(value: number | string | null | undefined): boolean {
  const price = toPrice(value);
  if (price === null || price < 0) {
    return false;
  }
  const cents = price * 100;
  // Binary fractions: 0.29 * 100 is 28.999999999999996, still a whole number of cents.
  return Math.abs(cents - Math.round(cents)) < 1e-6;
}

/**
 * The record the service receives: every member the item came with (its `uuid` and whatever
 * else the service gave it), the three fields as typed, and `active` true.
 */
export function toSavedLineItem(
  lineItem: LineItemEntity | null | undefined,
  value: LineItemFormValue,
): LineItemEntity {
  return {
    ...lineItem,
    sku: value.sku ?? '',
    description: value.description ?? '',
    price: toPrice(value.price) ?? 0,
    active: true,
  };
}

/** The number a money field holds; null while it is empty or holds no number. */
export function toPrice(value: number | string | null | undefined): number | null {
  if (value === null || value === undefined || (typeof value === 'string' && !value.trim())) {
    return null;
  }
  const price = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(price) ? price : null;
}
