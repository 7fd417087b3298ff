import { Page } from '@playwright/test';
import { button, inWallet, screen, typeOnKeypad, unlockRefund } from './support/payment';
import { openFromMenu } from './support/startup';
import { expect, seeded, test } from './fixtures';

/**
 * Copies of a page can stay hidden in the document, so only a visible gate counts.
 */
function pinGate(page: Page) {
  return page.locator('app-pin').filter({ visible: true });
}

/** The header of the refund page that is shown. */
function refundHeader(page: Page) {
  return page.locator('page-refund ion-header').filter({ visible: true });
}

/**
 * The verdicts of the PIN checks the service was asked for, in order: the sandbox's log hides
 * the PINs themselves.
 */
async function validatedPins(sandbox: {
  requests(operation: string): Promise<{ json: unknown; status: number | null }[]>;
}): Promise<string[]> {
  const calls = await sandbox.requests('validatePin');
  return calls.map((call) => {
    expect(call.json).toEqual({ pinCode: '****' });
    return call.status === 200 ? 'accepted' : 'refused';
  });
}

test.describe('refund page', () => {
  test('a refund behind the admin PIN is paid in the wallet; "Done" needs no new PIN', async ({
    page,
    context,
    sandbox,
    openActivated,
  }) => {
    await page.setViewportSize({ width: 400, height: 800 });
    await openActivated(page);
    await openFromMenu(page, 'Refund');

    await expect(pinGate(page)).toContainText('Enter admin PIN');
    await expect(pinGate(page)).toContainText('to process refund');
    await expect(refundHeader(page)).not.toHaveClass(/transaction-page--processing/);

    // A wrong PIN on the keypad: refused by the service, shown until the next key.
    for (const key of '9999') {
      await button(page, key).click();
    }
    await expect(pinGate(page).getByRole('alert')).toHaveText('Incorrect PIN');

    // The right PIN on the keyboard; its first digit starts the new PIN.
    await page.keyboard.type(seeded.pin);
    await expect(button(page, 'Refund')).toBeVisible();
    await expect(pinGate(page)).toHaveCount(0);
    expect(await validatedPins(sandbox)).toEqual(['refused', 'accepted']);

    await typeOnKeypad(page, '7.5');
    await button(page, 'Refund').click();
    await expect(screen(page, 'processing')).toContainText('Waiting for customer...');
    await expect(refundHeader(page)).toHaveClass(/transaction-page--processing/);
    const [opening] = await sandbox.requests('joinConversation');
    expect(opening.json).toMatchObject({ type: 'refund', posAmount: '7.5' });

    await inWallet(context, sandbox.walletUrl, (wallet) => button(wallet, 'Pay').click());
    await expect(screen(page, 'success')).toContainText('7.50');

    await button(page, 'Done').click();
    await expect(button(page, 'Refund')).toBeVisible();
    await expect(pinGate(page)).toHaveCount(0);
    await expect(refundHeader(page)).not.toHaveClass(/transaction-page--processing/);
    expect(await validatedPins(sandbox)).toHaveLength(2);
  });

  test('leaving the refund page and opening it again asks for the PIN again', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    await unlockRefund(page);
    await expect(button(page, 'Refund')).toBeVisible();

    // Choosing the page that is already shown changes nothing.
    await openFromMenu(page, 'Refund');
    await expect(button(page, 'Refund')).toBeVisible();
    await expect(pinGate(page)).toHaveCount(0);

    await openFromMenu(page, 'Transact');
    await openFromMenu(page, 'Refund');
    await expect(pinGate(page)).toContainText('Enter admin PIN');
    await expect(button(page, 'Refund')).toHaveCount(0);
    expect(await validatedPins(sandbox)).toEqual(['accepted']);
  });
});
