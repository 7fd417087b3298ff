import { Page } from '@playwright/test';
import { SandboxControl } from './support/sandbox-control';
import { whenPresented } from './support/settings';
import { activationTitle, pageTitle, seedStore } from './support/startup';
import { expect, seeded, test } from './fixtures';

/** Time between two regular pings; the first ping comes within one such period. */
const MONITOR_PERIOD = 25000;

/**
 * Notes, on the page's own clock, when each ping leaves the page. The monitor's timer pings all
 * lie on one grid of periods, so any one of them tells when the next regular ping is due.
 */
async function notePings(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const sent: number[] = [];
    Object.assign(window, { e2ePingsSent: sent });
    const note = (url: string) => {
      if (/\/ping(?:[?#]|$)/.test(url)) {
        sent.push(Date.now());
      }
    };
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      note(String(args[1]));
      return (open as (...params: unknown[]) => void).apply(this, args);
    } as typeof open;
    const fetch = window.fetch.bind(window);
    window.fetch = (input, init) => {
      note(input instanceof Request ? input.url : String(input));
      return fetch(input, init);
    };
  });
}

function pingsSent(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { e2ePingsSent: number[] }).e2ePingsSent);
}

/**
 * Runs the page's clock to the monitor's next regular ping and waits until the sandbox has every
 * ping sent so far: the next regular ping is then a whole period away, however slow the machine.
 * Only timer pings may have been sent before the first call.
 */
async function runToRegularPing(page: Page, sandbox: SandboxControl): Promise<void> {
  const [timerPing] = await pingsSent(page);
  expect(timerPing, 'a ping of the monitor timer').toBeDefined();
  const sinceTick = await page.evaluate(
    ([first, period]) => (Date.now() - first) % period,
    [timerPing, MONITOR_PERIOD],
  );
  await page.clock.runFor(MONITOR_PERIOD - sinceTick);
  const sent = (await pingsSent(page)).length;
  await expect
    .poll(async () => (await sandbox.requests('ping')).length)
    .toBeGreaterThanOrEqual(sent);
}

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
    await notePings(page);
    await openActivated(page);
    // Listening before the loss, which the clock's own time may already bring.
    await whenPresented(page, 'ion-alert', async () => {
      await sandbox.fault({ operation: 'ping', status: 503, count: 1000 });
      await page.clock.runFor(MONITOR_PERIOD);
    });
    await expect(connectionAlert(page)).toBeVisible();
    await expect(connectionAlert(page)).toContainText(
      'Please check your connection and try again.',
    );
    await expect(alertsOnScreen(page)).toHaveCount(1);

    // A tap outside does not close it.
    await page.mouse.click(10, 10);
    await expect(connectionAlert(page)).toBeVisible();

    // "Try again" pings at once; while the service is down the one alert stays. The clock's own
    // time goes on meanwhile, so a regular ping is first made a whole period away.
    await runToRegularPing(page, sandbox);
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
    // The failed pings all came after the activation (the first one may have come before it).
    const failed = (await sandbox.requests('ping')).filter((ping) => ping.status !== 200);
    expect(failed.length).toBeGreaterThan(0);
    for (const ping of failed) {
      expect(ping.path).toBe(`/terminal-api/v4/public/terminals/${seeded.terminalKey}/ping`);
    }
  });

  test('before any activation it pings as "non-authorised" and alerts on the activation page', async ({
    page,
    sandbox,
  }) => {
    await page.clock.install();
    await page.goto('/');
    await expect(activationTitle(page)).toBeVisible();

    // The clock's own time goes on too: the first ping may have come before, and a second now.
    await page.clock.runFor(MONITOR_PERIOD);
    await expect.poll(async () => (await sandbox.requests('ping')).length).toBeGreaterThan(0);
    for (const ping of await sandbox.requests('ping')) {
      expect(ping).toMatchObject({
        method: 'GET',
        path: '/terminal-api/v4/public/terminals/non-authorised/ping',
        status: 200,
      });
    }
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
    // The monitor is made with the shell, whose page outlet is then in the page.
    await page.locator('ion-router-outlet').waitFor({ state: 'attached' });
    await page.clock.runFor(MONITOR_PERIOD);
    await expect.poll(async () => (await sandbox.requests('ping')).length).toBeGreaterThan(0);
    // Start-up has not ended yet: no page is shown, and no alert.
    await expect(pageTitle(page, 'Transact')).toHaveCount(0);
    await expect(connectionAlert(page)).toHaveCount(0);

    await expect(pageTitle(page, 'Transact')).toBeVisible({ timeout: 30_000 });
    await expect(connectionAlert(page)).toBeVisible();
    // Every ping failed, so the monitor reported the loss once, before anyone listened; more
    // failed pings (the clock's own time goes on) report nothing. Only the state shows it.
    const pings = await sandbox.requests('ping');
    expect(pings.map((ping) => ping.status)).toEqual(pings.map(() => 503));
  });
});
