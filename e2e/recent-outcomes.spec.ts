/*
 * Checks the short list of outcomes that the terminal keeps on the device itself, against payments
 * made through the sandbox. The tests make payments, then read the line with the last outcome or
 * the rows of the dialog. A row takes its amount and outcome from the device's own store, but its
 * receipt comes from the service's history, so the two can disagree and one test forces that. A
 * last test measures the layout at phone width.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { button, screen, startPayment } from './support/payment';

const recent = (page: Page) => page.locator('app-recent-outcomes').filter({ visible: true });
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Recent on this device' });

/** The rows of the Recent dialog: amount, outcome, time, reference. */
function rows(page: Page): Promise<string[][]> {
  // Runs once in the browser and does not wait: without rows it gives an empty list. Callers
  // therefore wait for the dialog first or poll.
  return dialog(page)
    .locator('.recent-outcomes__row')
    .evaluateAll((all) =>
      all.map((row) =>
        Array.from(row.children, (cell) => cell.textContent?.replace(/\s+/g, ' ').trim() ?? ''),
      ),
    );
}

test.describe('recent on this device', () => {
  test('two payments and a failed one show in order, after a reload too, and open their receipts', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    await expect(recent(page).getByRole('button', { name: 'Recent' })).toBeVisible();
    // Filled in the order of payment: index 0 is 1.11, index 1 is 2.22 and index 2 is the declined
    // 3.33.
    const references: string[] = [];
    for (const amount of ['1.11', '2.22']) {
      await startPayment(page, amount);
      references.push(await sandbox.openReference());
      await sandbox.pay(references.at(-1)!);
      await expect(screen(page, 'success')).toBeVisible();
      await button(page, 'Done').click();
    }
    await startPayment(page, '3.33');
    references.push(await sandbox.openReference());
    // The customer's side declines, through the wallet's own endpoint. The reference is encoded so
    // that it stays one segment of the path.
    await sandbox.send(
      'POST',
      `/wallet/api/conversations/${encodeURIComponent(references[2])}/decline`,
      {},
    );
    await expect(screen(page, 'fail')).toBeVisible();
    await expect(recent(page).locator('.recent-outcomes__last')).toContainText(
      `Last: 3.33 EUR failed`,
    );
    await expect(recent(page).locator('.recent-outcomes__last')).toContainText(references[2]);

    // Newest first, so the references run backwards from index 2 to 0.
    const expected = [
      ['3.33 EUR', 'failed', references[2]],
      ['2.22 EUR', 'paid', references[1]],
      ['1.11 EUR', 'paid', references[0]],
    ];
    // The third cell, the time, is skipped because it differs from run to run.
    const shown = async () =>
      (await rows(page)).map(([amount, kind, , reference]) => [amount, kind, reference]);
    await recent(page).getByRole('button', { name: 'Recent' }).click();
    await expect(dialog(page)).toBeVisible();
    expect(await shown()).toEqual(expected);
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeHidden();

    // Kept in the store: a reload shows the same outcomes, newest first.
    await page.reload();
    // The reloaded app has to be up before its "Recent" button can be used.
    await page.locator('ion-title:visible', { hasText: 'Transact' }).first().waitFor();
    await recent(page).getByRole('button', { name: 'Recent' }).click();
    // Polled, unlike the first reading, so rows that appear a moment after the dialog do not fail
    // the test.
    await expect.poll(shown).toEqual(expected);
    const stored = await page.evaluate(() => localStorage.getItem('terminal-recent-outcomes'));
    expect(stored).not.toContain('deviceId');
    await page.screenshot({ path: 'test-results/recent-outcomes.png' });

    // A row opens its receipt from the service's history of that day.
    await dialog(page).locator('.recent-outcomes__row').nth(1).click();
    await expect(dialog(page).locator('app-receipt h2')).toHaveText('Payment');
    await expect(dialog(page).locator('app-receipt')).toContainText(references[1]);
    // "Back" leaves the receipt for the list, and only then does "Done" close the dialog.
    await dialog(page).getByRole('button', { name: 'Back' }).click();
    await dialog(page).getByRole('button', { name: 'Done' }).click();
    await expect(dialog(page)).toBeHidden();
  });

  test('an outcome the service has not listed yet says so', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    await startPayment(page, '4.44');
    await sandbox.pay(await sandbox.openReference());
    await expect(screen(page, 'success')).toBeVisible();
    // Set after the payment succeeded and before the row is opened: the device knows the outcome
    // while the service's history answers with an empty list.
    await sandbox.fault({
      operation: 'searchTransactions',
      status: 200,
      body: { totalTotalAmount: 0, transactions: [] },
    });
    await recent(page).getByRole('button', { name: 'Recent' }).click();
    await dialog(page).locator('.recent-outcomes__row').first().click();
    await expect(dialog(page).getByRole('status')).toHaveText("Not in the service's history yet.");
  });

  test.describe('at phone width', () => {
    test.use({ viewport: { width: 375, height: 667 } });

    test('the last outcome covers no key of the keypad', async ({
      page,
      sandbox,
      openActivated,
    }) => {
      await openActivated(page);
      await startPayment(page, '5.55');
      await sandbox.pay(await sandbox.openReference());
      await button(page, 'Done').click();
      const line = recent(page);
      // The box below is measured once, so the line must already hold its final text.
      await expect(line).toContainText('Last: 5.55 EUR paid');
      const box = (await line.boundingBox())!;
      for (const name of ['1', '2', '3', 'Go']) {
        const key = (await button(page, name).boundingBox())!;
        // Only the vertical positions count: one box must end where the other starts, or before. A
        // line from 300 to 340 passes with a key that starts at 340 and fails with one at 339,
        // even if they stand side by side.
        const apart = box.y + box.height <= key.y || key.y + key.height <= box.y;
        expect(apart, `the line and "${name}" overlap`).toBe(true);
      }
      await page.screenshot({ path: 'test-results/recent-outcomes-phone.png' });
    });
  });
});
