/*
 * Pins the CSV export of receipts cell by cell, and the name its file gets. Partial records are
 * filled in by `record`, turned into cells by `receiptsCsvRow`, and keyed by header name through
 * `named`, so a case states only the columns it is about. The whole document is then checked as
 * text, with its line ends and quoting. Both groups run in the Lisbon time zone, because the dates
 * in rows and file names are local ones.
 */
import { describe, expect, it } from 'vitest';
import { TransactionEntity } from '../../entities/transaction.entity';
import { useTimeZone } from '../../utils/time-zone.testing';
import { Time } from '../../utils/time';
import { receiptsCsv, receiptsCsvHeader, receiptsCsvRow, receiptsFileName } from './receipts-csv';

/**
 * One hour in milliseconds, the unit of the timestamps and of the reporting hours given to
 * `Time.today`.
 */
const H = 3_600_000;
/**
 * In Lisbon this is 09:30 in summer time, so a row that wrote the UTC hour would not match the
 * expected text.
 */
const started = Date.parse('2025-06-01T08:30:00Z');

/**
 * The given members are spread last, so a case can replace a default or blank it: `currency:
 * undefined` removes the EUR.
 */
const record = (members: Partial<TransactionEntity>): TransactionEntity =>
  new TransactionEntity({
    type: 'payment',
    status: 'successful',
    startedTimestamp: started,
    referenceIdentifier: 'b7e1c2d4-0f3a-4c55-9e21-6d8f0a1b2c3d',
    currency: 'EUR',
    ...members,
  });

/**
 * The second entry has no message, and the cases expect the text of the first one alone.
 */
const failure = { errorData: { errorMessages: [{ message: 'Insufficient wallet balance' }, {}] } };

/** The row as column name and cell, so a failure names the column. */
const named = (row: string[]) =>
  Object.fromEntries(receiptsCsvHeader.map((name, i) => [name, row[i]]));

describe('receipts CSV', () => {
  // The expected offsets belong to this zone, +01:00 in June and +00:00 in January; on the
  // machine's own zone the results would vary.
  useTimeZone('Europe/Lisbon');

  // The header's words are pinned where the file is downloaded; here, that every row fits it.
  it.each<[string, Partial<TransactionEntity>]>([
    ['a payment', { salesAmount: 1, totalAmount: 1, moneyAmount: 1, tipAmount: 0 }],
    ['a refund', { type: 'refund', salesAmount: 1, totalAmount: 1, moneyAmount: 1 }],
    ['a failed payment', { status: 'aborted', salesAmount: 1, ...failure }],
    ['a record with no amounts', {}],
  ])('writes %s as one cell under each distinct header name', (_what, members) => {
    // The amount and text cases rely on this: with two equal names, `named` would keep only the
    // later cell and hide the earlier one.
    expect(new Set(receiptsCsvHeader).size).toBe(receiptsCsvHeader.length);
    // `named` walks the header and not the row, so a surplus cell would go unnoticed there; the
    // width has to be checked here.
    expect(receiptsCsvRow(record(members))).toHaveLength(receiptsCsvHeader.length);
  });

  // Where a reward applies, its cell is the money paid less the total: 9 - 11 gives -2.00, and
  // 1200 - 1500 gives -300 in yen. Without a money amount both the reward and the paid cell stay
  // empty, as a 0 there would claim a known figure. A missing tip is different and counts as 0.00.
  // The failed refund guards against -0, which JavaScript yields when 0 is negated.
  it.each<[string, Partial<TransactionEntity>, Record<string, string>]>([
    [
      'a payment paid in money',
      { salesAmount: 12.5, tipAmount: 0, totalAmount: 12.5, moneyAmount: 12.5 },
      { Bill: '12.50', Tip: '0.00', Reward: '0.00', 'Customer paid': '12.50', Total: '12.50' },
    ],
    [
      'a payment with a tip',
      { salesAmount: 10, tipAmount: 1.5, totalAmount: 11.5, moneyAmount: 11.5 },
      { Bill: '10.00', Tip: '1.50', Reward: '0.00', 'Customer paid': '11.50', Total: '11.50' },
    ],
    [
      'a payment with a tip and a reward',
      { salesAmount: 10, tipAmount: 1, totalAmount: 11, moneyAmount: 9 },
      { Bill: '10.00', Tip: '1.00', Reward: '-2.00', 'Customer paid': '9.00', Total: '11.00' },
    ],
    [
      'a payment with no tip member',
      { salesAmount: 3, totalAmount: 3, moneyAmount: 3 },
      { Bill: '3.00', Tip: '0.00', Reward: '0.00', 'Customer paid': '3.00', Total: '3.00' },
    ],
    [
      'a refund, negative',
      { type: 'refund', salesAmount: 5, tipAmount: 0, totalAmount: 5, moneyAmount: 5 },
      { Bill: '-5.00', Tip: '', Reward: '', 'Customer paid': '-5.00', Total: '-5.00' },
    ],
    [
      'a failed payment, with its bill and tip and nothing paid',
      {
        status: 'aborted',
        salesAmount: 10,
        tipAmount: 1,
        totalAmount: 11,
        moneyAmount: 9,
        ...failure,
      },
      { Bill: '10.00', Tip: '1.00', Reward: '0.00', 'Customer paid': '0.00', Total: '0.00' },
    ],
    [
      'a failed refund, with no negative zero',
      {
        type: 'refund',
        status: 'aborted',
        salesAmount: 5,
        totalAmount: 5,
        moneyAmount: 5,
        ...failure,
      },
      { Bill: '-5.00', Tip: '', Reward: '', 'Customer paid': '0.00', Total: '0.00' },
    ],
    [
      'a payment without its money amount, with no figure made up',
      { salesAmount: 10, tipAmount: 1, totalAmount: 11 },
      { Bill: '10.00', Tip: '1.00', Reward: '', 'Customer paid': '', Total: '11.00' },
    ],
    [
      'a payment in yen, with no decimals',
      { currency: 'JPY', salesAmount: 1500, tipAmount: 0, totalAmount: 1500, moneyAmount: 1200 },
      { Bill: '1500', Tip: '0', Reward: '-300', 'Customer paid': '1200', Total: '1500' },
    ],
  ])('writes the amounts of %s', (_what, members, amounts) => {
    const row = named(receiptsCsvRow(record(members)));
    // Spreading the row first makes the columns a case leaves out equal to themselves, so only the
    // listed ones are compared. A listed name that is not in the header still fails.
    expect(row).toEqual({ ...row, ...amounts });
  });

  // The message cell depends on the status as well as on the error record: a successful payment
  // carrying one leaves the cell empty. Texts beginning with "=" or "@" get a leading apostrophe,
  // so that a spreadsheet shows them and does not calculate them.
  it.each<[string, Partial<TransactionEntity>, Record<string, string>]>([
    [
      'a payment',
      { salesAmount: 1, totalAmount: 1, moneyAmount: 1 },
      { Type: 'payment', Status: 'successful', Currency: 'EUR', 'Error message': '' },
    ],
    [
      'a refund',
      { type: 'refund', salesAmount: 1, totalAmount: 1, moneyAmount: 1 },
      { Type: 'refund', Status: 'successful', Currency: 'EUR', 'Error message': '' },
    ],
    [
      'a failed payment, with the first error message',
      { status: 'aborted', salesAmount: 1, ...failure },
      { Type: 'payment', Status: 'aborted', 'Error message': 'Insufficient wallet balance' },
    ],
    [
      'a pending payment, failed without a message',
      { status: 'pending', salesAmount: 1 },
      { Type: 'payment', Status: 'pending', 'Error message': '' },
    ],
    [
      'a successful payment that carries an error record, which is not its message',
      { salesAmount: 1, totalAmount: 1, moneyAmount: 1, ...failure },
      { Status: 'successful', 'Error message': '' },
    ],
    [
      'a record without its currency, in the terminal currency',
      { currency: undefined, salesAmount: 1, totalAmount: 1, moneyAmount: 1 },
      { Currency: 'GBP', Bill: '1.00' },
    ],
    [
      'a reference and a message that would run as formulas',
      {
        referenceIdentifier: '=HYPERLINK("http://x","y")',
        status: 'aborted',
        errorData: { errorMessages: [{ message: '@SUM(1)' }] },
      },
      { Reference: `'=HYPERLINK("http://x","y")`, 'Error message': "'@SUM(1)" },
    ],
    [
      'a record without its start',
      { startedTimestamp: undefined, salesAmount: 1, totalAmount: 1, moneyAmount: 1 },
      { 'Date and time': '' },
    ],
  ])('writes the texts of %s', (_what, members, texts) => {
    // GBP is only the fallback for a record without a currency; the records that keep their
    // default must still say EUR.
    const row = named(receiptsCsvRow(record(members), 'GBP'));
    expect(row).toEqual({ ...row, ...texts });
  });

  it('writes the start as local ISO 8601 time with the offset of that day', () => {
    expect(named(receiptsCsvRow(record({})))['Date and time']).toBe('2025-06-01T09:30:00+01:00');
    // A winter date beside the summer one shows that the offset follows the record's own day and
    // not the day the test runs.
    expect(
      named(receiptsCsvRow(record({ startedTimestamp: Date.parse('2025-01-10T23:59:59Z') })))[
        'Date and time'
      ],
    ).toBe('2025-01-10T23:59:59+00:00');
  });

  // The second record starts an hour before the first, so sorting oldest first would swap the
  // rows. Its reference "-1" is text and gets an apostrophe, while its bill of -1.00 is an amount
  // and gets none.
  it('writes the records in the order given, quoted where they need it', () => {
    const text = receiptsCsv([
      record({
        salesAmount: 2.2,
        totalAmount: 2.2,
        moneyAmount: 2.2,
        referenceIdentifier: 'Кофе, «двойной»',
      }),
      record({
        type: 'refund',
        status: 'aborted',
        startedTimestamp: started - H,
        salesAmount: 1,
        totalAmount: 1,
        moneyAmount: 1,
        referenceIdentifier: '-1',
        errorData: { errorMessages: [{ message: 'Declined "by the customer"\nat the door' }] },
      }),
    ]);
    // Rows end in CR LF, while the break inside the quoted message is a bare LF, so the split
    // leaves that row whole. The last empty string stands for the line end after the final row,
    // and the first line begins with a byte order mark.
    expect(text.split('\r\n')).toEqual([
      `\uFEFF${receiptsCsvHeader.join(',')}`,
      '2025-06-01T09:30:00+01:00,payment,successful,"Кофе, «двойной»",2.20,0.00,0.00,2.20,2.20,EUR,',
      `2025-06-01T08:30:00+01:00,refund,aborted,'-1,-1.00,,,0.00,0.00,EUR,"Declined ""by the customer""\nat the door"`,
      '',
    ]);
  });
});

// The dates in the name are the first and last days of the period, both included, so a single day
// appears twice.
describe('receipts file name', () => {
  useTimeZone('Europe/Lisbon');
  const now = Date.parse('2025-06-18T15:00:00+01:00');

  // The period is given as a function so that its local dates are worked out inside the test and
  // not while the table is being built. In the folder case each run of characters outside the kept
  // set becomes one underscore: "../../" gives "_", then "/" and the space give one each, which
  // makes "_etc_x_y".
  it.each<[string, string | undefined, () => [number, number], number, string]>([
    [
      'a month',
      'GLT-SBX-EUR-0001',
      () => Time.thisMonth(now),
      0,
      'receipts-GLT-SBX-EUR-0001-2025-06-01-to-2025-06-30.csv',
    ],
    [
      'Today with reporting hours past midnight',
      'GLT-SBX-EUR-0001',
      () => Time.today(6 * H, 2 * H, now),
      6 * H,
      'receipts-GLT-SBX-EUR-0001-2025-06-18-to-2025-06-18.csv',
    ],
    [
      'a key that would name a folder',
      '../../etc/x y',
      () => Time.today(0, 0, now),
      0,
      'receipts-_etc_x_y-2025-06-18-to-2025-06-18.csv',
    ],
    [
      'no key',
      undefined,
      () => Time.today(0, 0, now),
      0,
      'receipts-terminal-2025-06-18-to-2025-06-18.csv',
    ],
  ])('for %s', (_what, key, period, startOfDay, name) => {
    // The start of day must be the one the period was made with: with hours from 06:00 to 02:00,
    // the period has to be named by the 18th alone, although it runs past midnight.
    expect(receiptsFileName(key, period(), startOfDay)).toBe(name);
  });
});
