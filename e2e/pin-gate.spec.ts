/*
 * Checks that the PIN gate before the settings tells a PIN that was refused from one that could
 * not be checked. The tests open the gate, note its calm colours, then enter digits while the
 * check fails, is unreachable or is refused. An undone check must clear the digits and keep the
 * calm colour, whereas a refusal keeps the digits and turns to the error colour.
 */
import { Locator, Page } from '@playwright/test';
import { expect, seeded, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { Fault } from './support/sandbox-control';
import { openSettingsPage, pressKeys, settingsContent } from './support/settings';

/**
 * Only a gate that is on screen matches, so digits cannot go to one left in a hidden page.
 */
function pinGate(page: Page): Locator {
  return page.locator('app-pin').filter({ visible: true });
}

/** The colours the gate draws its message and markers in. */
function gateColours(gate: Locator) {
  return gate.evaluate((element) => {
    // Computed styles are read in the page, so the result is the colour in effect at that moment,
    // which may be partway through a transition.
    const colour = (selector: string, property: 'color' | 'borderTopColor') =>
      getComputedStyle(element.querySelector(selector) as Element)[property];
    return {
      message: colour('.pin__message', 'color'),
      marker: colour('.pin__marker', 'borderTopColor'),
    };
  });
}

const unchecked = 'The PIN could not be checked. Try again.';

test.describe('admin PIN gate', () => {
  test.describe('a right PIN whose check could not be done is not called wrong', () => {
    for (const [what, fault] of [
      ['a 500 with an error body', { operation: 'validatePin', status: 500 }],
      ['a 502 without a body', { operation: 'validatePin', status: 502, noBody: true }],
      // More than once: a browser sends a request again when its connection drops.
      ['a dropped connection', { operation: 'validatePin', mode: 'close', count: 10 }],
      ['a malformed answer', { operation: 'validatePin', mode: 'malformed' }],
    ] as [string, Fault][]) {
      test(what, async ({ page, sandbox, openActivated }) => {
        await openActivated(page);
        await openSettingsPage(page);
        const gate = pinGate(page);
        // Read before any digit is entered, this is the baseline that the marker must still have
        // after the failed check.
        const calm = await gateColours(gate);
        await sandbox.fault(fault);

        await pressKeys(gate, seeded.pin);
        await expect(gate.getByRole('alert')).toHaveText(unchecked);
        await expect(gate).not.toContainText('Incorrect PIN');
        // The digits are cleared, and nothing is in the error colour.
        await expect(gate.locator('.pin__marker--filled')).toHaveCount(0);
        await expect(gate.locator('.pin--invalid')).toHaveCount(0);
        expect((await gateColours(gate)).marker).toBe(calm.marker);

        // Some faults are set for more than one request, so what remains is cleared. The same PIN
        // then opens the settings, which proves that it was right all along.
        await sandbox.clearFaults();
        await pressKeys(gate, seeded.pin);
        await expect(
          settingsContent(page).getByText('Terminal settings', { exact: true }),
        ).toBeVisible();
      });
    }

    test('offline', async ({ page, context, openActivated }) => {
      await openActivated(page);
      await openSettingsPage(page);
      const gate = pinGate(page);
      await context.setOffline(true);
      await pressKeys(gate, seeded.pin);
      await expect(gate.getByRole('alert')).toHaveText(unchecked);
      await expect(gate.locator('.pin__marker--filled')).toHaveCount(0);
      await expectAccessible(page, 'a PIN that could not be checked');
      await context.setOffline(false);
    });
  });

  test('a refused PIN reads "Incorrect PIN" in the error colour, and keeps its digits', async ({
    page,
    openActivated,
  }) => {
    await openActivated(page);
    await openSettingsPage(page);
    const gate = pinGate(page);
    const calm = await gateColours(gate);
    await pressKeys(gate, '0000');
    await expect(gate.getByRole('alert')).toHaveText('Incorrect PIN');
    // Four filled markers here, against none after an undone check: the digits stay only when the
    // service has really refused them.
    await expect(gate.locator('.pin__marker--filled')).toHaveCount(4);
    // The markers' colour eases in, so it is read until the change has been drawn.
    await expect.poll(async () => (await gateColours(gate)).marker).not.toBe(calm.marker);
    await expect.poll(async () => (await gateColours(gate)).message).not.toBe(calm.message);
  });
});
