// The receipts page with a busy shop's month: 10,000 records for Last 30 Days from the sandbox,
// in the production web build, in Chromium. Prints the time from the search answer to the
// rendered list, the time of sort and select clicks, and the page's JS heap.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { findChromium } from '../chromium.mjs';
import { startWebServer } from '../web-server.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const count = Number(process.env.BENCH_RECEIPTS ?? 10_000);
const webRoot = resolve(root, process.env.BENCH_WEB_ROOT ?? 'dist/terminal-sandbox/browser');
const sortClicks = ['Amount', 'Amount', 'Date', 'Time', 'Amount', 'Date', 'Time', 'Amount'];

const { startSandbox } = await tsImport('../../sandbox/server.ts', import.meta.url);
const { sandboxDefaults } = await tsImport('../../sandbox/settings.ts', import.meta.url);
const { dayMs, localMidnight } = await tsImport('../../sandbox/db/history.ts', import.meta.url);

function buildIfMissing() {
  if (existsSync(join(webRoot, 'index.html'))) {
    return;
  }
  console.log(`No build in ${webRoot}: building the sandbox production build…`);
  const build = spawnSync('npx', ['ng', 'build', '--configuration', 'sandbox-production'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0 || !existsSync(join(webRoot, 'index.html'))) {
    throw new Error('The sandbox production build failed');
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(1)} ms`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * In the page: times from a start (a search answer, or a click reaching the page) to the rows'
 * DOM change (the app's work and its scheduling) and to the frame after it (painted). The answer
 * is timed from the XHR's load event, which fires before the app reads the body, so parsing counts.
 */
function instrument() {
  const timings = [];
  const watch = (start, kind) => {
    const target = document.querySelector('page-receipts .cdk-virtual-scroll-content-wrapper');
    const panel = document.querySelector('page-receipts .receipts');
    const observer = new MutationObserver(() => {
      observer.disconnect();
      const changed = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () =>
          timings.push({ kind, dom: changed - start, painted: performance.now() - start });
        channel.port2.postMessage(null);
      });
    });
    for (const node of [target, panel]) {
      if (node) {
        observer.observe(node, { childList: true, subtree: true, characterData: true });
      }
    }
  };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (String(url).includes('/transactions/full-search')) {
      this.addEventListener('load', () => watch(performance.now(), 'answer'));
    }
    return open.call(this, method, url, ...rest);
  };
  document.addEventListener(
    'click',
    (event) => {
      // From the click reaching the page, before the app's own listeners.
      const start = performance.now();
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('.receipts-table__heading')) {
        watch(start, 'sort');
      } else if (target?.closest('.receipts-table__row')) {
        watch(start, 'select');
      }
    },
    true,
  );
  Object.defineProperty(window, 'benchTimings', { value: timings });
}

async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function timingsOf(page, kind, total) {
  await page.waitForFunction(
    ([k, n]) => window.benchTimings.filter((t) => t.kind === k).length >= n,
    [kind, total],
  );
  return page.evaluate((k) => window.benchTimings.filter((t) => t.kind === k), kind);
}

buildIfMissing();
const sandbox = await startSandbox({ port: 0, dbPath: ':memory:', log: false });
const web = await startWebServer({ root: webRoot, apiTarget: sandbox.url });
const executablePath = findChromium();
if (!executablePath) {
  throw new Error('No Chromium found (apt-get install chromium, or set CHROMIUM_PATH)');
}
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
});

try {
  const now = Date.now();
  // The browser runs in the same time zone as this process, so its days start at this midnight.
  const from = localMidnight(now) - 29 * dayMs;
  const inserted = await fetch(`${sandbox.url}/control/transactions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ generate: { count, from, to: now } }),
  });
  if (!inserted.ok) {
    throw new Error(`Inserting the records failed: ${inserted.status} ${await inserted.text()}`);
  }

  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const credentials = JSON.stringify({
    terminalKey: sandboxDefaults.terminalKey,
    deviceId: sandboxDefaults.deviceId,
  });
  await page.addInitScript((text) => localStorage.setItem('credentials', text), credentials);
  await page.addInitScript(instrument);
  await page.goto(web.url);
  await page.locator('ion-title:visible', { hasText: 'Transact' }).first().waitFor();
  await page.getByRole('button', { name: 'menu' }).filter({ visible: true }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'Receipts', exact: true }).click();
  await timingsOf(page, 'answer', 1);
  const cdp = await context.newCDPSession(page);
  const heapToday = await heap(cdp);

  const receipts = page.locator('page-receipts');
  await receipts.locator('.time-period__toggle').click();
  const answered = page.waitForResponse((r) => r.url().includes('/transactions/full-search'));
  await page.getByRole('menuitemradio', { name: 'Last 30 Days' }).click();
  const answer = await answered;
  const records = (await answer.json()).transactions.length;
  const [, loaded] = await timingsOf(page, 'answer', 2);
  const heapLoaded = await heap(cdp);

  for (const name of sortClicks) {
    const done = (await page.evaluate(() => window.benchTimings.length)) + 1;
    await receipts.getByRole('button', { name, exact: true }).click();
    await page.waitForFunction((n) => window.benchTimings.length >= n, done);
  }
  const sorts = await timingsOf(page, 'sort', sortClicks.length);

  const rows = receipts.locator('.receipts-table__row');
  for (let index = 0; index < 6; index++) {
    const done = (await page.evaluate(() => window.benchTimings.length)) + 1;
    await rows.nth(index * 2).click();
    await page.waitForFunction((n) => window.benchTimings.length >= n, done);
  }
  const selects = await timingsOf(page, 'select', 6);
  const rendered = await rows.count();

  const figures = (list, key) =>
    `median ${ms(median(list.map((t) => t[key])))}, max ${ms(Math.max(...list.map((t) => t[key])))}`;
  console.log(`records in Last 30 Days:      ${records} (rows in the DOM: ${rendered})`);
  console.log(
    `answer to rendered list:      ${ms(loaded.dom)} to the DOM, ${ms(loaded.painted)} to the painted frame`,
  );
  console.log(
    `sort click (${sorts.length} clicks):       to the DOM ${figures(sorts, 'dom')}; painted ${figures(sorts, 'painted')}`,
  );
  console.log(
    `select click (${selects.length} clicks):     to the DOM ${figures(selects, 'dom')}; painted ${figures(selects, 'painted')}`,
  );
  console.log(
    `JS heap:                      ${mb(heapToday)} on Today, ${mb(heapLoaded)} with the month loaded`,
  );
  const sortMedian = median(sorts.map((t) => t.dom));
  console.log(`sort within one frame (16 ms): ${sortMedian < 16 ? 'yes' : 'NO'}`);
  await context.close();
} finally {
  await browser.close();
  await web.close();
  await sandbox.close();
}
