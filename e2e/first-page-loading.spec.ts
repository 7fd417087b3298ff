/*
 * Opens the start page as different devices and checks what the browser is told to load early. The
 * first tests read two things from the live page, the preload links in its DOM and the per-page
 * module lists in a meta tag, and compare them by bare file name. The last test runs its own web
 * server instead, so that it can count the files sent and time the worker's registration against
 * the first paint.
 */
import { Page } from '@playwright/test';
import { resolve } from 'node:path';
import { startWebServer } from '../scripts/web-server.mjs';
import { expect, seeded, test } from './fixtures';

/** The module preloads of the start page as it is now, by file name. */
function preloadedModules(page: Page): Promise<string[]> {
  // The leading slash is dropped so that these names compare equal to those of the meta tag and of
  // the import pattern: `/chunk-ABCD1234.js` becomes `chunk-ABCD1234.js`.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) =>
      new URL(link.href).pathname.slice(1),
    ),
  );
}

/** The build's lists of the first pages' own modules, by page. */
async function namedModules(page: Page): Promise<Record<string, string[]>> {
  const content = await page.locator('meta[name="first-page-modules"]').getAttribute('content');
  return Object.fromEntries(
    (content ?? '').split(' ').map((group) => {
      // `login=a.js,b.js transact=c.js` gives login two files and transact one. A group with
      // nothing after its `=` gets an empty list.
      const [name, files] = group.split('=');
      return [name, files ? files.split(',') : []];
    }),
  );
}

/** The files a built module imports statically. */
async function staticImports(page: Page, file: string): Promise<string[]> {
  const text = await (await page.request.get(`/${file}`)).text();
  // Matches `import{a}from"./x.js"`, `import"./x.js"` and `export*from"./x.js"`, capturing `x.js`.
  // A dynamic `import("./x.js")` does not match, because its parenthesis fits nowhere in the
  // pattern.
  const pattern = /\b(?:import|export)\s*(?:[\w$*{},\s]*?\s*from\s*)?["']\.\/([^"']+\.js)["']/g;
  return [...text.matchAll(pattern)].map((match) => match[1]);
}

const HASHED = /^\/(?:main|chunk|styles)-[\w-]{8}\.(?:js|css)$/;

test.describe('first page loading', () => {
  // The two cases swap the roles of the same pages, so each page's modules are required once and
  // forbidden once.
  for (const { device, page: firstPage, other, open } of [
    {
      device: 'an activated terminal',
      page: 'transact',
      other: 'login',
      open: (page: Page, openActivated: (page: Page) => Promise<void>) => openActivated(page),
    },
    {
      device: 'a new device',
      page: 'login',
      other: 'transact',
      open: async (page: Page) => {
        await page.goto('/');
        await page.locator('.login__title').waitFor();
      },
    },
  ]) {
    test(`${device} asks for every module of its first page beside main.js, none in a chain`, async ({
      page,
      openActivated,
    }) => {
      await open(page, openActivated);
      const named = await namedModules(page);
      const preloaded = await preloadedModules(page);
      // An empty list would satisfy `arrayContaining` whatever was preloaded, so the list must
      // hold something first.
      expect(named[firstPage].length).toBeGreaterThan(0);
      expect(preloaded).toEqual(expect.arrayContaining(named[firstPage]));
      expect(preloaded.filter((file) => named[other].includes(file))).toEqual([]);
      // Whatever a preloaded module imports is preloaded too (or is main.js): nothing is left
      // to be found only once its importer has arrived.
      for (const file of preloaded) {
        // Looking one level deep is enough: each imported file must itself be in `preloaded`, and
        // so has its own imports checked by the outer loop.
        for (const target of await staticImports(page, file)) {
          expect(
            target.startsWith('main-') || preloaded.includes(target),
            `${file} imports ${target}`,
          ).toBe(true);
        }
      }
    });
  }

  test.describe('on a Portuguese device', () => {
    test.use({ locale: 'pt-BR' });

    test("asks for the language's table and formats with the page", async ({
      page,
      openActivated,
    }) => {
      await openActivated(page, { waitForTitle: 'Vender' });
      const named = await namedModules(page);
      expect(named['locale-pt']?.length).toBeGreaterThan(0);
      const preloaded = await preloadedModules(page);
      expect(preloaded).toEqual(expect.arrayContaining(named['locale-pt']));
      expect(preloaded.filter((file) => named['locale-ru'].includes(file))).toEqual([]);
      const tables = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="fetch"]')].map(
          (link) => new URL(link.href).pathname,
        ),
      );
      // The comparison is exact and follows document order: English first, then Portuguese, and no
      // other table.
      expect(tables).toEqual(['/assets/i18n/en.json', '/assets/i18n/pt.json']);
    });
  });

  test('the caching worker registers after the first page is drawn and fetches no hashed file the page already has', async ({
    page,
    sandboxUrl,
  }) => {
    const sent: string[] = [];
    const web = await startWebServer({
      root: resolve(process.cwd(), process.env.E2E_WEB_ROOT ?? 'dist/terminal-sandbox/browser'),
      apiTarget: sandboxUrl,
      onSent: ({ path }) => sent.push(path),
    });
    try {
      // Init scripts run before the page's own, so the credentials and the wrapped `register` are
      // in place when the app starts; this call must therefore precede `goto`.
      await page.addInitScript(
        (credentials) => {
          localStorage.setItem('credentials', credentials);
          // `register` needs its container as `this`, hence the `bind` before the method is
          // replaced.
          const register = navigator.serviceWorker.register.bind(navigator.serviceWorker);
          navigator.serviceWorker.register = (...args) => {
            (window as unknown as { registeredAt: number }).registeredAt = performance.now();
            return register(...args);
          };
        },
        JSON.stringify({ terminalKey: seeded.terminalKey, deviceId: seeded.deviceId }),
      );
      await page.goto(web.url);
      await expect(page.locator('ion-title:visible', { hasText: 'Transact' })).toBeVisible();
      // On a first visit `ready` can resolve while the page still has no controller, so the test
      // also waits for the worker to take control before it reads the times and the sent paths.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller) {
          await new Promise((done) =>
            navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
          );
        }
      });
      const { registeredAt, painted } = await page.evaluate(() => ({
        registeredAt: (window as unknown as { registeredAt: number }).registeredAt,
        painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      }));
      expect(painted).toBeGreaterThan(0);
      // Both times are milliseconds from the same page's time origin, so they compare directly.
      expect(registeredAt).toBeGreaterThan(painted);

      const hashed = sent.filter((path) => HASHED.test(path));
      // Guards the next check, which would pass on an empty list.
      expect(hashed.length).toBeGreaterThan(10);
      // Keeps each repeat: in `/a, /b, /a` the last has index 2 but `indexOf` 0, so `/a` remains
      // and fails the test.
      expect(hashed.filter((path, index) => hashed.indexOf(path) !== index)).toEqual([]);
    } finally {
      await web.close();
    }
  });
});
