import { Locator, Page, expect } from '@playwright/test';
import { sandboxDefaults } from '../../sandbox/settings';
import { chooseMenuEntry, openMenu, pageTitle } from './startup';

export const hour = 3_600_000;

/** The settings page's content once the PIN is accepted (Ionic keeps left pages in the DOM). */
export function settingsContent(page: Page): Locator {
  return page.locator('page-settings').filter({ visible: true });
}

export function settingSwitch(page: Page, name: string): Locator {
  return settingsContent(page).getByRole('switch', { name, exact: true });
}

/** The shown time of a reporting hour, a button that opens the time dialog. */
export function reportingHour(page: Page, field: 'startOfDay' | 'endOfDay'): Locator {
  return settingsContent(page).locator(`ion-button[data-field="${field}"]`);
}

export function shownCredential(page: Page, field: 'terminalKey' | 'deviceId'): Locator {
  return settingsContent(page).locator(`[data-field="${field}"]`);
}

/**
 * Runs an action that opens a dialog or an alert and waits until it has finished its entry
 * animation (an Ionic overlay counts as visible before it ends). Gives the overlay.
 */
export async function whenPresented(
  page: Page,
  tag: 'ion-modal' | 'ion-alert',
  open: () => Promise<void>,
): Promise<Locator> {
  const event = tag === 'ion-modal' ? 'ionModalDidPresent' : 'ionAlertDidPresent';
  // Listening before the action, so the event cannot be missed.
  const didPresent = page.evaluate(
    (name) =>
      new Promise<void>((done) => document.addEventListener(name, () => done(), { once: true })),
    event,
  );
  await open();
  await didPresent;
  return page.locator(tag).last();
}

/** Presses the digits on the on-screen keypad that is shown. */
export async function pressKeys(scope: Locator | Page, digits: string): Promise<void> {
  for (const digit of digits) {
    await scope.getByRole('button', { name: digit, exact: true }).filter({ visible: true }).click();
  }
}

/** Opens the settings page from the side menu, before the PIN. */
export async function openSettingsPage(page: Page): Promise<void> {
  await openMenu(page);
  await chooseMenuEntry(page, 'Settings');
  await expect(pageTitle(page, 'Settings')).toBeVisible();
}

/** Opens the settings page from the side menu and enters the admin PIN. */
export async function unlockSettings(page: Page, pin: string = sandboxDefaults.pin) {
  await openSettingsPage(page);
  await pressKeys(settingsContent(page), pin);
  await expect(settingsContent(page).getByText('Terminal settings', { exact: true })).toBeVisible();
}

export async function storedSettings(page: Page): Promise<Record<string, unknown>> {
  const text = await page.evaluate(() => localStorage.getItem('terminal-settings'));
  return JSON.parse(text ?? 'null') as Record<string, unknown>;
}

/** The catalogue page that is shown. */
export function catalogue(page: Page): Locator {
  return page.locator('page-line-items').filter({ visible: true });
}

/** The SKUs of the catalogue table, top to bottom. */
export async function listedSkus(page: Page): Promise<string[]> {
  const cells = catalogue(page).locator('tbody tr td:first-child');
  return (await cells.allInnerTexts()).map((text) => text.trim());
}

/** The terminal's catalogue as the service keeps it, inactive items included. */
export async function serviceCatalogue(
  sandboxUrl: string,
  terminalKey: string = sandboxDefaults.terminalKey,
  deviceId: string = sandboxDefaults.deviceId,
): Promise<Record<string, unknown>[]> {
  const answer = await fetch(
    `${sandboxUrl}/terminal-api/v4/secure/line-items/search?statuses=all`,
    {
      headers: {
        Authorization: `Basic ${Buffer.from(`${terminalKey}:${deviceId}`).toString('base64')}`,
      },
    },
  );
  expect(answer.ok).toBe(true);
  return ((await answer.json()) as { lineItems: Record<string, unknown>[] }).lineItems;
}
