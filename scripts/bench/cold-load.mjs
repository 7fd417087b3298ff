// A cold load of the web terminal in Chromium, as the project's server sends it: an activated
// terminal opened in an empty profile, up to the payment page and the end of its network
// activity (the lazy pages preload after it). Prints the bytes transferred (headers, bodies and
// the API's answers) with the build's Brotli and gzip copies and without them, and the bodies
// of the files the server sent in all, the caching worker's first fill included. Uses the sandbox build (the terminal activates against the
// sandbox), building it when missing; BENCH_WEB_ROOT points at another build.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { findChromium } from '../chromium.mjs';
import { compressBuild } from '../compress.mjs';
import { startWebServer } from '../web-server.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const webRoot = resolve(root, process.env.BENCH_WEB_ROOT ?? 'dist/terminal-sandbox/browser');

const { startSandbox } = await tsImport('../../sandbox/server.ts', import.meta.url);
const { sandboxDefaults } = await tsImport('../../sandbox/settings.ts', import.meta.url);

if (!existsSync(join(webRoot, 'index.html'))) {
  console.log(`No build in ${webRoot}: building the sandbox production build…`);
  const build = spawnSync('npm', ['run', 'build:sandbox'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0 || !existsSync(join(webRoot, 'index.html'))) {
    throw new Error('The sandbox production build failed');
  }
}
if (!existsSync(join(webRoot, 'index.html.br'))) {
  console.log(`${webRoot} has no compressed copies (an older build): writing them…`);
  compressBuild(webRoot);
}

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const credentials = JSON.stringify({
  terminalKey: sandboxDefaults.terminalKey,
  deviceId: sandboxDefaults.deviceId,
});

/**
 * One cold load, from a server that sends the build's compressed copies or none.
 * @returns {Promise<{ page: number, requests: number, served: number, encodings: Set<string> }>}
 */
async function coldLoad(browser, precompressed) {
  const sandbox = await startSandbox({ port: 0, dbPath: ':memory:', log: false });
  const sent = [];
  const web = await startWebServer({
    root: webRoot,
    apiTarget: sandbox.url,
    precompressed,
    onSent: (answer) => sent.push(answer),
  });
  const context = await browser.newContext({ locale: 'en-GB' });
  try {
    const page = await context.newPage();
    await page.addInitScript((text) => {
      if (!localStorage.getItem('credentials')) {
        localStorage.setItem('credentials', text);
      }
    }, credentials);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    let bytes = 0;
    let requests = 0;
    cdp.on('Network.loadingFinished', (event) => {
      bytes += event.encodedDataLength;
      requests += 1;
    });
    await page.goto(web.url, { waitUntil: 'load' });
    await page.locator('ion-title:visible', { hasText: 'Transact' }).first().waitFor();
    await page.waitForLoadState('networkidle');
    const pageBytes = bytes;
    const pageRequests = requests;
    // The worker fetches the files it keeps once it is active.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      if (!registration.active) {
        throw new Error('The caching worker did not start');
      }
    });
    await page.waitForTimeout(500);
    const times = new Map();
    for (const answer of sent) {
      times.set(answer.path, (times.get(answer.path) ?? 0) + 1);
    }
    const twice = sent.filter((answer) => times.get(answer.path) > 1);
    return {
      page: pageBytes,
      requests: pageRequests,
      served: sent.reduce((sum, answer) => sum + answer.bytes, 0),
      // Sent more than once: the worker's fill fetched a file the page had already loaded.
      again: new Set(twice.map((answer) => answer.path)).size,
      againBytes: twice.reduce((sum, answer) => sum + answer.bytes, 0) / 2,
      encodings: new Set(sent.map((answer) => answer.encoding)),
    };
  } finally {
    await context.close();
    await web.close();
    await sandbox.close();
  }
}

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const compressed = await coldLoad(browser, true);
  const plain = await coldLoad(browser, false);
  console.log(`cold load of ${webRoot}, an activated terminal up to the payment page:`);
  for (const [name, run] of [
    ['compressed', compressed],
    ['uncompressed', plain],
  ]) {
    console.log(
      `  ${name.padEnd(13)} page ${kb(run.page).padStart(9)} transferred in ${run.requests} ` +
        `requests; files sent with the caching worker's first fill ${kb(run.served)} ` +
        `(${[...run.encodings].sort().join(', ')}); sent twice ${run.again} files, ${kb(run.againBytes)}`,
    );
  }
  console.log(
    `  compressed page / uncompressed page  ${((compressed.page / plain.page) * 100).toFixed(0)} %`,
  );
} finally {
  await browser.close();
}
