/*
 * Drives a refund that starts from a payment's receipt instead of the menu. One long test carries
 * its state from step to step: the reference read while the payment is open is later looked for on
 * the refund page and in the request that opens the refund. The sandbox plays both the customer,
 * who pays, and the log of what the terminal sent.
 */
import { Page } from '@playwright/test';
import { expect, seeded, test } from './fixtures';
import { amountEntry, button, screen, startPayment } from './support/payment';
import { openReceipts, receiptsPage } from './support/receipts';
import { pageTitle } from './support/startup';

/**
 * Ionic can keep pages that were left in the DOM, hidden, so only the visible one is matched.
 */
const refundPage = (page: Page) => page.locator('page-refund').filter({ visible: true });

test.describe('refund this payment', () => {
  test("a payment's receipt opens its refund behind the PIN, prefilled, never above it", async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    await startPayment(page, '6543.21');
    // Read before paying, while the conversation is still open.
    const payment = await sandbox.openReference();
    await sandbox.pay(payment);
    await expect(screen(page, 'success')).toContainText('6,543.21');
    await button(page, 'Done').click();

    await openReceipts(page);
    const row = receiptsPage(page).locator('.receipts-table__row').filter({ hasText: '6,543.21' });
    await row.click();
    const panel = receiptsPage(page).locator('.receipts__panel');
    await panel.getByRole('button', { name: 'Refund' }).click();

    await expect(pageTitle(page, 'Refund')).toBeVisible();
    await expect(refundPage(page).locator('app-pin')).toContainText('Enter admin PIN');
    await page.keyboard.type(seeded.pin);
    // The exact text also shows that no digit of the PIN ended up in the amount.
    await expect(amountEntry(page)).toHaveText('6543.21');
    await expect(refundPage(page).locator('.refund__of')).toHaveText(
      `Refund of the payment ${payment}`,
    );
    await page.screenshot({ path: 'test-results/refund-of-payment.png' });

    // More than the payment is refused, and nothing is opened.
    await page.keyboard.press('Escape');
    await page.keyboard.type('7000');
    await page.keyboard.press('Enter');
    await expect(refundPage(page).getByRole('alert')).toHaveText(
      'A refund cannot exceed the payment (6,543.21 EUR).',
    );
    // The one opening is the payment itself, so the refused refund sent nothing.
    expect(await sandbox.requests('joinConversation')).toHaveLength(1);

    // Less is a refund like any typed one: its amount as typed, and no reference of the payment.
    await page.keyboard.press('Backspace');
    await expect(refundPage(page).getByRole('alert')).toHaveCount(0);
    // The first Backspace cleared the alert and took a digit as well: 7000, then 700, now 70.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Enter');
    await expect(screen(page, 'processing')).toContainText('Waiting for customer...');
    const openings = await sandbox.requests('joinConversation');
    // Index 0 is the payment and index 1 the refund.
    expect(openings).toHaveLength(2);
    expect(Object.keys(openings[1].json as object).sort()).toEqual(
      ['flags', 'integrationName', 'posAmount', 'type'].sort(),
    );
    expect(openings[1].json).toMatchObject({ type: 'refund', posAmount: '70' });
    expect(openings[1].body).not.toContain(payment);
    await sandbox.pay(await sandbox.openReference());
    await expect(screen(page, 'success')).toContainText('70.00');
    await expect(refundPage(page).locator('.refund__of')).toContainText(payment);

    // The next refund is typed freely again.
    await button(page, 'Done').click();
    // "Done" drops both the amount and the tie to the payment.
    await expect(amountEntry(page)).toHaveText('');
    await expect(refundPage(page).locator('.refund__of')).toHaveCount(0);
  });
});
