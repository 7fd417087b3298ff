import { TransactionEntity } from '../../entities/transaction.entity';
import { ReceiptsSort } from '../../components/receipts-table/receipts-table.component';

/** A click on a column: the rule of every table of the app. */
export { nextSort } from '../../utils/sort';

/** The first sort of the page: newest first. */
export const defaultSort: ReceiptsSort = { field: 'startedTimestamp', order: 'desc' };

/**
 * One field's values as numbers (a missing one as the least), whether the list is already in
 * order by them, and the ascending order, sorted when first asked for.
 */
interface FieldOrder {
  values: Float64Array;
  rising: boolean;
  falling: boolean;
  ascending: Uint32Array | null;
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
    this.ascendingOf(this.orderOf(field));
  }

  /** A sorted copy of the records, the very records in a new list. */
  sorted({ field, order }: ReceiptsSort): TransactionEntity[] {
    const fieldOrder = this.orderOf(field);
    // The service sends its records newest first: the first list shown is a plain copy.
    if (order === 'asc' ? fieldOrder.rising : fieldOrder.falling) {
      return this.transactions.slice();
    }
    const ascending = this.ascendingOf(fieldOrder);
    const positions = order === 'asc' ? ascending : backwards(ascending, fieldOrder.values);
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
      order = { values, rising, falling, ascending: null };
      this.fields.set(field, order);
    }
    return order;
  }

  private ascendingOf(order: FieldOrder): Uint32Array {
    if (!order.ascending) {
      const { values, rising, falling } = order;
      const identity = new Uint32Array(values.length);
      for (let index = 0; index < identity.length; index++) {
        identity[index] = index;
      }
      // A list already in order needs no sort. The sort compares positions, each one of `values`.
      order.ascending = rising
        ? identity
        : falling
          ? backwards(identity, values)
          : identity.sort((a, b) => values[a]! - values[b]! || a - b);
    }
    return order.ascending;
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
