import { Browser, BrowserType, LaunchOptions, Locator, Page } from '@playwright/test';

/**
 * A browser as a person runs it: Playwright turns Chromium's pop-up blocker off, so it is
 * turned back on here, and every context of it starts from an empty profile.
 */
export function launchUsersBrowser(
  browserType: BrowserType,
  launchOptions: LaunchOptions,
): Promise<Browser> {
  return browserType.launch({ ...launchOptions, ignoreDefaultArgs: ['--disable-popup-blocking'] });
}

/** The injection page's confirmation, shown once it has been offered credentials. */
export function injectorOffer(page: Page): Locator {
  return page.locator('main.offer');
}

/** The terminal key the confirmation says this browser has now ("None" when it has none). */
export function currentTerminal(page: Page): Locator {
  return injectorOffer(page).locator('.offer__key--current');
}

/** The terminal key the browser would have after "Confirm". */
export function offeredTerminal(page: Page): Locator {
  return injectorOffer(page).locator('.offer__key--offered');
}

export function injectorButton(page: Page, name: 'Confirm' | 'Cancel'): Locator {
  return injectorOffer(page).getByRole('button', { name, exact: true });
}

/** The "Create Launcher" link of the settings page. */
export function createLauncherLink(page: Page): Locator {
  return page.getByRole('link', { name: 'Create Launcher' }).filter({ visible: true });
}

/**
 * Presses a button of the injection page that closes its window. The window may go while the
 * click is still being reported, which is the expected end, not a failure.
 */
export async function pressAndWaitForClose(page: Page, name: 'Confirm' | 'Cancel'): Promise<void> {
  const closed = page.waitForEvent('close');
  await injectorButton(page, name)
    .click()
    .catch((error: unknown) => {
      if (!page.isClosed()) {
        throw error;
      }
    });
  await closed;
}
