/*
 * Checks what the receipts page shows when a payment, an answer or a single record is out of the
 * ordinary, and how an open receipt can be closed. Data comes from payments made through the page,
 * from records inserted in the sandbox, or from a fault that replaces the answer to a search.
 * Whichever is used has to be in place before the receipts are opened, because opening them sends
 * the search. The small locator helpers take the page and look the elements up afresh, so they
 * stay valid when the table is redrawn.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { button, screen, startPayment } from './support/payment';
import {
  answeredRecords,
  expectedSummary,
  insertRecords,
  openMarkedByAmount,
  openReceipts,
  receiptValue,
  receiptsPage,
  shownRows,
  shownSummary,
  timeZone,
} from './support/receipts';

test.use({ timezoneId: timeZone });

const panel = (page: Page) => receiptsPage(page).locator('.receipts__panel');
const rows = (page: Page) => receiptsPage(page).locator('.receipts-table__row');
/**
 * Reads the icon labels once, without waiting. A caller has to await the row first, or an undrawn
 * table would look like a row without marks.
 */
const marks = (page: Page, amount: string) =>
  rows(page)
    .filter({ hasText: amount })
    .locator('.receipts-table__marks')
    .getByRole('img')
    .evaluateAll((all) => all.map((icon) => icon.getAttribute('aria-label')));

/** Errors the page wrote to its console or threw, for as long as the test runs. */
function pageErrors(page: Page): string[] {
  // The same array is returned at once and filled later by the listeners, so it has to be checked
  // at the end of a test.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') {
      errors.push(message.text());
    }
  });
  // Uncaught exceptions arrive as their own event and not as console messages, so both events are
  // needed.
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test.describe('receipts outcomes', () => {
  test('a payment cancelled at the terminal and one the customer declined are told apart', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    // Each payment has its own amount, which is how its row is found later: '7771.1' is listed as
    // 7,771.10.
    await startPayment(page, '7771.1');
    await button(page, 'Cancel').click();
    // The first payment must have left the processing screen before the second one starts.
    await expect(screen(page, 'processing')).toHaveCount(0);
    await startPayment(page, '7772.2');
    const declined = await sandbox.openReference();
    // The customer's part is played through the sandbox while the page waits. The reference is
    // encoded because it becomes one segment of the path.
    await sandbox.send(
      'POST',
      `/wallet/api/conversations/${encodeURIComponent(declined)}/decline`,
      {},
    );
    await expect(screen(page, 'fail')).toBeVisible();

    const answer = await openReceipts(page);
    // Gives the table time to appear, since marks below reads it just once.
    await expect(rows(page).filter({ hasText: '7,772.20' })).toBeVisible();
    expect(await marks(page, '7,771.10')).toEqual(['Cancelled']);
    expect(await marks(page, '7,772.20')).toEqual(['Declined']);

    await rows(page).filter({ hasText: '7,771.10' }).click();
    await expect(panel(page).locator('app-receipt h2')).toHaveText('Cancelled');
    await expect(panel(page).getByRole('alert')).toHaveText('Cancelled by the terminal');
    await expect(receiptValue(panel(page), 'No sale')).toHaveText('0.00');
    await rows(page).filter({ hasText: '7,772.20' }).click();
    await expect(panel(page).locator('app-receipt h2')).toHaveText('Declined');
    await expect(panel(page).getByRole('alert')).toHaveText('Declined by the customer');

    // The summary counts the two apart, over whatever else the day holds.
    const figures = expectedSummary(answeredRecords(answer));
    // Both counts must be at least one, or a summary with two zeros could pass the checks below.
    // Exact counts are not expected, as other receipts of the day may add to them.
    expect([figures.cancelled >= 1, figures.declined >= 1]).toEqual([true, true]);
    const summary = await shownSummary(page);
    expect(summary).toContain(`Declined ${figures.declined}`);
    expect(summary).toContain(`Cancelled ${figures.cancelled}`);
    // Neither outcome may be gathered under a common 'Failed' figure.
    expect(summary.some((figure) => figure.startsWith('Failed'))).toBe(false);
    await page.screenshot({ path: 'test-results/receipts-cancelled-declined.png' });
  });

  test('the receipt panel closes with Escape, its close button or a second click on its row', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openMarkedByAmount(page, sandbox, openActivated);
    const header = (name: string) =>
      receiptsPage(page)
        .getByRole('table', { name: 'Receipts' })
        .getByRole('columnheader', { name });
    await expect(header('Amount')).toHaveAttribute('aria-sort', 'descending');
    // Without a value this checks that the attribute is absent altogether, so the sorted column
    // alone may announce a direction.
    await expect(header('Date')).not.toHaveAttribute('aria-sort');
    await expect(header('Time')).not.toHaveAttribute('aria-sort');

    const row = rows(page).filter({ hasText: '9,001.11' });
    await row.click();
    await expect(panel(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(panel(page)).toHaveCount(0);
    // Closing has to give the focus back to the row. The Enter pressed below goes to whatever
    // holds the focus, so it reopens the receipt only if this is true.
    await expect(row).toBeFocused();
    await expect(row).toHaveAttribute('aria-selected', 'false');

    await page.keyboard.press('Enter');
    await expect(panel(page).locator('app-receipt h2')).toHaveText('Payment');
    await panel(page).getByRole('button', { name: 'Close receipt' }).click();
    await expect(panel(page)).toHaveCount(0);

    // The first click opens the receipt again after the close button was used, and the second one
    // on the same row has to close it.
    await row.click();
    await expect(panel(page)).toBeVisible();
    await row.click();
    await expect(panel(page)).toHaveCount(0);
    await expect(rows(page).locator('[aria-selected="true"]')).toHaveCount(0);
  });

  test('an answer without a list of receipts is a failure, with "Try again"', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    // Today holds a receipt whatever the hour, even just after midnight in Tokyo.
    await insertRecords(sandbox, [
      {
        requestId: 'e2e-today',
        dateCreated: Date.now() - 1_000,
        success: true,
        salesAmount: 12.5,
        tipAmount: 0,
        totalAmount: 12.5,
        moneyAmount: 12.5,
      },
    ]);
    // The status is 200 and the total is a proper number; just the list has the wrong shape. The
    // page therefore has to look at the content of the answer, as the status alone reports
    // success.
    await sandbox.fault({
      operation: 'searchTransactions',
      status: 200,
      body: { totalTotalAmount: 12.5, transactions: { requestId: 'not-a-list' } },
    });
    await openReceipts(page);
    const state = receiptsPage(page).locator('.receipts__state');
    await expect(state).toContainText('The receipts could not be loaded.');
    await expect(state).not.toContainText('No receipts in this period.');
    // The answer did carry a total of 12.5. The dash shows that no figure is taken from an answer
    // whose list cannot be read.
    await expect(receiptsPage(page).locator('.receipts__total')).toHaveText('–');
    await expectAccessible(page, 'receipts that could not be loaded');

    const answered = page.waitForResponse((response) =>
      response.url().includes('/transactions/full-search'),
    );
    // The test relies on the fault being used up by the first search, so that this one gets an
    // ordinary answer holding the record inserted above.
    await state.getByRole('button', { name: 'Try again' }).click();
    await answered;
    await expect(state).not.toContainText('could not be loaded');
    await expect(rows(page).first()).toBeVisible();
  });

  test('a record whose date is not a date shows "–" for it and the rest of its receipt', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    // Listening starts before the page is opened, so errors during startup count as well.
    const errors = pageErrors(page);
    await openActivated(page);
    // A right-to-left override in the reference must not reorder the line around it.
    const reference = '\u202Eexe.txt';
    // Only the date is malformed here; the amounts are valid, so they must still be shown.
    await sandbox.fault({
      operation: 'searchTransactions',
      status: 200,
      body: {
        totalTotalAmount: 12.5,
        transactions: [
          {
            requestId: reference,
            dateCreated: 'not a date',
            success: true,
            currency: 'EUR',
            salesAmount: 12.5,
            tipAmount: 0,
            totalAmount: 12.5,
            moneyAmount: 12.5,
          },
        ],
      },
    });
    await openReceipts(page);
    // Polled because the rows are drawn some time after the search. Date and time both fall back
    // to the dash, while 12.5 is still written as 12.50.
    await expect.poll(() => shownRows(page)).toEqual([['–', '–', '12.50']]);

    await rows(page).first().click();
    // The record names no reward, and the 12.50 paid equals the 12.50 sale, so the reward line has
    // to read 0.00 instead of staying empty.
    for (const [label, value] of [
      ['Date', '–'],
      ['Time', '–'],
      ['Bill', '12.50'],
      ['Reward applied', '0.00'],
      ['Cust paid', '12.50'],
      ['Total sale', '12.50'],
    ]) {
      await expect(receiptValue(panel(page), label), label).toHaveText(value);
    }
    const isolated = receiptValue(panel(page), 'Ref no.').locator('bdi');
    await expect(isolated).toHaveText(reference);
    // The computed style is checked as well as the element, because a style sheet could cancel the
    // isolation that bdi brings by default.
    await expect(isolated).toHaveCSS('unicode-bidi', 'isolate');
    await expect(receiptValue(panel(page), 'Item').locator('bdi')).toHaveText('EUR');
    // Comes last so that it covers opening, listing and selecting the malformed record.
    expect(errors).toEqual([]);
  });
});
