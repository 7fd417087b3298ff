// The receipts page with a busy shop's month: 10,000 records for Last 30 Days from the sandbox,
// in the sandbox build in Chromium. Times, to the presented frame (Element Timing, see
// support/page-probe.mjs): the search answer (the XHR's load event, before the app reads the
// body, so parsing counts) to the frame that shows the new rows; sort clicks (the click's input
// time) to the frame that shows the new order; a click on a row to the frame that shows its
// receipt. A sort click's work is the main thread's busy time from the click to the commit of
// that frame (a CDP trace's Event Timing and tasks), without the wait for the display's next
// beat. And the page's JS heap with the month loaded. Goals, on the worst run: the answer within
// 60 ms of its frame; every sort's work within a frame (16 ms), so no frame is dropped. 5 runs,
// a fresh page. The blank Ionic app has no such page, so these have no figure beside them.
import { tsImport } from 'tsx/esm/api';
import { RUNS, median, printFigure, repeat } from './support/figures.mjs';
import { installProbe } from './support/page-probe.mjs';
import { startTrace } from './support/trace.mjs';
import {
  KEYPAD_KEY,
  activatedContext,
  benchWebRoot,
  launchChromium,
  startStack,
} from './support/stack.mjs';

const count = Number(process.env.BENCH_RECEIPTS ?? 10_000);
const webRoot = benchWebRoot();
const sortClicks = ['Amount', 'Amount', 'Date', 'Time', 'Amount', 'Date', 'Time', 'Amount'];
const selectClicks = 4;

const { dayMs, localMidnight } = await tsImport('../../sandbox/db/history.ts', import.meta.url);

/**
 * In the page: each change of the rows (or of the receipt panel) after a search answer or a
 * click, timed from that start to the frame that shows it.
 */
function watchReceipts() {
  const timings = [];
  let pending = null;
  const observer = new MutationObserver(() => {
    if (pending && !window.benchProbe.isPaused()) {
      const { kind, start } = pending;
      pending = null;
      const changed = performance.now() - start;
      void window.benchProbe
        .markFrame()
        .then((frame) => timings.push({ kind, dom: changed, time: frame - start }));
    }
  });
  const watched = new WeakSet();
  const watch = () => {
    for (const node of document.querySelectorAll(
      'page-receipts .cdk-virtual-scroll-content-wrapper, page-receipts .receipts',
    )) {
      if (!watched.has(node)) {
        watched.add(node);
        observer.observe(node, { childList: true, subtree: true, characterData: true });
      }
    }
  };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (String(url).includes('/transactions/full-search')) {
      this.addEventListener('load', (event) => {
        watch();
        pending = { kind: 'answer', start: event.timeStamp };
      });
    }
    return open.call(this, method, url, ...rest);
  };
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const kind = target?.closest('.receipts-table__heading')
        ? 'sort'
        : target?.closest('.receipts-table__row')
          ? 'select'
          : null;
      if (kind && !window.benchProbe.isPaused()) {
        watch();
        pending = { kind, start: event.timeStamp };
      }
    },
    true,
  );
  Object.defineProperty(window, 'benchTimings', { value: timings });
}

/**
 * Each click of a trace, by Event Timing: from its input to the frame presented after it, and
 * the main thread's work in that time (its tasks up to the commit of that frame), without the
 * wait for the display's next beat.
 */
function clickTimings(events) {
  const clicks = events.filter(
    (event) =>
      event.name === 'EventTiming' && event.ph === 'b' && event.args?.data?.type === 'click',
  );
  return clicks.map((click) => {
    const { timeStamp, commitFinishTime, duration } = click.args.data;
    const end = click.ts + (commitFinishTime - timeStamp) * 1000;
    let busy = 0;
    for (const task of events) {
      const isMainTask =
        task.name === 'RunTask' &&
        task.ph === 'X' &&
        task.pid === click.pid &&
        task.tid === click.tid;
      if (isMainTask) {
        busy += Math.max(0, Math.min(task.ts + task.dur, end) - Math.max(task.ts, click.ts));
      }
    }
    return { frame: duration, work: busy / 1000 };
  });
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

/** Waits for one more timing after the action. */
async function timed(page, action) {
  const done = (await page.evaluate(() => window.benchTimings.length)) + 1;
  await action();
  await page.waitForFunction((n) => window.benchTimings.length >= n, done);
}

async function run(browser, origin, index) {
  const context = await activatedContext(browser);
  try {
    await context.addInitScript(installProbe, { watch: [KEYPAD_KEY] });
    await context.addInitScript(watchReceipts);
    const page = await context.newPage();
    await page.goto(origin);
    await page.evaluate((s) => window.benchProbe.whenPainted(s), KEYPAD_KEY);
    await page.getByRole('button', { name: 'menu' }).filter({ visible: true }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'Receipts', exact: true }).click();
    await timingsOf(page, 'answer', 1);
    const receipts = page.locator('page-receipts');
    await receipts.locator('.time-period__toggle').click();
    const answered = page.waitForResponse((r) => r.url().includes('/transactions/full-search'));
    await page.getByRole('menuitemradio', { name: 'Last 30 Days' }).click();
    // The answer's body is read once the answer is timed: Chromium serves it from the page's
    // main thread (2.6 MB for the month), which would else delay the frame timed.
    const [, loaded] = await timingsOf(page, 'answer', 2);
    const records = (await (await answered).json()).transactions.length;
    // The month's list is drawn; the page settles before the clicks.
    await page.waitForTimeout(300);
    const cdp = await context.newCDPSession(page);
    const heapLoaded = await heap(cdp);

    const headings = {};
    for (const name of new Set(sortClicks)) {
      const box = await receipts.getByRole('button', { name, exact: true }).boundingBox();
      headings[name] = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }
    // Nothing else runs in the page meanwhile: no probe, no polling of the page.
    await page.evaluate(() => window.benchProbe.pause());
    const trace = await startTrace(cdp);
    for (const name of sortClicks) {
      await page.mouse.move(headings[name].x, headings[name].y);
      await page.waitForTimeout(50 + Math.random() * 50);
      await page.mouse.down();
      await page.mouse.up();
      await page.waitForTimeout(300);
    }
    const events = await trace.stop(`receipts-sorts-${index}`);
    await page.evaluate(() => window.benchProbe.resume());
    const clicks = clickTimings(events);
    if (clicks.length !== sortClicks.length) {
      throw new Error(`The trace holds ${clicks.length} clicks for ${sortClicks.length} sorts`);
    }
    const sorts = clicks.map((click) => click.frame);
    const sortWork = clicks.map((click) => click.work);
    const rows = receipts.locator('.receipts-table__row');
    for (let index = 0; index < selectClicks; index++) {
      await timed(page, () => rows.nth(index * 2).click());
      await page.waitForTimeout(100);
    }
    const selects = (await timingsOf(page, 'select', selectClicks)).map((t) => t.time);
    return {
      records,
      answer: loaded.time,
      answerWork: loaded.dom,
      sorts,
      sortWork,
      selects,
      heap: heapLoaded,
    };
  } finally {
    await context.close();
  }
}

const stack = await startStack(webRoot);
const browser = await launchChromium();
try {
  const now = Date.now();
  // The browser runs in the same time zone as this process, so its days start at this midnight.
  const from = localMidnight(now) - 29 * dayMs;
  const inserted = await fetch(`${stack.sandbox.url}/control/transactions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ generate: { count, from, to: now } }),
  });
  if (!inserted.ok) {
    throw new Error(`Inserting the records failed: ${inserted.status} ${await inserted.text()}`);
  }
  const runs = await repeat(RUNS, (index) => run(browser, stack.web.url, index));
  console.log(
    `receipts of ${webRoot}: ${runs[0].records} records in Last 30 Days, ${RUNS} runs of ${sortClicks.length} sorts:`,
  );
  printFigure(
    'answer → frame with the rows',
    runs.map((r) => r.answer),
    { unit: 'ms', goal: { at: 60 } },
  );
  printFigure(
    '  of which to the rows in the page',
    runs.map((r) => r.answerWork),
    { unit: 'ms' },
  );
  printFigure(
    "sort click's work to its frame, worst",
    runs.map((r) => Math.max(...r.sortWork)),
    { unit: 'ms', goal: { at: 16 } },
  );
  printFigure(
    "sort click's work to its frame, median",
    runs.map((r) => median(r.sortWork)),
    { unit: 'ms' },
  );
  printFigure(
    'sort click → frame, worst of a run',
    runs.map((r) => Math.max(...r.sorts)),
    { unit: 'ms' },
  );
  printFigure(
    'sort click → frame, median of a run',
    runs.map((r) => median(r.sorts)),
    { unit: 'ms' },
  );
  printFigure(
    'row click → frame with its receipt, worst',
    runs.map((r) => Math.max(...r.selects)),
    { unit: 'ms' },
  );
  printFigure(
    'JS heap with the month loaded',
    runs.map((r) => r.heap),
    { unit: 'MB' },
  );
} finally {
  await browser.close();
  await stack.close();
}
