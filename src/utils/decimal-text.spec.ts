import { describe, expect, it } from 'vitest';
import { parseDecimal } from './decimal-text';

describe('parseDecimal', () => {
  it.each<[string, number | undefined]>([
    ['2,5', 2.5],
    ['2.5', 2.5],
    ['12,50', 12.5],
    ['0', 0],
    ['0,01', 0.01],
    [',5', 0.5],
    ['5,', 5],
    ['007', 7],
    [' 3,25 ', 3.25],
    ['1000000.07', 1000000.07],
    ['', undefined],
    ['   ', undefined],
    [',', undefined],
    ['.', undefined],
    ['2,5,0', undefined],
    ['1,234.5', undefined],
    ['1.234,5', undefined],
    ['2.555', undefined],
    ['-1', undefined],
    ['+1', undefined],
    ['1e3', undefined],
    ['1 000', undefined],
    ['abc', undefined],
    ['Infinity', undefined],
    ['0x10', undefined],
    ['٣', undefined],
  ])('%j reads %s', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });

  it.each<[string, number, number | undefined]>([
    ['2.555', 3, 2.555],
    ['2,5555', 3, undefined],
    ['7', 0, 7],
    ['7,5', 0, undefined],
    ['0.125', Infinity, 0.125],
  ])('%j with at most %s decimals reads %s', (text, maxDecimals, expected) => {
    expect(parseDecimal(text, maxDecimals)).toBe(expected);
  });
});
