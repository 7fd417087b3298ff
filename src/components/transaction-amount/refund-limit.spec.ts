/*
 * Checks when a typed refund counts as above the payment, across both decimal marks, unfinished
 * entries and currencies with and without decimals.
 */
import { describe, expect, it } from 'vitest';
import { RefundLimit, exceedsLimit } from './refund-limit';

const limit = (amount: number, digits = 2): RefundLimit => ({
  amount,
  digits,
  entry: amount.toFixed(digits),
  text: '',
});

describe('exceedsLimit', () => {
  // With two digits, "12.51" becomes 1251 against 1250. Rounding also absorbs float error: 0.1 +
  // 0.2 is slightly above 0.3, yet both sides give 30.
  it.each<[string, RefundLimit | null, boolean]>([
    ['12.50', limit(12.5), false],
    ['12.5', limit(12.5), false],
    ['12.49', limit(12.5), false],
    ['0.01', limit(12.5), false],
    ['12.51', limit(12.5), true],
    ['13', limit(12.5), true],
    ['12,51', limit(12.5), true],
    ['12,5', limit(12.5), false],
    ['.', limit(12.5), false],
    ['', limit(12.5), false],
    ['0.30', limit(0.1 + 0.2), false],
    ['1501', limit(1500, 0), true],
    ['1500', limit(1500, 0), false],
    ['99999', null, false],
  ])('an entry of %j over %j exceeds it: %s', (entry, over, exceeds) => {
    expect(exceedsLimit(entry, over)).toBe(exceeds);
  });
});
