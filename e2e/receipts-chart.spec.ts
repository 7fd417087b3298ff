/*
 * Compares the receipts chart and the printed close of the day with figures worked out from the
 * service's own answer. The drawing on the canvas cannot be read as text, so the checks go through
 * the table that accompanies it. Records are stored and the clock is fixed before the page opens,
 * which keeps hours and dates predictable in the Tokyo time zone.
 */
import { Locator, Page } from '@playwright/test';
import { expect, seeded, test } from './fixtures';
import {
  answeredRecords,
  choosePeriod,
  expectedSummary,
  day,
  fixTokyoEvening,
  hour,
  insertRecords,
  isSearch,
  markedRecords,
  openMarkedToday,
  openReceipts,
  receiptsPage,
  timeZone,
} from './support/receipts';

// This sets the browser's zone only. The test process keeps its own, which is why dates computed
// here are shifted by hand.
test.use({ timezoneId: timeZone });

const chart = (page: Page) => receiptsPage(page).locator('app-receipts-chart');
/**
 * Comparing amounts as text with two decimals hides the tiny remainders of floating-point sums:
 * 0.1 + 0.2 becomes 0.30.
 */
const english = (amount: number) =>
  amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** The fallback table as a screen reader reads it: its rows, cell by cell. */
function tableRows(table: Locator, part: 'tbody' | 'tfoot'): Promise<string[][]> {
  // evaluateAll reads what is there at once and does not wait, so the caller must first make sure
  // that the chart has been drawn.
  return table
    .locator(`${part} tr`)
    .evaluateAll((rows) =>
      rows.map((row) =>
        Array.from(row.children, (cell) => cell.textContent?.replace(/\s+/g, ' ').trim() ?? ''),
      ),
    );
}

test.describe('the day at a glance', () => {
  test('a seeded day shows by hour, and its table holds the figures of the summary', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    const { answer } = await openMarkedToday(page, sandbox, openActivated);

    await expect(chart(page).locator('canvas').first()).toBeVisible();
    const table = chart(page).getByRole('table', { name: 'Sales per hour' });
    const hours = await tableRows(table, 'tbody');
    expect(hours.map((row) => row[0])).toEqual(
      Array.from({ length: 24 }, (_, hour) => {
        // Hours 0 and 12 both give 12, told apart by AM and PM, and hour 15 gives 3:00 PM.
        const twelve = hour % 12 === 0 ? 12 : hour % 12;
        return `${twelve}:00 ${hour < 12 ? 'AM' : 'PM'}`;
      }),
    );
    // The marked payment and refund of 10:00 (the failed ones count nowhere), over the history.
    const ten = hours[10].slice(1).map((cell) => Number(cell.replace(/,/g, '')));
    // Bounds are used instead of exact values because the history may hold other receipts of the
    // same hour. Refunds are negative, so more of them push the figure down and the bound is an
    // upper one.
    expect(ten[0]).toBeGreaterThanOrEqual(9001.11);
    expect(ten[1]).toBeLessThanOrEqual(-9002.22);
    expect(ten[2]).toBeGreaterThanOrEqual(1);

    const figures = expectedSummary(answeredRecords(answer));
    const [total] = await tableRows(table, 'tfoot');
    // The first cell is the row's label and is skipped. Thousands commas are removed first, since
    // Number('9,001.11') is not a number.
    const [, payments, refunds, tips] = total.map((cell) => Number(cell.replace(/,/g, '')));
    // Refunds already carry a minus sign, so adding gives the net: 9001.11 and -9002.22 make
    // -1.11.
    expect(english(payments + refunds)).toBe(english(figures.net));
    expect(english(tips)).toBe(english(figures.tips));
    await page.screenshot({ path: 'test-results/receipts-chart-today.png' });

    // A longer period goes by day.
    const answered = page.waitForResponse(isSearch);
    // The wait for the answer is set up before the period is chosen, so a quick response cannot
    // slip past it.
    await choosePeriod(page, 'Last 7 Days');
    const week = answeredRecords(await (await answered).json());
    const byDay = chart(page).getByRole('table', { name: 'Sales per day' });
    await expect(byDay.locator('tbody tr')).toHaveCount(7);
    const [weekTotal] = await tableRows(byDay, 'tfoot');
    const weekFigures = expectedSummary(week);
    const [, weekPayments, weekRefunds] = weekTotal.map((cell) => Number(cell.replace(/,/g, '')));
    expect(english(weekPayments + weekRefunds)).toBe(english(weekFigures.net));
    await page.screenshot({ path: 'test-results/receipts-chart-week.png' });
  });

  test('"Print report" of Today is the close of the day, with the chart', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    const { midnight, now } = await fixTokyoEvening(page);
    await insertRecords(sandbox, markedRecords(midnight));
    // The day ends at 02:00, earlier than it starts at 06:00, so its end belongs to the next date.
    // The printed bounds below therefore run to midnight plus a day.
    await openActivated(page, { settings: { startOfDay: 6 * hour, endOfDay: 2 * hour } });
    const answer = await openReceipts(page);
    await expect(chart(page).locator('canvas').first()).toBeVisible();
    await receiptsPage(page).getByRole('button', { name: 'Print report', exact: true }).click();

    await page.emulateMedia({ media: 'print' });
    const paper = page.locator('body > app-print-sheet');
    await expect(paper).toBeVisible();
    const dayText = (instant: number) => {
      // Tokyo is nine hours ahead all year round. Adding them and reading the date in UTC gives
      // the Tokyo date whatever zone the test runs in.
      const date = new Date(instant + 9 * hour);
      const month = date.toLocaleString('en-GB', { month: 'short', timeZone: 'UTC' });
      return `${date.getUTCDate()} ${month} ${date.getUTCFullYear()}`;
    };
    await expect(paper.locator('.receipts-report__title')).toHaveText('Close of day');
    await expect(paper.locator('.receipts-report__bounds')).toHaveText(
      `From ${dayText(midnight)}, 06:00 to ${dayText(midnight + day)}, 02:00`,
    );
    await expect(paper.locator('.receipts-report__zone')).toHaveText(
      'Time zone: Asia/Tokyo, GMT+09:00',
    );
    await expect(paper.locator('.receipts-report__printed')).toHaveText(
      `Printed ${dayText(now)}, 18:00`,
    );
    await expect(paper).toContainText(`Terminal key: ${seeded.terminalKey}`);
    const figures = expectedSummary(answeredRecords(answer));
    const rows = await paper
      .locator('.receipts-report__day tr')
      .evaluateAll((all) =>
        all.map((row) => Array.from(row.children, (cell) => cell.textContent?.trim()).join('|')),
      );
    // The whole table is compared, so row order counts as well. Payment and refund amounts are
    // left open apart from the refund's minus sign, and tips and net have an empty count.
    expect(rows).toEqual([
      '|Count|Amount EUR',
      expect.stringMatching(new RegExp(`^Payments\\|${figures.payments}\\|`)),
      expect.stringMatching(new RegExp(`^Refunds\\|${figures.refunds}\\|-`)),
      `Tips||${english(figures.tips)}`,
      `Declined|${figures.declined}|${english(figures.declinedSum)}`,
      `Cancelled|${figures.cancelled}|${english(figures.cancelledSum)}`,
      `Net||${english(figures.net)}`,
    ]);
    const picture = paper.locator('img.receipts-report__chart');
    await expect(picture).toBeVisible();
    // An image that has not loaded has a natural width of 0, so this proves that the chart was
    // really turned into a picture.
    expect(await picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(
      100,
    );
    await page.screenshot({ path: 'test-results/close-of-day-print.png', fullPage: true });
    await page.emulateMedia({ media: 'screen' });
  });
});
