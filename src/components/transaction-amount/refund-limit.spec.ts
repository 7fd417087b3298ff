import { describe, expect, it } from 'vitest';
import { RefundLimit, amountEntryOf, exceedsLimit } from './refund-limit';

describe('refund limit', () => {
  it.each([
    [12.5, 'EUR', '12.50'],
    [0.1 + 0.2, 'EUR', '0.30'],
    [1500, 'JPY', '1500'],
    [1.234, 'BHD', '1.234'],
  ])('starts the entry of %s %s as %s', (amount, currency, entry) => {
    expect(amountEntryOf(amount, currency)).toBe(entry);
  });

  const eur: RefundLimit = { amount: 12.5, currency: 'EUR' };
  it.each<[string, RefundLimit | null, boolean]>([
    ['12.50', eur, false],
    ['12.5', eur, false],
    ['12.49', eur, false],
    ['0.01', eur, false],
    ['12.51', eur, true],
    ['13', eur, true],
    ['12,51', eur, true],
    ['12,5', eur, false],
    ['.', eur, false],
    ['', eur, false],
    ['0.30', { amount: 0.1 + 0.2, currency: 'EUR' }, false],
    ['1501', { amount: 1500, currency: 'JPY' }, true],
    ['99999', null, false],
  ])('an entry of %j over %j exceeds it: %s', (entry, limit, exceeds) => {
    expect(exceedsLimit(entry, limit)).toBe(exceeds);
  });
});
