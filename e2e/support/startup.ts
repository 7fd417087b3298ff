import { Locator, Page, expect } from '@playwright/test';

/**
 * Writes entries of the terminal's store before its first load, as an earlier run would have
 * left them. Later loads in the same test see what the terminal itself stored.
 */
export async function seedStore(page: Page, entries: Record<string, unknown>): Promise<void> {
  const texts = Object.entries(entries).map(([name, value]) => [
    name,
    typeof value === 'string' ? value : JSON.stringify(value),
  ]);
  await page.addInitScript((pairs) => {
    if (!sessionStorage.getItem('e2e-store-seeded')) {
      sessionStorage.setItem('e2e-store-seeded', '1');
      for (const [name, text] of pairs) {
        localStorage.setItem(name, text);
      }
    }
  }, texts);
}

export function storedEntry(page: Page, name: string): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), name);
}

/** The title bar of the page that is shown (Ionic keeps left pages in the DOM). */
export function pageTitle(page: Page, text: string): Locator {
  return page.locator('ion-title', { hasText: text }).filter({ visible: true });
}

export function activationTitle(page: Page): Locator {
  return page.getByText("Let's get it started in here", { exact: true }).filter({ visible: true });
}

export function sideMenu(page: Page): Locator {
  return page.locator('ion-menu');
}

export function menuEntry(page: Page, name: string): Locator {
  return sideMenu(page).getByRole('button', { name });
}

/** Whether the side menu can be opened at all, by a swipe or by a page's menu button. */
export function isMenuEnabled(page: Page): Promise<boolean> {
  return sideMenu(page).evaluate((menu) => !(menu as HTMLElement & { disabled: boolean }).disabled);
}

/** Opens the side menu with the menu button of the page that is shown. */
export async function openMenu(page: Page): Promise<void> {
  // The listener is in place before the tap, so the end of the opening animation cannot be missed.
  await sideMenu(page).evaluate((menu) => {
    const marked = menu as HTMLElement & { e2eOpened?: Promise<void> };
    marked.e2eOpened = new Promise<void>((done) =>
      menu.addEventListener('ionDidOpen', () => done(), { once: true }),
    );
  });
  // The page's menu button by its part, whatever the device's language names it.
  await page.locator('app-menu-button').filter({ visible: true }).getByRole('button').click();
  await sideMenu(page).evaluate(
    (menu) => (menu as HTMLElement & { e2eOpened?: Promise<void> }).e2eOpened,
  );
  await expect(sideMenu(page)).toBeVisible();
}

/** Chooses a menu entry and waits until the menu has closed. */
export async function chooseMenuEntry(page: Page, name: string): Promise<void> {
  await menuEntry(page, name).click();
  await expect(sideMenu(page)).toBeHidden();
}

/** Opens a page from the side menu and waits for its title. */
export async function openFromMenu(page: Page, name: string): Promise<void> {
  await openMenu(page);
  await chooseMenuEntry(page, name);
  await expect(pageTitle(page, name)).toBeVisible();
}
