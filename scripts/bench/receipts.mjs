// The receipts page with a busy shop's month: 10,000 records for Last 30 Days from the sandbox,
// in the sandbox build in Chromium. Times, to the presented frame (Element Timing, see
// support/page-probe.mjs): the search answer (the XHR's load event, before the app reads the
// body, so parsing counts) to the frame that shows the new rows; sort clicks (the click's input
// time) to the frame that shows the new order, the worst and the median of each run; a click on a
// row to the frame that shows its receipt. And the page's JS heap with the month loaded.
// Goals: the answer within 60 ms to its frame; every sort's work within a frame (16 ms from the
// click to the new order in the page), so no frame is dropped; the frame itself comes at the
// display's next beat after that. 5 runs, a fresh page each.
import { tsImport } from 'tsx/esm/api';
import { RUNS, median, printFigure, repeat } from './support/figures.mjs';
import { installProbe } from './support/page-probe.mjs';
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
    if (pending) {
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
      if (kind) {
        watch();
        pending = { kind, start: event.timeStamp };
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

/** Waits for one more timing after the action. */
async function timed(page, action) {
  const done = (await page.evaluate(() => window.benchTimings.length)) + 1;
  await action();
  await page.waitForFunction((n) => window.benchTimings.length >= n, done);
}

async function run(browser, origin) {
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
    const records = (await (await answered).json()).transactions.length;
    const [, loaded] = await timingsOf(page, 'answer', 2);
    // The month's list is drawn; the page settles before the clicks.
    await page.waitForTimeout(300);
    const cdp = await context.newCDPSession(page);
    const heapLoaded = await heap(cdp);

    for (const name of sortClicks) {
      await timed(page, () => receipts.getByRole('button', { name, exact: true }).click());
      await page.waitForTimeout(100);
    }
    const sortTimings = await timingsOf(page, 'sort', sortClicks.length);
    const sorts = sortTimings.map((t) => t.time);
    const sortWork = sortTimings.map((t) => t.dom);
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
  const runs = await repeat(RUNS, () => run(browser, stack.web.url));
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
    'sort click → new order in the page, worst',
    runs.map((r) => Math.max(...r.sortWork)),
    { unit: 'ms', goal: { at: 16 }, judge: 'max' },
  );
  printFigure(
    'sort click → new order in the page, median',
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
