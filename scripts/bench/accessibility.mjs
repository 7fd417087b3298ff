// Lighthouse's accessibility score of the activation page and the payment page, in Debian's
// Chromium, against the project's own server of the sandbox build (with its response headers and
// an in-memory sandbox behind it). Prints each page's score, out of 100, with the audits that
// failed; the target is 100 on both. Builds the sandbox build when it is missing;
// BENCH_WEB_ROOT points at another build.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { tsImport } from 'tsx/esm/api';
import { findChromium } from '../chromium.mjs';
import { startWebServer } from '../web-server.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const webRoot = resolve(root, process.env.BENCH_WEB_ROOT ?? 'dist/terminal-sandbox/browser');
const port = Number(process.env.BENCH_DEBUGGING_PORT ?? 9333);

const { startSandbox } = await tsImport('../../sandbox/server.ts', import.meta.url);
const { sandboxDefaults } = await tsImport('../../sandbox/settings.ts', import.meta.url);

if (!existsSync(join(webRoot, 'index.html'))) {
  console.log(`No build in ${webRoot}: building the sandbox production build…`);
  const build = spawnSync('npm', ['run', 'build:sandbox'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0 || !existsSync(join(webRoot, 'index.html'))) {
    throw new Error('The sandbox production build failed');
  }
}

/** Lighthouse's accessibility category on the page at `url`, in the browser's current state. */
async function audit(url) {
  const { lhr } = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['accessibility'],
    formFactor: 'desktop',
    screenEmulation: { mobile: false, width: 1280, height: 800, deviceScaleFactor: 1 },
    // The activation is kept in the browser's store between the two pages.
    disableStorageReset: true,
  });
  const category = lhr.categories.accessibility;
  const failed = category.auditRefs
    .map((ref) => lhr.audits[ref.id])
    .filter((result) => result.score !== null && result.score < 1)
    .map((result) => `${result.id} (${result.title})`);
  return { score: Math.round(category.score * 100), failed };
}

const sandbox = await startSandbox({ port: 0, dbPath: ':memory:', log: false });
const web = await startWebServer({ root: webRoot, apiTarget: sandbox.url });
const profile = mkdtempSync(join(tmpdir(), 'glint-a11y-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium() ?? undefined,
  headless: true,
  locale: 'en-GB',
  args: [
    `--remote-debugging-port=${port}`,
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
try {
  const results = [['activation page', await audit(web.url)]];

  // Activated as staff would be, through the form; the next start opens the payment page.
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(web.url);
  await page.getByRole('textbox', { name: /^Terminal key/ }).fill(sandboxDefaults.terminalKey);
  await page.getByRole('textbox', { name: /^Device id/ }).fill(sandboxDefaults.deviceId);
  await page.getByRole('button', { name: 'Activate', exact: true }).click();
  await page.locator('ion-title:visible', { hasText: 'Transact' }).first().waitFor();
  results.push(['payment page', await audit(web.url)]);

  for (const [name, { score, failed }] of results) {
    const failures = failed.length > 0 ? `; failed: ${failed.join(', ')}` : '';
    console.log(`${name}: accessibility ${score}${failures}`);
  }
} finally {
  await context.close();
  await web.close();
  await sandbox.close();
  rmSync(profile, { recursive: true, force: true });
}
