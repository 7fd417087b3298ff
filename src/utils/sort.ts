export type SortOrder = 'asc' | 'desc';

/** The sort of a table: the field whose values order the rows, and the order. */
export interface Sort<F extends string = string> {
  field: F;
  order: SortOrder;
}

/**
 * The sort after a click on a column: the same field turns its order round; another field starts
 * descending, with the greatest value first.
 */
export function nextSort<F extends string>(sort: Sort<F>, field: F): Sort<F> {
  if (field === sort.field) {
    return { field, order: sort.order === 'desc' ? 'asc' : 'desc' };
  }
  return { field, order: 'desc' };
}
