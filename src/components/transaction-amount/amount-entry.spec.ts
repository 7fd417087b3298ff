import { describe, expect, it } from 'vitest';
import { DecimalMark } from '../../utils/decimal-text';
import {
  applyAmountKey,
  displayEntry,
  isAmountCharsLimitExceeded,
  isSubmittableAmount,
} from './amount-entry';

/** Types the keys on an empty entry; returns the entry and the submits asked for on the way. */
function type(keys: string[], start = '', mark: DecimalMark = '.') {
  let amount = start;
  const submitted: string[] = [];
  for (const key of keys) {
    const result = applyAmountKey(amount, key, mark);
    amount = result.amount;
    if (result.submit) {
      submitted.push(amount);
    }
  }
  return { amount, submitted };
}

const keys = (text: string) => text.split(' ');

describe('amount entry', () => {
  it.each([
    // Digits and one point are appended as typed.
    ['1 2 3', '123'],
    ['0 0 7', '07'],
    ['0 7', '07'],
    ['0 0', '0'],
    ['0 . 5', '0.5'],
    ['. 5', '.5'],
    ['.', '.'],
    ['1 . 5 0', '1.50'],
    // Never a second point, never a third decimal.
    ['1 . . 5', '1.5'],
    ['1 . 5 .', '1.5'],
    ['1 . 5 0 7', '1.50'],
    ['1 . 5 0 .', '1.50'],
    ['. 1 2 3', '.12'],
    // Nine characters at most, the point included.
    ['1 2 3 4 5 6 7 8 9 0', '123456789'],
    ['1 2 3 4 5 6 7 8 . 1', '12345678.'],
    ['1 2 3 4 5 6 . 7 8', '123456.78'],
    ['1 2 3 4 5 6 7 8 9 .', '123456789'],
    // Deleting removes the last character; all its names do.
    ['1 . 5 0 Backspace', '1.5'],
    ['1 2 Del', '1'],
    ['1 2 Delete', '1'],
    ['Backspace', ''],
    ['1 Backspace Backspace 2', '2'],
    // Clearing empties the entry.
    ['1 2 . 5 Escape', ''],
    ['1 2 Esc 3', '3'],
    // Deleting and clearing work at the limits.
    ['1 2 3 4 5 6 7 8 9 Backspace 1', '123456781'],
    ['1 . 5 0 Backspace 5', '1.55'],
    ['1 2 3 4 5 6 7 8 9 Escape 4', '4'],
    // Everything else is ignored.
    ['1 , 5', '15'],
    ['1 a B Shift Tab F5 ArrowLeft', '1'],
    ['1 e 2', '12'],
    ['- 1', '1'],
    ['Spacebar 1', '1'],
  ])('keys %s give "%s"', (sequence, amount) => {
    expect(type(keys(sequence)).amount).toBe(amount);
  });

  it('ignores "0" only on an entry of just "0"; other zeros are typed', () => {
    expect(applyAmountKey('0', '0')).toEqual({ amount: '0', submit: false });
    expect(applyAmountKey('10', '0')).toEqual({ amount: '100', submit: false });
    expect(applyAmountKey('0.', '0')).toEqual({ amount: '0.0', submit: false });
  });

  it('"Enter" asks for a submit and leaves the entry as it is, also at the limits', () => {
    expect(type(keys('0 7 Enter'))).toEqual({ amount: '07', submitted: ['07'] });
    expect(type(keys('1 2 3 4 5 6 7 8 9 Enter')).submitted).toEqual(['123456789']);
    expect(type(keys('1 . 5 0 Enter')).submitted).toEqual(['1.50']);
    expect(type(keys('1 2 Escape'))).toEqual({ amount: '', submitted: [] });
  });

  it.each([
    ['', false],
    ['12345678', false],
    ['123456789', true],
    ['1234.56', false],
  ])('"%s" is at the length limit: %s', (amount, exceeded) => {
    expect(isAmountCharsLimitExceeded(amount)).toBe(exceeded);
  });
});

describe('amount entry where the language writes a decimal comma', () => {
  it.each([
    // The comma is the point key; the entry holds the point the service reads.
    ['1 2 , 5', '12.5'],
    [', 5', '.5'],
    ['0 , 0 7', '0.07'],
    // "." keeps working, and the numeric keypad's "Decimal" too; still one point only.
    ['1 2 . 5', '12.5'],
    ['1 Decimal 2 5', '1.25'],
    ['1 , . 5', '1.5'],
    ['1 . , 5', '1.5'],
    ['1 , 5 ,', '1.5'],
    // Two decimals and nine characters at most, as with the point.
    ['1 , 5 0 7', '1.50'],
    ['1 2 3 4 5 6 7 8 , 1', '12345678.'],
    ['1 2 3 4 5 6 7 8 9 ,', '123456789'],
    ['1 , 5 0 Backspace', '1.5'],
    ['1 , 5 Escape', ''],
  ])('keys %s give "%s"', (sequence, amount) => {
    expect(type(keys(sequence), '', ',').amount).toBe(amount);
  });

  it('submits the entry with the point, as the service reads it', () => {
    expect(type(keys('1 2 , 5 Enter'), '', ',').submitted).toEqual(['12.5']);
  });

  it.each<[string, DecimalMark, string]>([
    ['12.5', ',', '12,5'],
    ['.5', ',', ',5'],
    ['12.', ',', '12,'],
    ['125', ',', '125'],
    ['12.5', '.', '12.5'],
    ['', ',', ''],
  ])('"%s" shows with "%s" as "%s"', (amount, mark, shown) => {
    expect(displayEntry(amount, mark)).toBe(shown);
  });
});

it('the numeric keypad\'s "Decimal" types the point in English too', () => {
  expect(type(keys('1 Decimal 5')).amount).toBe('1.5');
});

describe('amount submit rule', () => {
  it.each([
    ['', false],
    ['.', false],
    ['0', false],
    ['0.', false],
    ['0.0', false],
    ['0.00', false],
    ['.00', false],
    ['00', false],
    ['.5', true],
    ['0.01', true],
    ['07', true],
    ['5.', true],
    ['12.5', true],
    ['123456789', true],
    ['999999.99', true],
  ])('"%s" submits: %s', (amount, submits) => {
    expect(isSubmittableAmount(amount)).toBe(submits);
  });
});
