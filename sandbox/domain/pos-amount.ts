import type { PosAmount } from '../store/conversations';

const decimalText = /^(\d+(\.\d*)?|\.\d+)$/;

/**
 * A payment amount as the terminal sends it: the typed decimal text, or a basket total as a
 * number. Either way it must be a positive, finite amount.
 */
export function isPositiveAmount(value: unknown): value is PosAmount {
  if (typeof value === 'string') {
    // Finite too: a text of hundreds of digits reads as Infinity.
    return decimalText.test(value) && Number.isFinite(Number(value)) && Number(value) > 0;
  }
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}
