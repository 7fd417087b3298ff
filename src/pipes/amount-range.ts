import { numberMember } from '../utils/record-members';

/** The largest amount a terminal takes, in major units; past it an amount is shown as "–". */
export const MAX_SHOWN_AMOUNT = 999_999_999.99;

/** What a formatter shows for an amount beyond the terminal's range: never an exponent. */
export const OUT_OF_RANGE_TEXT = '–';

/**
 * The amount a display formatter shows: the number; `null` when it is beyond what a terminal takes
 * (infinite, or larger than `MAX_SHOWN_AMOUNT` either way), which the formatters write as "–";
 * `undefined` when there is no amount at all (absent, empty, NaN, or a text holding no number).
 */
export function shownAmount(value: number | string | null | undefined): number | null | undefined {
  // NaN is no amount at all: what arithmetic on a missing member gives.
  if (typeof value === 'number') {
    return Number.isNaN(value) ? undefined : isInRange(value) ? value : null;
  }
  const number = numberMember(value);
  if (number !== undefined) {
    return isInRange(number) ? number : null;
  }
  // "Infinity" and "1e999" hold a number too, one past any range.
  const text = typeof value === 'string' ? value.trim() : '';
  return text !== '' && !Number.isNaN(Number(text)) ? null : undefined;
}

function isInRange(number: number): boolean {
  return Number.isFinite(number) && Math.abs(number) <= MAX_SHOWN_AMOUNT;
}
