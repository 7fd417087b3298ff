import { Locator, Page, expect } from '@playwright/test';
import { sandboxDefaults } from '../../sandbox/settings';
import { openFromMenu } from './startup';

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

type Overlay = 'ion-modal' | 'ion-alert';
const overlayEvents = {
  'ion-modal': { didPresent: 'ionModalDidPresent', willDismiss: 'ionModalWillDismiss' },
  'ion-alert': { didPresent: 'ionAlertDidPresent', willDismiss: 'ionAlertWillDismiss' },
} as const;

/**
 * Runs an action that opens a dialog or an alert and waits until it has finished its entry
 * animation (an Ionic overlay counts as visible before it ends). Gives the overlay.
 */
export async function whenPresented(
  page: Page,
  tag: Overlay,
  open: () => Promise<void>,
): Promise<Locator> {
  // The listener is in place before the action starts, so a quick overlay cannot be missed
  // however slowly the machine runs.
  const key = await page.evaluate((name) => {
    const store = window as unknown as Record<string, Promise<void>>;
    const key = `__e2e_${name}_${Math.random()}`;
    store[key] = new Promise<void>((done) =>
      document.addEventListener(name, () => done(), { once: true }),
    );
    return key;
  }, overlayEvents[tag].didPresent);
  await open();
  await page.evaluate((key) => (window as unknown as Record<string, Promise<void>>)[key], key);
  return page.locator(tag).last();
}

/**
 * Starts noting the role with which each overlay of the kind closes ("backdrop" for a tap
 * outside it). Gives a reader of the roles noted so far: a tap outside that closed the overlay
 * shows there even when its closing animation had not yet hidden it.
 */
export async function noteClosings(page: Page, tag: Overlay): Promise<() => Promise<string[]>> {
  const key = await page.evaluate((name) => {
    const store = window as unknown as Record<string, string[]>;
    const key = `__e2e_${name}_${Math.random()}`;
    store[key] = [];
    document.addEventListener(name, (event) => {
      store[key].push(String((event as CustomEvent<{ role?: string }>).detail?.role));
    });
    return key;
  }, overlayEvents[tag].willDismiss);
  return () => page.evaluate((key) => (window as unknown as Record<string, string[]>)[key], key);
}

/** Presses the digits on the on-screen keypad that is shown. */
export async function pressKeys(scope: Locator | Page, digits: string): Promise<void> {
  for (const digit of digits) {
    await scope.getByRole('button', { name: digit, exact: true }).filter({ visible: true }).click();
  }
}

/** Opens the settings page from the side menu, before the PIN. */
export function openSettingsPage(page: Page): Promise<void> {
  return openFromMenu(page, 'Settings');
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

/** The seeded terminal's authorization header for the terminal API. */
export function terminalAuthorization(): string {
  const { terminalKey, deviceId } = sandboxDefaults;
  return `Basic ${Buffer.from(`${terminalKey}:${deviceId}`).toString('base64')}`;
}

/** The seeded terminal's catalogue as the service keeps it, inactive items included. */
export async function serviceCatalogue(sandboxUrl: string): Promise<Record<string, unknown>[]> {
  const answer = await fetch(
    `${sandboxUrl}/terminal-api/v4/secure/line-items/search?statuses=all`,
    { headers: { Authorization: terminalAuthorization() } },
  );
  expect(answer.ok).toBe(true);
  return ((await answer.json()) as { lineItems: Record<string, unknown>[] }).lineItems;
}
