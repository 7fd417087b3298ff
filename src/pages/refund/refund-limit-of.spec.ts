/*
 * Checks that refundLimitOf takes its digits from the currency and writes the entry with toFixed,
 * while the text goes through the display pipe.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { DisplayAmountPipe } from '../../pipes/display-amount.pipe';
import { refundLimitOf } from './refund-limit-of';

describe('refundLimitOf', () => {
  // 0.1 + 0.2 is 0.30000000000000004: the amount keeps that value, and only the entry is cut to
  // 0.30.
  it.each([
    [12.5, 'EUR', 2, '12.50', '12.50 EUR'],
    [0.1 + 0.2, 'EUR', 2, '0.30', '0.30 EUR'],
    [1500, 'JPY', 0, '1500', '1,500.00 JPY'],
    [1.234, 'BHD', 3, '1.234', '1.23 BHD'],
  ])('writes a payment of %s %s in %s digits: %s', (amount, currency, digits, entry, text) => {
    const format = TestBed.runInInjectionContext(() => new DisplayAmountPipe());
    expect(refundLimitOf({ amount, currency, reference: 'r' }, format)).toEqual({
      amount,
      digits,
      entry,
      text,
    });
  });
});
