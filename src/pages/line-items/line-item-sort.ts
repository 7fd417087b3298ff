import { LineItemEntity } from '../../entities/line-item.entity';
import { Sort } from '../../utils/sort';

export type LineItemField = 'sku' | 'description' | 'price';

export type LineItemSort = Sort<LineItemField>;

export interface LineItemColumn {
  /** A translation key. */
  title: string;
  field: LineItemField;
}

export const lineItemColumns: readonly LineItemColumn[] = [
  { title: '@sku', field: 'sku' },
  { title: '@description', field: 'description' },
  { title: '@unit_price', field: 'price' },
];

export const initialLineItemSort: LineItemSort = { field: 'sku', order: 'asc' };

/**
 * Sorts in place and returns the same list. Values are compared as they stand in the records:
 * texts by character code (so "10" comes before "9" and capitals before small letters), prices as
 * numbers.
 */
export function sortLineItems(items: LineItemEntity[], sort: LineItemSort): LineItemEntity[] {
  const direction = sort.order === 'asc' ? 1 : -1;
  return items.sort((a, b) => direction * compareValues(a[sort.field], b[sort.field]));
}

function compareValues(a: unknown, b: unknown): number {
  const left = a as string | number;
  const right = b as string | number;
  if (left < right) {
    return -1;
  }
  return left > right ? 1 : 0;
}
