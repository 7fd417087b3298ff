/*
 * Asks the running web server for the pages and files of the build and compares its answers with
 * the built files on disk: status, headers, compression, and the nonce of the start page. The
 * built files are the reference, so server and disk must hold the same build. Most tests use plain
 * requests without a page. The last group opens a browser, for what only a browser shows: the
 * refusal to be framed, and an image under the service worker.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { API_ORIGINS } from '../deploy/headers.mjs';
import { common } from '../src/environments/environment.common';
import { expect, test } from './fixtures';
import {
  ServedKind,
  builtHashedFiles,
  expectDeployedHeaders,
  hashedFiles,
  startPageNonce,
} from './support/deployment';

/**
 * A relative path is taken from the folder the tests are started in, so a run from elsewhere needs
 * E2E_WEB_ROOT.
 */
const webRoot = resolve(process.env.E2E_WEB_ROOT ?? 'dist/terminal-sandbox/browser');

test.describe('web server of the terminal', () => {
  // The kind picks the set of headers expected. The two worker scripts differ: service-worker.js
  // is checked as a worker, register-worker.js as an ordinary file.
  const files: [string, ServedKind][] = [
    ['/', 'start page'],
    ['/register-worker.js', 'other file'],
    ['/service-worker.js', 'worker'],
    ['/manifest.json', 'other file'],
    ['/assets/i18n/pt.json', 'other file'],
    ['/assets/injector/injector.html', 'injector'],
  ];
  for (const [path, kind] of files) {
    test(`sends ${path} with the headers of the ${kind}`, async ({ request, sandboxUrl }) => {
      const answer = await request.get(path);
      expect(answer.status()).toBe(200);
      expectDeployedHeaders(answer.headers(), kind, new URL(sandboxUrl).origin);
    });
  }

  test('keeps every bundle and chunk of the build for a year, unchanged', async ({
    request,
    sandboxUrl,
  }) => {
    const bundles = builtHashedFiles(webRoot);
    // Without this, an empty listing would let the loop below pass with nothing checked.
    expect(bundles).toEqual(expect.arrayContaining([expect.stringMatching(/^\/main-.*\.js$/)]));
    // One direction only: what the start page names must be in the build, while the build may hold
    // more, such as chunks loaded later.
    expect(bundles).toEqual(
      expect.arrayContaining(hashedFiles(await (await request.get('/')).text())),
    );
    for (const bundle of bundles) {
      expectDeployedHeaders(
        (await request.get(bundle)).headers(),
        'hashed file',
        new URL(sandboxUrl).origin,
      );
    }
  });

  test('answers a page address with the start page, and a missing file with 404', async ({
    request,
  }) => {
    // No file has this address; the app's own router handles it, so the server must send the start
    // page and not a 404.
    const page = await request.get('/settings/terminal');
    expect(page.status()).toBe(200);
    expect(await page.text()).toContain('<app-root');
    // A folder is treated as a page address too, so its contents are never listed.
    const folder = await request.get('/assets/i18n/');
    expect(await folder.text()).toContain('<app-root');
    // A hashed name that is not there (yet): never stored, so the next attempt asks again.
    const missing = await request.get('/chunk-Gone_-00.js');
    expect(missing.status()).toBe(404);
    // The frame protection has to be on error answers as well, not just on files that were found.
    expect(missing.headers()['x-frame-options']).toBe('DENY');
    expect(missing.headers()['cache-control']).toBe('no-store');
  });

  test('gives every answer of the start page a nonce of its own, in its markup and its policy', async ({
    request,
  }) => {
    const built = readFileSync(join(webRoot, 'index.html'), 'utf8');
    const nonces = [];
    for (const path of ['/', '/index.html', '/settings']) {
      const answer = await request.get(path, { headers: { 'accept-encoding': 'br' } });
      const page = await answer.text();
      const nonce = startPageNonce(answer.headers(), page);
      // Comparing the whole page shows that every placeholder got the same nonce as the policy and
      // that nothing else in the markup changed.
      expect(page).toBe(built.replaceAll('CSP_NONCE_PLACEHOLDER', nonce));
      nonces.push(nonce);
    }
    // Three answers must give three nonces; one reused between two of the paths would make the
    // set's size 2.
    expect(new Set(nonces).size).toBe(3);
  });

  // The third case refuses Brotli with a weight of zero, so a server that merely looks for "br" in
  // the header fails it. With "identity" the content-encoding header must be absent, hence
  // undefined.
  for (const [accepted, encoding] of [
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
  ] as const) {
    test(`sends text files ${encoding ?? 'unencoded'} to a browser that accepts ${accepted}`, async ({
      request,
    }) => {
      const bundle = hashedFiles(await (await request.get('/')).text())[0];
      // The start page is compressed per answer, with its nonce (above).
      for (const path of ['/register-worker.js', bundle, '/assets/i18n/en.json']) {
        const answer = await request.get(path, { headers: { 'accept-encoding': accepted } });
        const raw = readFileSync(join(webRoot, path));
        expect(answer.headers()['content-encoding'], path).toBe(encoding);
        // Expected on the unencoded answer too; otherwise a shared cache could hand one browser's
        // encoding to another that cannot read it.
        expect(answer.headers()['vary'], path).toBe('Accept-Encoding');
        // The client decodes what it is sent: the same bytes as the built file.
        expect((await answer.body()).equals(raw), path).toBe(true);
        const sent = Number(answer.headers()['content-length']);
        // The length is that of the compressed file the build left beside the original: for gzip,
        // /register-worker.js must be as long as register-worker.js.gz. A missing content-length
        // becomes NaN and fails here.
        expect(sent, path).toBe(
          encoding
            ? readFileSync(join(webRoot, `${path}.${encoding === 'br' ? 'br' : 'gz'}`)).length
            : raw.length,
        );
      }
    });
  }

  test("the policy's API hosts are those of the web build's host rule", () => {
    const rule = Object.values(common.environmentPrefixes).map(
      (prefix) => `https://api.${prefix}${common.serviceDomain}`,
    );
    expect([...API_ORIGINS].sort()).toEqual(rule.sort());
  });
});

test.describe('in a browser', () => {
  test('a page of another origin cannot frame the terminal', async ({ page, baseURL }) => {
    await page.route('https://shop-offers.example/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body:
          '<!doctype html><title>Offers</title>' +
          `<iframe name="terminal" src="${baseURL}/"></iframe>` +
          '<iframe name="other" src="https://other.example/"></iframe>',
      }),
    );
    // A page without frame protection, to show the frames themselves work.
    await page.route('https://other.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>Framed</p>' }),
    );
    await page.goto('https://shop-offers.example/');

    await expect(page.frameLocator('iframe[name="other"]').getByText('Framed')).toBeVisible();
    // The terminal forbids every frame around it: the browser shows its own error page there,
    // with nothing of the terminal to click.
    await expect.poll(() => page.frame('terminal')?.url()).toBe('chrome-error://chromewebdata/');
    // A count of zero also holds for a frame still loading, so these checks mean something only
    // after the poll above has seen the error page.
    await expect(page.frameLocator('iframe[name="terminal"]').locator('app-root')).toHaveCount(0);
    await expect(page.frameLocator('iframe[name="terminal"]').getByRole('button')).toHaveCount(0);
  });

  test('the store logo still shows once the caching worker serves the terminal', async ({
    page,
    openActivated,
  }) => {
    await openActivated(page);
    const logo = page.locator('.transaction__logo img');
    await expect(logo).toHaveJSProperty('complete', true);
    // A broken image is "complete" as well; only a width above zero proves that it was decoded.
    expect(await logo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    // Reloading before the worker controls the page could fetch the logo without it, and the test
    // would miss what it is for.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    await page.reload();

    await expect(logo).toBeVisible();
    await expect
      .poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
      .toBeGreaterThan(0);
  });
});
