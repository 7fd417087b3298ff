// Keypad presses on the payment page of the sandbox build in Chromium: each press from its input
// event to the presented frame after it, as Event Timing measures an interaction (the longest of
// its events: pointer down, up and click, or key down and up), read unrounded from a CDP trace.
// 50 presses a run, on the on-screen keys (a pointer that rests on the key, then a tap) and on
// the keyboard, at full speed and under 4× CPU throttling; the median and the worst press of each
// run. A press at full speed belongs in the next frame (16.7 ms at 60 Hz); the worst one at 4×
// within two (33 ms). BENCH_TRACE_DIR keeps the trace of each run.
import { RUNS, median, printFigure, repeat } from './support/figures.mjs';
import { installProbe } from './support/page-probe.mjs';
import {
  KEYPAD_KEY,
  activatedContext,
  benchWebRoot,
  launchChromium,
  startStack,
} from './support/stack.mjs';
import { startTrace } from './support/trace.mjs';

const PRESSES = 50;
const frameMs = 1000 / 60;
/** Typed and deleted in turn, so every press changes the amount shown. */
const CYCLE = ['1', '2', '.', '5', 'Delete', 'Delete', 'Delete', 'Delete'];
const webRoot = benchWebRoot();

/** The centre of each on-screen key, by its name (the delete key's is "Delete"). */
async function keyCentres(page) {
  return page.evaluate((selector) => {
    const centres = {};
    for (const key of document.querySelectorAll(`app-transaction-amount ${selector}`)) {
      const box = key.getBoundingClientRect();
      const name = key.matches('.keypad__key--delete') ? 'Delete' : key.textContent.trim();
      centres[name] = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }
    return centres;
  }, KEYPAD_KEY);
}

/**
 * The duration of each interaction in a trace, in ms: Event Timing gives every event of an
 * interaction the time from its input to the next frame presented after its handlers.
 */
function interactions(events) {
  const longest = new Map();
  for (const event of events) {
    const data = event.name === 'EventTiming' && event.ph === 'b' ? event.args?.data : null;
    if (data?.interactionId > 0) {
      longest.set(
        data.interactionId,
        Math.max(longest.get(data.interactionId) ?? 0, data.duration),
      );
    }
  }
  return [...longest.values()];
}

/** One run of presses; answers the time of each press to its frame. */
async function run(browser, origin, { throttle, keyboard }, index) {
  const context = await activatedContext(browser);
  try {
    await context.addInitScript(installProbe, { watch: [KEYPAD_KEY] });
    const page = await context.newPage();
    await page.goto(origin);
    await page.evaluate((s) => window.benchProbe.whenPainted(s), KEYPAD_KEY);
    // Start-up's own work (the other pages, the alert, the worker) is over before the first press.
    await page.waitForTimeout(1500);
    const amount = page.locator('app-transaction-amount .amount__value');
    const centres = await keyCentres(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const trace = await startTrace(cdp);
    for (let press = 0; press < PRESSES; press++) {
      const key = CYCLE[press % CYCLE.length];
      const before = await amount.textContent();
      // Presses come at any moment of the display's frame, as a person's do.
      await page.waitForTimeout(20 + Math.random() * 40);
      if (keyboard) {
        await page.keyboard.press(key === 'Delete' ? 'Backspace' : key);
      } else {
        // The pointer rests over the key first (a finger has no hover), then taps it.
        await page.mouse.move(centres[key].x, centres[key].y);
        await page.waitForTimeout(20 + Math.random() * 40);
        await page.mouse.down();
        await page.waitForTimeout(30 + Math.random() * 40);
        await page.mouse.up();
      }
      await page.waitForFunction(
        ([element, text]) => element.textContent !== text,
        [await amount.elementHandle(), before],
      );
    }
    // The last press's frame is reported once it is on screen.
    await page.waitForTimeout(250);
    const events = await trace.stop(`keypad-${keyboard ? 'keys' : 'taps'}-${throttle}x-${index}`);
    const presses = interactions(events);
    if (presses.length !== PRESSES) {
      throw new Error(`The trace holds ${presses.length} interactions for ${PRESSES} presses`);
    }
    return presses;
  } finally {
    await context.close();
  }
}

const stack = await startStack(webRoot);
const browser = await launchChromium();
try {
  console.log(`keypad press to its frame, ${webRoot}, ${RUNS} runs of ${PRESSES} presses:`);
  for (const keyboard of [false, true]) {
    for (const throttle of [1, 4]) {
      const runs = await repeat(RUNS, (index) =>
        run(browser, stack.web.url, { throttle, keyboard }, index),
      );
      const name = `${keyboard ? 'keyboard key' : 'on-screen key'} at ${throttle}× CPU`;
      printFigure(
        `${name}, median press`,
        runs.map((presses) => median(presses)),
        { unit: 'ms', goal: throttle === 1 ? { at: frameMs } : undefined },
      );
      printFigure(
        `${name}, worst press`,
        runs.map((presses) => Math.max(...presses)),
        { unit: 'ms', goal: throttle === 4 ? { at: 2 * frameMs } : undefined, judge: 'max' },
      );
    }
  }
} finally {
  await browser.close();
  await stack.close();
}
