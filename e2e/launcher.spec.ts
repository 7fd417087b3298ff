/*
 * Checks how a terminal's credentials reach a browser: in a launcher file saved from the settings
 * page, and through the injection page, which receives an offer by postMessage and asks before it
 * stores anything. In the launcher tests the file is opened from disk, the injection page opens in
 * a second window, and confirming there turns the first tab into the web terminal. The other tests
 * play a foreign site that offers its own credentials. Outcomes are read from the pages, from the
 * 'credentials' entry in localStorage and from the provision requests the sandbox records.
 */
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

    // This browser shares no storage with the one that made the file. It also holds back windows
    // that no click asked for, which the page count below relies on.
    const browser = await launchUsersBrowser(playwright.chromium, launchOptions);
    try {
      const context = await browser.newContext({ locale: 'en-GB' });
      // Watching begins before the context has its first page, so that no page loads ahead of it.
      await csp.watch(context);
      const tab = await context.newPage();
      await tab.goto(`file://${file}`);
      await expect(tab).toHaveTitle('Glint Terminal Launcher');

      // Opened from disk, the file may not open a window by itself: staff press its button.
      expect(context.pages()).toHaveLength(1);
      const opened = context.waitForEvent('page');
      await tab.getByRole('button', { name: 'Activate' }).click();
      const injector = await opened;
      // Though the file itself was opened from disk, it leads to the injection page of the web
      // terminal that made it.
      await expect(injector).toHaveURL(`${baseURL}/assets/injector/injector.html`);
      // A fresh browser has no terminal yet; the offer is the launcher's, as the page says.
      await expect(injectorOffer(injector)).toContainText(
        "A launcher file offers this browser a terminal's credentials.",
      );
      await expect(currentTerminal(injector)).toHaveText('None');
      await expect(offeredTerminal(injector)).toHaveText(seeded.terminalKey);
      // The offer shows the terminal key but not the device id, and says nothing of replacing
      // because this browser has no terminal to lose.
      await expect(injectorOffer(injector)).not.toContainText(seeded.deviceId);
      await expect(injectorOffer(injector)).not.toContainText('replaces');
      await expect(injectorButton(injector, 'Cancel')).toBeFocused();
      await injector.screenshot({ path: test.info().outputPath('launcher-injector.png') });
      // The browser that made the file has provisioned too, and the sandbox records both. Keeping
      // the count lets the slice below leave those earlier requests out: after one of them, it
      // starts at index 1.
      const requestsBefore = (await sandbox.requests('provision')).length;

      await pressAndWaitForClose(injector, 'Confirm');

      // The launcher's own window becomes the web terminal, which activates from the store.
      await expect(pageTitle(tab, 'Transact')).toBeVisible();
      // The tab began at a file address, so an origin equal to baseURL proves that it has moved on
      // to the web terminal.
      expect(new URL(tab.url()).origin).toBe(baseURL);
      const provisions = await sandbox.requests('provision');
      // Comparing the whole list also rules out a second activation by the fresh browser.
      expect(provisions.slice(requestsBefore).map((r) => r.json)).toEqual([
        { terminalKey: seeded.terminalKey, deviceId: seeded.deviceId },
      ]);
      // Texts are compared here, so the order of the members counts as well: terminalKey first,
      // then deviceId.
      expect(await tab.evaluate(() => localStorage.getItem('credentials'))).toBe(
        JSON.stringify({ terminalKey: seeded.terminalKey, deviceId: seeded.deviceId }),
      );
      await tab.screenshot({ path: test.info().outputPath('launcher-terminal.png') });
    } finally {
      // This browser is no fixture, so the test has to close it, also when an expectation above
      // has failed.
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
    // A new context starts with empty storage, so the credentials of the activated page do not
    // reach it.
    const context = await browser.newContext();
    await csp.watch(context);
    const tab = await context.newPage();

    // Nothing is clicked in this test: the file opens the window while it loads, so the wait has
    // to stand before goto.
    const opened = context.waitForEvent('page');
    await tab.goto(`file://${file}`);
    const injector = await opened;
    await pressAndWaitForClose(injector, 'Confirm');

    await expect(pageTitle(tab, 'Transact')).toBeVisible();
    expect(new URL(tab.url()).origin).toBe(baseURL);
    // The context was made by hand in a browser that other tests may go on using, so it is closed
    // by hand too.
    await context.close();
  });

  test('is not offered in the installed app', async ({ page }) => {
    // The bridge lets the page run as the installed app, with stored credentials that start it
    // activated. It has to be in place before the app loads.
    await installNativeBridge(page, {
      preferences: {
        credentials: JSON.stringify({ terminalKey: seeded.terminalKey, deviceId: seeded.deviceId }),
      },
    });
    await page.goto('/');
    await expect(pageTitle(page, 'Transact')).toBeVisible();
    await unlockSettings(page);

    // A visible entry is awaited first, because a count of 0 would also hold on a page that has
    // not been drawn yet.
    await expect(page.getByText('Edit Settings').filter({ visible: true })).toBeVisible();
    await expect(createLauncherLink(page)).toHaveCount(0);
  });
});

test.describe('injection page', () => {
  // Names under .example are reserved and belong to no real site; page.route answers for this one,
  // so it must be set up before the page is opened.
  const evilOrigin = 'https://shop-offers.example';
  const injectorPath = '/assets/injector/injector.html';

  /** Opens the injection page from another site's page, which offers foreign credentials. */
  async function offerFromSite(page: Page, baseURL: string | undefined): Promise<Page> {
    await page.route(`${evilOrigin}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Offers</title>' }),
    );
    await page.goto(`${evilOrigin}/`);
    const opened = page.waitForEvent('popup');
    // This function runs inside the page and cannot see the test's variables, so the address is
    // passed in as an argument.
    await page.evaluate((injectorUrl) => {
      const injector = window.open(injectorUrl, '_blank');
      // The site waits until the window it opened sends a message and answers that with its
      // credentials. An offer posted right after window.open could arrive before the injection
      // page listens.
      window.addEventListener('message', (event) => {
        if (event.source === injector) {
          injector?.postMessage({ terminalKey: 'GLT-FOREIGN', deviceId: 'dev-x' }, '*');
        }
      });
    }, `${baseURL}${injectorPath}`);
    return opened;
  }

  test('asks for confirmation, with the key and the site shown, when another site offers credentials', async ({
    page,
    baseURL,
  }) => {
    const injector = await offerFromSite(page, baseURL);

    await expect(offeredTerminal(injector)).toHaveText('GLT-FOREIGN');
    // The site is named by its origin. In the launcher test the same place says that a launcher
    // file makes the offer.
    await expect(injectorOffer(injector)).toContainText(
      `The website ${evilOrigin}, not a launcher file, offers this browser`,
    );
    await expect(currentTerminal(injector)).toHaveText('None');
    await pressAndWaitForClose(injector, 'Cancel');

    // localStorage belongs to an origin and `page` stands on the other site, so a tab on the
    // terminal's origin is needed to read it. getItem gives null for an entry that was never
    // stored.
    const terminal = await page.context().newPage();
    await terminal.goto(`${baseURL}${injectorPath}`);
    expect(await terminal.evaluate(() => localStorage.getItem('credentials'))).toBeNull();
  });

  test('names the terminal it would replace, and Enter keeps it, when another site offers credentials', async ({
    page,
    baseURL,
  }) => {
    const stored = JSON.stringify({ terminalKey: seeded.terminalKey, deviceId: seeded.deviceId });
    const terminal = await page.context().newPage();
    await terminal.goto(`${baseURL}${injectorPath}`);
    // The credentials are stored before the offer is made, in the context the injection window
    // will share, so that window finds a current terminal when it opens.
    await terminal.evaluate((text) => localStorage.setItem('credentials', text), stored);

    const injector = await offerFromSite(page, baseURL);

    await expect(currentTerminal(injector)).toHaveText(seeded.terminalKey);
    await expect(offeredTerminal(injector)).toHaveText('GLT-FOREIGN');
    await expect(injectorOffer(injector)).toContainText(
      "Confirming replaces this browser's current terminal.",
    );
    await injector.screenshot({ path: test.info().outputPath('injector-replaces.png') });
    // "Cancel" has the focus: a hasty Enter leaves the browser as it was.
    await expect(injectorButton(injector, 'Cancel')).toBeFocused();
    // Enter on "Cancel" closes the window, perhaps before the key press has been reported, so the
    // wait is set up first.
    const closed = injector.waitForEvent('close');
    await injector.keyboard.press('Enter').catch((error: unknown) => {
      // The window may go while the key is still being reported.
      if (!injector.isClosed()) {
        throw error;
      }
    });
    await closed;
    // The injection window is gone by now; the other tab shares its storage and can still read it.
    expect(await terminal.evaluate(() => localStorage.getItem('credentials'))).toBe(stored);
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
    // The frame may still be loading, so its address is polled until it is the one Chromium uses
    // for its error page.
    await expect.poll(() => frame?.url()).toBe('chrome-error://chromewebdata/');
    // The offer is posted into the frame all the same, and the checks after it show that no offer
    // appears there.
    await page.evaluate(() =>
      document
        .querySelector('iframe')
        ?.contentWindow?.postMessage({ terminalKey: 'GLT-FOREIGN', deviceId: 'dev-x' }, '*'),
    );
    await expect(page.frameLocator('iframe').locator('main.offer')).toHaveCount(0);
    expect(page.frames().map((frame) => frame.url())).not.toContain(injectorUrl);

    // Opened directly, the page has no site behind it, and the message comes from its own window.
    // It shows no offer and stores nothing.
    await page.goto(injectorUrl);
    await page.evaluate(() =>
      window.postMessage({ terminalKey: 'GLT-FOREIGN', deviceId: 'dev-x' }, '*'),
    );
    await expect(injectorOffer(page)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('credentials'))).toBeNull();
  });
});
