import { readFileSync } from 'node:fs';
import { Page } from '@playwright/test';
import { seeded } from './fixtures';
import { routeServiceHosts, test, expect } from './support/dev-mode';
import { installNativeBridge, nativeCalls, pressBackButton } from './support/native-bridge';
import { button, inWallet, screen, startPayment } from './support/payment';
import {
  catalogue,
  noteClosings,
  reportingHour,
  settingsContent,
  unlockSettings,
  whenPresented,
} from './support/settings';
import { openMenu, pageTitle, sideMenu } from './support/startup';

/** The version the Android project gives the app, which App.getInfo reports on a phone. */
const versionName = readFileSync('android/app/build.gradle', 'utf8').match(
  /versionName "([^"]+)"/,
)?.[1];

/** Starts the synced build as an activated installed app on Android. */
async function launchApp(page: Page, appWebUrl: string, sandboxUrl: string) {
  await installNativeBridge(page, {
    appVersion: versionName,
    preferences: {
      credentials: JSON.stringify({ terminalKey: seeded.terminalKey, deviceId: seeded.deviceId }),
    },
  });
  const calls = await routeServiceHosts(page, sandboxUrl);
  await page.goto(appWebUrl);
  await expect(pageTitle(page, 'Transact')).toBeVisible();
  return calls;
}

/** What the app asked of Android to leave the screen: background or quit. */
async function leavingCalls(page: Page): Promise<string[]> {
  return (await nativeCalls(page, 'App'))
    .map((call) => call.methodName)
    .filter((method) => method === 'minimizeApp' || method === 'exitApp');
}

test.describe('the installed app as synced into the Android project', () => {
  test('runs the production build: the service host, the native version, the back listener', async ({
    page,
    sandbox,
    appWebUrl,
  }) => {
    const calls = await launchApp(page, appWebUrl, sandbox.url);

    expect(calls.filter((c) => c.path.endsWith('/provision')).map((c) => c.host)).toEqual([
      'api.glintpay.com',
    ]);
    expect(await sandbox.requests('provision')).toHaveLength(1);
    // The back button's handler loads beside the first page, which may show first.
    const listeners = async () =>
      (await nativeCalls(page, 'App'))
        .filter((c) => c.methodName === 'addListener')
        .map((call) => call.options);
    await expect.poll(listeners).toEqual([{ eventName: 'backButton' }]);

    await openMenu(page);
    const footer = sideMenu(page).locator('app-logo');
    await expect(footer).toContainText('Glint Terminal');
    await expect(footer).toContainText(`version ${versionName}`);
    expect(versionName).toMatch(/^2\.0\.\d+$/);

    // The open menu closes first; the page stays and the app stays in front.
    await pressBackButton(page);
    await expect(sideMenu(page)).toBeHidden();
    await expect(pageTitle(page, 'Transact')).toBeVisible();
    expect(await leavingCalls(page)).toEqual([]);
  });

  test('back closes a dialog, then an alert by its "Cancel", then the pushed catalogue', async ({
    page,
    sandbox,
    appWebUrl,
  }) => {
    await launchApp(page, appWebUrl, sandbox.url);
    await unlockSettings(page);
    const startOfDay = await reportingHour(page, 'startOfDay').innerText();

    // The time dialog cannot be closed by a tap outside it; back closes it without a result.
    await whenPresented(page, 'ion-modal', () => reportingHour(page, 'startOfDay').click());
    await pressBackButton(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(reportingHour(page, 'startOfDay')).toHaveText(startOfDay);

    const alertClosings = await noteClosings(page, 'ion-alert');
    await whenPresented(page, 'ion-alert', () =>
      settingsContent(page).getByRole('button', { name: 'Restore Settings' }).click(),
    );
    await pressBackButton(page);
    // The no-connection alert waits hidden in the page, made ahead of a loss.
    await expect(page.locator('ion-alert').filter({ visible: true })).toHaveCount(0);
    expect(await alertClosings()).toEqual(['cancel']);

    await settingsContent(page).getByRole('button', { name: 'Manage Line Items' }).click();
    await expect(catalogue(page)).toBeVisible();
    await pressBackButton(page);
    await expect(catalogue(page)).toHaveCount(0);
    await expect(
      settingsContent(page).getByText('Terminal settings', { exact: true }),
    ).toBeVisible();
    expect(await leavingCalls(page)).toEqual([]);

    // At the root the app goes to the background; it never quits.
    await pressBackButton(page);
    await expect.poll(() => leavingCalls(page)).toEqual(['minimizeApp']);
  });

  test('while a payment waits for the customer, back keeps the waiting screen and the app', async ({
    page,
    context,
    sandbox,
    appWebUrl,
  }) => {
    await launchApp(page, appWebUrl, sandbox.url);
    await startPayment(page, '12.50');
    const [opening] = await sandbox.requests('joinConversation');
    expect(opening.json).toMatchObject({ integrationName: 'com.glintpay:terminal-app:android' });

    await pressBackButton(page);
    await pressBackButton(page);
    // The poll goes on behind the pressed button: the page still asks for the conversation.
    const polled = (await sandbox.requests('lastConversation')).length;
    await expect
      .poll(async () => (await sandbox.requests('lastConversation')).length)
      .toBeGreaterThan(polled);
    await expect(screen(page, 'processing')).toContainText('Waiting for customer...');
    expect(await sandbox.requests('abortConversation')).toEqual([]);
    expect(await leavingCalls(page)).toEqual([]);

    await inWallet(context, sandbox.walletUrl, (wallet) => button(wallet, 'Pay').click());
    await expect(screen(page, 'success')).toContainText('12.50');
    await pressBackButton(page);
    await expect.poll(() => leavingCalls(page)).toEqual(['minimizeApp']);
  });
});
