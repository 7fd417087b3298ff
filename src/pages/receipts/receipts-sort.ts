import { TransactionEntity } from '../../entities/transaction.entity';
import { ReceiptsSort } from '../../components/receipts-table/receipts-table.component';

/** The first sort of the page: newest first. */
export const defaultSort: ReceiptsSort = { field: 'startedTimestamp', order: 'desc' };

/**
 * The sort after a click on a column: the same field turns its order round; another field starts
 * with the greatest value first.
 */
export function nextSort(sort: ReceiptsSort, field: string): ReceiptsSort {
  if (field === sort.field) {
    return { field, order: sort.order === 'desc' ? 'asc' : 'desc' };
  }
  return { field, order: 'desc' };
}

/**
 * A sorted copy of the records, their values compared as numbers; records of equal value keep
 * their order among themselves. The values are read once into a typed array, so thousands of
 * records sort within a frame.
 */
export function sortTransactions(
  transactions: readonly TransactionEntity[],
  { field, order }: ReceiptsSort,
): TransactionEntity[] {
  const count = transactions.length;
  const values = new Float64Array(count);
  const positions = new Uint32Array(count);
  for (let index = 0; index < count; index++) {
    values[index] = Number(transactions[index][field]);
    positions[index] = index;
  }
  const direction = order === 'asc' ? 1 : -1;
  positions.sort((a, b) => {
    const x = values[a];
    const y = values[b];
    return x < y ? -direction : x > y ? direction : a - b;
  });
  return Array.from(positions, (position) => transactions[position]);
}
