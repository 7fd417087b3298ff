/*
 * Takes the built terminal from first page load to a finished payment with nginx as the web
 * server. The other fixtures derive the base URL and the policy reports from webServer, so
 * overriding that one fixture is enough to send page visits and plain requests through nginx. The
 * test checks headers and encodings first, then activates and pays against the worker's sandbox,
 * which nginx gets as its API target.
 */
import { resolve } from 'node:path';
import { startNginx } from '../scripts/nginx.mjs';
import { WebServer, expect, seeded, test as base } from './fixtures';
import { activate } from './support/activation';
import { startCspReportCollector } from './support/csp-report-collector';
import { expectDeployedHeaders, hashedFiles } from './support/deployment';
import { button, screen, startPayment } from './support/payment';
import { pageTitle } from './support/startup';

/** The suite's fixtures, with nginx and deploy/nginx.conf in place of the project's server. */
const test = base.extend<object, { webServer: WebServer }>({
  webServer: [
    async ({ sandboxUrl }, use) => {
      const root = resolve(process.env.E2E_WEB_ROOT ?? 'dist/terminal-sandbox/browser');
      // The collector has to run before nginx, which is given its address as the report target.
      const reports = await startCspReportCollector();
      const nginx = await startNginx({ root, apiTarget: sandboxUrl, reportUri: reports.url });
      await use({ url: nginx.url, takeCspReports: reports.takeCspReports });
      await nginx.close();
      // Reports that come in after the last test's own check have no later test to count against,
      // so they are collected here, once nginx has stopped and before the collector closes.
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
  // The bundle's name carries a hash that changes with its content, so it is read from the start
  // page.
  const main = await request.get(
    bundles.find((file) => file.startsWith('/main-'))!,
    {
      headers: { 'accept-encoding': 'br, gzip' },
    },
  );
  expectDeployedHeaders(main.headers(), 'hashed file', sandboxOrigin);
  expect(main.headers()['content-encoding']).toBe('br');
  const worker = await request.get('/service-worker.js', {
    headers: { 'accept-encoding': 'gzip' },
  });
  expectDeployedHeaders(worker.headers(), 'worker', sandboxOrigin);
  expect(worker.headers()['content-encoding']).toBe('gzip');
  expect((await request.get('/settings')).headers()['content-type']).toContain('text/html');

  await activate(page, seeded.terminalKey, seeded.deviceId);
  await expect(pageTitle(page, 'Transact')).toBeVisible();
  // A blocked or broken image still has an element in the page, but its natural width stays 0.
  await expect
    .poll(() =>
      page
        .locator('.transaction__logo img')
        .evaluate((image: HTMLImageElement) => image.naturalWidth),
    )
    .toBeGreaterThan(0);

  await startPayment(page, '4.2');
  const reference = await sandbox.openReference();
  await sandbox.pay(reference);

  const success = screen(page, 'success');
  await expect(success).toContainText('4.20');
  await expect(success).toContainText(`Ref #: ${reference}`);
  await button(page, 'Done').click();
  await expect(button(page, 'Go')).toBeVisible();
});
