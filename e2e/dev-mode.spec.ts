import { seeded } from './fixtures';
import { activate, activateButton } from './support/activation';
import { routeServiceHosts, serverButton, tapLogo, test, expect } from './support/dev-mode';
import { installNativeBridge, nativePreferences, nativeSecureStore } from './support/native-bridge';
import { activationTitle, pageTitle } from './support/startup';

test.describe('developer mode in the installed app', () => {
  test('unlocks on the twentieth tap, and "SANDBOX" clears the activation and moves the API', async ({
    page,
    sandbox,
    appWebUrl,
  }) => {
    // A device activated for an inactive terminal: its start-up provisions it, then stays on
    // the activation page with the activation stored.
    await installNativeBridge(page, {
      preferences: {
        credentials: JSON.stringify({
          terminalKey: seeded.inactiveTerminalKey,
          deviceId: seeded.inactiveDeviceId,
        }),
      },
    });
    // The list keeps growing as the page makes calls, so it is filtered afresh at each check
    // below.
    const calls = await routeServiceHosts(page, sandbox.url);
    await page.goto(appWebUrl);
    await expect(activationTitle(page)).toBeVisible();
    await expect(activateButton(page)).toBeVisible();
    // The credentials left in Preferences by an earlier version moved to the secure store.
    expect(Object.keys(await nativePreferences(page)).sort()).toEqual(['terminal-settings']);
    expect(Object.keys(await nativeSecureStore(page)).sort()).toEqual([
      'credentials',
      'terminal-terminal',
    ]);
    // Exactly one provisioning so far, at the production host, as no environment has been chosen
    // yet.
    expect(calls.filter((c) => c.path.endsWith('/provision')).map((c) => c.host)).toEqual([
      'api.glintpay.com',
    ]);

    // Nineteen taps must show nothing and one more makes twenty, which pins the threshold from
    // both sides.
    await tapLogo(page, 19);
    await expect(serverButton(page)).toHaveCount(0);
    await tapLogo(page, 1);
    await expect(serverButton(page)).toBeVisible();
    // Unlocking alone changes no host: the prefix stays empty, which means production.
    expect((await nativePreferences(page))['terminal-dev-settings']).toBe(
      '{"enabled":true,"prefix":""}',
    );

    await serverButton(page).click();
    const popover = page.locator('ion-popover').filter({ visible: true });
    await expect(popover.locator('ion-item')).toHaveText([
      'PRODUCTION',
      'SANDBOX',
      'STAGING',
      'DEV',
    ]);
    await popover.getByRole('button', { name: 'SANDBOX' }).click();
    // The storage reads below do not retry, so the popover's closing is awaited first.
    await expect(popover).toHaveCount(0);

    // The whole store is compared: the terminal's settings must be gone, with only the developer
    // settings left.
    expect(await nativePreferences(page)).toEqual({
      'terminal-dev-settings': '{"enabled":true,"prefix":"sandbox."}',
    });
    expect(await nativeSecureStore(page)).toEqual({});
    await expect(activationTitle(page)).toBeVisible();

    await activate(page, seeded.terminalKey, seeded.deviceId);
    await expect(pageTitle(page, 'Transact')).toBeVisible();
    const provisioned = calls.filter((c) => c.path.endsWith('/provision'));
    // The production call from the start is still in the list, so only the last one tells where
    // the new activation went.
    expect(provisioned.at(-1)).toEqual({
      host: 'api.sandbox.glintpay.com',
      method: 'PUT',
      path: `/terminal-api/v4/public/terminals/${seeded.terminalKey}/provision`,
    });
    // The sandbox's own record shows that the request arrived, and with which body.
    const received = await sandbox.requests('provision');
    expect(received.at(-1)?.json).toEqual({
      terminalKey: seeded.terminalKey,
      deviceId: seeded.deviceId,
    });
  });

  test('stays unlocked after a restart, with the chosen environment from the first call', async ({
    page,
    sandbox,
    appWebUrl,
  }) => {
    await installNativeBridge(page, {
      preferences: { 'terminal-dev-settings': '{"enabled":true,"prefix":"staging."}' },
    });
    const calls = await routeServiceHosts(page, sandbox.url);
    // The fake clock has to be there before the app starts its timers, or the jump below would not
    // move them.
    await page.clock.install();
    await page.goto(appWebUrl);

    await expect(activationTitle(page)).toBeVisible();
    await expect(serverButton(page)).toBeVisible();
    // The connection monitor's first ping, at most one interval after the start.
    await page.clock.fastForward(25_000);
    await expect.poll(() => calls.map((c) => c.host)).toContain('api.staging.glintpay.com');
    // True of an empty list as well, so it relies on the poll above having seen a call. One call
    // to production during start-up would fail it.
    expect(calls.every((c) => c.host === 'api.staging.glintpay.com')).toBe(true);
  });
});

test.describe('developer mode in the web build', () => {
  test('no number of taps shows the server button', async ({ page }) => {
    await page.goto('/');
    await expect(activationTitle(page)).toBeVisible();

    // Five more than the twenty that unlock the installed app.
    await tapLogo(page, 25);

    await expect(serverButton(page)).toHaveCount(0);
    // The setting must not be stored either; a hidden button alone could still leave the mode on.
    expect(await page.evaluate(() => localStorage.getItem('terminal-dev-settings'))).toBeNull();
  });
});
