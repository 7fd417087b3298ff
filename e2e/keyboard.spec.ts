import { Page } from '@playwright/test';
import { expect, seeded, test } from './fixtures';
import { basket, basketButton, basketRow } from './support/basket';
import { expectFocusRing, hasFocus, tabTo } from './support/keyboard';
import { amountEntry, amountStatus, button, outcomeAnnouncement, screen } from './support/payment';
import { receiptsPage } from './support/receipts';
import {
  catalogue,
  reportingHour,
  settingSwitch,
  settingsContent,
  storedSettings,
} from './support/settings';
import { activationTitle, menuEntry, pageTitle, sideMenu } from './support/startup';

/**
 * A dialog found by its accessible name. The name sits on Ionic's frame inside the modal's shadow
 * root; the form is the modal's own content.
 */
function dialogNamed(page: Page, name: string) {
  // The result is the ion-modal itself, so callers can search its fields and buttons and see the
  // count fall to 0 once it is gone. A locator is looked up again on each use, so one result also
  // finds the same dialog when it is opened a second time.
  return page.locator('ion-modal').filter({ has: page.getByRole('dialog', { name, exact: true }) });
}

/** Opens a page from the side menu with the keyboard: the menu button, then the entry. */
async function openFromMenuByKeyboard(page: Page, name: string): Promise<void> {
  const menuButton = page.getByRole('button', { name: 'Menu' }).filter({ visible: true });
  await tabTo(page, menuButton);
  await expectFocusRing(menuButton);
  await page.keyboard.press('Enter');
  await expect(sideMenu(page)).toBeVisible();
  await tabTo(page, menuEntry(page, name));
  await page.keyboard.press('Enter');
  await expect(sideMenu(page)).toBeHidden();
  await expect(pageTitle(page, name)).toBeVisible();
  // The page that has been opened starts at its title.
  await expect.poll(() => hasFocus(pageTitle(page, name))).toBe(true);
}

test.describe('keyboard only', () => {
  test('sale after sale by keys alone: the focus on each screen, the outcome told once', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    // A page that has been opened starts at its title; the keys still go to the keypad.
    await expect.poll(() => hasFocus(pageTitle(page, 'Transact'))).toBe(true);
    await page.keyboard.type('12.50');
    await page.keyboard.press('Enter');
    await expect(screen(page, 'processing')).toContainText('Waiting for customer...');
    await expect(outcomeAnnouncement(page)).toHaveText('');
    const cancel = button(page, 'Cancel');
    await expect.poll(() => hasFocus(cancel)).toBe(true);
    await expectFocusRing(cancel);

    const paid = await sandbox.openReference();
    await sandbox.pay(paid);
    await expect(screen(page, 'success')).toContainText('12.50');
    const done = button(page, 'Done');
    await expect.poll(() => hasFocus(done)).toBe(true);
    await expectFocusRing(done);
    await expect(outcomeAnnouncement(page)).toHaveText(`Paid, 12.50 EUR, reference ${paid}`);

    // Enter on "Done" is the next sale: its amount screen takes the digits and Enter at once.
    await page.keyboard.press('Enter');
    await expect(amountEntry(page)).toHaveText('');
    await expect.poll(() => hasFocus(amountStatus(page))).toBe(true);
    await expect(outcomeAnnouncement(page)).toHaveText('');
    await page.keyboard.type('3');
    await page.keyboard.press('Enter');
    await expect.poll(() => hasFocus(button(page, 'Cancel'))).toBe(true);
    await sandbox.decline(await sandbox.openReference());
    await expect(screen(page, 'fail')).toContainText('Declined by the customer');
    const retry = button(page, 'Retry');
    await expect.poll(() => hasFocus(retry)).toBe(true);
    await expect(outcomeAnnouncement(page)).toHaveText('Not paid: Declined by the customer');

    // The space bar presses "Retry" as well; Enter on the focused "Cancel" cancels.
    await page.keyboard.press(' ');
    await expect(amountEntry(page)).toHaveText('');
    await page.keyboard.type('4');
    await page.keyboard.press('Enter');
    await expect.poll(() => hasFocus(button(page, 'Cancel'))).toBe(true);
    // Right after the screen shows, an Enter is the opening one pressed twice; later, a cancel.
    await page.waitForTimeout(600);
    await page.keyboard.press('Enter');
    await expect(page.getByText('Payment cancelled.')).toBeVisible();
    await expect.poll(() => hasFocus(amountStatus(page))).toBe(true);
    await page.keyboard.type('5');
    await expect(amountEntry(page)).toHaveText('5');
    // Each Enter opened one payment, of the amount typed for it.
    const openings = await sandbox.requests('joinConversation');
    expect(openings.map((call) => (call.json as Record<string, unknown>)['posAmount'])).toEqual([
      '12.50',
      '3',
      '4',
    ]);
  });

  test('activation, a payment, a refund behind the PIN, a receipt', async ({ page, sandbox }) => {
    test.setTimeout(120_000);
    await page.goto('/');
    await expect(activationTitle(page)).toBeVisible();
    // The key field has the focus when the page opens.
    await page.keyboard.type(seeded.terminalKey);
    await page.keyboard.press('Tab');
    await page.keyboard.type(seeded.deviceId);
    await page.keyboard.press('Enter');
    await expect(pageTitle(page, 'Transact')).toBeVisible();

    await page.keyboard.type('12.50');
    await expect(amountEntry(page)).toHaveText('12.50');
    await page.keyboard.press('Enter');
    await expect(screen(page, 'processing')).toContainText('Waiting for customer...');
    await sandbox.pay(await sandbox.openReference());
    await expect(screen(page, 'success')).toContainText('12.50');
    const done = button(page, 'Done');
    await tabTo(page, done);
    await expectFocusRing(done);
    await page.keyboard.press('Enter');
    await expect(amountEntry(page)).toHaveText('');

    await openFromMenuByKeyboard(page, 'Refund');
    await page.keyboard.type(seeded.pin);
    await expect(button(page, 'Refund')).toBeVisible();
    await expect.poll(() => hasFocus(amountStatus(page))).toBe(true);
    await page.keyboard.type('7.5');
    await expect(amountEntry(page)).toHaveText('7.5');
    await page.keyboard.press('Enter');
    await expect(screen(page, 'processing')).toContainText('Waiting for customer...');
    await sandbox.pay(await sandbox.openReference());
    await expect(screen(page, 'success')).toContainText('7.50');
    await tabTo(page, button(page, 'Done'));
    await page.keyboard.press('Enter');

    await openFromMenuByKeyboard(page, 'Receipts');
    const row = receiptsPage(page).locator('.receipts-table__row').filter({ hasText: '-7.50' });
    await tabTo(page, row.first());
    await expectFocusRing(row.first());
    await page.keyboard.press('Enter');
    await expect(receiptsPage(page).locator('app-receipt h2')).toHaveText('Refund');

    // A chosen period gives the focus back to the selector, or to the calendar field it shows.
    const toggle = receiptsPage(page).locator('.time-period__toggle');
    const option = (name: string) =>
      receiptsPage(page).locator('.time-period__option', { hasText: name });
    for (const [name, focused] of [
      ['Last 7 Days', toggle],
      ['Custom Range', receiptsPage(page).getByRole('textbox', { name: 'Start Date > End Date' })],
    ] as const) {
      await tabTo(page, toggle, { backwards: true });
      await page.keyboard.press('Enter');
      // The list takes the focus on the chosen period, as a menu does; the arrows move on.
      await expect(receiptsPage(page).locator('.time-period__option:focus')).toHaveCount(1);
      for (let step = 0; step < 6 && !(await hasFocus(option(name))); step++) {
        await page.keyboard.press('ArrowDown');
      }
      expect(await hasFocus(option(name))).toBe(true);
      await page.keyboard.press('Enter');
      await expect(option(name)).toHaveCount(0);
      await expect(toggle).toContainText(name);
      await expect.poll(() => hasFocus(focused)).toBe(true);
    }
  });

  test('a setting changed, a catalogue item added, a basket paid', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    test.setTimeout(120_000);
    await openActivated(page);
    await openFromMenuByKeyboard(page, 'Settings');
    await page.keyboard.type(seeded.pin);
    await expect(
      settingsContent(page).getByText('Terminal settings', { exact: true }),
    ).toBeVisible();
    // Unlocked, the page goes on from its first control.
    await expect
      .poll(() => hasFocus(settingsContent(page).getByRole('button', { name: 'Edit Settings' })))
      .toBe(true);

    // A switch turns with the space bar.
    const tips = settingSwitch(page, 'Enable Tips');
    await tabTo(page, tips);
    await expectFocusRing(tips);
    await page.keyboard.press(' ');
    await expect(tips).toHaveAttribute('aria-checked', 'true');
    await expect.poll(async () => (await storedSettings(page))['waitForTip']).toBe(true);

    // The time dialog takes the focus, gives it back, and Escape is its Cancel.
    const startOfDay = reportingHour(page, 'startOfDay');
    await tabTo(page, startOfDay);
    await page.keyboard.press('Enter');
    let dialog = dialogNamed(page, 'Start of day');
    await expect(dialog).toContainText('Start of day');
    await expect.poll(() => hasFocus(dialog)).toBe(true);
    await page.keyboard.type('07');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => hasFocus(startOfDay)).toBe(true);
    await expect(startOfDay).toHaveText('00:00');
    // Enter on its focused "Save" saves.
    await page.keyboard.press('Enter');
    await expect(dialog).toContainText('Start of day');
    await page.keyboard.type('0630');
    await tabTo(page, dialog.getByRole('button', { name: 'Save', exact: true }));
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(startOfDay).toHaveText('06:30');
    await expect.poll(() => hasFocus(startOfDay)).toBe(true);

    // The change-terminal dialog and the restore question: Escape is their Cancel too.
    const edit = settingsContent(page).getByRole('button', { name: 'Edit Settings' });
    await tabTo(page, edit, { backwards: true });
    await page.keyboard.press('Enter');
    dialog = dialogNamed(page, 'Change terminal');
    await expect(dialog.getByRole('textbox', { name: /^Terminal key/ })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => hasFocus(edit)).toBe(true);
    const restore = settingsContent(page).getByRole('button', { name: 'Restore Settings' });
    await tabTo(page, restore);
    await page.keyboard.press('Enter');
    const question = page.getByRole('alertdialog', { name: 'Restore default' });
    await expect(question).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(question).toBeHidden();
    await expect(tips).toHaveAttribute('aria-checked', 'true');
    await expect(startOfDay).toHaveText('06:30');

    // The catalogue: a new item through its dialog, whose fields take Enter as "Save".
    await tabTo(page, settingsContent(page).getByRole('button', { name: 'Manage Line Items' }));
    await page.keyboard.press('Enter');
    await expect(pageTitle(page, 'Line Items')).toBeVisible();
    const add = page.locator('ion-header').filter({ visible: true }).getByRole('button', {
      name: 'Add Item',
    });
    await tabTo(page, add);
    await page.keyboard.press('Enter');
    dialog = dialogNamed(page, 'Add Item');
    await expect(dialog.getByLabel('SKU')).toBeFocused();
    await page.keyboard.type('TEA-006');
    await page.keyboard.press('Tab');
    await page.keyboard.type('Green tea');
    await page.keyboard.press('Tab');
    await page.keyboard.type('2.8');
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    const row = catalogue(page).getByRole('row').filter({ hasText: 'TEA-006' });
    await expect(row).toContainText('Green tea');
    // A row opens its item; Escape closes the dialog unchanged.
    await tabTo(page, row);
    await expectFocusRing(row);
    await page.keyboard.press('Enter');
    dialog = dialogNamed(page, 'Edit item');
    await expect(dialog.getByLabel('SKU')).toHaveValue('TEA-006');
    await expect(dialog.getByLabel('SKU')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    expect((await sandbox.requests('addLineItem')).map((call) => call.json)).toEqual([
      expect.objectContaining({ sku: 'TEA-006', description: 'Green tea', price: 2.8 }),
    ]);
    expect(await sandbox.requests('updateLineItem')).toEqual([]);

    // Back to the settings, where the basket is switched on.
    await tabTo(page, page.getByRole('button', { name: 'Back' }).filter({ visible: true }), {
      backwards: true,
    });
    await page.keyboard.press('Enter');
    await expect(pageTitle(page, 'Settings')).toBeVisible();
    const lineItems = settingSwitch(page, 'Use Line Items');
    await tabTo(page, lineItems);
    await page.keyboard.press('Enter');
    await expect(lineItems).toHaveAttribute('aria-checked', 'true');

    await openFromMenuByKeyboard(page, 'Transact');
    await expect(basketRow(page, 'Green tea')).toBeVisible();
    await tabTo(
      page,
      basketRow(page, 'Green tea').getByRole('button', { name: 'Add one Green tea' }),
    );
    const quantity = basketRow(page, 'Green tea').locator('.basket__quantity');
    await page.keyboard.press('Enter');
    await expect(quantity).toHaveText('1');
    // The focus stays on "+" as the row fills in.
    await page.keyboard.press('Enter');
    await expect(quantity).toHaveText('2');
    await tabTo(page, basketButton(page, 'Summary'));
    await page.keyboard.press('Enter');
    await expect(basket(page).locator('table.summary')).toContainText('Green tea');
    await tabTo(page, basketButton(page, 'Confirm'));
    await page.keyboard.press('Enter');
    await expect(screen(page, 'processing')).toContainText('Waiting for customer...');
    await sandbox.pay(await sandbox.openReference());
    await expect(screen(page, 'success')).toContainText('5.60');
    const [opening] = await sandbox.requests('joinConversation');
    expect(opening.json).toMatchObject({ posAmount: 5.6, flags: { waitForTip: true } });
    // Enter on "Done" starts the next basket, which goes on from its first heading.
    await expect.poll(() => hasFocus(button(page, 'Done'))).toBe(true);
    await page.keyboard.press('Enter');
    const regularItems = basket(page).getByRole('heading', { name: 'Regular items' });
    await expect.poll(() => hasFocus(regularItems)).toBe(true);
  });
});
