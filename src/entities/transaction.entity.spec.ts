/*
 * Pins how a record is merged into a transaction and what is derived from it. The constructor and
 * `fromJson` share one merge, so the cases enter through either of them, and no case shares a
 * transaction with another.
 */
import { describe, expect, it } from 'vitest';
import { TransactionEntity, transactionStatuses, transactionTypes } from './transaction.entity';

describe('TransactionEntity', () => {
  it('merges a record over the one it holds, keeping members the record lacks', () => {
    const transaction = new TransactionEntity({ type: 'payment', posAmount: '12.50', lane: 3 });

    transaction.fromJson({ status: 'ready', referenceIdentifier: 'ref-1', lane: 4 });
    transaction.fromJson(undefined);
    transaction.fromJson(null);

    // Spreading copies own members only, so the two getters on the prototype stay out of the
    // comparison. `lane` went from 3 to 4, while `type`, absent from the later record, survived.
    expect({ ...transaction }).toEqual({
      type: 'payment',
      posAmount: '12.50',
      lane: 4,
      status: 'ready',
      referenceIdentifier: 'ref-1',
    });
  });

  it('lets an answer replace the amount, and keeps it when the answer has none', () => {
    const transaction = new TransactionEntity({ posAmount: '07' });

    transaction.fromJson({ status: 'ready' });
    expect(transaction.posAmount).toBe('07');
    transaction.fromJson({ posAmount: 7 });
    expect(transaction.posAmount).toBe(7);
  });

  it('keeps its derived values when a record carries members of those names', () => {
    // `isRefund` has a getter and no setter, so copying it would throw in strict module code; a
    // copied `fromJson` would hide the method and break the chained call below.
    const transaction = new TransactionEntity({
      type: 'refund',
      isRefund: false,
      isAborted: true,
      fromJson: 'not an operation',
    });

    expect(transaction.isRefund).toBe(true);
    expect(transaction.isAborted).toBe(false);
    expect(transaction.fromJson({ status: 'pending' }).isAborted).toBe(true);
  });

  it.each([
    ['refund', true],
    ['payment', false],
    ['Refund', false],
    ['refund ', false],
    [undefined, false],
  ])('type %j is a refund: %s', (type, isRefund) => {
    expect(new TransactionEntity({ type }).isRefund).toBe(isRefund);
  });

  // `pending` sits with `aborted`, while a transaction that has no status yet does not count as
  // failed.
  it.each([
    ['aborted', true],
    ['pending', true],
    ['ready', false],
    ['successful', false],
    ['complete', false],
    [undefined, false],
  ])('status %j counts as failed: %s', (status, isAborted) => {
    expect(new TransactionEntity({ status }).isAborted).toBe(isAborted);
  });

  it('names the status and type texts the service uses', () => {
    expect(Object.entries(transactionStatuses)).toEqual([
      ['ready', 'ready'],
      ['pending', 'pending'],
      ['successful', 'successful'],
      ['complete', 'complete'],
      ['aborted', 'aborted'],
    ]);
    expect(Object.entries(transactionTypes)).toEqual([
      ['payment', 'payment'],
      ['refund', 'refund'],
    ]);
  });
});
