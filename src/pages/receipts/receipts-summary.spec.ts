/*
 * Checks how a list of records is summed into counts, tips, net and difference from the service's
 * total. Small builders make the records, and a table pairs each list with a total, a currency and
 * the whole expected summary. Expected figures are in major units, although the sum itself runs in
 * minor units, so rounding shows up here. A separate case covers records without amounts and the
 * sign of a zero net.
 */
import { describe, expect, it } from 'vitest';
import { TransactionEntity } from '../../entities/transaction.entity';
import { ReceiptsSummary, receiptsSummary } from './receipts-summary';

/**
 * The tip stands beside the amount and is not added to it: `payment(10, 1)` gives 10 to `net` and
 * 1 to `tips`.
 */
const payment = (totalAmount: number, tipAmount = 0) =>
  new TransactionEntity({ type: 'payment', status: 'successful', totalAmount, tipAmount });
/**
 * The amount is positive; the sum subtracts it because of the type, not because of a sign.
 */
const refund = (totalAmount: number) =>
  new TransactionEntity({ type: 'refund', status: 'successful', totalAmount, tipAmount: 0 });
/**
 * Keeps the record's amounts, so a failed payment of 99 would show in `net` if its outcome were
 * ignored. The default message is one that counts as declined.
 */
const failed = (
  record: TransactionEntity,
  status = 'aborted',
  message = 'Declined by the customer',
) => new TransactionEntity({ ...record, status, errorData: { errorMessages: [{ message }] } });
/**
 * Has the same status as a declined record, so the message alone tells the two outcomes apart.
 */
const cancelled = (record: TransactionEntity, message = 'Cancelled by the terminal') =>
  failed(record, 'aborted', message);

describe('receiptsSummary', () => {
  // Each row holds a name, the records, the service's total, the currency and the summary.
  // `difference` is total minus net: 9.5 - (10 - 2) = 1.5. Rounding comes before the sum: 1.005
  // counts as 1.01 and 2.675 as 2.68, together 3.69. A total of 10.004 euros rounds to 10.00 and
  // so differs by 0.
  it.each<[string, TransactionEntity[], number, string, ReceiptsSummary]>([
    [
      'no records',
      [],
      0,
      'EUR',
      { payments: 0, refunds: 0, declined: 0, cancelled: 0, tips: 0, net: 0, difference: 0 },
    ],
    [
      'payments and refunds that agree with the service',
      [payment(10, 1), payment(25.5, 2.25), refund(4.5)],
      31,
      'EUR',
      { payments: 2, refunds: 1, declined: 0, cancelled: 0, tips: 3.25, net: 31, difference: 0 },
    ],
    [
      'failed payments and refunds, which count apart and move no money',
      [payment(10, 1), failed(payment(99, 5)), failed(refund(7)), failed(payment(3), 'pending')],
      10,
      'EUR',
      { payments: 1, refunds: 0, declined: 3, cancelled: 0, tips: 1, net: 10, difference: 0 },
    ],
    [
      'payments the terminal withdrew, apart from the declined ones',
      [
        payment(10),
        cancelled(payment(20)),
        cancelled(refund(4), ' replaced by a newer conversation'),
        failed(payment(5), 'aborted', 'Insufficient wallet balance'),
        // The words of a withdrawal on a record that went through change nothing.
        new TransactionEntity({ ...payment(1), fullMessage: 'Cancelled by the terminal' }),
      ],
      11,
      'EUR',
      { payments: 2, refunds: 0, declined: 1, cancelled: 2, tips: 0, net: 11, difference: 0 },
    ],
    [
      'more refunded than paid',
      [payment(5), refund(8.2)],
      -3.2,
      'EUR',
      { payments: 1, refunds: 1, declined: 0, cancelled: 0, tips: 0, net: -3.2, difference: 0 },
    ],
    [
      'amounts whose float sum is noisy',
      [payment(0.1), payment(0.2), payment(0.7), refund(0.3)],
      0.7,
      'EUR',
      { payments: 3, refunds: 1, declined: 0, cancelled: 0, tips: 0, net: 0.7, difference: 0 },
    ],
    [
      'amounts rounded on their decimal digits, as the screen shows them',
      [payment(1.005), payment(2.675)],
      3.69,
      'EUR',
      { payments: 2, refunds: 0, declined: 0, cancelled: 0, tips: 0, net: 3.69, difference: 0 },
    ],
    [
      'a service total above the records',
      [payment(10), refund(2)],
      9.5,
      'EUR',
      { payments: 1, refunds: 1, declined: 0, cancelled: 0, tips: 0, net: 8, difference: 1.5 },
    ],
    [
      'a service total below the records',
      [payment(10)],
      9.99,
      'EUR',
      { payments: 1, refunds: 0, declined: 0, cancelled: 0, tips: 0, net: 10, difference: -0.01 },
    ],
    [
      'a difference below the currency digits, which is none',
      [payment(10)],
      10.004,
      'EUR',
      { payments: 1, refunds: 0, declined: 0, cancelled: 0, tips: 0, net: 10, difference: 0 },
    ],
    [
      'yen, with no decimals',
      [payment(1500, 100), refund(300)],
      1201,
      'JPY',
      { payments: 1, refunds: 1, declined: 0, cancelled: 0, tips: 100, net: 1200, difference: 1 },
    ],
  ])('sums %s', (_what, records, total, currency, summary) => {
    // The comparison has no tolerance: a remainder such as that of 0.1 + 0.2 in floats would fail
    // it.
    expect(receiptsSummary(records, total, currency)).toEqual(summary);
  });

  it('counts a record without amounts, at 0, and never gives a negative zero', () => {
    const summary = receiptsSummary(
      [new TransactionEntity({ type: 'payment', status: 'successful' }), refund(0)],
      0,
      'EUR',
    );
    expect(summary).toEqual({
      payments: 1,
      refunds: 1,
      declined: 0,
      cancelled: 0,
      tips: 0,
      net: 0,
      difference: 0,
    });
    // `===` takes 0 and -0 as equal, `Object.is` does not. A negative zero matters because number
    // formatting can print it as "-0".
    expect(Object.is(summary.net, 0)).toBe(true);
  });
});
