/*
 * Checks the order of the catalogue list, first with the sort function alone and then with the
 * sort state that clicks produce. Bare values are wrapped into records, sorted and read back as
 * values, so a table row states just its input and expected output. The click test passes the
 * state from one nextSort to the next, because the new order depends on the column sorted before.
 */
import { describe, expect, it } from 'vitest';
import { LineItemEntity } from '../../entities/line-item.entity';
import { SortOrder, nextSort } from '../../utils/sort';
import { LineItemField, initialLineItemSort, sortLineItems } from './line-item-sort';

/**
 * Records carry only a uuid and the field under test, so a sort reading another field would
 * compare undefined with undefined and keep the input order.
 */
function items(field: LineItemField, values: (string | number)[]): LineItemEntity[] {
  return values.map((value, index) => ({ uuid: `u${index}`, [field]: value }));
}

function sortedValues(
  field: LineItemField,
  order: SortOrder,
  values: (string | number)[],
): unknown[] {
  return sortLineItems(items(field, values), { field, order }).map((item) => item[field]);
}

describe('sortLineItems', () => {
  // 'É' (U+00C9) has a higher code than 'e' (U+0065), so 'Éclair' lands last; a locale-aware
  // comparison would break that row and the one mixing capitals.
  it.each<[LineItemField, SortOrder, (string | number)[], unknown[]]>([
    ['sku', 'asc', ['9', '10', '100', '2'], ['10', '100', '2', '9']],
    ['sku', 'desc', ['9', '10', '100', '2'], ['9', '2', '100', '10']],
    [
      'description',
      'asc',
      ['apple', 'Banana', 'banana', 'Apple'],
      ['Apple', 'Banana', 'apple', 'banana'],
    ],
    ['description', 'asc', ['Éclair', 'Zebra', 'eclair'], ['Zebra', 'eclair', 'Éclair']],
    ['price', 'asc', [10, 9, 0.5, 100, 0], [0, 0.5, 9, 10, 100]],
    ['price', 'desc', [10, 9, 0.5, 100, 0], [100, 10, 9, 0.5, 0]],
  ])('%s %s: %j gives %j', (field, order, values, expected) => {
    expect(sortedValues(field, order, values)).toEqual(expected);
  });

  it('sorts the given list in place and keeps every record whole', () => {
    const list: LineItemEntity[] = [
      { uuid: 'b', sku: 'B', price: 2, taxCode: 'T1' },
      { uuid: 'a', sku: 'A', price: 1, taxCode: 'T2' },
    ];
    // Taken before the sort moves it, so the identity check below proves that the record itself
    // moved with its price and tax code.
    const first = list[1];
    const result = sortLineItems(list, initialLineItemSort);
    expect(result).toBe(list);
    expect(list[0]).toBe(first);
    expect(list.map((item) => item.uuid)).toEqual(['a', 'b']);
  });
});

describe('the catalogue sort after clicks', () => {
  it('starts by SKU ascending', () => {
    expect(initialLineItemSort).toEqual({ field: 'sku', order: 'asc' });
  });

  it('a new column sorts descending first, then ascending on the second click', () => {
    let sort = nextSort(initialLineItemSort, 'price');
    const list = items('price', [3, 1, 2]);
    expect(sortLineItems(list, sort).map((item) => item.price)).toEqual([3, 2, 1]);
    sort = nextSort(sort, 'price');
    expect(sortLineItems(list, sort).map((item) => item.price)).toEqual([1, 2, 3]);
  });
});
