/*
 * Checks the decimal count per currency, including codes in lower case or padded with spaces, and
 * the fallback of 2.
 */
import { describe, expect, it } from 'vitest';
import { currencyDigits } from './currency-digits';

describe('currencyDigits', () => {
  it.each([
    ['EUR', 2],
    ['GBP', 2],
    ['JPY', 0],
    ['KRW', 0],
    ['BHD', 3],
    ['eur', 2],
    [' jpy ', 0],
    ['', 2],
    ['not a code', 2],
    [undefined, 2],
    [null, 2],
  ])('%j has %s digits', (currency, digits) => {
    expect(currencyDigits(currency)).toBe(digits);
  });
});
