import { TransactionEntity } from '../../entities/transaction.entity';
import { ReceiptsSort } from '../../components/receipts-table/receipts-table.component';

/** A click on a column: the rule of every table of the app. */
export { nextSort } from '../../utils/sort';

/** The first sort of the page: newest first. */
export const defaultSort: ReceiptsSort = { field: 'startedTimestamp', order: 'desc' };

/** One field's values as numbers (a missing one as the least) and the ascending order. */
interface FieldOrder {
  values: Float64Array;
  ascending: Uint32Array;
}

/**
 * The orders of one list of records, their values compared as numbers; records of equal value
 * keep their order among themselves. Each field's values are read once and sorted once, and the
 * descending order is the ascending one read backwards, group of equal values by group: after
 * the first sort of a field, a click on its column costs one pass over the list.
 */
export class ReceiptsOrders {
  private readonly fields = new Map<string, FieldOrder>();

  constructor(private readonly transactions: readonly TransactionEntity[]) {}

  /** Sorts a field ahead, so that its first click costs no more than any later one. */
  prepare(field: string): void {
    this.orderOf(field);
  }

  /** A sorted copy of the records, the very records in a new list. */
  sorted({ field, order }: ReceiptsSort): TransactionEntity[] {
    const { values, ascending } = this.orderOf(field);
    const positions = order === 'asc' ? ascending : backwards(ascending, values);
    // The positions are those of the records, each once.
    return Array.from(positions, (position) => this.transactions[position]!);
  }

  private orderOf(field: string): FieldOrder {
    let order = this.fields.get(field);
    if (!order) {
      const count = this.transactions.length;
      const values = new Float64Array(count);
      let rising = true;
      let falling = true;
      // Every index below is below `count`, the length of both lists: asserted rather than
      // checked, as this loop reads every record of a month's answer.
      for (let index = 0; index < count; index++) {
        const value = Number(this.transactions[index]![field]);
        values[index] = Number.isNaN(value) ? -Infinity : value;
        if (index > 0) {
          rising &&= values[index - 1]! <= values[index]!;
          falling &&= values[index - 1]! >= values[index]!;
        }
      }
      const identity = Uint32Array.from({ length: count }, (_, index) => index);
      // The service sends its records newest first: a list already in order needs no sort. The
      // sort compares positions, each one of `values`.
      const ascending = rising
        ? identity
        : falling
          ? backwards(identity, values)
          : identity.sort((a, b) => values[a]! - values[b]! || a - b);
      order = { values, ascending };
      this.fields.set(field, order);
    }
    return order;
  }
}

/**
 * Positions in the other direction, group of equal values by group, each group in its own order:
 * of an ascending order the descending one, and the reverse.
 */
function backwards(positions: Uint32Array, values: Float64Array): Uint32Array {
  const reversed = new Uint32Array(positions.length);
  let next = 0;
  let end = positions.length;
  // Positions are indices of values, and 0 <= start - 1 < end - 1 < positions.length.
  while (end > 0) {
    const value = values[positions[end - 1]!];
    let start = end - 1;
    while (start > 0 && values[positions[start - 1]!] === value) {
      start--;
    }
    reversed.set(positions.subarray(start, end), next);
    next += end - start;
    end = start;
  }
  return reversed;
}
