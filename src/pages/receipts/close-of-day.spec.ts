/*
 * Checks how a day's records are split into four signed sums and rounded to the currency's digits.
 * The builders make successful records, and `failed` turns one into an aborted copy.
 */
import { describe, expect, it } from 'vitest';
import { TransactionEntity } from '../../entities/transaction.entity';
import { CloseOfDaySums, closeOfDaySums } from './close-of-day';

const payment = (totalAmount: number) =>
  new TransactionEntity({ type: 'payment', status: 'successful', totalAmount, tipAmount: 0 });
const refund = (totalAmount: number) =>
  new TransactionEntity({ type: 'refund', status: 'successful', totalAmount, tipAmount: 0 });
/**
 * The message decides between the two sums: the default counts as declined, the `Cancelled by` and
 * `Replaced by` texts below as cancelled.
 */
const failed = (record: TransactionEntity, message = 'Declined by the customer') =>
  new TransactionEntity({
    ...record,
    status: 'aborted',
    errorData: { errorMessages: [{ message }] },
  });

describe('closeOfDaySums', () => {
  // In the mixed case declined is 9003.33 - 9004.44 = -1.11 and cancelled is 2.5 - 1 = 1.5.
  it.each<[string, TransactionEntity[], string, CloseOfDaySums]>([
    ['no records', [], 'EUR', { paid: 0, refunded: 0, declined: 0, cancelled: 0 }],
    [
      'what went through, summed to the cent',
      [payment(0.1), payment(0.2), refund(0.3), refund(1.15)],
      'EUR',
      { paid: 0.3, refunded: -1.45, declined: 0, cancelled: 0 },
    ],
    [
      'declined and cancelled records apart, each signed as the list shows it',
      [
        payment(10),
        failed(payment(9003.33)),
        failed(refund(9004.44)),
        failed(payment(2.5), 'Cancelled by the terminal'),
        failed(refund(1), 'Replaced by a newer conversation'),
      ],
      'EUR',
      { paid: 10, refunded: 0, declined: -1.11, cancelled: 1.5 },
    ],
    [
      "in the currency's own digits",
      [payment(465.4), failed(payment(100.6))],
      'JPY',
      { paid: 465, refunded: 0, declined: 101, cancelled: 0 },
    ],
  ])('%s', (_, records, currency, sums) => {
    // Exact equality needs the minor units: as plain floats, 0.1 + 0.2 gives 0.30000000000000004.
    expect(closeOfDaySums(records, currency)).toEqual(sums);
  });
});
