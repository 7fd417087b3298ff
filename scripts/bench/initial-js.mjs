// The JavaScript a browser fetches before the terminal's first page shows, per first page: every
// script the page requested until the payment page's keypad (an activated terminal) or the
// activation page's title (a new device) was painted, module preloads and lazy chunks included,
// each file gzipped on its own as a server sends it, beside the blank Ionic app's scripts before
// its first contentful paint. Also whether the first page's scripts load in a chain: how long
// after main.js the last of them was requested, in round trips of main.js (its request to its
// first byte); within one, every file was asked for beside main.js. And the bootstrap alone
// (index.html's scripts and their static imports) and the production build's budget.
// Cold loads of the sandbox build in Chromium, 5 runs a page, the blank app's taking turns.
import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';
import { RUNS, printFigure, repeat } from './support/figures.mjs';
import { ANCHOR, anchorWebRoot, startAnchor } from './support/anchor.mjs';
import { installProbe } from './support/page-probe.mjs';
import {
  ACTIVATION_TITLE,
  KEYPAD_KEY,
  activatedContext,
  benchWebRoot,
  launchChromium,
  repoRoot,
  startStack,
} from './support/stack.mjs';

const goalBytes = 150_000;
/** The last script of the first page asked for within this many round trips of main.js. */
const chainGoal = 1;
const webRoot = benchWebRoot();
const gzipped = new Map();

/** The size of a built file gzipped on its own, by its path in the web root. */
function gzipSize(path, root = webRoot) {
  const file = join(root, path);
  if (!gzipped.has(file)) {
    gzipped.set(file, gzipSync(readFileSync(file)).length);
  }
  return gzipped.get(file);
}

/** index.html's scripts and module preloads, and every module they import statically. */
function bootstrapFiles() {
  const html = readFileSync(join(webRoot, 'index.html'), 'utf8');
  const listed = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+\.js)"/g),
  ].map((match) => posix.normalize(match[1]));
  // esbuild's static imports: `import{a}from"./x.js"`, `import"./x.js"`, `export{a}from"./x.js"`.
  const staticImport =
    /\b(?:import|export)\s*(?:[\w$*{},\s]*?\s*from\s*)?["'](\.\/[^"']+\.js)["']/g;
  const files = new Set();
  const queue = [...listed];
  while (queue.length > 0) {
    const file = queue.shift();
    if (files.has(file)) {
      continue;
    }
    files.add(file);
    for (const [, target] of readFileSync(join(webRoot, file), 'utf8').matchAll(staticImport)) {
      queue.push(posix.join(posix.dirname(file), target));
    }
  }
  return files;
}

/** The modules the start page's inline script may ask for, as the build names them. */
const chooserModules = new Set(
  (
    readFileSync(join(webRoot, 'index.html'), 'utf8').match(
      /<meta name="first-page-modules" content="([^"]*)"/,
    )?.[1] ?? ''
  )
    .split(' ')
    .flatMap((group) => (group.split('=')[1] ?? '').split(','))
    .filter(Boolean),
);

/**
 * One cold load in a fresh context: the scripts requested before `selector` was painted (or,
 * without one, before the first contentful paint), those requested after it (preloading) up to
 * a second later, and how long after main.js the last one before the paint was requested.
 */
async function firstPage(browser, origin, { activated, selector, root = webRoot }) {
  const context = activated
    ? await activatedContext(browser)
    : await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'en-GB' });
  try {
    await context.addInitScript(installProbe, { watch: selector ? [selector] : [] });
    const page = await context.newPage();
    await page.goto(origin);
    const painted = await page.evaluate(
      (s) => (s ? window.benchProbe.whenPainted(s) : window.benchProbe.firstContentfulPaint()),
      selector,
    );
    await page.waitForTimeout(1000);
    const scripts = await page.evaluate(
      (base) =>
        performance
          .getEntriesByType('resource')
          .filter(
            (entry) => entry.name.startsWith(base) && /\.js$/.test(new URL(entry.name).pathname),
          )
          .map((entry) => ({
            path: new URL(entry.name).pathname,
            start: entry.startTime,
            firstByte: entry.responseStart,
          })),
      origin,
    );
    const before = scripts.filter((script) => script.start <= painted);
    const sum = (list) => list.reduce((total, script) => total + gzipSize(script.path, root), 0);
    const main = scripts.find((script) => /^\/main-/.test(script.path));
    const last = before.reduce((latest, script) => (script.start > latest.start ? script : latest));
    const roundTrip = main.firstByte - main.start;
    return {
      bytes: sum(before),
      files: before.length,
      later: scripts.length - before.length,
      laterBytes: sum(scripts.filter((script) => script.start > painted)),
      chain: (last.start - main.start) / Math.max(roundTrip, 1),
      last: { path: last.path, afterMain: last.start - main.start, roundTrip },
    };
  } finally {
    await context.close();
  }
}

const stack = await startStack(webRoot);
const anchor = await startAnchor();
const anchorRoot = anchorWebRoot();
const browser = await launchChromium();
try {
  const bootstrap = [...bootstrapFiles()];
  const bootstrapBytes = bootstrap.reduce((total, path) => total + gzipSize(path), 0);
  const bootstrapRaw = bootstrap.reduce(
    (total, path) => total + readFileSync(join(webRoot, path)).length,
    0,
  );
  console.log(`JS to the first page, ${webRoot}, ${RUNS} cold loads a page, beside the ${ANCHOR}:`);
  console.log(
    `${'bootstrap (index.html and its static imports)'.padEnd(44)} ${(bootstrapBytes / 1000).toFixed(1)} kB gzip in ${bootstrap.length} files (${(bootstrapRaw / 1000).toFixed(1)} kB raw)`,
  );
  const { budgets } = JSON.parse(readFileSync(join(repoRoot, 'angular.json'), 'utf8')).projects
    .terminal.architect.build.configurations.production;
  const initial = budgets.find((budget) => budget.type === 'initial');
  console.log(
    `${'  production build budget, initial raw'.padEnd(44)} warning ${initial.maximumWarning}, error ${initial.maximumError} (scripts and styles)`,
  );
  for (const [name, options] of [
    ['payment page (keypad painted)', { activated: true, selector: KEYPAD_KEY }],
    ['activation page (title painted)', { activated: false, selector: ACTIVATION_TITLE }],
  ]) {
    const runs = await repeat(RUNS, async () => ({
      blank: await firstPage(browser, anchor.url, { activated: false, root: anchorRoot }),
      terminal: await firstPage(browser, stack.web.url, options),
    }));
    printFigure(
      `${name}, gzip`,
      runs.map((run) => run.terminal.bytes),
      { unit: 'kB', goal: { at: goalBytes }, anchor: runs.map((run) => run.blank.bytes) },
    );
    const last = runs.at(-1);
    console.log(
      `${''.padEnd(44)} ${last.terminal.files} files before the first frame (the ${ANCHOR}: ${last.blank.files}); preloaded after it: ${last.terminal.later} files, ${(last.terminal.laterBytes / 1000).toFixed(1)} kB gzip`,
    );
    printFigure(
      '  last one asked for after main.js, round trips',
      runs.map((run) => run.terminal.chain),
      { unit: 'times', goal: { at: chainGoal }, anchor: runs.map((run) => run.blank.chain) },
    );
    // Which file it was on the worst run, and whether the start page's inline script asked
    // for it (it runs only once the parser reaches it, after the preloads the browser found
    // in the page's markup as it arrived).
    const worst = runs.reduce((a, b) => (b.terminal.chain > a.terminal.chain ? b : a)).terminal;
    const byChooser = chooserModules.has(posix.basename(worst.last.path));
    console.log(
      `${''.padEnd(44)} on the worst run: ${worst.last.path}, ${worst.last.afterMain.toFixed(1)} ms after main.js (its round trip ${worst.last.roundTrip.toFixed(1)} ms), ${byChooser ? "asked for by the start page's script" : 'found in the start page or imported'}`,
    );
  }
} finally {
  await browser.close();
  await anchor.close();
  await stack.close();
}
