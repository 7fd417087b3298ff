import { TransactionEntity } from '../../entities/transaction.entity';
import { ReceiptsSort } from '../../components/receipts-table/receipts-table.component';

/** A click on a column: the rule of every table of the app. */
export { nextSort } from '../../utils/sort';

/** The first sort of the page: newest first. */
export const defaultSort: ReceiptsSort = { field: 'startedTimestamp', order: 'desc' };

/**
 * A sorted copy of the records, their values compared as numbers; records of equal value keep
 * their order among themselves, as the sort is stable. The values are read once into a typed
 * array, so thousands of records sort within a frame.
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
    return x < y ? -direction : x > y ? direction : 0;
  });
  return Array.from(positions, (position) => transactions[position]);
}
