// Pay → outcome: a keyed payment on the payment page of the sandbox build in Chromium, paid
// through the sandbox's wallet action; timed from the wallet's answer to the presented frame of
// the success screen (Element Timing, see support/page-probe.mjs). The waiting screen asks the
// service every 500 ms, so an outcome waits half a poll on average: the goals are a median
// within 300 ms and a 95th percentile within a poll and a frame or two (550 ms), both on the worst
// run. 20 payments a run, paid at moments spread over the polling; the median and the 95th
// percentile of each run. The blank Ionic app has no payment, so nothing is printed beside.
import { RUNS, median, percentile, printFigure, repeat } from './support/figures.mjs';
import { installProbe } from './support/page-probe.mjs';
import {
  KEYPAD_KEY,
  activatedContext,
  benchWebRoot,
  launchChromium,
  sandboxDefaults,
  startStack,
} from './support/stack.mjs';

const PAYMENTS = 20;
const webRoot = benchWebRoot();

/** In the page: the frame that first shows each success screen, in the page's clock. */
function watchOutcomes() {
  const shown = [];
  let isShown = false;
  new MutationObserver(() => {
    const screen = document.querySelector('app-transaction-success');
    if (screen && !isShown) {
      void window.benchProbe.markFrame().then((frame) => shown.push(frame));
    }
    isShown = screen !== null;
  }).observe(document.body, { childList: true, subtree: true });
  Object.defineProperty(window, 'benchOutcomes', { value: shown });
}

/** The sandbox terminal's conversation that waits for the customer, once the wallet lists it. */
async function openConversation(sandboxUrl) {
  for (;;) {
    const answer = await fetch(`${sandboxUrl}/wallet/api/conversations`);
    const list = await answer.json();
    const open = list.find((entry) => entry.terminalKey === sandboxDefaults.terminalKey);
    if (open) {
      return open.referenceIdentifier;
    }
    await new Promise((done) => setTimeout(done, 20));
  }
}

/** One run of payments; answers the time of each from the wallet's answer to its frame. */
async function run(browser, stack) {
  const context = await activatedContext(browser);
  try {
    await context.addInitScript(installProbe, { watch: [KEYPAD_KEY] });
    const page = await context.newPage();
    await page.goto(stack.web.url);
    await page.evaluate((s) => window.benchProbe.whenPainted(s), KEYPAD_KEY);
    await page.evaluate(watchOutcomes);
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);
    const times = [];
    for (let payment = 0; payment < PAYMENTS; payment++) {
      await page.keyboard.type(String(payment + 1));
      await page.keyboard.press('Enter');
      const reference = await openConversation(stack.sandbox.url);
      // The customers pay at every moment of the terminal's polling, spread over two polls.
      const delay = ((payment + Math.random()) / PAYMENTS) * 1000;
      await new Promise((done) => setTimeout(done, delay));
      const paid = await fetch(`${stack.sandbox.url}/wallet/api/conversations/${reference}/pay`, {
        method: 'POST',
      });
      // The clock of this process and the page's share the epoch.
      const paidAt = performance.timeOrigin + performance.now();
      if (!paid.ok) {
        throw new Error(`The wallet refused to pay: ${paid.status} ${await paid.text()}`);
      }
      await page.waitForFunction((n) => window.benchOutcomes.length >= n, payment + 1);
      const frame = await page.evaluate((n) => window.benchOutcomes[n], payment);
      times.push(timeOrigin + frame - paidAt);
      await page.getByRole('button', { name: 'Done' }).filter({ visible: true }).click();
      await page.locator(`app-transaction-amount ${KEYPAD_KEY}`).first().waitFor();
    }
    return times;
  } finally {
    await context.close();
  }
}

const stack = await startStack(webRoot);
const browser = await launchChromium();
try {
  console.log(`pay → outcome, ${webRoot}, ${RUNS} runs of ${PAYMENTS} payments:`);
  const runs = await repeat(RUNS, () => run(browser, stack));
  printFigure(
    'wallet pays → success screen frame, median',
    runs.map((times) => median(times)),
    { unit: 'ms', goal: { at: 300 } },
  );
  printFigure(
    'wallet pays → success screen frame, p95',
    runs.map((times) => percentile(times, 0.95)),
    { unit: 'ms', goal: { at: 550 } },
  );
} finally {
  await browser.close();
  await stack.close();
}
