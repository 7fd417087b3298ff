import { Page } from '@playwright/test';
import { expect, seeded, test } from './fixtures';
import {
  createLauncherLink,
  injectorButton,
  injectorOffer,
  launchUsersBrowser,
  offeredTerminal,
  currentTerminal,
  pressAndWaitForClose,
} from './support/launcher';
import { installNativeBridge } from './support/native-bridge';
import { unlockSettings } from './support/settings';
import { pageTitle } from './support/startup';

/** Saves the launcher file offered by the settings page of an activated web terminal. */
async function downloadLauncher(page: Page, openActivated: (page: Page) => Promise<void>) {
  // The page must be activated first: the file offers the credentials of the terminal that made
  // it, and the tests expect the seeded key from it.
  await openActivated(page);
  await unlockSettings(page);
  // The wait is set up before the click and awaited after it, since a download that starts at once
  // would otherwise be missed.
  const download = page.waitForEvent('download');
  await createLauncherLink(page).click();
  const launcher = await download;
  expect(launcher.suggestedFilename()).toBe('Glint.html');
  // outputPath gives a place of this test's own, so tests running side by side do not overwrite
  // each other's file.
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
    csp,
  }) => {
    const file = await downloadLauncher(page, openActivated);

    const browser = await launchUsersBrowser(playwright.chromium, launchOptions);
    try {
      const context = await browser.newContext({ locale: 'en-GB' });
      await csp.watch(context);
      const tab = await context.newPage();
      await tab.goto(`file://${file}`);
      await expect(tab).toHaveTitle('Glint Terminal Launcher');

      // Opened from disk, the file may not open a window by itself: staff press its button.
      expect(context.pages()).toHaveLength(1);
      const opened = context.waitForEvent('page');
      await tab.getByRole('button', { name: 'Activate' }).click();
      const injector = await opened;
      await expect(injector).toHaveURL(`${baseURL}/assets/injector/injector.html`);
      // A fresh browser has no terminal yet, so no PIN is asked. A file has no address, which
      // a website's sandboxed frame can hide too: the page says so, and trusts neither.
      await expect(injectorOffer(injector)).toContainText(
        "A file or a page that hides its address offers this browser a terminal's credentials.",
      );
      await expect(injectorOffer(injector).locator('.offer__pin-input')).toHaveCount(0);
      await expect(currentTerminal(injector)).toHaveText('None');
      await expect(offeredTerminal(injector)).toHaveText(seeded.terminalKey);
      await expect(injectorOffer(injector)).not.toContainText(seeded.deviceId);
      await expect(injectorOffer(injector)).not.toContainText('replaces');
      await expect(injectorButton(injector, 'Cancel')).toBeFocused();
      await injector.screenshot({ path: test.info().outputPath('launcher-injector.png') });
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
      await tab.screenshot({ path: test.info().outputPath('launcher-terminal.png') });
    } finally {
      await browser.close();
    }
  });

  test('opens the injection page by itself where the browser lets it', async ({
    page,
    openActivated,
    browser,
    baseURL,
    csp,
  }) => {
    const file = await downloadLauncher(page, openActivated);
    const context = await browser.newContext();
    await csp.watch(context);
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
  const injectorPath = '/assets/injector/injector.html';
  const foreign = { terminalKey: seeded.secondTerminalKey, deviceId: seeded.secondDeviceId };

  /**
   * Opens the injection page from another site's page, which offers the second terminal's
   * credentials: from the site's own origin, or from a sandboxed frame of it, whose origin is
   * "null" like a file's.
   */
  async function offerFromSite(
    page: Page,
    baseURL: string | undefined,
    from: 'site' | 'sandboxed frame',
  ): Promise<Page> {
    const injectorUrl = `${baseURL}${injectorPath}`;
    const script =
      `const injector = window.open(${JSON.stringify(injectorUrl)}, '_blank');` +
      "window.addEventListener('message', (event) => {" +
      `  if (event.source === injector) injector.postMessage(${JSON.stringify(foreign)}, '*');` +
      '});';
    const body =
      from === 'site'
        ? `<!doctype html><title>Offers</title><script>${script}</script>`
        : '<!doctype html><title>Offers</title>' +
          '<iframe sandbox="allow-scripts allow-popups allow-popups-to-escape-sandbox" ' +
          `srcdoc="${`<script>${script}</script>`.replace(/"/g, '&quot;')}"></iframe>`;
    await page.route(`${evilOrigin}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body }),
    );
    const opened = page.context().waitForEvent('page');
    await page.goto(`${evilOrigin}/`);
    return opened;
  }

  const storedCredentials = (page: Page) =>
    page.evaluate(() => localStorage.getItem('credentials'));

  /**
   * What the opening site can do: its double click lands where "Confirm" is the moment it
   * appears, and a press that began at once ends after "Confirm" became active.
   */
  async function rushConfirm(injector: Page): Promise<void> {
    const box = (await injectorButton(injector, 'Confirm').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await injector.mouse.click(x, y);
    await injector.mouse.move(x, y);
    await injector.mouse.down();
    await expect(injectorButton(injector, 'Confirm')).toBeEnabled();
    await injector.mouse.up();
  }

  test("a sandboxed frame's offer to a browser without a terminal cannot be rushed", async ({
    page,
    baseURL,
  }) => {
    const injector = await offerFromSite(page, baseURL, 'sandboxed frame');
    await expect(currentTerminal(injector)).toHaveText('None');

    await rushConfirm(injector);

    await expect(injectorOffer(injector)).toBeVisible();
    const terminal = await page.context().newPage();
    await terminal.goto(`${baseURL}${injectorPath}`);
    expect(await storedCredentials(terminal)).toBeNull();
    // Without a terminal to replace, a considered click needs no PIN.
    await pressAndWaitForClose(injector, 'Confirm');
    expect(await storedCredentials(terminal)).toBe(JSON.stringify(foreign));
  });

  test('refuses an offer from a website outright, and says so', async ({ page, baseURL }) => {
    const injector = await offerFromSite(page, baseURL, 'site');

    await expect(injectorOffer(injector)).toContainText(
      `The website ${evilOrigin} offered this browser a terminal's credentials. Only a launcher ` +
        'file may do that, so nothing was stored.',
    );
    await expect(injectorOffer(injector).getByRole('button')).toHaveText(['Close']);
    await expect(offeredTerminal(injector)).toHaveCount(0);
    await injector.screenshot({ path: test.info().outputPath('injector-refused.png') });
    const closed = injector.waitForEvent('close');
    // The page closes itself in the click's handler, which can end the click's own wait.
    await injectorOffer(injector)
      .getByRole('button', { name: 'Close' })
      .click()
      .catch((error: unknown) => {
        if (!injector.isClosed()) {
          throw error;
        }
      });
    await closed;

    const terminal = await page.context().newPage();
    await terminal.goto(`${baseURL}${injectorPath}`);
    expect(await storedCredentials(terminal)).toBeNull();
  });

  test("a sandboxed frame's offer cannot be rushed, and replaces an active terminal only with its PIN", async ({
    page,
    sandbox,
    openActivated,
    baseURL,
  }) => {
    await openActivated(page);
    const stored = JSON.stringify({ terminalKey: seeded.terminalKey, deviceId: seeded.deviceId });
    expect(await storedCredentials(page)).toBe(stored);
    const site = await page.context().newPage();
    const injector = await offerFromSite(site, baseURL, 'sandboxed frame');

    // The frame hides its address as a file has none: the page cannot tell them apart.
    await expect(injectorOffer(injector)).toContainText('A file or a page that hides its address');
    await expect(currentTerminal(injector)).toHaveText(seeded.terminalKey);
    await expect(offeredTerminal(injector)).toHaveText(seeded.secondTerminalKey);
    await rushConfirm(injector);
    // The rushed presses did nothing at all: not even the PIN was asked for.
    await expect(injectorOffer(injector).getByRole('alert')).toHaveText('');
    expect(await storedCredentials(page)).toBe(stored);
    await injector.screenshot({ path: test.info().outputPath('injector-pin.png') });

    // A considered click, but no PIN of the terminal it would replace: nothing is sent.
    await injectorButton(injector, 'Confirm').click();
    await expect(injectorOffer(injector).getByRole('alert')).toHaveText('Incorrect PIN');
    expect(await sandbox.requests('validatePin')).toEqual([]);
    const pin = injectorOffer(injector).getByLabel("Admin PIN of this browser's current terminal");
    await pin.fill('9999');
    await injectorButton(injector, 'Confirm').click();
    await expect.poll(async () => (await sandbox.requests('validatePin')).length).toBe(1);
    await expect(injectorOffer(injector).getByRole('alert')).toHaveText('Incorrect PIN');
    expect(await storedCredentials(page)).toBe(stored);

    // The current terminal's PIN, checked by the service for that terminal, replaces it.
    await pin.fill(seeded.pin);
    await pressAndWaitForClose(injector, 'Confirm');
    const checks = await sandbox.requests('validatePin');
    expect(checks.map((check) => [check.path, check.status, check.authorized])).toEqual([
      [`/terminal-api/v3/terminals/${seeded.terminalKey}/validate-pin`, 400, true],
      [`/terminal-api/v3/terminals/${seeded.terminalKey}/validate-pin`, 200, true],
    ]);
    expect(await storedCredentials(page)).toBe(JSON.stringify(foreign));
  });

  test('a hasty Enter keeps the current terminal', async ({ page, baseURL }) => {
    const stored = JSON.stringify({ terminalKey: seeded.terminalKey, deviceId: seeded.deviceId });
    const terminal = await page.context().newPage();
    await terminal.goto(`${baseURL}${injectorPath}`);
    await terminal.evaluate((text) => localStorage.setItem('credentials', text), stored);

    const injector = await offerFromSite(page, baseURL, 'sandboxed frame');

    await expect(currentTerminal(injector)).toHaveText(seeded.terminalKey);
    await expect(injectorOffer(injector)).toContainText(
      "Confirming replaces this browser's current terminal.",
    );
    // "Cancel" has the focus: a hasty Enter leaves the browser as it was.
    await expect(injectorButton(injector, 'Cancel')).toBeFocused();
    const closed = injector.waitForEvent('close');
    await injector.keyboard.press('Enter').catch((error: unknown) => {
      // The window may go while the key is still being reported.
      if (!injector.isClosed()) {
        throw error;
      }
    });
    await closed;
    expect(await storedCredentials(terminal)).toBe(stored);
  });

  test('is refused inside a frame, and does nothing opened directly', async ({ page, baseURL }) => {
    const injectorUrl = `${baseURL}${injectorPath}`;
    await page.route(`${evilOrigin}/**`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><iframe src="${injectorUrl}"></iframe>`,
      }),
    );
    await page.goto(`${evilOrigin}/`);
    // The page's policy keeps it out of frames: the browser shows its error page there.
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    await expect.poll(() => frame?.url()).toBe('chrome-error://chromewebdata/');
    await page.evaluate(() =>
      document
        .querySelector('iframe')
        ?.contentWindow?.postMessage({ terminalKey: 'GLT-FOREIGN', deviceId: 'dev-x' }, '*'),
    );
    await expect(page.frameLocator('iframe').locator('main.offer')).toHaveCount(0);
    expect(page.frames().map((frame) => frame.url())).not.toContain(injectorUrl);

    await page.goto(injectorUrl);
    await page.evaluate(() =>
      window.postMessage({ terminalKey: 'GLT-FOREIGN', deviceId: 'dev-x' }, '*'),
    );
    await expect(injectorOffer(page)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('credentials'))).toBeNull();
  });
});
