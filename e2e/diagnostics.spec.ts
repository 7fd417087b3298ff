/*
 * Provokes two service failures through the sandbox, then reads the diagnostics log in the
 * settings and checks its exact lines, its copy and its silence on the network. The faults are set
 * just before the step that meets them. Requests are watched from two sides, in the browser and at
 * the sandbox.
 */
import { Request } from '@playwright/test';
import { expect, seeded, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { basket } from './support/basket';
import { settingsRecord } from './support/payment';
import { openSettingsPage, pressKeys, settingsContent } from './support/settings';

test.describe('diagnostics log', () => {
  test('lists the failures staff met behind the PIN, copies them, and sends nothing', async ({
    page,
    context,
    sandbox,
    webUrl,
    openActivated,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: webUrl });
    const requests: Request[] = [];
    // Listens from before the first page load; the count taken later marks where copying begins.
    page.on('request', (request) => requests.push(request));

    // Two failures staff meet: the basket's catalogue, then a PIN check not done.
    await sandbox.fault({ operation: 'searchLineItems', status: 500 });
    await openActivated(page, { settings: settingsRecord({ useLineItems: true }) });
    await expect(basket(page).getByRole('alert')).toContainText('could not be loaded');
    await openSettingsPage(page);
    const gate = page.locator('app-pin').filter({ visible: true });
    await sandbox.fault({ operation: 'validatePin', status: 502, noBody: true });
    await pressKeys(gate, seeded.pin);
    await expect(gate.getByRole('alert')).toContainText('could not be checked');
    // The same PIN again, now without a fault, opens the settings. This successful check must
    // leave no line in the log.
    await pressKeys(gate, seeded.pin);

    const section = settingsContent(page)
      .locator('ion-list')
      .filter({ has: page.getByText('Diagnostics', { exact: true }) });
    await section.scrollIntoViewIfNeeded();
    const lines = section.locator('pre');
    await expect(lines).toBeVisible();
    const shown = (await lines.innerText()).trim().split('\n');
    // Exactly two lines, oldest first. The PIN failure came without a body, so there is no code to
    // show and "unknown.error" stands in its place.
    expect(shown).toEqual([
      expect.stringMatching(
        /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z searchLineItems 500 fault\.injected$/,
      ),
      expect.stringMatching(/^\S+ validatePin 502 unknown\.error$/),
    ]);
    const text = shown.join('\n');
    // The log may carry the error's code, "fault.injected", but not the wording "Fault injected".
    for (const secret of [seeded.pin, seeded.terminalKey, seeded.deviceId, 'Fault injected']) {
      expect(text).not.toContain(secret);
    }

    await expectAccessible(page, 'the diagnostics log');
    const before = requests.length;
    await section.getByRole('button', { name: 'Copy' }).click();
    await expect(section.getByRole('status')).toHaveText('Copied.');
    // The clipboard must hold the lines just as shown, without extra details.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
    // Nothing of it goes anywhere: copying makes no request, and the service heard only its
    // own calls.
    expect(requests.slice(before)).toEqual([]);
    const heard = await sandbox.requests();
    expect(heard.filter((request) => request.operation === null)).toEqual([]);
    // Looks for a log line inside the bodies of regular calls, where it could travel unnoticed; a
    // request without a body counts as empty text.
    expect(heard.some((request) => (request.body ?? '').includes('validatePin 502'))).toBe(false);
  });
});
