/*
 * Pins how receipts are ordered and how clicks on a column change the sort. Small lists are sorted
 * through `ReceiptsOrders` and compared as strings of one-letter references. The cases cover ties,
 * missing values, repeated sorting of one list, and that the list given in is left as it was.
 */
import { describe, expect, it } from 'vitest';
import { TransactionEntity } from '../../entities/transaction.entity';
import { ReceiptsSort } from '../../components/receipts-table/receipts-table.component';
import { ReceiptsOrders, defaultSort, nextSort } from './receipts-sort';
import { itemAt } from '../../utils/item-at.testing';

const record = (referenceIdentifier: string, startedTimestamp: number, totalAmount: number) =>
  new TransactionEntity({ referenceIdentifier, startedTimestamp, totalAmount });

// a: oldest, mid amount; b: newest, smallest; c: middle, greatest; d: same amount as a.
const records = [
  record('a', 1_000, 20),
  record('b', 4_000, 2.5),
  record('c', 3_000, 100),
  record('d', 2_000, 20),
];
/**
 * Joins the references into one word, so an expected order reads as "bcda" and a failure shows the
 * whole order at once.
 */
const refs = (list: TransactionEntity[]) => list.map((t) => t.referenceIdentifier).join('');
/** The records sorted once, by orders made for that sort alone. */
const sortedOnce = (list: readonly TransactionEntity[], sort: ReceiptsSort) =>
  new ReceiptsOrders(list).sorted(sort);

describe('receipts sort', () => {
  // The amounts 2.5, 20 and 100 tell numbers from text, since as text "100" would come before
  // "2.5". The records a and d tie at 20 and keep their given order in both directions: "cadb" and
  // "badc".
  it.each<[ReceiptsSort, string]>([
    [{ field: 'startedTimestamp', order: 'desc' }, 'bcda'],
    [{ field: 'startedTimestamp', order: 'asc' }, 'adcb'],
    [{ field: 'totalAmount', order: 'desc' }, 'cadb'],
    [{ field: 'totalAmount', order: 'asc' }, 'badc'],
  ])('%j orders the records %s, as numbers', (sort, order) => {
    expect(refs(sortedOnce(records, sort))).toBe(order);
  });

  // The second list is already in the first sort's order, as the service sends its records.
  it.each([
    ['abcd', records],
    ['bcda', sortedOnce(records, defaultSort)],
  ])('leaves the given list %s as it was and keeps the very records', (given, list) => {
    const sorted = sortedOnce(list, defaultSort);
    expect(refs(list)).toBe(given);
    // A new array is expected even when the list is already in the right order, so a caller can
    // change the result without touching its own list.
    expect(sorted).not.toBe(list);
    expect(new Set(sorted)).toEqual(new Set(list));
  });

  it('sorts one list again and again as if afresh, whatever the order of the clicks', () => {
    const orders = new ReceiptsOrders(records);
    const clicks = ['totalAmount', 'totalAmount', 'startedTimestamp', 'startedTimestamp'];
    let sort = defaultSort;
    // The empty first entry stands for no click, so the default sort is checked before the four
    // clicks, which give amount down, amount up, time down and time up.
    for (const field of ['', ...clicks]) {
      sort = field ? nextSort(sort, field) : sort;
      // One shared instance is held against a fresh one at each step, so anything it keeps from
      // earlier sorts must not leak into a later one.
      expect(refs(orders.sorted(sort))).toBe(refs(sortedOnce(records, sort)));
    }
    expect(refs(records)).toBe('abcd');
  });

  // The record x is the newest, so its place can't come from its time: without an amount it ranks
  // below 20, last when descending and first when ascending.
  it.each<[ReceiptsSort, string]>([
    [{ field: 'totalAmount', order: 'desc' }, 'cdax'],
    [{ field: 'totalAmount', order: 'asc' }, 'xadc'],
  ])('%j puts a record without the value at the low end: %s', (sort, order) => {
    const list = [
      record('a', 1_000, 20),
      new TransactionEntity({ referenceIdentifier: 'x', startedTimestamp: 5_000 }),
      record('c', 3_000, 100),
      record('d', 2_000, 50),
    ];
    expect(refs(new ReceiptsOrders(list).sorted(sort))).toBe(order);
  });

  // Newest first as the service sends them, y and z at the same moment; then oldest first.
  it.each<[string, number[], ReceiptsSort, string]>([
    [
      'newest first',
      [4_000, 3_000, 3_000, 1_000],
      { field: 'startedTimestamp', order: 'desc' },
      'xyzw',
    ],
    [
      'newest first',
      [4_000, 3_000, 3_000, 1_000],
      { field: 'startedTimestamp', order: 'asc' },
      'wyzx',
    ],
    [
      'oldest first',
      [1_000, 3_000, 3_000, 4_000],
      { field: 'startedTimestamp', order: 'desc' },
      'wyzx',
    ],
    [
      'oldest first',
      [1_000, 3_000, 3_000, 4_000],
      { field: 'startedTimestamp', order: 'asc' },
      'xyzw',
    ],
  ])('a list that comes %s, %j, orders as %s', (_, times, sort, order) => {
    // All amounts are 1 and only the times differ, with y and z tied at 3,000. Turning the order
    // round must not turn the tie round: "xyzw" becomes "wyzx", whereas simply reversing the list
    // would give "wzyx".
    const list = ['x', 'y', 'z', 'w'].map((ref, index) => record(ref, itemAt(times, index), 1));
    expect(refs(new ReceiptsOrders(list).sorted(sort))).toBe(order);
  });

  // Clicks from the first sort, and the sort after each.
  // prettier-ignore
  it.each<[string[], ReceiptsSort]>([
    [['totalAmount'], { field: 'totalAmount', order: 'desc' }],
    [['totalAmount', 'totalAmount'], { field: 'totalAmount', order: 'asc' }],
    [['totalAmount', 'totalAmount', 'startedTimestamp'], { field: 'startedTimestamp', order: 'desc' }],
    [['startedTimestamp'], { field: 'startedTimestamp', order: 'asc' }],
    [['totalAmount', 'startedTimestamp', 'startedTimestamp'], { field: 'startedTimestamp', order: 'asc' }],
  ])('clicks on %j give %j', (fields, sort) => {
    // Each click works on the sort the previous one left. A new field starts descending and the
    // same field again flips: amount, time, time goes through amount down and time down to time
    // up. The default is already time down, so a first click on time gives ascending.
    expect(fields.reduce(nextSort, defaultSort)).toEqual(sort);
  });
});
