// How soon the terminal's first page is on screen, to the presented frame, in the sandbox build
// in Chromium, beside the blank Ionic app loaded the same way in the same run:
// - cold load (an empty profile: no cache, no caching worker) at 4× CPU throttling and at full
//   speed: the first contentful paint (Paint Timing), the frame that showed the live page's
//   first text (Element Timing, see support/page-probe.mjs: the payment page's keypad for an
//   activated terminal, the activation page's title for a new device) and the time the main
//   thread was busy until the first contentful paint (from a CDP trace). The goal: at 4×, the
//   terminal's worst run within 1.3× the blank app's worst run;
// - offline start: the terminal loaded once online, so its caching worker holds the files, then
//   opened again offline, to the payment page's keypad;
// - a stored active terminal, cold, to the payment page's keypad, with the provisioning answered
//   at once and 500 ms late: start-up does not wait for it, so the two must not differ.
// 5 runs each, the blank app's and the terminal's loads taking turns.
import { RUNS, printFigure, repeat } from './support/figures.mjs';
import { installProbe } from './support/page-probe.mjs';
import { ANCHOR, startAnchor } from './support/anchor.mjs';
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
/** The first contentful paint at 4× CPU, as a multiple of the blank Ionic app's. */
const anchorRatioGoal = 1.3;
const webRoot = benchWebRoot();

/** The record an earlier run stored after provisioning this terminal. */
const storedTerminal = JSON.stringify({
  terminalKey: sandboxDefaults.terminalKey,
  deviceId: sandboxDefaults.deviceId,
  status: 'active',
  currency: 'EUR',
});

/**
 * One cold load at the given CPU throttling: the first contentful paint, the first paint of
 * `selector` (when given) and the main thread's busy time until the first contentful paint,
 * in ms from navigation start.
 */
async function coldLoad(browser, origin, { activated, selector, throttle, name, stored = false }) {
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
    await context.addInitScript(installProbe, { watch: selector ? [selector] : [] });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const trace = await startTrace(cdp);
    await page.goto(origin);
    const fcp = await page.evaluate(() => window.benchProbe.firstContentfulPaint());
    const frame = selector
      ? await page.evaluate((s) => window.benchProbe.whenPainted(s), selector)
      : fcp;
    const events = await trace.stop(name);
    const thread = mainThreadOf(events, origin);
    return { fcp, frame, busy: thread ? busyMs(events, thread, fcp) : NaN };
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
const anchor = await startAnchor();
const browser = await launchChromium();
try {
  console.log(`first frame of ${webRoot}, ${RUNS} runs each, beside the ${ANCHOR}:`);
  for (const throttle of [4, 1]) {
    for (const [name, options] of [
      ['payment page', { activated: true, selector: KEYPAD_KEY, text: 'keypad' }],
      ['activation page', { activated: false, selector: ACTIVATION_TITLE, text: 'title' }],
    ]) {
      const runs = await repeat(RUNS, async (run) => {
        const tag = `${name.split(' ')[0]}-${throttle}x-${run}`;
        const blank = await coldLoad(browser, anchor.url, {
          throttle,
          name: `first-frame-blank-${tag}`,
        });
        const terminal = await coldLoad(browser, stack.web.url, {
          ...options,
          throttle,
          name: `first-frame-${tag}`,
        });
        return { blank, terminal };
      });
      printFigure(
        `${name}, first contentful paint, ${throttle}× CPU`,
        runs.map((run) => run.terminal.fcp),
        {
          unit: 'ms',
          anchor: runs.map((run) => run.blank.fcp),
          goal: throttle === 4 ? { ratio: anchorRatioGoal } : undefined,
        },
      );
      printFigure(
        `  its ${options.text} painted`,
        runs.map((run) => run.terminal.frame),
        { unit: 'ms' },
      );
      printFigure(
        `  main thread busy until the first paint`,
        runs.map((run) => run.terminal.busy),
        { unit: 'ms', anchor: runs.map((run) => run.blank.busy) },
      );
    }
  }
  for (const delayMs of [0, 500]) {
    const runs = await repeat(RUNS, async (run) => {
      if (delayMs > 0) {
        await delayNextProvisioning(stack.sandbox.url, delayMs);
      }
      return coldLoad(browser, stack.web.url, {
        activated: true,
        selector: KEYPAD_KEY,
        stored: true,
        throttle: 1,
        name: `first-frame-stored-${delayMs}-${run}`,
      });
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
  await anchor.close();
  await stack.close();
}
