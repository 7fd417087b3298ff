/*
 * Stores terminals in one SQL table, with the columns that queries and updates need kept apart
 * from a JSON blob for the rest. Rows get a position on insert, and that position gives the
 * listing its order and decides which terminal is primary. Lookups answer undefined when no row
 * matches.
 */
import type { SqliteDb } from '../db/database';

/** Members of the terminal record that the terminal app does not read; they must travel unchanged. */
export interface TerminalExtra {
  name: string;
  storeName: string;
  merchantId: string;
  features: Record<string, boolean>;
}

export interface TerminalRow {
  terminalKey: string;
  deviceId: string;
  status: string;
  currency: string;
  extra: TerminalExtra;
}

/**
 * The extra column holds JSON text; fromDb parses it anew on each read, so callers never share one
 * extra object.
 */
interface DbRow {
  terminal_key: string;
  device_id: string;
  status: string;
  currency: string;
  extra: string;
}

function fromDb(row: DbRow): TerminalRow {
  return {
    terminalKey: row.terminal_key,
    deviceId: row.device_id,
    status: row.status,
    currency: row.currency,
    extra: JSON.parse(row.extra) as TerminalExtra,
  };
}

export class TerminalStore {
  constructor(private readonly db: SqliteDb) {}

  /**
   * The subquery counts the rows present before this one, so the first terminal gets position 0
   * and the third gets 2. Insertion order therefore matters.
   */
  insert(terminal: TerminalRow): void {
    this.db
      .prepare(
        `INSERT INTO terminals (terminal_key, device_id, status, currency, position, extra)
         VALUES (?, ?, ?, ?, (SELECT COUNT(*) FROM terminals), ?)`,
      )
      .run(
        terminal.terminalKey,
        terminal.deviceId,
        terminal.status,
        terminal.currency,
        JSON.stringify(terminal.extra),
      );
  }

  find(terminalKey: string): TerminalRow | undefined {
    const row = this.db
      .prepare('SELECT * FROM terminals WHERE terminal_key = ?')
      .get(terminalKey) as DbRow | undefined;
    return row ? fromDb(row) : undefined;
  }

  all(): TerminalRow[] {
    const rows = this.db.prepare('SELECT * FROM terminals ORDER BY position').all() as DbRow[];
    return rows.map(fromDb);
  }

  /** The first seeded terminal: the default for control calls that name none. */
  primary(): TerminalRow | undefined {
    const row = this.db.prepare('SELECT * FROM terminals ORDER BY position LIMIT 1').get() as
      DbRow | undefined;
    return row ? fromDb(row) : undefined;
  }

  /**
   * Changes status and currency only; extra and deviceId stay as stored. An unknown key answers
   * undefined and writes nothing.
   */
  update(
    terminalKey: string,
    change: { status?: string; currency?: string },
  ): TerminalRow | undefined {
    const current = this.find(terminalKey);
    if (!current) {
      return undefined;
    }
    // Both columns are always written, so an omitted one needs its current value: a change of
    // status alone on a EUR terminal writes EUR back.
    const status = change.status ?? current.status;
    const currency = change.currency ?? current.currency;
    this.db
      .prepare('UPDATE terminals SET status = ?, currency = ? WHERE terminal_key = ?')
      .run(status, currency, terminalKey);
    // Merges the new values into the row read above, which saves a second query.
    return { ...current, status, currency };
  }
}
