// Keypad presses on the payment page of the sandbox build in Chromium: each press from its input
// event to the presented frame after it, as Event Timing measures an interaction (the longest of
// its events: pointer down, up and click, or key down and up), read unrounded from a CDP trace.
// 50 presses a run, on the on-screen keys (a pointer that rests on the key, then a tap) and on
// the keyboard, at full speed and under 4× CPU throttling; the median and the worst press of each
// run, and where the worst press of the worst run spent its time (its handlers, the wait for the
// frame that showed it, that frame to its presentation). The worst press of the worst run belongs
// in the next frame at full speed (16 ms) and within two at 4× (33 ms). The on-screen taps are printed beside the same taps on the buttons
// of the blank Ionic app (each changes a text there), run for run. BENCH_TRACE_DIR keeps the
// trace of each run.
import { RUNS, median, printFigure, repeat } from './support/figures.mjs';
import { ANCHOR, startAnchor } from './support/anchor.mjs';
import { installProbe } from './support/page-probe.mjs';
import {
  KEYPAD_KEY,
  activatedContext,
  benchWebRoot,
  launchChromium,
  startStack,
} from './support/stack.mjs';
import { busyBetween, startTrace } from './support/trace.mjs';

const PRESSES = 50;
const frameMs = 1000 / 60;
/** The worst press at full speed, in ms. */
const fullSpeedGoalMs = 16;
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
 * Each interaction in a trace: Event Timing gives every event of an interaction the time from
 * its input to the next frame presented after its handlers; the interaction's is the longest.
 * Its trace event begins at the input, in the trace's clock.
 */
function interactions(events) {
  const longest = new Map();
  for (const event of events) {
    const data = event.name === 'EventTiming' && event.ph === 'b' ? event.args?.data : null;
    if (
      data?.interactionId > 0 &&
      data.duration > (longest.get(data.interactionId)?.duration ?? -1)
    ) {
      longest.set(data.interactionId, {
        ...data,
        at: event.ts / 1000,
        pid: event.pid,
        tid: event.tid,
      });
    }
  }
  return [...longest.values()];
}

/**
 * Where the worst press's time went: from the input to the end of its handlers, on to the start
 * of the frame that was presented (the renderer's BeginFrame before its presentation), and from
 * that start to the presentation; and the renderer main thread's busy time from the input to the
 * presentation. A press that waits the most for the display's next frame shows it here.
 */
function breakdown(events, press) {
  const presented = press.at + press.duration;
  const frameStart = events
    .filter((event) => event.name === 'BeginFrame' && event.pid === press.pid)
    .map((event) => event.ts / 1000)
    .filter((at) => at <= presented)
    .reduce((latest, at) => Math.max(latest, at), -Infinity);
  const busy = busyBetween(events, press, press.at * 1000, presented * 1000);
  return {
    duration: press.duration,
    handlers: press.processingEnd - press.timeStamp,
    toFrame: Math.max(0, frameStart - press.at),
    frameToPresented: presented - Math.max(frameStart, press.at),
    busy,
  };
}

/** The centres of the blank app's first two buttons, "1" and "2", pressed in turn there. */
async function anchorCentres(page) {
  const centres = {};
  for (const name of ['1', '2']) {
    const box = await page.locator('.anchor__button', { hasText: name }).first().boundingBox();
    centres[name] = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }
  return centres;
}

/**
 * One run of presses; answers the time of each press to its frame. With `blank`, on the blank
 * app's buttons, whose press shows the button's label.
 */
async function run(browser, origin, { throttle, keyboard, blank = false }, index) {
  const context = await activatedContext(browser);
  try {
    await context.addInitScript(installProbe, { watch: [KEYPAD_KEY] });
    const page = await context.newPage();
    await page.goto(origin);
    await page.evaluate(
      (s) => (s ? window.benchProbe.whenPainted(s) : window.benchProbe.firstContentfulPaint()),
      blank ? null : KEYPAD_KEY,
    );
    // Start-up's own work (the other pages, the alert, the worker) is over before the first press.
    await page.waitForTimeout(1500);
    const centres = blank ? await anchorCentres(page) : await keyCentres(page);
    const cycle = blank ? ['1', '2'] : CYCLE;
    // Each change of the amount shown is reported from a mutation observer through a binding,
    // so nothing of the benchmark's own runs in the page between a press and its frame (a
    // polling wait would run a script in every frame, and the probe would scan the page).
    let changed = () => {};
    await page.exposeBinding('benchAmountChanged', () => changed());
    await page.evaluate(
      (selector) => {
        window.benchProbe.pause();
        new MutationObserver(() => window.benchAmountChanged()).observe(
          document.querySelector(selector),
          { characterData: true, childList: true, subtree: true },
        );
      },
      blank ? '.anchor__pressed' : 'app-transaction-amount .amount__value',
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const trace = await startTrace(cdp);
    for (let press = 0; press < PRESSES; press++) {
      const key = cycle[press % cycle.length];
      const shown = new Promise((done) => (changed = done));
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
      await shown;
    }
    // The last press's frame is reported once it is on screen.
    await page.waitForTimeout(250);
    const events = await trace.stop(
      `keypad-${blank ? 'blank-' : ''}${keyboard ? 'keys' : 'taps'}-${throttle}x-${index}`,
    );
    const found = interactions(events);
    if (found.length !== PRESSES) {
      throw new Error(`The trace holds ${found.length} interactions for ${PRESSES} presses`);
    }
    const worst = found.reduce((a, b) => (b.duration > a.duration ? b : a));
    return { presses: found.map((press) => press.duration), worst: breakdown(events, worst) };
  } finally {
    await context.close();
  }
}

const stack = await startStack(webRoot);
const anchor = await startAnchor();
const browser = await launchChromium();
try {
  console.log(
    `keypad press to its frame, ${webRoot}, ${RUNS} runs of ${PRESSES} presses, beside the ${ANCHOR}'s buttons:`,
  );
  for (const keyboard of [false, true]) {
    for (const throttle of [1, 4]) {
      const runs = await repeat(RUNS, async (index) => ({
        blank: keyboard
          ? null
          : await run(browser, anchor.url, { throttle, keyboard, blank: true }, index),
        terminal: await run(browser, stack.web.url, { throttle, keyboard }, index),
      }));
      const beside = (of) => (keyboard ? undefined : runs.map((one) => of(one.blank.presses)));
      const name = `${keyboard ? 'keyboard key' : 'on-screen key'} at ${throttle}× CPU`;
      printFigure(
        `${name}, median press`,
        runs.map((one) => median(one.terminal.presses)),
        { unit: 'ms', anchor: beside(median) },
      );
      printFigure(
        `${name}, worst press`,
        runs.map((one) => Math.max(...one.terminal.presses)),
        {
          unit: 'ms',
          goal: { at: throttle === 1 ? fullSpeedGoalMs : 2 * frameMs },
          anchor: beside((presses) => Math.max(...presses)),
        },
      );
      const worst = runs
        .map((one) => one.terminal.worst)
        .reduce((a, b) => (b.duration > a.duration ? b : a));
      const ms = (value) => `${value.toFixed(1)} ms`;
      console.log(
        `${''.padEnd(44)} the worst press of the worst run: handlers done ${ms(worst.handlers)} after the input, the presented frame began ${ms(worst.toFrame)} after it and was presented ${ms(worst.frameToPresented)} later; main thread busy ${ms(worst.busy)}`,
      );
    }
  }
} finally {
  await browser.close();
  await anchor.close();
  await stack.close();
}
