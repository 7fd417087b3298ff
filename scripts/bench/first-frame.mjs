// How soon the terminal's first page is on screen, to the presented frame (Element Timing of
// the page's first text, see support/page-probe.mjs), in the sandbox build in Chromium:
// - cold load: an empty profile (no cache, no caching worker) to the payment page's keypad (an
//   activated terminal) and to the activation page's title (a new device), with the time the
//   main thread was busy until then (from a CDP trace);
// - offline start: the terminal loaded once online, so its caching worker holds the files, then
//   opened again offline, to the payment page's keypad;
// - a stored active terminal, cold, to the payment page's keypad, with the provisioning answered
//   at once and 500 ms late: start-up does not wait for it, so the two must not differ.
// 5 runs each.
import { RUNS, printFigure, repeat } from './support/figures.mjs';
import { installProbe } from './support/page-probe.mjs';
import {
  ACTIVATION_TITLE,
  KEYPAD_KEY,
  activatedContext,
  benchWebRoot,
  launchChromium,
  sandboxDefaults,
  startStack,
} from './support/stack.mjs';
import { busyMs, mainThreadOf, startTrace } from './support/trace.mjs';

const offlineGoalMs = 150;
const webRoot = benchWebRoot();

/** The record an earlier run stored after provisioning this terminal. */
const storedTerminal = JSON.stringify({
  terminalKey: sandboxDefaults.terminalKey,
  deviceId: sandboxDefaults.deviceId,
  status: 'active',
  currency: 'EUR',
});

/** Navigation start to the first paint of `selector`, in ms, and the main thread's busy time. */
async function coldLoad(browser, origin, { activated, selector, stored = false }, run) {
  const context = activated
    ? await activatedContext(browser)
    : await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'en-GB' });
  if (stored) {
    await context.addInitScript((text) => {
      if (!localStorage.getItem('terminal-terminal')) {
        localStorage.setItem('terminal-terminal', text);
      }
    }, storedTerminal);
  }
  try {
    await context.addInitScript(installProbe, { watch: [selector] });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const trace = await startTrace(cdp);
    await page.goto(origin);
    const frame = await page.evaluate((s) => window.benchProbe.whenPainted(s), selector);
    const events = await trace.stop(`first-frame-${activated ? 'payment' : 'activation'}-${run}`);
    const thread = mainThreadOf(events, origin);
    return { frame, busy: thread ? busyMs(events, thread, frame) : NaN };
  } finally {
    await context.close();
  }
}

/** Loads the terminal online until its worker has cached its files, then starts it offline. */
async function offlineStarts(browser, origin) {
  const context = await activatedContext(browser);
  try {
    await context.addInitScript(installProbe, { watch: [KEYPAD_KEY] });
    const first = await context.newPage();
    await first.goto(origin);
    await first.evaluate((s) => window.benchProbe.whenPainted(s), KEYPAD_KEY);
    // Installed means every file is in the cache; the first installation takes the page.
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((done) =>
          navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
        );
      }
    });
    await first.close();
    await context.setOffline(true);
    return await repeat(RUNS, async () => {
      const page = await context.newPage();
      await page.goto(origin);
      const frame = await page.evaluate((s) => window.benchProbe.whenPainted(s), KEYPAD_KEY);
      const fromWorker = await page.evaluate(() => navigator.serviceWorker.controller !== null);
      if (!fromWorker) {
        throw new Error('The offline start did not come from the caching worker');
      }
      await page.close();
      return frame;
    });
  } finally {
    await context.close();
  }
}

/** The sandbox holds back its next provisioning answer, as a slow network would. */
async function delayNextProvisioning(sandboxUrl, delayMs) {
  const answer = await fetch(`${sandboxUrl}/control/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ operation: 'provision', mode: 'delay', delayMs }),
  });
  if (!answer.ok) {
    throw new Error(`The sandbox refused the delay: ${answer.status}`);
  }
}

const stack = await startStack(webRoot);
const browser = await launchChromium();
try {
  console.log(`first frame of ${webRoot}, ${RUNS} runs each:`);
  for (const [name, options] of [
    ['payment page', { activated: true, selector: KEYPAD_KEY }],
    ['activation page', { activated: false, selector: ACTIVATION_TITLE }],
  ]) {
    const runs = await repeat(RUNS, (run) => coldLoad(browser, stack.web.url, options, run));
    printFigure(
      `cold load to the ${name}'s first frame`,
      runs.map((run) => run.frame),
      { unit: 'ms' },
    );
    printFigure(
      `  main thread busy until then`,
      runs.map((run) => run.busy),
      { unit: 'ms' },
    );
  }
  for (const delayMs of [0, 500]) {
    const runs = await repeat(RUNS, async (run) => {
      if (delayMs > 0) {
        await delayNextProvisioning(stack.sandbox.url, delayMs);
      }
      return coldLoad(
        browser,
        stack.web.url,
        { activated: true, selector: KEYPAD_KEY, stored: true },
        run,
      );
    });
    printFigure(
      `cold load of a stored terminal to the keypad, provisioning ${delayMs} ms late`,
      runs.map((run) => run.frame),
      { unit: 'ms' },
    );
  }
  printFigure(
    'offline start to the payment page frame',
    await offlineStarts(browser, stack.web.url),
    {
      unit: 'ms',
      goal: { at: offlineGoalMs },
    },
  );
} finally {
  await browser.close();
  await stack.close();
}
