import { Locator, Page, Response, expect } from '@playwright/test';
import { SandboxControl } from './sandbox-control';
import { openFromMenu } from './startup';

export const minute = 60_000;
export const hour = 60 * minute;
export const day = 24 * hour;

/**
 * The export's header row, written out here rather than taken from the app: a file that an
 * accountant's import reads must not change its columns unnoticed.
 */
export const csvHeader: readonly string[] = [
  'Date and time',
  'Type',
  'Status',
  'Reference',
  'Bill',
  'Tip',
  'Reward',
  'Customer paid',
  'Total',
  'Currency',
  'Error message',
];

/**
 * The receipts tests run the browser in Tokyo, which keeps +09:00 all year, so the expected
 * bounds follow from plain arithmetic and do not share the terminal's own date code.
 */
export const timeZone = 'Asia/Tokyo';
const offset = 9 * hour;

export function tokyoMidnight(instant: number): number {
  return instant - ((instant + offset) % day);
}

/** 00:00 Tokyo on the 1st of the month `months` away from the month of an instant. */
export function tokyoMonthStart(instant: number, months = 0): number {
  const local = new Date(instant + offset);
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth() + months, 1) - offset;
}

/** A fixed clock for the browser: 18:00 Tokyo today, with the midnight it starts from. */
export function fixedClock(): { now: number; midnight: number } {
  const midnight = tokyoMidnight(Date.now());
  return { now: midnight + 18 * hour, midnight };
}

/** One stored transaction, in the service's member names. */
export interface StoredRecord {
  requestId: string;
  dateCreated: number;
  success: boolean;
  salesAmount: number;
  tipAmount: number;
  totalAmount: number;
  moneyAmount: number;
  parentTransaction?: { requestId: string };
  errorData?: { errorMessages: { message: string }[] };
}

/**
 * A payment, a refund, a failed payment and a failed refund in the morning of the fixed day,
 * with amounts above any of the seeded history, so an Amount sort brings them to the top.
 */
export function markedRecords(midnight: number): StoredRecord[] {
  const at = (minutes: number) => midnight + 10 * hour + minutes * minute;
  const failure = { errorMessages: [{ message: 'Insufficient wallet balance' }] };
  return [
    {
      requestId: 'e2e-payment',
      dateCreated: at(0),
      success: true,
      salesAmount: 9000.11,
      tipAmount: 1,
      totalAmount: 9001.11,
      moneyAmount: 8996.11,
    },
    {
      requestId: 'e2e-refund',
      dateCreated: at(10),
      success: true,
      salesAmount: 9002.22,
      tipAmount: 0,
      totalAmount: 9002.22,
      moneyAmount: 9002.22,
      parentTransaction: { requestId: 'e2e-payment' },
    },
    {
      requestId: 'e2e-failed-payment',
      dateCreated: at(20),
      success: false,
      salesAmount: 9003.33,
      tipAmount: 0,
      totalAmount: 9003.33,
      moneyAmount: 9003.33,
      errorData: failure,
    },
    {
      requestId: 'e2e-failed-refund',
      dateCreated: at(30),
      success: false,
      salesAmount: 9004.44,
      tipAmount: 0,
      totalAmount: 9004.44,
      moneyAmount: 9004.44,
      parentTransaction: { requestId: 'e2e-payment' },
      errorData: failure,
    },
  ];
}

export function insertRecords(
  sandbox: SandboxControl,
  transactions: StoredRecord[],
): Promise<void> {
  return sandbox.send('POST', '/control/transactions', { transactions });
}

export function receiptsPage(page: Page): Locator {
  return page.locator('page-receipts').filter({ visible: true });
}

export function isSearch(response: Response): boolean {
  return response.url().includes('/transactions/full-search');
}

/** Opens Receipts from the side menu, and gives the answer to the page's first search. */
export async function openReceipts(page: Page): Promise<Record<string, unknown>> {
  const answer = page.waitForResponse(isSearch);
  await openFromMenu(page, 'Receipts');
  return (await (await answer).json()) as Record<string, unknown>;
}

/** The rows that exist (those in view and a few beyond), as their three cells. */
export async function shownRows(page: Page): Promise<string[][]> {
  return receiptsPage(page)
    .locator('.receipts-table__row')
    .evaluateAll((rows) =>
      rows.map((row) =>
        Array.from(row.querySelectorAll('.receipts-table__cell')).map(
          (cell) => cell.textContent?.replace(/\s+/g, ' ').trim() ?? '',
        ),
      ),
    );
}

export async function shownAmounts(page: Page): Promise<string[]> {
  return (await shownRows(page)).map((cells) => cells[2]);
}

/** The column headings with their sort marks: "Date ▼". */
export async function headings(page: Page): Promise<string[]> {
  return receiptsPage(page)
    .locator('.receipts-table__heading')
    .evaluateAll((headers) =>
      headers.map((header) => {
        const mark = header.querySelector('.receipts-table__mark');
        const text = header.textContent?.trim() ?? '';
        if (!mark) {
          return text;
        }
        return `${text} ${mark.classList.contains('receipts-table__mark--asc') ? '▲' : '▼'}`;
      }),
    );
}

/** Opens the period list and chooses an entry. */
export async function choosePeriod(page: Page, name: string): Promise<void> {
  await receiptsPage(page).locator('.time-period__toggle').click();
  await page.getByRole('menuitemradio', { name, exact: true }).click();
  await expect(page.getByRole('menu')).toBeHidden();
}

/** The amount as the page shows it in English: refunds with a minus sign. */
export function englishAmount(record: {
  totalAmount: number;
  parentTransaction?: unknown;
}): string {
  const text = record.totalAmount.toLocaleString('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return record.parentTransaction && record.totalAmount !== 0 ? `-${text}` : text;
}

type Answered = { dateCreated: number; totalAmount: number; parentTransaction?: unknown };

/** The service's records after the page's sorts, applied one after another from its own order. */
export function sortedAs(answer: Record<string, unknown>, ...sorts: [string, 'asc' | 'desc'][]) {
  let records = [...(answer['transactions'] as Answered[])];
  for (const [field, order] of sorts) {
    const key = field === 'startedTimestamp' ? 'dateCreated' : 'totalAmount';
    const direction = order === 'asc' ? 1 : -1;
    records = [...records].sort((a, b) => direction * (a[key] - b[key]));
  }
  return records;
}

/** A record of the service's search answer, with the members the export tests read. */
export interface AnsweredRecord {
  requestId: string;
  dateCreated: number;
  success: boolean;
  totalAmount: number;
  tipAmount?: number;
  parentTransaction?: unknown;
  errorData?: { errorMessages?: { message: string }[] };
}

export function answeredRecords(answer: Record<string, unknown>): AnsweredRecord[] {
  return answer['transactions'] as AnsweredRecord[];
}

/** The period's figures from the service's records, summed in cents. */
export function expectedSummary(records: AnsweredRecord[]) {
  const cents = (amount = 0) => Math.round(amount * 100);
  const paid = records.filter((record) => record.success && !record.parentTransaction);
  const refunded = records.filter((record) => record.success && record.parentTransaction);
  const sum = (list: AnsweredRecord[], amount: (record: AnsweredRecord) => number | undefined) =>
    list.reduce((total, record) => total + cents(amount(record)), 0) / 100;
  // The service words a conversation the terminal withdrew so; every other failure is a refusal.
  const withdrawn = /^(cancelled by the terminal|replaced by a newer conversation)$/i;
  const cancelled = records.filter(
    (record) =>
      !record.success &&
      record.errorData?.errorMessages?.some(({ message }) => withdrawn.test(message.trim())),
  );
  const declined = records.filter((record) => !record.success && !cancelled.includes(record));
  // What did not go through, signed as the list shows it: a refund's amount negative.
  const signed = (list: AnsweredRecord[]) =>
    sum(list, (record) => (record.parentTransaction ? -1 : 1) * (record.totalAmount ?? 0));
  return {
    payments: paid.length,
    refunds: refunded.length,
    declined: declined.length,
    cancelled: cancelled.length,
    declinedSum: signed(declined),
    cancelledSum: signed(cancelled),
    tips: sum(paid, (record) => record.tipAmount),
    net: sum(paid, (record) => record.totalAmount) - sum(refunded, (record) => record.totalAmount),
  };
}

/** The summary above the list, figure by figure: "Payments 3". */
export async function shownSummary(page: Page): Promise<string[]> {
  return receiptsPage(page)
    .locator('.receipts-summary__figure')
    .evaluateAll((figures) =>
      figures.map((figure) =>
        ['dt', 'dd']
          .map((part) => figure.querySelector(part)?.textContent?.replace(/\s+/g, ' ').trim())
          .join(' '),
      ),
    );
}

/** Presses the page's export action and gives the file the browser downloaded. */
export async function downloadExport(
  page: Page,
  name = 'Export',
): Promise<{ name: string; bytes: Buffer }> {
  const download = page.waitForEvent('download');
  await receiptsPage(page).getByRole('button', { name, exact: true }).click();
  const file = await download;
  const chunks: Buffer[] = [];
  for await (const chunk of await file.createReadStream()) {
    chunks.push(chunk as Buffer);
  }
  return { name: file.suggestedFilename(), bytes: Buffer.concat(chunks) };
}

/** Scrolls the list to its last row and waits until that row exists. */
export async function scrollListToEnd(page: Page): Promise<void> {
  const list = receiptsPage(page).locator('.receipts-table__body');
  await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect
    .poll(() =>
      list.evaluate(
        (element) =>
          Math.ceil(element.scrollTop + element.clientHeight) >= element.scrollHeight - 1,
      ),
    )
    .toBe(true);
}

/** The bounds of each search the sandbox received, as numbers, with the query's own members. */
export async function searches(sandbox: {
  requests(op: string): Promise<{ query: Record<string, string> }[]>;
}) {
  return (await sandbox.requests('searchTransactions')).map(({ query }) => ({
    members: Object.keys(query),
    bounds: [Number(query['minDateCreated']), Number(query['maxDateCreated'])],
  }));
}

export const englishMonths = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/** Fixes the browser's clock at 18:00 Tokyo today. */
export async function fixTokyoEvening(page: Page) {
  const clock = fixedClock();
  await page.clock.setFixedTime(clock.now);
  return clock;
}

export const receiptsHeading = (page: Page, name: string) =>
  receiptsPage(page).getByRole('button', { name, exact: true });

/** Waits until the rows that exist are the first ones of the expected order. */
export async function expectOrder(page: Page, expected: string[], message?: string) {
  const inOrder = `in order: ${expected.join(' | ')}`;
  await expect
    .poll(async () => {
      const shown = await shownAmounts(page);
      const ok = shown.length > 0 && shown.every((amount, index) => amount === expected[index]);
      return ok ? inOrder : `shown: ${shown.join(' | ')}`;
    }, message)
    .toBe(inOrder);
}

/**
 * At 18:00 Tokyo, stores today's marked records and opens Receipts on them; gives today's
 * midnight and the answer to the page's first search.
 */
export async function openMarkedToday(
  page: Page,
  sandbox: SandboxControl,
  openActivated: (page: Page) => Promise<void>,
): Promise<{ midnight: number; answer: Record<string, unknown> }> {
  const { midnight } = await fixTokyoEvening(page);
  await insertRecords(sandbox, markedRecords(midnight));
  await openActivated(page);
  return { midnight, answer: await openReceipts(page) };
}

/** Opens Receipts on today's marked records sorted by Amount, the largest first; gives the rows. */
export async function openMarkedByAmount(
  page: Page,
  sandbox: SandboxControl,
  openActivated: (page: Page) => Promise<void>,
): Promise<Locator> {
  await openMarkedToday(page, sandbox, openActivated);
  await receiptsHeading(page, 'Amount').click();
  const rows = receiptsPage(page).locator('.receipts-table__row');
  // Rows are found by their text: only once the new order is drawn do the texts sit in them.
  await expect(rows.first()).toContainText('-9,004.44');
  return rows;
}

/** The value of a receipt row, by its label. */
export const receiptValue = (panel: Locator, label: string) =>
  panel
    .locator('.receipt__row', { has: panel.page().getByText(label, { exact: true }) })
    .locator('dd');
