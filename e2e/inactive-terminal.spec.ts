/*
 * Drives the activation form through two outcomes that leave no working terminal, then recovers
 * from each in the same page. Neither test uses `openActivated`, so no credentials are stored and
 * start-up shows the form. The first activates an inactive terminal and swaps it for an active
 * one; the second submits while offline, then again online.
 */
import { activate, expectMarked, keyField } from './support/activation';
import { button } from './support/payment';
import { activationTitle, isMenuEnabled, pageTitle } from './support/startup';
import { expect, seeded, test } from './fixtures';

test.describe('a terminal the service does not report active', () => {
  test('the payment page says why payments are refused, and "Change terminal" leads to the activation form', async ({
    page,
    sandbox,
  }) => {
    await page.goto('/');
    await expect(activationTitle(page)).toBeVisible();
    await activate(page, seeded.inactiveTerminalKey, seeded.inactiveDeviceId);

    // The activation leads to the payment page, as for any terminal; the page says what is wrong.
    await expect(pageTitle(page, 'Transact')).toBeVisible();
    const statement = page.getByRole('alert').filter({ visible: true });
    await expect(statement).toContainText(
      'This terminal is not active. Payments are refused until the service activates it.',
    );
    // Label and value are adjacent in the page's text, so the expected string has no space between
    // them.
    await expect(statement).toContainText(`Terminal key${seeded.inactiveTerminalKey}`);
    await expect(button(page, 'Go')).toHaveCount(0);
    expect(await isMenuEnabled(page)).toBe(false);
    // Read from the sandbox's request log, this shows that no payment was opened behind the
    // refusal.
    expect(await sandbox.requests('joinConversation')).toHaveLength(0);

    await button(page, 'Change terminal').click();
    await expect(activationTitle(page)).toBeVisible();
    await expect(keyField(page)).toBeFocused();
    await activate(page, seeded.terminalKey, seeded.deviceId);
    await expect(pageTitle(page, 'Transact')).toBeVisible();
    await expect(button(page, 'Go')).toBeVisible();
    await expect(page.getByRole('alert').filter({ visible: true })).toHaveCount(0);
    expect(await isMenuEnabled(page)).toBe(true);
  });

  test('an activation without a connection marks no field and says so once', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(activationTitle(page)).toBeVisible();
    // Cut only once the form has loaded, as the page itself could not be fetched offline.
    await context.setOffline(true);
    await activate(page, seeded.terminalKey, seeded.deviceId);
    // `toHaveText` with a single string fails on several matches, so it also proves the message
    // appears once.
    const reason = page.locator('.login-form__reason').filter({ visible: true });
    await expect(reason).toHaveText(
      'No connection to the service. Check the network and try again.',
    );
    await expectMarked(page, { 'Terminal key': false, 'Device id': false });

    // Back online, the focus in a field clears the old failure and a new try goes through.
    await context.setOffline(false);
    // Both values are still in the form, so Enter resubmits them without retyping.
    await keyField(page).focus();
    // Checked before Enter, so the focus alone must have cleared the message.
    await expect(reason).toHaveCount(0);
    await page.keyboard.press('Enter');
    await expect(pageTitle(page, 'Transact')).toBeVisible();
  });
});
