import { unparse } from 'papaparse';
import { plainAmount } from './money';

/** Lets spreadsheet programs read the file as UTF-8, accents and all. */
const byteOrderMark = '\uFEFF';

/** What a spreadsheet takes for the start of a formula, or of a cell it would run as one. */
const formulaStart = /^[=+\-@\t\r]/;

/**
 * A text cell that a spreadsheet shows and never runs: text that would start a formula gets an
 * apostrophe before it. Values that are not text or numbers give an empty cell.
 */
export function csvText(value: unknown): string {
  let text: string;
  if (typeof value === 'string') {
    text = value;
  } else if (typeof value === 'number' || typeof value === 'boolean') {
    text = String(value);
  } else {
    return '';
  }
  return formulaStart.test(text) ? `'${text}` : text;
}

/**
 * An amount as a plain number ("12.50", "1500"); no figure for no value. Amounts are numbers, so
 * they take no formula guard: "-5.00" stays a number.
 */
export function csvAmount(value: number | null | undefined, digits: number): string {
  if (value === null || value === undefined || !Number.isFinite(value)) {
    return '';
  }
  return plainAmount(value, digits);
}

/**
 * A CSV file of RFC 4180: a header row, then the rows, each ended by CR LF; fields that hold a
 * comma, a double quote, CR or LF (or start or end with a space) in double quotes, with their
 * double quotes doubled. A byte-order mark comes first.
 */
export function csvDocument(
  header: readonly string[],
  rows: readonly (readonly string[])[],
): string {
  const table = [header, ...rows].map((row) => [...row]);
  return `${byteOrderMark}${unparse(table, { newline: '\r\n', quotes: false })}\r\n`;
}
