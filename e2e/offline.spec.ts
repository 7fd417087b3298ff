/*
 * Checks how the terminal behaves as a web app: starting offline from a service worker's cache,
 * leaving that worker out when installed natively, and serving a valid manifest. The offline test
 * first loads online until the worker controls the page, then cuts the network, reloads and sorts
 * the traffic into API calls and own files. The order matters, since a page without a controlling
 * worker could not be reloaded offline.
 */
import { Page } from '@playwright/test';
import { expect, seeded, test } from './fixtures';
import { installNativeBridge } from './support/native-bridge';
import { pageTitle } from './support/startup';

/** Every address held in the page origin's caches. */
function cachedUrls(page: Page): Promise<string[]> {
  // Cache Storage is reached from inside the page, so the loop runs there and hands back plain
  // strings, which can cross to the test where Request objects cannot.
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((request) => request.url));
    }
    return urls;
  });
}

test.describe('offline web terminal', () => {
  test('starts from its cached files with the network cut, and no API answer comes from the cache', async ({
    page,
    openActivated,
    baseURL,
  }) => {
    const notes: string[] = [];
    // Attached before the page opens, or the worker's install message could pass unheard.
    page.on('console', (message) => notes.push(`${message.type()}: ${message.text()}`));
    // The fake clock has to be in place before the app starts its timers; otherwise
    // fast-forwarding would not fire the periodic ping.
    await page.clock.install();
    await openActivated(page);
    await expect.poll(() => notes).toContain('log: service worker installed');
    await page.evaluate(() => navigator.serviceWorker.ready);
    // A ready worker is active but may not control this page yet. Until it does, the page's
    // requests bypass it.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    // An API answer while online, which the worker must not keep.
    const onlinePing = page.waitForResponse((response) => response.url().includes('/ping'));
    await page.clock.fastForward(25_000);
    expect((await onlinePing).ok()).toBe(true);

    const precached = await cachedUrls(page);
    expect(precached).toContainEqual(expect.stringContaining(`${baseURL}/index.html`));
    expect(precached).toContainEqual(expect.stringContaining(`${baseURL}/manifest.json`));
    expect(precached).toContainEqual(expect.stringContaining(`${baseURL}/assets/i18n/en.json`));
    // Bundle names carry an eight-character hash that changes with the content, so a pattern
    // stands in for the exact name.
    expect(precached).toContainEqual(expect.stringMatching(/\/main-[A-Z0-9]{8}\.js$/));
    expect(precached).toContainEqual(expect.stringMatching(/\/styles-[A-Z0-9]{8}\.css$/));

    await page.context().setOffline(true);
    const apiAnswers: string[] = [];
    const apiFailures: string[] = [];
    const ownFiles: { url: string; fromWorker: boolean }[] = [];
    // Listening begins once the network is cut, which keeps the earlier online answers out of
    // these lists.
    page.on('response', (response) => {
      const url = response.url();
      if (url.includes('terminal-api')) {
        apiAnswers.push(url);
      } else if (url.startsWith(baseURL!)) {
        ownFiles.push({ url, fromWorker: response.fromServiceWorker() });
      }
    });
    page.on('requestfailed', (request) => {
      if (request.url().includes('terminal-api')) {
        apiFailures.push(request.url());
      }
    });

    await page.reload();
    await expect(pageTitle(page, 'Transact')).toBeVisible();
    await page.clock.fastForward(25_000);
    const alert = page
      .locator('ion-alert')
      .filter({ hasText: 'There is no internet detected', visible: true });
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('Please check your connection and try again.');

    // The start-up's provisioning and the ping both went out, and both failed.
    expect(apiFailures).toContainEqual(expect.stringContaining('/provision'));
    expect(apiFailures).toContainEqual(expect.stringContaining('/ping'));
    expect(apiAnswers).toEqual([]);
    // Guards the next check: with no own files recorded, the filtered list would be empty and pass
    // without proving anything.
    expect(ownFiles.length).toBeGreaterThan(3);
    expect(ownFiles.filter((file) => !file.fromWorker)).toEqual([]);
    expect((await cachedUrls(page)).filter((url) => url.includes('terminal-api'))).toEqual([]);

    // The network is still cut, so the alert must be showing after the retry as well.
    await alert.getByRole('button', { name: 'Try again' }).click();
    await expect(alert).toBeVisible();
  });
});

test.describe('installed app', () => {
  test('registers no caching worker', async ({ page }) => {
    const notes: string[] = [];
    page.on('console', (message) => notes.push(message.text()));
    // The bridge and the stored credentials must exist before navigation, because the app looks
    // for them while it starts.
    await installNativeBridge(page, {
      preferences: {
        credentials: JSON.stringify({ terminalKey: seeded.terminalKey, deviceId: seeded.deviceId }),
      },
    });
    await page.goto('/');
    await expect(pageTitle(page, 'Transact')).toBeVisible();

    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toEqual([]);
    expect(notes).not.toContain('service worker installed');
  });
});

test.describe('web app manifest', () => {
  test('is served, linked from the start page and valid', async ({ page, request, baseURL }) => {
    const answer = await request.get('/manifest.json');
    expect(answer.ok()).toBe(true);
    expect(answer.headers()['content-type']).toContain('application/json');
    const manifest = (await answer.json()) as Record<string, unknown> & {
      icons: { src: string; sizes: string; type: string }[];
    };
    expect(manifest).toEqual({
      name: 'Glint Terminal',
      short_name: 'Glint',
      start_url: '/',
      display: 'standalone',
      icons: [
        { src: 'assets/imgs/logo.png', sizes: '48x48 80x80 96x96 128x128', type: 'image/png' },
        {
          src: 'assets/imgs/logo@2x.png',
          sizes: '144x144 160x160 192x192 256x256',
          type: 'image/png',
        },
        { src: 'assets/imgs/logo@4x.png', sizes: '512x512', type: 'image/png' },
      ],
      background_color: '#e5eaea',
      theme_color: '#52ccc9',
    });
    for (const icon of manifest.icons) {
      const image = await request.get(`/${icon.src}`);
      // The icon's path is the failure message, which tells which entry of the loop was not
      // served.
      expect(image.ok(), icon.src).toBe(true);
      expect(image.headers()['content-type']).toBe('image/png');
    }

    // Chromium's own reading of the manifest the start page links to.
    await page.goto('/');
    // The DevTools protocol session exists in Chromium alone, so this part cannot run in another
    // browser.
    const cdp = await page.context().newCDPSession(page);
    const { url, errors, parsed } = await cdp.send('Page.getAppManifest');
    expect(url).toBe(`${baseURL}/manifest.json`);
    expect(errors).toEqual([]);
    // The manifest names no scope, so the browser derives it from start_url: '/' gives the whole
    // origin.
    expect(parsed?.scope).toBe(`${baseURL}/`);
  });
});
