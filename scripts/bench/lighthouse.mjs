// Lighthouse's performance and accessibility scores of the sandbox build, served by the project's
// own web server as deployed (its headers, the build's Brotli and gzip copies), for the mobile
// preset (a mid-range phone, slow 4G, 4× CPU, simulated) and the desktop one. Two first pages:
// the activation page of a new device and the payment page of an activated terminal (its
// credentials stored before the load, which is otherwise cold: a fresh profile each run, no
// cache, no caching worker). 5 runs each, the blank Ionic app's audit of the same preset taking
// turns; the goal is a mobile performance of at least 97 on the worst run.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { desktopConfig } from 'lighthouse';
import { chromium } from '@playwright/test';
import { findChromium } from '../chromium.mjs';
import { RUNS, printFigure, repeat } from './support/figures.mjs';
import { ANCHOR, startAnchor } from './support/anchor.mjs';
import { benchWebRoot, sandboxDefaults, startStack } from './support/stack.mjs';

const mobileGoal = 0.97;
const webRoot = benchWebRoot();
const chromePath = process.env.CHROME_PATH ?? findChromium();
if (!chromePath) {
  throw new Error('No Chromium found (apt-get install chromium, or set CHROME_PATH)');
}

/** Stores the sandbox terminal's credentials for the origin, from a page that starts nothing. */
async function storeCredentials(port, origin) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${origin}/manifest.json`);
    await page.evaluate(
      (text) => localStorage.setItem('credentials', text),
      JSON.stringify({
        terminalKey: sandboxDefaults.terminalKey,
        deviceId: sandboxDefaults.deviceId,
      }),
    );
    await page.close();
  } finally {
    await browser.close();
  }
}

/** One Lighthouse run in a fresh Chromium; answers the scores of the two categories. */
async function audit(origin, { activated, desktop }) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    if (activated) {
      await storeCredentials(chrome.port, origin);
    }
    const result = await lighthouse(
      `${origin}/`,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
        // The profile is new: only the stored credentials would go, and with them the page.
        disableStorageReset: activated,
      },
      desktop ? desktopConfig : undefined,
    );
    const { categories, audits } = result.lhr;
    return {
      performance: categories.performance.score,
      accessibility: categories.accessibility.score,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
    };
  } finally {
    await chrome.kill();
  }
}

const stack = await startStack(webRoot);
const anchor = await startAnchor();
try {
  console.log(
    `Lighthouse ${webRoot} on the project's server, ${RUNS} runs each, beside the ${ANCHOR}:`,
  );
  for (const [page, activated] of [
    ['activation page', false],
    ['payment page', true],
  ]) {
    for (const desktop of [false, true]) {
      const runs = await repeat(RUNS, async () => ({
        blank: await audit(anchor.url, { activated: false, desktop }),
        terminal: await audit(stack.web.url, { activated, desktop }),
      }));
      const name = `${page}, ${desktop ? 'desktop' : 'mobile'}`;
      const figure = (label, key, options) =>
        printFigure(
          `${name}: ${label}`,
          runs.map((run) => run.terminal[key]),
          { ...options, anchor: runs.map((run) => run.blank[key]) },
        );
      figure('performance', 'performance', {
        unit: 'score',
        goal: desktop ? undefined : { atLeast: mobileGoal },
      });
      printFigure(
        `${name}: accessibility`,
        runs.map((run) => run.terminal.accessibility),
        { unit: 'score' },
      );
      figure('largest contentful paint', 'lcp', { unit: 'ms' });
      figure('total blocking time', 'tbt', { unit: 'ms' });
    }
  }
} finally {
  await anchor.close();
  await stack.close();
}
