// What the browser benchmarks share: the sandbox build they measure (built when it is missing
// or older than the sources), the sandbox and the project's web server in front of it, Debian's
// Chromium, and an activated terminal.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { findChromium } from '../../chromium.mjs';
import { startWebServer } from '../../web-server.mjs';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

const { startSandbox } = await tsImport('../../../sandbox/server.ts', import.meta.url);
const { sandboxDefaults } = await tsImport('../../../sandbox/settings.ts', import.meta.url);
export { sandboxDefaults, startSandbox };

/** The newest change among the sources of the build, in ms. */
function newestSource(path) {
  const info = statSync(path);
  if (!info.isDirectory()) {
    return info.mtimeMs;
  }
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestSource(join(path, name))),
    info.mtimeMs,
  );
}

/**
 * The web root to measure: BENCH_WEB_ROOT as it is, or the sandbox production build (the
 * terminal talks to the sandbox through the web server), built first when it is missing or
 * older than the sources. The build carries the caching worker and the compressed copies.
 */
export function benchWebRoot() {
  if (process.env.BENCH_WEB_ROOT) {
    return resolve(repoRoot, process.env.BENCH_WEB_ROOT);
  }
  const webRoot = join(repoRoot, 'dist/terminal-sandbox/browser');
  const index = join(webRoot, 'index.html');
  const built = existsSync(index) ? statSync(index).mtimeMs : 0;
  const sources = Math.max(
    ...['src', 'angular.json', 'package-lock.json'].map((path) =>
      newestSource(join(repoRoot, path)),
    ),
  );
  if (built < sources) {
    console.log(
      `${built ? 'The sandbox build is older than the sources' : 'No sandbox build'}: building…`,
    );
    const build = spawnSync('npm', ['run', 'build:sandbox'], { cwd: repoRoot, stdio: 'inherit' });
    if (build.status !== 0 || !existsSync(index)) {
      throw new Error('The sandbox production build failed');
    }
  }
  return webRoot;
}

/** Debian's Chromium, headless, with the flags the end-to-end tests use. */
export function launchChromium() {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium found (apt-get install chromium, or set CHROMIUM_PATH)');
  }
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * A sandbox with an in-memory database and the project's web server in front of the build, as
 * deployed (headers, compressed copies); `close` stops both.
 * @param {string} webRoot
 * @param {object} [sandboxOptions] more options of the sandbox (its history, say)
 */
export async function startStack(webRoot, sandboxOptions = {}) {
  const sandbox = await startSandbox({
    port: 0,
    dbPath: ':memory:',
    log: false,
    ...sandboxOptions,
  });
  const web = await startWebServer({ root: webRoot, apiTarget: sandbox.url });
  return {
    sandbox,
    web,
    close: async () => {
      await web.close();
      await sandbox.close();
    },
  };
}

/** A browser context whose terminal is activated with the sandbox's terminal, as after login. */
export async function activatedContext(browser, options = {}) {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    locale: 'en-GB',
    ...options,
  });
  const credentials = JSON.stringify({
    terminalKey: sandboxDefaults.terminalKey,
    deviceId: sandboxDefaults.deviceId,
  });
  // Only into an empty store, so a reload keeps what the terminal stored itself.
  await context.addInitScript((text) => {
    if (!localStorage.getItem('credentials')) {
      localStorage.setItem('credentials', text);
    }
  }, credentials);
  return context;
}

/** The keypad of the payment page, as the first page of an activated terminal shows it. */
export const KEYPAD_KEY = '.keypad__key';
/** The activation page's title, the first page of a terminal that is not activated. */
export const ACTIVATION_TITLE = '.login__title';
