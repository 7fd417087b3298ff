/*
 * Covers the settings page from its PIN gate to the effects of what is set there, and the change
 * to another terminal. A setting is followed through three places: the control on the page, the
 * record in the browser's storage and the request that a later payment or receipts search sends.
 * Each test activates the app and passes the gate before it touches a control. Dialogs are opened
 * through a helper that takes the opening click and hands back the dialog. Where it matters how a
 * dialog closed, its closings are noted from before it opens.
 */
import { Page } from '@playwright/test';
import { expect, seeded, test } from './fixtures';
import { button, inWallet, screen, settingsRecord, startPayment } from './support/payment';
import { hour } from './support/receipts';
import {
  noteClosings,
  openSettingsPage,
  pressKeys,
  reportingHour,
  settingSwitch,
  settingsContent,
  shownCredential,
  storedSettings,
  unlockSettings,
  whenPresented,
} from './support/settings';
import { openFromMenu, pageTitle } from './support/startup';

/**
 * The accessible name of each switch, paired with the property that it changes in the stored
 * record.
 */
const switches = [
  ['Wait for amount confirmation', 'glinterConfirmAmount'],
  ['Enable Tips', 'waitForTip'],
  ['Use Line Items', 'useLineItems'],
] as const;

/** Sets a reporting hour in the time dialog, typed on its keypad from an empty entry. */
async function setReportingHour(page: Page, field: 'startOfDay' | 'endOfDay', digits: string) {
  const dialog = await whenPresented(page, 'ion-modal', () => reportingHour(page, field).click());
  await expect(dialog).toContainText(field === 'startOfDay' ? 'Start of day' : 'End of day');
  // Four digits, hours before minutes: '0600' gives 06:00.
  await pressKeys(dialog, digits);
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  // Waits until the dialog is gone, so that a following call cannot pick up this one while it
  // closes.
  await expect(dialog).toBeHidden();
}

test.describe('settings page', () => {
  test('stays behind the admin PIN until the service accepts it', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    await openSettingsPage(page);
    const content = settingsContent(page);
    await expect(content.getByText('Enter admin PIN')).toBeVisible();
    await expect(content.getByText('to change settings')).toBeVisible();
    await expect(content.getByText('Terminal settings', { exact: true })).toHaveCount(0);

    await pressKeys(content, '0000');
    await expect(content.getByText('Incorrect PIN')).toBeVisible();
    await expect(content.getByText('Terminal settings', { exact: true })).toHaveCount(0);

    // Typed straight after the refusal without clearing anything: the refused digits must not
    // count towards the new PIN.
    await pressKeys(content, seeded.pin);
    await expect(content.getByText('Terminal settings', { exact: true })).toBeVisible();
    await expect(shownCredential(page, 'terminalKey')).toHaveText(seeded.terminalKey);
    await expect(shownCredential(page, 'deviceId')).toHaveText(seeded.deviceId);
    // Two checks are expected, so neither entry was sent twice or judged without the service.
    const pins = await sandbox.requests('validatePin');
    // The sandbox's log hides the PINs: the wrong one was refused, the right one accepted.
    expect(pins.map((request) => [request.json, request.status])).toEqual([
      [{ pinCode: '****' }, 400],
      [{ pinCode: '****' }, 200],
    ]);

    // A settings page made anew asks again.
    await openFromMenu(page, 'Transact');
    await openSettingsPage(page);
    await expect(settingsContent(page).getByText('Enter admin PIN')).toBeVisible();
  });

  test('each switch flips its setting, is stored, and survives a reload', async ({
    page,
    openActivated,
  }) => {
    await openActivated(page);
    await unlockSettings(page);
    for (const [name, field] of switches) {
      const control = settingSwitch(page, name);
      await expect(control).toHaveText('NO');
      await expect(control).toHaveAttribute('aria-checked', 'false');
      await control.click();
      await expect(control).toHaveText('YES');
      await expect(control).toHaveAttribute('aria-checked', 'true');
      // Polled because the switch may show its new state before the record is written. Waiting
      // here also makes sure that the reload below cannot overtake the last write.
      await expect.poll(async () => (await storedSettings(page))[field]).toBe(true);
    }

    await page.reload();
    await expect(pageTitle(page, 'Transact')).toBeVisible();
    // The accepted PIN does not outlive the reload, whereas the settings do.
    await unlockSettings(page);
    for (const [name] of switches) {
      await expect(settingSwitch(page, name)).toHaveText('YES');
    }
    await page.setViewportSize({ width: 375, height: 740 });
    // One switch is turned back at phone width; the other two must keep their stored values.
    await settingSwitch(page, 'Enable Tips').click();
    await expect(settingSwitch(page, 'Enable Tips')).toHaveText('NO');
    await expect.poll(async () => (await storedSettings(page))['waitForTip']).toBe(false);
    expect(await storedSettings(page)).toMatchObject({
      glinterConfirmAmount: true,
      useLineItems: true,
    });
  });

  test('tips and amount confirmation turned on apply to the next payment at once', async ({
    page,
    context,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    await unlockSettings(page);
    await settingSwitch(page, 'Enable Tips').click();
    await settingSwitch(page, 'Wait for amount confirmation').click();
    await expect(settingSwitch(page, 'Enable Tips')).toHaveText('YES');

    // Changes page within the running app, without a reload, so the payment has to use the
    // settings just made.
    await openFromMenu(page, 'Transact');
    await startPayment(page, '8');
    const [opening] = await sandbox.requests('joinConversation');
    expect(opening.json).toMatchObject({
      posAmount: '8',
      flags: { sanityCheckPosAmount: false, waitForTip: true, glinterConfirmAmount: true },
    });

    // The wallet offers the payment with a tip once the amount is confirmed, so the order of the
    // clicks is fixed.
    await inWallet(context, sandbox.walletUrl, async (wallet) => {
      await button(wallet, 'Confirm amount').click();
      await expect(button(wallet, 'Pay with tip')).toBeVisible();
      await button(wallet, 'Pay with tip').click();
    });
    await expect(screen(page, 'success')).toBeVisible();
  });

  test('reporting hours are set in the time dialog and bound the receipts of Today', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    await unlockSettings(page);
    await expect(reportingHour(page, 'startOfDay')).toHaveText('00:00');
    await expect(reportingHour(page, 'endOfDay')).toHaveText('00:00');

    await setReportingHour(page, 'startOfDay', '0600');
    await setReportingHour(page, 'endOfDay', '0200');
    await expect(reportingHour(page, 'startOfDay')).toHaveText('06:00');
    await expect(reportingHour(page, 'endOfDay')).toHaveText('02:00');
    // The hours are stored as a length of time since midnight, not as the text shown.
    await expect
      .poll(() => storedSettings(page))
      .toMatchObject({ startOfDay: 6 * hour, endOfDay: 2 * hour });

    // A tap outside does not close the dialog, and a cancelled one changes nothing.
    const closings = await noteClosings(page, 'ion-modal');
    const dialog = await whenPresented(page, 'ion-modal', () =>
      reportingHour(page, 'startOfDay').click(),
    );
    // Leaves the entry half typed, so cancelling has something to discard.
    await pressKeys(dialog, '09');
    await page.mouse.click(5, 5);
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(dialog).toBeHidden();
    // Exactly one closing, and not by the backdrop: the tap did nothing and "Cancel" did the
    // closing.
    expect(await closings()).toHaveLength(1);
    expect(await closings()).not.toContain('backdrop');
    await expect(reportingHour(page, 'startOfDay')).toHaveText('06:00');

    await openFromMenu(page, 'Receipts');
    await expect.poll(async () => (await sandbox.requests('searchTransactions')).length).toBe(1);
    const [search] = await sandbox.requests('searchTransactions');
    // Worked out in the page, so that midnight follows the browser's time zone and not that of the
    // test runner.
    const [start, end] = await page.evaluate(() => {
      const today = new Date();
      const sixToday = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 6);
      // The day ends at 02:00, earlier than its start at 06:00, so the end belongs to the next
      // day: 06:00 less 4 hours is 02:00 today, and 24 hours more is 02:00 tomorrow. The search
      // spans 20 hours.
      return [sixToday.getTime(), sixToday.getTime() - 4 * 3_600_000 + 24 * 3_600_000];
    });
    // Query parameters arrive as text, hence the conversion of both times.
    expect(search.query).toMatchObject({
      minDateCreated: String(start),
      maxDateCreated: String(end),
    });
  });

  test('"Reset" asks first, then returns every setting to its default', async ({
    page,
    openActivated,
  }) => {
    // Changes the reporting hours and the amount check along with the three switches, so a reset
    // that forgets one of them is noticed. The later entries win over those spread from the
    // record.
    const changed = {
      ...settingsRecord({ waitForTip: true, glinterConfirmAmount: true, useLineItems: true }),
      startOfDay: 6 * hour,
      endOfDay: 2 * hour,
      sanityCheckPosAmount: false,
    };
    await openActivated(page, { settings: changed });
    await unlockSettings(page);
    await expect(settingSwitch(page, 'Use Line Items')).toHaveText('YES');
    await expect(reportingHour(page, 'startOfDay')).toHaveText('06:00');

    const restore = settingsContent(page).getByRole('button', { name: 'Restore Settings' });
    const closings = await noteClosings(page, 'ion-alert');
    let alert = await whenPresented(page, 'ion-alert', () => restore.click());
    await expect(alert).toContainText('Restore default');
    await expect(alert).toContainText(
      'This will reset the settings to their defaults set at the business portal store level.',
    );
    const names = await alert.getByRole('button').allInnerTexts();
    // Compared in lower case because innerText follows the CSS, which may show button labels in
    // capitals.
    expect(names.map((name) => name.trim().toLowerCase())).toEqual(['cancel', 'reset']);
    // A tap outside does not close it.
    await page.mouse.click(5, 5);
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toBeHidden();
    // A single entry, so the tap outside did not close the alert before "Cancel" did.
    expect(await closings()).toEqual(['cancel']);
    await expect(settingSwitch(page, 'Use Line Items')).toHaveText('YES');
    // The whole record is compared, including the fields that have no switch on this page.
    expect(await storedSettings(page)).toEqual(changed);

    alert = await whenPresented(page, 'ion-alert', () => restore.click());
    await alert.getByRole('button', { name: 'Reset' }).click();
    await expect(alert).toBeHidden();
    for (const [name] of switches) {
      await expect(settingSwitch(page, name)).toHaveText('NO');
    }
    await expect(reportingHour(page, 'startOfDay')).toHaveText('00:00');
    await expect(reportingHour(page, 'endOfDay')).toHaveText('00:00');
    // The stored record must equal the default one in full, which also covers the amount check
    // that the page assertions above do not see.
    await expect.poll(() => storedSettings(page)).toEqual(settingsRecord());
  });
});

test.describe('change of terminal', () => {
  test('to the second terminal shows its key, keeps the settings and pays in its currency', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    // Starts with tips on: with default settings, a change of terminal that wrongly reset them
    // would go unnoticed.
    await openActivated(page, { settings: settingsRecord({ waitForTip: true }) });
    await unlockSettings(page);
    // Has to come before the closings are noted, as this dialog's own closing would otherwise be
    // counted below.
    await setReportingHour(page, 'endOfDay', '0200');

    const closings = await noteClosings(page, 'ion-modal');
    const dialog = await whenPresented(page, 'ion-modal', () =>
      settingsContent(page).getByRole('button', { name: 'Edit Settings' }).click(),
    );
    await dialog.getByLabel('Terminal key').fill(seeded.secondTerminalKey);
    await dialog.getByLabel('Device id').fill(seeded.secondDeviceId);
    // A tap outside does not close it.
    await page.mouse.click(5, 5);
    await dialog.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(dialog).toBeHidden();
    expect(await closings()).toHaveLength(1);
    expect(await closings()).not.toContain('backdrop');

    await expect(shownCredential(page, 'terminalKey')).toHaveText(seeded.secondTerminalKey);
    await expect(shownCredential(page, 'deviceId')).toHaveText(seeded.secondDeviceId);
    await expect(settingSwitch(page, 'Enable Tips')).toHaveText('YES');
    await expect(reportingHour(page, 'endOfDay')).toHaveText('02:00');
    const provisions = await sandbox.requests('provision');
    // The last request is the one that counts, since activating the first terminal may have logged
    // one as well.
    expect(provisions.at(-1)?.json).toEqual({
      terminalKey: seeded.secondTerminalKey,
      deviceId: seeded.secondDeviceId,
    });

    await openFromMenu(page, 'Transact');
    await startPayment(page, '4.5');
    await expect(screen(page, 'processing')).toContainText('GBP');
    const [opening] = await sandbox.requests('joinConversation');
    // The payment must be opened under the new key, not merely with the new key shown on the page.
    expect(opening.path).toContain(`/terminals/${seeded.secondTerminalKey}/conversation`);
    expect(opening.json).toMatchObject({ flags: { waitForTip: true } });
    // The currency is checked on the service's side too, not only as the screen prints it.
    const [open] = await sandbox.openConversations();
    expect(open).toMatchObject({ currency: 'GBP' });
  });

  test('cancelled changes nothing', async ({ page, sandbox, openActivated }) => {
    await openActivated(page);
    await unlockSettings(page);
    // Activation may have provisioned already, so the number is taken as a baseline instead of
    // expecting zero.
    const before = (await sandbox.requests('provision')).length;
    const dialog = await whenPresented(page, 'ion-modal', () =>
      settingsContent(page).getByRole('button', { name: 'Edit Settings' }).click(),
    );
    await dialog.getByLabel('Terminal key').fill(seeded.secondTerminalKey);
    await dialog.getByLabel('Device id').fill(seeded.secondDeviceId);
    // Both fields already hold valid values of another terminal, so nothing but the cancelling
    // keeps them from being used.
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(dialog).toBeHidden();

    await expect(shownCredential(page, 'terminalKey')).toHaveText(seeded.terminalKey);
    await expect(shownCredential(page, 'deviceId')).toHaveText(seeded.deviceId);
    expect(await sandbox.requests('provision')).toHaveLength(before);
    const credentials = await page.evaluate(() => localStorage.getItem('credentials'));
    // A missing entry becomes an empty object, which fails the match: the old credentials must
    // still be stored.
    expect(JSON.parse(credentials ?? '{}')).toMatchObject({ terminalKey: seeded.terminalKey });
  });
});
