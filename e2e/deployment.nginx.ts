/*
 * Runs the built web app behind a real nginx and checks what only the deployed setup can show:
 * headers, compression, caching, and the answers for missing files, folders and ranges. The
 * webServer fixture is replaced by one that starts a collector for policy reports and then nginx,
 * which is told the collector's address. The first test goes through activation and a whole
 * payment in a browser, while the group after it uses plain requests.
 */
import { resolve } from 'node:path';
import { startNginx } from '../scripts/nginx.mjs';
import { WebServer, expect, seeded, test as base } from './fixtures';
import { activate } from './support/activation';
import { startCspReportCollector } from './support/csp-report-collector';
import {
  builtHashedFiles,
  expectDeployedHeaders,
  hashedFiles,
  startPageNonce,
} from './support/deployment';
import { button, screen, startPayment } from './support/payment';
import { pageTitle } from './support/startup';

/**
 * nginx serves this folder and builtHashedFiles lists it, so the files asked for below are those
 * of the build being served.
 */
const root = resolve(process.env.E2E_WEB_ROOT ?? 'dist/terminal-sandbox/browser');

/** The suite's fixtures, with nginx and deploy/nginx.conf in place of the project's server. */
const test = base.extend<object, { webServer: WebServer }>({
  webServer: [
    async ({ sandboxUrl }, use) => {
      // The collector starts first because nginx needs its address, and closes last. Reports still
      // held once nginx is down were taken by no test, so they fail the worker's teardown instead
      // of being lost.
      const reports = await startCspReportCollector();
      const nginx = await startNginx({ root, apiTarget: sandboxUrl, reportUri: reports.url });
      await use({ url: nginx.url, takeCspReports: reports.takeCspReports });
      await nginx.close();
      const late = reports.takeCspReports();
      await reports.close();
      expect(late, 'policy violations reported after the last test').toEqual([]);
    },
    { scope: 'worker' },
  ],
});

test('behind nginx, a fresh browser activates the terminal and takes a keyed payment', async ({
  page,
  request,
  sandbox,
  sandboxUrl,
}) => {
  const sandboxOrigin = new URL(sandboxUrl).origin;
  const start = await page.goto('/');
  expectDeployedHeaders(await start!.allHeaders(), 'start page', sandboxOrigin);
  const bundles = hashedFiles(await start!.text());
  // The name of the main bundle changes with its content, so it is looked up in the start page.
  const main = await request.get(
    bundles.find((file) => file.startsWith('/main-'))!,
    {
      headers: { 'accept-encoding': 'br, gzip' },
    },
  );
  expectDeployedHeaders(main.headers(), 'hashed file', sandboxOrigin);
  expect(main.headers()['content-encoding']).toBe('br');
  // Offered both encodings, nginx chose Brotli for the bundle; a client that knows only gzip must
  // still get a compressed answer.
  const worker = await request.get('/service-worker.js', {
    headers: { 'accept-encoding': 'gzip' },
  });
  expectDeployedHeaders(worker.headers(), 'worker', sandboxOrigin);
  expect(worker.headers()['content-encoding']).toBe('gzip');
  expect((await request.get('/settings')).headers()['content-type']).toContain('text/html');
  // The policy names where violations go, for browsers of either kind of report.
  expect(start!.headers()['reporting-endpoints']).toMatch(/^csp="http:\/\/127\.0\.0\.1:\d+\//);
  // The group named by report-to has to be the one that reporting-endpoints defines, or those
  // reports would have nowhere to go.
  expect(start!.headers()['content-security-policy']).toMatch(/; report-uri \S+; report-to csp$/);
  // The styles run under the nonce of this answer, which the next answer does not repeat.
  const nonce = startPageNonce(await start!.allHeaders(), await start!.text());
  const again = await request.get('/', { headers: { 'accept-encoding': 'br, gzip' } });
  expect(startPageNonce(again.headers(), await again.text())).not.toBe(nonce);

  await activate(page, seeded.terminalKey, seeded.deviceId);
  await expect(pageTitle(page, 'Transact')).toBeVisible();
  // A broken image can still be visible, but its natural width is 0. A larger one proves that the
  // logo was loaded and decoded.
  await expect
    .poll(() =>
      page
        .locator('.transaction__logo img')
        .evaluate((image: HTMLImageElement) => image.naturalWidth),
    )
    .toBeGreaterThan(0);

  await startPayment(page, '4.2');
  // The reference exists only once the payment has started. The sandbox then settles it directly,
  // without a wallet page.
  const reference = await sandbox.openReference();
  await sandbox.pay(reference);

  const success = screen(page, 'success');
  await expect(success).toContainText('4.20');
  await expect(success).toContainText(`Ref #: ${reference}`);
  await button(page, 'Done').click();
  await expect(button(page, 'Go')).toBeVisible();
});

test.describe('behind nginx', () => {
  test('every bundle and chunk of the real build is kept for a year, a missing one never', async ({
    request,
    sandboxUrl,
  }) => {
    const files = builtHashedFiles(root);
    // With an empty list the loop below would pass without checking anything, so a minimum number
    // of chunks is required first.
    expect(files.filter((file) => file.startsWith('/chunk-')).length).toBeGreaterThan(10);
    for (const file of files) {
      const answer = await request.get(file);
      expect(answer.status(), file).toBe(200);
      expectDeployedHeaders(answer.headers(), 'hashed file', new URL(sandboxUrl).origin);
    }
    // Uploaded after the start page that names it, or on a server of a pool not yet updated.
    const missing = await request.get('/chunk-Gone_-00.js');
    // A 404 must not be stored, or the browser could go on missing the chunk after it has been
    // uploaded. The frame header shows that error answers carry protective headers too.
    expect(missing.status()).toBe(404);
    expect(missing.headers()['cache-control']).toBe('no-store');
    expect(missing.headers()['x-frame-options']).toBe('DENY');
  });

  test('a folder is a page of the app, and a range past the end gets the whole file once', async ({
    request,
  }) => {
    for (const folder of ['/assets/', '/assets/injector', '/media/']) {
      const answer = await request.get(folder);
      expect(answer.status(), folder).toBe(200);
      expect(await answer.text(), folder).toContain('<app-root');
    }
    const [bundle] = builtHashedFiles(root);
    // The range starts far beyond the end of the bundle. The usual answer would be 416, but here
    // the request is treated as one without a range.
    const answer = await request.get(bundle!, { headers: { range: 'bytes=999999999-' } });
    expect(answer.status()).toBe(200);
    const names = answer.headersArray().map((header) => header.name.toLowerCase());
    // Keeps each name that has already occurred, so a repeated header shows up in the failure.
    // headersArray is needed for this, because headers() merges repeated names into one.
    expect(names.filter((name, index) => names.indexOf(name) !== index)).toEqual([]);
    expect(names).toContain('content-security-policy');
  });
});
