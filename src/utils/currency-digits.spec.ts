/*
 * Pins the number of decimals per currency code and the rounding of amounts to whole minor units.
 */
import { describe, expect, it } from 'vitest';
import { currencyDigits, toMinorUnits } from './currency-digits';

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

describe('toMinorUnits', () => {
  it.each([
    [12.5, 2, 1250],
    [1.005, 2, 101],
    [-1.005, 2, -101],
    [0.1 + 0.2, 2, 30],
    [1.2345, 3, 1235],
    [1500.5, 0, 1501],
    [-1500.5, 0, -1501],
    [-0.004, 2, 0],
    [1e-7, 2, 0],
    [123456789.12, 2, 12345678912],
  ])('%s with %s digits is %s', (amount, digits, units) => {
    // Object.is tells 0 from -0, which === does not, so -0.004 must give a plain 0.
    expect(Object.is(toMinorUnits(amount, digits), units)).toBe(true);
  });
});
