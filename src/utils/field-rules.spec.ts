/*
 * Follows a field's value from reading it as a number, through the price bounds, to the error
 * state shown to the user. The steps build on each other, so a value may pass one and fail the
 * next: "2,555" reads as 2.555 but is out of bounds.
 */
import { describe, expect, it } from 'vitest';
import {
  PriceFieldValue,
  isPriceInBounds,
  isPriceInError,
  isTextInError,
  toPrice,
} from './field-rules';

describe('isPriceInBounds', () => {
  it.each<[number | string | null, boolean]>([
    [0, true],
    [0.01, true],
    [0.29, true],
    [1.1, true],
    [19.99, true],
    [1000000.07, true],
    ['2.50', true],
    ['2,50', true],
    ['0,29', true],
    ['2,555', false],
    [-0.01, false],
    [-1, false],
    [1.234, false],
    [0.001, false],
    [null, false],
    ['', false],
    ['abc', false],
    [Number.NaN, false],
  ])('%j: %s', (price, expected) => {
    // 1.1 * 100 is 110.00000000000001 and must still pass, while 1.234 comes to about 123.4 cents,
    // 0.4 from a whole cent, and fails.
    expect(isPriceInBounds(price)).toBe(expected);
  });
});

describe('toPrice', () => {
  it.each<[PriceFieldValue, number | null]>([
    [0, 0],
    [2.5, 2.5],
    ['2.50', 2.5],
    [' 3 ', 3],
    ['-1', -1],
    ['2,5', 2.5],
    ['2.5', 2.5],
    ['0,29', 0.29],
    ['2,555', 2.555],
    ['-0,5', -0.5],
    ['1.234,5', null],
    ['2,5,0', null],
    ['1e3', null],
    ['--1', null],
    [null, null],
    [undefined, null],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['1e', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('%j holds %s', (value, expected) => {
    // One minus sign is taken off before parsing and applied afterwards, so "-0,5" gives -0.5;
    // "--1" leaves "-1", which the parser refuses.
    expect(toPrice(value)).toBe(expected);
  });
});

describe('the error state of a field', () => {
  // value, changed by the user, text field in error, price field in error
  it.each<[string | number | null, boolean, boolean, boolean]>([
    [null, false, false, false],
    ['', false, false, false],
    [null, true, true, true],
    ['', true, true, true],
    ['Bag', true, false, true],
    [' ', true, false, true],
    [0, true, false, false],
    ['2.50', true, false, false],
    [-1, true, false, true],
    [-1, false, false, false],
    [1.234, true, false, true],
  ])('%j, changed %s: text %s, price %s', (value, isChanged, textError, priceError) => {
    // The text rule takes no numbers, so 0 is tested as "0", which counts as filled.
    const text = typeof value === 'number' ? String(value) : value;
    expect(isTextInError(text, isChanged)).toBe(textError);
    // A single space fills a text field but holds no price, so only the price is in error there.
    expect(isPriceInError(value, isChanged)).toBe(priceError);
  });
});
