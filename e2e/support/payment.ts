import { BrowserContext, Locator, Page, expect } from '@playwright/test';
import { sandboxDefaults } from '../../sandbox/settings';
import { openFromMenu } from './startup';

/** The settings record as the terminal stores it, with the given flags changed. */
export function settingsRecord(flags: Record<string, boolean> = {}): Record<string, unknown> {
  return {
    startOfDay: 0,
    endOfDay: 0,
    sanityCheckPosAmount: true,
    waitForTip: false,
    glinterConfirmAmount: false,
    useLineItems: false,
    ...flags,
  };
}

export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/**
 * The amount's status as a screen reader hears it: the entry and its currency ("12.50 EUR"), or
 * nothing while the entry is empty.
 */
export function amountStatus(page: Page): Locator {
  return page
    .locator('app-transaction-amount')
    .filter({ visible: true })
    .getByRole('status', { name: 'Amount' });
}

/** The amount as the amount screen shows it while typing (an empty entry has no size). */
export function amountEntry(page: Page): Locator {
  return amountStatus(page).locator('.amount__typed');
}

/** Types an amount key by key on the on-screen keypad, whose point is named for what it is. */
export async function typeOnKeypad(page: Page, amount: string): Promise<void> {
  for (const key of amount) {
    await button(page, key === '.' ? 'Decimal point' : key).click();
  }
  await expect(amountEntry(page)).toHaveText(amount);
}

/** What a screen reader is told of the outcome: a polite region outside the step screens. */
export function outcomeAnnouncement(page: Page): Locator {
  return page
    .locator('app-transaction')
    .filter({ visible: true })
    .locator('.transaction__panel > [aria-live="polite"]');
}

export function screen(page: Page, name: 'processing' | 'success' | 'fail'): Locator {
  return page.locator(`app-transaction-${name}`).filter({ visible: true });
}

/** Keys an amount, presses "Go" and waits for the waiting screen. */
export async function startPayment(page: Page, amount: string): Promise<void> {
  await typeOnKeypad(page, amount);
  await button(page, 'Go').click();
  await expect(screen(page, 'processing')).toContainText('Waiting for customer...');
}

/** Starts a payment of the amount and presses "Cancel" while it waits for the customer. */
export async function startAndCancelPayment(page: Page, amount: string): Promise<void> {
  await startPayment(page, amount);
  await button(page, 'Cancel').click();
}

/** Opens Refund from the side menu and passes its admin PIN on the keyboard. */
export async function unlockRefund(page: Page, pin: string = sandboxDefaults.pin): Promise<void> {
  await openFromMenu(page, 'Refund');
  await page.keyboard.type(pin);
}

/** Acts on the customer's side: the wallet page in a page of its own. */
export async function inWallet(
  context: BrowserContext,
  walletUrl: string,
  act: (wallet: Page) => Promise<void>,
): Promise<void> {
  const wallet = await context.newPage();
  await wallet.goto(walletUrl);
  await act(wallet);
  await wallet.close();
}
