/*
 * Pins down both roundings of the money helpers with amounts that lie on or near a half of the
 * last digit, where binary and decimal readings part. The numeric tables compare with `Object.is`,
 * so a negative zero fails where 0 is expected.
 */
import { describe, expect, it } from 'vitest';
import { MoneyRounding, fromMinorUnits, plainAmount, roundMoney, toMinorUnits } from './money';

describe('toMinorUnits', () => {
  // For 1.005 with 2 digits, scaling gives just under 100.5. "as written" sees the near half and
  // rounds the text "1.005e2", 100.5, to 101; "exact" takes "1.00" from `toFixed` and gives 100.
  it.each<[number, number, MoneyRounding, number]>([
    [12.5, 2, 'as written', 1250],
    [1.005, 2, 'as written', 101],
    [-1.005, 2, 'as written', -101],
    [2.675, 2, 'as written', 268],
    [0.1 + 0.2, 2, 'as written', 30],
    [1.2345, 3, 'as written', 1235],
    [1500.5, 0, 'as written', 1501],
    [-1500.5, 0, 'as written', -1501],
    [-0.004, 2, 'as written', 0],
    [1e-7, 2, 'as written', 0],
    [123456789.12, 2, 'as written', 12345678912],
    // The exact binary value: 1.005 and 2.675 are stored a little below their halves.
    [1.005, 2, 'exact', 100],
    [-1.005, 2, 'exact', -100],
    [2.675, 2, 'exact', 267],
    [0.125, 2, 'exact', 13],
    [-0.125, 2, 'exact', -13],
    [0.1 + 0.2, 2, 'exact', 30],
    [1500.5, 0, 'exact', 1501],
    [1.2345, 3, 'exact', 1234],
    [0.0005, 3, 'exact', 1],
    [-0.004, 2, 'exact', 0],
    [123456789.12, 2, 'exact', 12345678912],
  ])('%s with %s digits, %s, is %s', (amount, digits, rounding, units) => {
    expect(Object.is(toMinorUnits(amount, digits, rounding), units)).toBe(true);
  });

  it.each<MoneyRounding>(['as written', 'exact'])('leaves no number %s as none', (rounding) => {
    expect(toMinorUnits(NaN, 2, rounding)).toBeNaN();
  });

  // Takes 715 totals from 0.01 to 49.99 at 100 percentages each. The differing ones are gathered,
  // so a failure lists them all instead of stopping at the first.
  it('rounds exactly as a fixed two-decimal text does, over every percentage of many totals', () => {
    const differing: string[] = [];
    for (let cents = 1; cents <= 5000; cents += 7) {
      const total = cents / 100;
      for (let percent = 1; percent <= 100; percent++) {
        const amount = (total * percent) / 100;
        if (toMinorUnits(amount, 2, 'exact') / 100 !== Number(amount.toFixed(2))) {
          differing.push(`${percent}% of ${total}`);
        }
      }
    }
    expect(differing).toEqual([]);
  });
});

describe('roundMoney', () => {
  // 10% of 10.05 appears under both roundings: it comes to 1.005, so it gives 1 when exact and
  // 1.01 as written.
  it.each<[number, number, MoneyRounding, number]>([
    [0.1 + 0.2, 2, 'as written', 0.3],
    [2.2 * 3, 2, 'as written', 6.6],
    [1.234 * 3, 3, 'as written', 3.702],
    [1.234 * 3, 2, 'as written', 3.7],
    [150.5, 0, 'as written', 151],
    [-0.001, 2, 'as written', 0],
    [0.125, 2, 'exact', 0.13],
    [1.005, 2, 'exact', 1],
    [(10.05 * 10) / 100, 2, 'exact', 1],
    [(10.05 * 10) / 100, 2, 'as written', 1.01],
    [(0.3 * 25) / 100, 2, 'exact', 0.07],
    [(1505 * 10) / 100, 0, 'exact', 151],
    [(12.345 * 1) / 100, 3, 'exact', 0.123],
  ])('%s to %s digits, %s, is %s', (amount, digits, rounding, rounded) => {
    expect(Object.is(roundMoney(amount, digits, rounding), rounded)).toBe(true);
  });
});

describe('fromMinorUnits', () => {
  it.each([
    [30, 2, 0.3],
    [-0, 2, 0],
    [1501, 0, 1501],
    [1235, 3, 1.235],
    [-500, 2, -5],
  ])('%s with %s digits is %s', (units, digits, amount) => {
    // The -0 row relies on the added 0 in `fromMinorUnits`; division alone would keep the sign.
    expect(Object.is(fromMinorUnits(units, digits), amount)).toBe(true);
  });
});

describe('plainAmount', () => {
  // The fraction is padded to its digits: 0.07 is 7 units, so "0" and ".07". The sign is dropped
  // when the units round to none, as for -0.4 with no digits.
  it.each([
    [0.07, 2, '0.07'],
    [1234567.891, 2, '1234567.89'],
    [-1500.4, 0, '-1500'],
    [1.2345, 3, '1.235'],
    [-1.005, 2, '-1.01'],
    [2.675, 2, '2.68'],
    [1e-7, 2, '0.00'],
    [0.05, 0, '0'],
    [0.5, 0, '1'],
    [0, 2, '0.00'],
    [-0.001, 2, '0.00'],
    [-0.4, 0, '0'],
    [0.1 + 0.2, 2, '0.30'],
    [123456789.12, 2, '123456789.12'],
  ])('%s with %s digits is %j', (amount, digits, text) => {
    expect(plainAmount(amount, digits)).toBe(text);
  });
});
