import type { SqliteDb } from '../db/database';

/** A stored transaction with the service's member names; unknown members are kept as given. */
export type TransactionRecord = Record<string, unknown> & {
  id: unknown;
  requestId: string;
  dateCreated: number;
  success: boolean;
  totalAmount: number;
  parentTransaction?: unknown;
};

export interface TransactionSearch {
  terminalKey: string;
  minDateCreated?: number;
  maxDateCreated?: number;
}

function roundToCents(value: number): number {
  return Math.round(value * 100) / 100;
}

export class TransactionStore {
  constructor(private readonly db: SqliteDb) {}

  /** Inserts many records in one database transaction; answers the number inserted. */
  insertMany(terminalKey: string, records: TransactionRecord[]): number {
    const insert = this.db.prepare(
      `INSERT INTO transactions (terminal_key, date_created, success, is_refund, total_amount, record)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.db.transaction(() => {
      for (const record of records) {
        insert.run(
          terminalKey,
          record.dateCreated,
          record.success ? 1 : 0,
          record.parentTransaction === undefined ? 0 : 1,
          record.totalAmount,
          JSON.stringify(record),
        );
      }
    })();
    return records.length;
  }

  insert(terminalKey: string, record: TransactionRecord): void {
    this.insertMany(terminalKey, [record]);
  }

  /** Next free numeric id, for records that come without one. */
  nextId(): number {
    const row = this.db
      .prepare('SELECT COALESCE(MAX(row_id), 0) + 1 AS id FROM transactions')
      .get() as {
      id: number;
    };
    return row.id;
  }

  /**
   * The terminal's records with min <= dateCreated < max, newest first, and the period's total:
   * successful payments minus successful refunds.
   */
  search(query: TransactionSearch): {
    totalTotalAmount: number;
    transactions: TransactionRecord[];
  } {
    const min = query.minDateCreated ?? Number.MIN_SAFE_INTEGER;
    const max = query.maxDateCreated ?? Number.MAX_SAFE_INTEGER;
    const rows = this.db
      .prepare(
        `SELECT record FROM transactions
         WHERE terminal_key = ? AND date_created >= ? AND date_created < ?
         ORDER BY date_created DESC, row_id DESC`,
      )
      .all(query.terminalKey, min, max) as { record: string }[];
    const total = this.db
      .prepare(
        `SELECT COALESCE(SUM(CASE WHEN is_refund = 1 THEN -total_amount ELSE total_amount END), 0) AS t
         FROM transactions
         WHERE terminal_key = ? AND date_created >= ? AND date_created < ? AND success = 1`,
      )
      .get(query.terminalKey, min, max) as { t: number };
    return {
      totalTotalAmount: roundToCents(total.t),
      transactions: rows.map((row) => JSON.parse(row.record) as TransactionRecord),
    };
  }

  /** The most recent successful payment of the terminal, which a new refund refers to. */
  lastSuccessfulPayment(terminalKey: string): TransactionRecord | undefined {
    const row = this.db
      .prepare(
        `SELECT record FROM transactions
         WHERE terminal_key = ? AND success = 1 AND is_refund = 0
         ORDER BY date_created DESC, row_id DESC LIMIT 1`,
      )
      .get(terminalKey) as { record: string } | undefined;
    return row ? (JSON.parse(row.record) as TransactionRecord) : undefined;
  }
}
