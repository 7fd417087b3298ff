/*
 * Tests the ceiling on a refund, first through exceedsLimit alone, then through the rule
 * refundRuleOf builds on it. An entry equal to the payment passes, and one minor unit more is
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { RefundLimit, exceedsLimit, refundRuleOf } from './refund-limit';

const eur: RefundLimit = { amount: 12.5, digits: 2 };

describe('refund limit', () => {
  // Half-typed input is no excess: "." parses to NaN and returns false early, and an empty entry
  // parses to 0.
  it.each<[string, RefundLimit, boolean]>([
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
    ['0.30', { amount: 0.1 + 0.2, digits: 2 }, false],
    ['1501', { amount: 1500, digits: 0 }, true],
    ['1500', { amount: 1500, digits: 0 }, false],
  ])('an entry of %j over %j exceeds it: %s', (entry, limit, exceeds) => {
    expect(exceedsLimit(entry, limit)).toBe(exceeds);
  });

  it.each([
    [12.5, 'EUR', '12.50', '12.51', '12.50'],
    [0.1 + 0.2, 'EUR', '0.30', '0.31', '0.30'],
    [1500, 'JPY', '1500', '1501', '1500'],
    [1.234, 'BHD', '1.234', '1.235', '1.234'],
  ])(
    'starts a refund of %s %s at %s, refuses %s and takes %s',
    (amount, currency, start, more, same) => {
      // The angle brackets show that the refusal's amount went through the format callback, not
      // through plainAmount.
      const rule = refundRuleOf(
        { amount, currency, reference: 'r' },
        (payment) => `over ${payment}`,
        (value) => `<${value}>`,
      );
      expect(rule.start).toBe(start);
      expect(rule.refusalOf(more)).toBe(`over <${amount}> ${currency}`);
      expect(rule.refusalOf(same)).toBeNull();
    },
  );
});
