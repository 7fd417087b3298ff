import { Page } from '@playwright/test';
import { activationTitle, pageTitle, seedStore } from './support/startup';
import { expect, seeded, test } from './fixtures';

/** Time between two regular pings; the first ping comes within one such period. */
const MONITOR_PERIOD = 25000;

function connectionAlert(page: Page) {
  return page.getByRole('alertdialog', { name: 'There is no internet detected' });
}

/** Every alert in the page that is on screen, to see that a loss never shows two. */
function alertsOnScreen(page: Page) {
  return page.locator('ion-alert').filter({ visible: true });
}

function tryAgain(page: Page) {
  return connectionAlert(page).getByRole('button', { name: 'Try again' });
}

test.describe('connection monitor', () => {
  test('a failing ping shows the blocking alert until a ping succeeds again', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await page.clock.install();
    await openActivated(page);
    await sandbox.fault({ operation: 'ping', status: 503, count: 1000 });

    const presented = page.evaluate(
      () =>
        new Promise<void>((done) =>
          document.addEventListener('ionAlertDidPresent', () => done(), { once: true }),
        ),
    );
    await page.clock.runFor(MONITOR_PERIOD);
    await expect(connectionAlert(page)).toBeVisible();
    await expect(connectionAlert(page)).toContainText(
      'Please check your connection and try again.',
    );
    await expect(alertsOnScreen(page)).toHaveCount(1);
    await presented;
    await page.screenshot({ path: '/tmp/shots/connection-alert.png' });

    // A tap outside does not close it.
    await page.mouse.click(10, 10);
    await expect(connectionAlert(page)).toBeVisible();

    // "Try again" pings at once; while the service is down the one alert stays.
    const before = (await sandbox.requests('ping')).length;
    await tryAgain(page).click();
    await expect.poll(async () => (await sandbox.requests('ping')).length).toBe(before + 1);
    await page.clock.runFor(1000);
    await expect(connectionAlert(page)).toBeVisible();
    await expect(alertsOnScreen(page)).toHaveCount(1);

    await sandbox.clearFaults();
    await tryAgain(page).click();
    await expect(connectionAlert(page)).toBeHidden();
    await expect(pageTitle(page, 'Transact')).toBeVisible();

    // A new loss (the connection closed this time) shows a new alert.
    await sandbox.fault({ operation: 'ping', mode: 'close', count: 1000 });
    await page.clock.runFor(MONITOR_PERIOD);
    await expect(connectionAlert(page)).toBeVisible();
    await expect(alertsOnScreen(page)).toHaveCount(1);
    const pings = await sandbox.requests('ping');
    expect(pings.every((ping) => ping.path.endsWith(`/terminals/${seeded.terminalKey}/ping`))).toBe(
      true,
    );
  });

  test('before any activation it pings as "non-authorised" and alerts on the activation page', async ({
    page,
    sandbox,
  }) => {
    await page.clock.install();
    await page.goto('/');
    await expect(activationTitle(page)).toBeVisible();

    await page.clock.runFor(MONITOR_PERIOD);
    await expect.poll(async () => (await sandbox.requests('ping')).length).toBe(1);
    const [first] = await sandbox.requests('ping');
    expect(first).toMatchObject({
      method: 'GET',
      path: '/terminal-api/v4/public/terminals/non-authorised/ping',
      status: 200,
    });
    await expect(connectionAlert(page)).toHaveCount(0);

    await sandbox.fault({ operation: 'ping', status: 500, count: 1000 });
    await page.clock.runFor(MONITOR_PERIOD);
    await expect(connectionAlert(page)).toBeVisible();

    // The next regular ping that succeeds closes it by itself.
    await sandbox.clearFaults();
    await page.clock.runFor(MONITOR_PERIOD);
    await expect(connectionAlert(page)).toBeHidden();
    await expect(activationTitle(page)).toBeVisible();
  });

  test('a terminal already offline when start-up ends shows the alert at once', async ({
    page,
    sandbox,
  }) => {
    await seedStore(page, {
      credentials: { terminalKey: seeded.terminalKey, deviceId: seeded.deviceId },
    });
    // Start-up waits for the provisioning; meanwhile the first ping fails, before anyone listens.
    // Long enough that a loaded machine still checks the state before start-up ends.
    await sandbox.fault({ operation: 'provision', mode: 'delay', delayMs: 15000 });
    await sandbox.fault({ operation: 'ping', status: 503, count: 1000 });
    await page.clock.install();
    await page.goto('/');
    // The monitor is made with the shell, whose side menu is then in the page.
    await page.locator('ion-menu').waitFor({ state: 'attached' });
    await page.clock.runFor(MONITOR_PERIOD);
    await expect.poll(async () => (await sandbox.requests('ping')).length).toBeGreaterThan(0);
    const failed = (await sandbox.requests('ping')).length;
    // Start-up has not ended yet: no page is shown, and no alert.
    await expect(pageTitle(page, 'Transact')).toHaveCount(0);
    await expect(connectionAlert(page)).toHaveCount(0);

    await expect(pageTitle(page, 'Transact')).toBeVisible({ timeout: 30_000 });
    await expect(connectionAlert(page)).toBeVisible();
    // No further ping was needed to show it.
    expect(await sandbox.requests('ping')).toHaveLength(failed);
  });
});
