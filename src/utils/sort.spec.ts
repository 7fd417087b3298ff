/*
 * Checks the sort that a click on a column leads to, on both branches: the same field flips its
 * order, while another field starts at desc whatever order was set before.
 */
import { describe, expect, it } from 'vitest';
import { Sort, nextSort } from './sort';

describe('nextSort', () => {
  it.each<[Sort, string, Sort]>([
    [{ field: 'sku', order: 'asc' }, 'sku', { field: 'sku', order: 'desc' }],
    [{ field: 'sku', order: 'desc' }, 'sku', { field: 'sku', order: 'asc' }],
    [{ field: 'sku', order: 'asc' }, 'description', { field: 'description', order: 'desc' }],
    [{ field: 'description', order: 'asc' }, 'price', { field: 'price', order: 'desc' }],
    [{ field: 'price', order: 'desc' }, 'sku', { field: 'sku', order: 'desc' }],
  ])('from %j a click on %s gives %j', (sort, field, expected) => {
    expect(nextSort(sort, field)).toEqual(expected);
  });

  it('makes a new sort and leaves the given one as it was', () => {
    const sort: Sort = { field: 'totalAmount', order: 'desc' };
    // Equal contents alone would not reveal a change made in place, so identity is checked here
    // and the old contents after it.
    expect(nextSort(sort, 'totalAmount')).not.toBe(sort);
    expect(sort).toEqual({ field: 'totalAmount', order: 'desc' });
  });
});
