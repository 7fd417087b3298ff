/*
 * Keeps conversations as rows of one SQL table and hands them back as plain objects. Reads pass
 * each DbRow through fromDb, which undoes the encoding insert applied: JSON text for structured
 * members, 0 or 1 for the boolean. No cache is held, so a returned object is a snapshot; after
 * update or confirmAmount a caller must read again to see the change.
 */
import type { SqliteDb } from '../db/database';

/**
 * Stored as JSON text so the type survives: the string 12.50 is saved with its quotes and comes
 * back a string, the number 12.5 comes back a number.
 */
export type PosAmount = string | number;

export interface Conversation {
  referenceIdentifier: string;
  terminalKey: string;
  status: string;
  type: string;
  posAmount: PosAmount;
  lineItems?: unknown[];
  flags: Record<string, unknown>;
  integrationName: string;
  currency: string;
  dateCreated: number;
  dateFinished?: number;
  tipAmount?: number;
  fullMessage?: string;
  amountConfirmed: boolean;
  /** The request body exactly as received. */
  rawBody: string;
}

interface DbRow {
  reference_identifier: string;
  terminal_key: string;
  status: string;
  type: string;
  pos_amount: string;
  line_items: string | null;
  flags: string;
  integration_name: string;
  currency: string;
  date_created: number;
  date_finished: number | null;
  tip_amount: number | null;
  full_message: string | null;
  amount_confirmed: number;
  raw_body: string;
}

function fromDb(row: DbRow): Conversation {
  const conversation: Conversation = {
    referenceIdentifier: row.reference_identifier,
    terminalKey: row.terminal_key,
    status: row.status,
    type: row.type,
    posAmount: JSON.parse(row.pos_amount) as PosAmount,
    flags: JSON.parse(row.flags) as Record<string, unknown>,
    integrationName: row.integration_name,
    currency: row.currency,
    dateCreated: row.date_created,
    amountConfirmed: row.amount_confirmed === 1,
    rawBody: row.raw_body,
  };
  // NULL leaves the member off the object instead of setting it to null. An empty array was stored
  // as [] and so does come back.
  if (row.line_items !== null) {
    conversation.lineItems = JSON.parse(row.line_items) as unknown[];
  }
  if (row.date_finished !== null) {
    conversation.dateFinished = row.date_finished;
  }
  if (row.tip_amount !== null) {
    conversation.tipAmount = row.tip_amount;
  }
  if (row.full_message !== null) {
    conversation.fullMessage = row.full_message;
  }
  return conversation;
}

/**
 * Describes the full new state of these four columns, not a patch: a member left out is cleared by
 * update.
 */
export interface ConversationChange {
  status: string;
  dateFinished?: number;
  tipAmount?: number;
  fullMessage?: string;
}

export class ConversationStore {
  constructor(private readonly db: SqliteDb) {}

  /**
   * Does not write dateFinished, tipAmount or fullMessage, even when c carries them; those columns
   * are filled by update.
   */
  insert(c: Conversation): void {
    this.db
      .prepare(
        `INSERT INTO conversations (reference_identifier, terminal_key, status, type, pos_amount,
           line_items, flags, integration_name, currency, date_created, amount_confirmed, raw_body)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        c.referenceIdentifier,
        c.terminalKey,
        c.status,
        c.type,
        JSON.stringify(c.posAmount),
        c.lineItems === undefined ? null : JSON.stringify(c.lineItems),
        JSON.stringify(c.flags),
        c.integrationName,
        c.currency,
        c.dateCreated,
        c.amountConfirmed ? 1 : 0,
        c.rawBody,
      );
  }

  find(referenceIdentifier: string): Conversation | undefined {
    const row = this.db
      .prepare('SELECT * FROM conversations WHERE reference_identifier = ?')
      .get(referenceIdentifier) as DbRow | undefined;
    return row ? fromDb(row) : undefined;
  }

  /** The terminal's most recently opened conversation. */
  last(terminalKey: string): Conversation | undefined {
    // Sorting by row_id, which insert leaves to the database, means equal dateCreated values
    // cannot affect which row wins.
    const row = this.db
      .prepare('SELECT * FROM conversations WHERE terminal_key = ? ORDER BY row_id DESC LIMIT 1')
      .get(terminalKey) as DbRow | undefined;
    return row ? fromDb(row) : undefined;
  }

  /** Conversations with one of the given statuses, oldest first. */
  withStatus(statuses: readonly string[]): Conversation[] {
    // One placeholder per status, so two statuses give "?, ?" and the values themselves are bound,
    // never spliced into the SQL. An empty list gives IN (), which SQLite accepts and which
    // matches no row.
    const marks = statuses.map(() => '?').join(', ');
    const rows = this.db
      .prepare(`SELECT * FROM conversations WHERE status IN (${marks}) ORDER BY row_id`)
      .all(...statuses) as DbRow[];
    return rows.map(fromDb);
  }

  all(terminalKey?: string): Conversation[] {
    const rows = (
      terminalKey === undefined
        ? this.db.prepare('SELECT * FROM conversations ORDER BY row_id').all()
        : this.db
            .prepare('SELECT * FROM conversations WHERE terminal_key = ? ORDER BY row_id')
            .all(terminalKey)
    ) as DbRow[];
    return rows.map(fromDb);
  }

  /**
   * Passing only a status after a tip of 2 was stored sets the tip to NULL; a tip of 0 is kept as
   * 0, since ?? replaces only null and undefined.
   */
  update(referenceIdentifier: string, change: ConversationChange): void {
    this.db
      .prepare(
        `UPDATE conversations SET status = ?, date_finished = ?, tip_amount = ?, full_message = ?
         WHERE reference_identifier = ?`,
      )
      .run(
        change.status,
        change.dateFinished ?? null,
        change.tipAmount ?? null,
        change.fullMessage ?? null,
        referenceIdentifier,
      );
  }

  /**
   * Touches only the flag, which update leaves alone, so the two calls can come in either order
   * without undoing each other.
   */
  confirmAmount(referenceIdentifier: string): void {
    this.db
      .prepare('UPDATE conversations SET amount_confirmed = 1 WHERE reference_identifier = ?')
      .run(referenceIdentifier);
  }
}
