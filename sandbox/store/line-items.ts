import { randomUUID } from 'node:crypto';
import type { SqliteDb } from '../db/database';

/** A catalogue record as the terminal sends it: known members plus whatever else it carries. */
export type LineItemRecord = Record<string, unknown> & {
  uuid: string;
  sku: string;
  description: string;
  price: number;
  active: boolean;
};

export type LineItemStatus = 'active' | 'inactive';

interface DbRow {
  record: string;
}

export class LineItemStore {
  constructor(private readonly db: SqliteDb) {}

  /** Stores a new item under a fresh uuid (or the given one, for the seed) and answers it. */
  add(
    terminalKey: string,
    item: Omit<LineItemRecord, 'uuid'>,
    uuid: string = randomUUID(),
  ): LineItemRecord {
    // Any uuid the caller sent is dropped; the service assigns it, and lists it first.
    const members: Record<string, unknown> = { ...item };
    delete members['uuid'];
    const ordered = { uuid, ...members } as LineItemRecord;
    this.db
      .prepare(
        `INSERT INTO line_items (uuid, terminal_key, active, position, record)
         VALUES (?, ?, ?, (SELECT COUNT(*) FROM line_items), ?)`,
      )
      .run(uuid, terminalKey, ordered.active ? 1 : 0, JSON.stringify(ordered));
    return ordered;
  }

  find(terminalKey: string, uuid: string): LineItemRecord | undefined {
    const row = this.db
      .prepare('SELECT record FROM line_items WHERE terminal_key = ? AND uuid = ?')
      .get(terminalKey, uuid) as DbRow | undefined;
    return row ? (JSON.parse(row.record) as LineItemRecord) : undefined;
  }

  /** Replaces the whole record; answers undefined when the terminal has no such item. */
  replace(terminalKey: string, record: LineItemRecord): LineItemRecord | undefined {
    const result = this.db
      .prepare('UPDATE line_items SET active = ?, record = ? WHERE terminal_key = ? AND uuid = ?')
      .run(record.active ? 1 : 0, JSON.stringify(record), terminalKey, record.uuid);
    return result.changes === 1 ? record : undefined;
  }

  search(terminalKey: string, statuses: ReadonlySet<LineItemStatus>): LineItemRecord[] {
    const rows = this.db
      .prepare('SELECT record, active FROM line_items WHERE terminal_key = ? ORDER BY position')
      .all(terminalKey) as (DbRow & { active: number })[];
    return rows
      .filter((row) => statuses.has(row.active ? 'active' : 'inactive'))
      .map((row) => JSON.parse(row.record) as LineItemRecord);
  }
}
