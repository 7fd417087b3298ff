/*
 * Opens the sandbox's SQLite database and keeps its table layout in one script. That script runs
 * both on opening and after dropAll, so a new file and a cleared one end up with the same tables.
 * Filling them is left to the caller, who can ask isEmpty first.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type SqliteDb = Database.Database;

/**
 * IF NOT EXISTS lets this run on each opening, but it leaves an existing table as it is: a column
 * added here does not reach an older file until dropAll has run.
 */
const schema = `
CREATE TABLE IF NOT EXISTS terminals (
  terminal_key TEXT PRIMARY KEY,
  device_id    TEXT NOT NULL,
  status       TEXT NOT NULL,
  currency     TEXT NOT NULL,
  position     INTEGER NOT NULL,
  extra        TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS line_items (
  uuid         TEXT PRIMARY KEY,
  terminal_key TEXT NOT NULL,
  active       INTEGER NOT NULL,
  position     INTEGER NOT NULL,
  record       TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS conversations (
  row_id               INTEGER PRIMARY KEY,
  reference_identifier TEXT NOT NULL UNIQUE,
  terminal_key         TEXT NOT NULL,
  status               TEXT NOT NULL,
  type                 TEXT NOT NULL,
  pos_amount           TEXT NOT NULL,
  line_items           TEXT,
  flags                TEXT NOT NULL,
  integration_name     TEXT NOT NULL,
  currency             TEXT NOT NULL,
  date_created         INTEGER NOT NULL,
  date_finished        INTEGER,
  tip_amount           REAL,
  full_message         TEXT,
  amount_confirmed     INTEGER NOT NULL DEFAULT 0,
  raw_body             TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS conversations_by_terminal ON conversations (terminal_key, row_id);
CREATE TABLE IF NOT EXISTS transactions (
  row_id       INTEGER PRIMARY KEY,
  terminal_key TEXT NOT NULL,
  date_created INTEGER NOT NULL,
  success      INTEGER NOT NULL,
  is_refund    INTEGER NOT NULL,
  total_amount REAL NOT NULL,
  record       TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS transactions_by_terminal_date ON transactions (terminal_key, date_created);
`;

/**
 * Must name each table of the schema; one left out would keep its rows through dropAll.
 */
const tables = ['transactions', 'conversations', 'line_items', 'terminals'];

/** Opens (and creates, for a file) the database with its tables in place. */
export function openDatabase(path: string): SqliteDb {
  // SQLite creates a missing file but not its directory.
  if (path !== ':memory:') {
    mkdirSync(dirname(path), { recursive: true });
  }
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.exec(schema);
  return db;
}

export function isEmpty(db: SqliteDb): boolean {
  // Only terminals are counted; rows in other tables do not matter here.
  const row = db.prepare('SELECT COUNT(*) AS n FROM terminals').get() as { n: number };
  return row.n === 0;
}

/** Drops every table and creates them again, empty. */
export function dropAll(db: SqliteDb): void {
  // SQLite can roll back table changes, so a failure midway leaves the old tables and rows.
  db.transaction(() => {
    for (const table of tables) {
      db.exec(`DROP TABLE IF EXISTS ${table}`);
    }
    db.exec(schema);
  })();
}
