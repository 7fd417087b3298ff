import { Page } from '@playwright/test';
import { expect, seeded, test } from './fixtures';
import {
  createLauncherLink,
  injectorOffer,
  launchUsersBrowser,
  pressAndWaitForClose,
} from './support/launcher';
import { installNativeBridge } from './support/native-bridge';
import { unlockSettings } from './support/settings';
import { pageTitle } from './support/startup';

/** Saves the launcher file offered by the settings page of an activated web terminal. */
async function downloadLauncher(page: Page, openActivated: (page: Page) => Promise<void>) {
  await openActivated(page);
  await unlockSettings(page);
  const download = page.waitForEvent('download');
  await createLauncherLink(page).click();
  const launcher = await download;
  expect(launcher.suggestedFilename()).toBe('Glint.html');
  const file = test.info().outputPath('Glint.html');
  await launcher.saveAs(file);
  return file;
}

test.describe('launcher file', () => {
  test('made on an activated web terminal, it brings a fresh browser into service', async ({
    page,
    sandbox,
    openActivated,
    baseURL,
    playwright,
    launchOptions,
  }) => {
    const file = await downloadLauncher(page, openActivated);

    const browser = await launchUsersBrowser(playwright.chromium, launchOptions);
    try {
      const context = await browser.newContext({ locale: 'en-GB' });
      const tab = await context.newPage();
      await tab.goto(`file://${file}`);
      await expect(tab).toHaveTitle('Glint Terminal Launcher');

      // Opened from disk, the file may not open a window by itself: staff press its button.
      expect(context.pages()).toHaveLength(1);
      const opened = context.waitForEvent('page');
      await tab.getByRole('button', { name: 'Activate' }).click();
      const injector = await opened;
      await expect(injector).toHaveURL(`${baseURL}/assets/injector/injector.html`);
      await expect(injectorOffer(injector)).toContainText(seeded.terminalKey);
      await expect(injectorOffer(injector)).not.toContainText(seeded.deviceId);
      await injector.screenshot({ path: '/tmp/shots/launcher-injector.png' });
      const requestsBefore = (await sandbox.requests('provision')).length;

      await pressAndWaitForClose(injector, 'Confirm');

      // The launcher's own window becomes the web terminal, which activates from the store.
      await expect(pageTitle(tab, 'Transact')).toBeVisible();
      expect(new URL(tab.url()).origin).toBe(baseURL);
      const provisions = await sandbox.requests('provision');
      expect(provisions.slice(requestsBefore).map((r) => r.json)).toEqual([
        { terminalKey: seeded.terminalKey, deviceId: seeded.deviceId },
      ]);
      expect(await tab.evaluate(() => localStorage.getItem('credentials'))).toBe(
        JSON.stringify({ terminalKey: seeded.terminalKey, deviceId: seeded.deviceId }),
      );
      await tab.screenshot({ path: '/tmp/shots/launcher-terminal.png' });
    } finally {
      await browser.close();
    }
  });

  test('opens the injection page by itself where the browser lets it', async ({
    page,
    openActivated,
    browser,
    baseURL,
  }) => {
    const file = await downloadLauncher(page, openActivated);
    const context = await browser.newContext();
    const tab = await context.newPage();

    const opened = context.waitForEvent('page');
    await tab.goto(`file://${file}`);
    const injector = await opened;
    await pressAndWaitForClose(injector, 'Confirm');

    await expect(pageTitle(tab, 'Transact')).toBeVisible();
    expect(new URL(tab.url()).origin).toBe(baseURL);
    await context.close();
  });

  test('is not offered in the installed app', async ({ page }) => {
    await installNativeBridge(page, {
      preferences: {
        credentials: JSON.stringify({ terminalKey: seeded.terminalKey, deviceId: seeded.deviceId }),
      },
    });
    await page.goto('/');
    await expect(pageTitle(page, 'Transact')).toBeVisible();
    await unlockSettings(page);

    await expect(page.getByText('Edit Settings').filter({ visible: true })).toBeVisible();
    await expect(createLauncherLink(page)).toHaveCount(0);
  });
});

test.describe('injection page', () => {
  const evilOrigin = 'https://shop-offers.example';

  test('asks for confirmation, with the key shown, when another site offers credentials', async ({
    page,
    baseURL,
  }) => {
    await page.route(`${evilOrigin}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Offers</title>' }),
    );
    await page.goto(`${evilOrigin}/`);
    const opened = page.waitForEvent('popup');
    await page.evaluate((injectorUrl) => {
      const injector = window.open(injectorUrl, '_blank');
      window.addEventListener('message', (event) => {
        if (event.source === injector) {
          injector?.postMessage({ terminalKey: 'GLT-FOREIGN', deviceId: 'dev-x' }, '*');
        }
      });
    }, `${baseURL}/assets/injector/injector.html`);
    const injector = await opened;

    await expect(injectorOffer(injector)).toContainText('GLT-FOREIGN');
    await pressAndWaitForClose(injector, 'Cancel');

    const terminal = await page.context().newPage();
    await terminal.goto(`${baseURL}/assets/injector/injector.html`);
    expect(await terminal.evaluate(() => localStorage.getItem('credentials'))).toBeNull();
  });

  test('does nothing inside a frame or opened directly', async ({ page, baseURL }) => {
    const injectorUrl = `${baseURL}/assets/injector/injector.html`;
    await page.route(`${evilOrigin}/**`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><iframe src="${injectorUrl}"></iframe>`,
      }),
    );
    await page.goto(`${evilOrigin}/`);
    const frame = page.frameLocator('iframe');
    await page.frames()[1].waitForLoadState();
    await page.evaluate(() =>
      document
        .querySelector('iframe')
        ?.contentWindow?.postMessage({ terminalKey: 'GLT-FOREIGN', deviceId: 'dev-x' }, '*'),
    );
    await expect(frame.locator('main.offer')).toHaveCount(0);

    await page.goto(injectorUrl);
    await page.evaluate(() =>
      window.postMessage({ terminalKey: 'GLT-FOREIGN', deviceId: 'dev-x' }, '*'),
    );
    await expect(injectorOffer(page)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('credentials'))).toBeNull();
  });
});
