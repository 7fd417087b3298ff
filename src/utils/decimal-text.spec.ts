/*
 * Fixes which typed texts count as a decimal number and which mark a language writes. Parsing
 * takes no locale, so comma and point must give equal results, whereas the mark depends on the
 * locale passed in.
 */
import { describe, expect, it } from 'vitest';
import { decimalMark, parseDecimal } from './decimal-text';

describe('parseDecimal', () => {
  it.each<[string | null | undefined, number | undefined]>([
    ['2,5', 2.5],
    ['2.5', 2.5],
    ['12,50', 12.5],
    ['12.50', 12.5],
    ['0,01', 0.01],
    ['25', 25],
    ['0', 0],
    ['007', 7],
    [',5', 0.5],
    ['.5', 0.5],
    ['5,', 5],
    ['5.', 5],
    [' 2,5 ', 2.5],
    ['123456789,99', 123456789.99],
    // no number
    ['', undefined],
    ['   ', undefined],
    [null, undefined],
    [undefined, undefined],
    [',', undefined],
    ['.', undefined],
    ['2,5,0', undefined],
    ['2.5.0', undefined],
    ['1,234.50', undefined],
    ['1.234,50', undefined],
    ['2 5', undefined],
    ['-2,5', undefined],
    ['+2', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['2,5€', undefined],
    ['abc', undefined],
    ['٢,٥', undefined],
    // more decimals than cents
    ['2,555', undefined],
    ['0.001', undefined],
  ])('%j reads as %s', (text, expected) => {
    // Too many decimals refuse the text instead of rounding it: "2,555" gives undefined under the
    // default limit of 2, not 2.56.
    expect(parseDecimal(text)).toBe(expected);
  });

  it.each<[string, number, number | undefined]>([
    ['2,555', 3, 2.555],
    ['2.5555', 3, undefined],
    ['2,5', 0, undefined],
    ['25', 0, 25],
    ['25,', 0, 25],
  ])('%j with at most %i decimals reads as %s', (text, maxDecimals, expected) => {
    // A limit of 0 still accepts "25,", because no digit follows the separator.
    expect(parseDecimal(text, maxDecimals)).toBe(expected);
  });
});

describe('decimalMark', () => {
  it.each([
    ['en', '.'],
    ['pt', ','],
    ['ru', ','],
    ['fr', ','],
  ])('%s writes decimals after "%s"', (locale, mark) => {
    // Portuguese, Russian and French need their locale data registered before the call, which the
    // test setup does; English is built into Angular.
    expect(decimalMark(locale)).toBe(mark);
  });
});
