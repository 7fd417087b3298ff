/*
 * Drives the terminal in a browser, runs expectAccessible on the states it reaches, and then walks
 * through similar screens at 200 % zoom to see that their controls can be brought into view. The
 * first group is registered twice, for a desktop and a phone window. A test brings the app to a
 * state through the support helpers, usually waits for a visible sign of it, and then checks,
 * because the check judges whatever is shown at that moment. Dialogs are cancelled and seen to go
 * before the next step, so that they neither cover the page nor count in its check.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { addUnits, basket, basketButton, openDialog } from './support/basket';
import { button, inWallet, screen, settingsRecord, startPayment } from './support/payment';
import { choosePeriod, openMarkedByAmount, receiptsPage, timeZone } from './support/receipts';
import {
  catalogue,
  pressKeys,
  reportingHour,
  settingsContent,
  unlockSettings,
  whenPresented,
} from './support/settings';
import { activationTitle, openFromMenu, openMenu, pageTitle, sideMenu } from './support/startup';

/**
 * Fails unless the control can be brought into view whole, by scrolling as a zoomed-in person
 * would, and the page does not run off sideways.
 */
async function expectReachable(page: Page, control: ReturnType<Page['locator']>): Promise<void> {
  // Scrolling comes before measuring: the box is relative to the viewport, so a control further
  // down a long page would otherwise be measured outside it.
  await control.scrollIntoViewIfNeeded();
  // A control that is not rendered has no box; reading its edges below then throws and fails the
  // test.
  const box = (await control.boundingBox())!;
  const viewport = page.viewportSize()!;
  // All four edges must lie inside. In a 640 × 400 window a button at y 370 with a height of 44
  // ends at 414 and fails, although part of it shows.
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  // Can be negative, since innerWidth includes a vertical scrollbar and scrollWidth does not;
  // hence "at most 0" below and not "equal to 0".
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - innerWidth);
  expect(overflow, 'sideways overflow').toBeLessThanOrEqual(0);
}

/** Closes the dialog or alert that is shown with its "Cancel" and waits until it has gone. */
async function cancel(overlay: ReturnType<Page['locator']>): Promise<void> {
  // Without `exact`, the name would match any button whose name contains "cancel".
  await overlay.getByRole('button', { name: 'Cancel', exact: true }).click();
  // An overlay that is still closing would otherwise be found by the next check or swallow the
  // next click.
  await expect(overlay).toBeHidden();
}

// Runs while the tests are collected, so each test below exists once per device. `as const` keeps
// every entry a pair of name and size, which the destructuring relies on.
for (const [device, viewport] of [
  ['a desktop', { width: 1280, height: 800 }],
  ['a phone', { width: 390, height: 844 }],
] as const) {
  test.describe(`accessibility on ${device}`, () => {
    // A fixed time zone keeps the days and times on the receipts independent of the machine that
    // runs the tests.
    test.use({ viewport, timezoneId: timeZone });

    test('activation page', async ({ page }) => {
      // Opened without openActivated: a new browser context has nothing stored, so the app starts
      // on activation.
      await page.goto('/');
      await expect(activationTitle(page)).toBeVisible();
      await expectAccessible(page, 'the activation page');
    });

    test('payment: amount, waiting, success and fail screens, and the side menu', async ({
      page,
      context,
      sandbox,
      openActivated,
    }) => {
      await openActivated(page);
      await expectAccessible(page, 'the amount screen');

      await startPayment(page, '12.5');
      await expectAccessible(page, 'the waiting screen');
      // The customer's side of the payment: the terminal stays on its waiting screen until the
      // wallet answers.
      await inWallet(context, sandbox.walletUrl, (wallet) => button(wallet, 'Pay').click());
      await expect(screen(page, 'success')).toContainText('12.50');
      await expectAccessible(page, 'the success screen');

      // Leaves the success screen, so that a second payment can be started and declined.
      await button(page, 'Done').click();
      await startPayment(page, '3');
      await inWallet(context, sandbox.walletUrl, (wallet) => button(wallet, 'Decline').click());
      await expect(screen(page, 'fail')).toBeVisible();
      await expectAccessible(page, 'the fail screen');

      await openMenu(page);
      await expectAccessible(page, 'the side menu');
      await page.keyboard.press('Escape');
      // The menu must be closed again by Escape, not only pass the check while open.
      await expect(sideMenu(page)).toBeHidden();
    });

    test('basket, its two dialogs and its summary', async ({ page, openActivated }) => {
      // This setting replaces plain amount entry with the basket.
      await openActivated(page, { settings: settingsRecord({ useLineItems: true }) });
      await expect(basket(page).getByRole('heading', { name: 'Regular items' })).toBeVisible();
      await addUnits(page, 'Croissant', 2);
      await expectAccessible(page, 'the basket');

      // The click is handed over as a function, so that openDialog can tie it to the dialog it
      // returns.
      let dialog = await openDialog(page, () => basketButton(page, 'Add extra item').click());
      await expectAccessible(page, 'the extra item dialog');
      await cancel(dialog);
      dialog = await openDialog(page, () => basketButton(page, 'Add discount').click());
      await expectAccessible(page, 'the discount dialog');
      await cancel(dialog);

      await basketButton(page, 'Summary').click();
      await expect(basket(page).locator('table.summary')).toBeVisible();
      await expectAccessible(page, 'the summary');
    });

    test('refund PIN', async ({ page, openActivated }) => {
      await openActivated(page);
      await openFromMenu(page, 'Refund');
      // Ionic keeps earlier pages in the DOM while they are hidden, so the visible PIN pad has to
      // be picked out.
      const pin = page.locator('app-pin').filter({ visible: true });
      await expect(pin).toContainText('Enter admin PIN');
      // Checked half entered first. The next two digits complete 1200, which is refused; the zoom
      // test below gets in with 1234.
      await pressKeys(pin, '12');
      await expectAccessible(page, 'the refund PIN');
      await pressKeys(pin, '00');
      await expect(pin.getByRole('alert')).toHaveText('Incorrect PIN');
      await expectAccessible(page, 'a refused refund PIN');
    });

    test('receipts list, a receipt and the calendar', async ({ page, sandbox, openActivated }) => {
      const rows = await openMarkedByAmount(page, sandbox, openActivated);
      await expectAccessible(page, 'the receipts list');

      // A failed refund: the receipt with the most marks and red.
      await rows.filter({ hasText: '-9,004.44' }).click();
      const panel = receiptsPage(page).locator('.receipts__panel');
      await expect(panel.locator('app-receipt h2')).toHaveText('Declined refund');
      await expectAccessible(page, 'a receipt');
      // At 390 pixels the receipt has to be left before the period can be chosen; at 1280 the test
      // goes on with the receipt still open.
      if (viewport.width < 1100) {
        await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
        await expect(panel).toHaveCount(0);
      }

      // Only the custom range is used here, as its text field is what opens the calendar.
      await choosePeriod(page, 'Custom Range');
      await receiptsPage(page).getByRole('textbox', { name: 'Start Date > End Date' }).click();
      await expect(page.locator('mat-calendar')).toBeVisible();
      await expectAccessible(page, 'the calendar');
    });

    test('settings, its dialogs and alert, the catalogue and its dialog', async ({
      page,
      openActivated,
    }) => {
      await openActivated(page);
      await unlockSettings(page);
      await expectAccessible(page, 'the settings page');

      let overlay = await whenPresented(page, 'ion-modal', () =>
        reportingHour(page, 'startOfDay').click(),
      );
      await expectAccessible(page, 'the time dialog');
      await cancel(overlay);

      overlay = await whenPresented(page, 'ion-modal', () =>
        settingsContent(page).getByRole('button', { name: 'Edit Settings' }).click(),
      );
      await expectAccessible(page, 'the change-terminal dialog');
      await cancel(overlay);

      overlay = await whenPresented(page, 'ion-alert', () =>
        settingsContent(page).getByRole('button', { name: 'Restore Settings' }).click(),
      );
      await expectAccessible(page, 'the restore alert');
      await cancel(overlay);

      await settingsContent(page).getByRole('button', { name: 'Manage Line Items' }).click();
      await expect(pageTitle(page, 'Line Items')).toBeVisible();
      // Waits for a known item, so that the filled table is checked and not an empty one.
      await expect(catalogue(page).getByRole('row').filter({ hasText: 'CRO-003' })).toBeVisible();
      await expectAccessible(page, 'the catalogue');

      overlay = await whenPresented(page, 'ion-modal', () =>
        catalogue(page).getByRole('row').filter({ hasText: 'CRO-003' }).click(),
      );
      await expectAccessible(page, 'the catalogue dialog');
      await cancel(overlay);
    });
  });
}

// A 1280 × 800 screen at 200 % zoom lays out as 640 × 400 CSS pixels.
test.describe('at 200 % zoom', () => {
  test.use({ viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 });

  test('every screen scrolls to its controls and none runs off sideways', async ({
    page,
    context,
    sandbox,
    openActivated,
  }) => {
    await page.goto('/');
    await expectReachable(page, button(page, 'Activate'));
    // Drops what the first start stored, so that openActivated begins from its own records.
    await page.evaluate(() => localStorage.clear());

    await openActivated(page, { settings: settingsRecord({ useLineItems: true }) });
    await addUnits(page, 'Croissant', 1);
    await expectReachable(page, basketButton(page, 'Summary'));
    await basketButton(page, 'Summary').click();
    await expectReachable(page, basketButton(page, 'Confirm'));
    await basketButton(page, 'Confirm').click();
    await expect(screen(page, 'processing')).toBeVisible();
    // Only reached, not pressed: the payment has to stay open for the wallet to pay it.
    await expectReachable(page, button(page, 'Cancel'));
    await inWallet(context, sandbox.walletUrl, (wallet) => button(wallet, 'Pay').click());
    await expectReachable(page, button(page, 'Done'));

    await openFromMenu(page, 'Refund');
    await pressKeys(page.locator('app-pin').filter({ visible: true }), '1234');
    await expectReachable(page, button(page, 'Refund'));
    // Each call scrolls anew, so the two controls need not fit the 400 pixels of height together.
    await expectReachable(page, button(page, 'Decimal point'));

    await unlockSettings(page);
    await expectReachable(
      page,
      settingsContent(page).getByRole('button', { name: 'Restore Settings' }),
    );
    // Opened last, and checked for "Save": a dialog has to fit or scroll within the low window
    // too.
    const dialog = await whenPresented(page, 'ion-modal', () =>
      reportingHour(page, 'endOfDay').click(),
    );
    await expectReachable(page, dialog.getByRole('button', { name: 'Save', exact: true }));
  });
});
