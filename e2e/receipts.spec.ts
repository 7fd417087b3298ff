/*
 * Drives the receipts page in a real browser and checks its searches, sort order, marks, receipt
 * panel and layouts. Each test fixes the clock first, then opens the app, so the page and the
 * expected bounds count from the same Tokyo midnight. Records a test needs go into the sandbox
 * before the search that should return them. Results are then read from two sides: the requests
 * the sandbox logged, and the rows, headings and boxes on screen. Expected orders and totals
 * mostly come from the search answer itself, so they hold whatever else the sandbox returns.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settingsRecord } from './support/payment';
import {
  choosePeriod,
  day,
  englishAmount,
  fixedClock,
  headings,
  hour,
  insertRecords,
  isSearch,
  markedRecords,
  openReceipts,
  receiptsPage,
  shownAmounts,
  shownRows,
  sortedAs,
  timeZone,
  tokyoMonthStart,
} from './support/receipts';
import { SandboxControl } from './support/sandbox-control';
import { openFromMenu, pageTitle } from './support/startup';

/**
 * The screenshots are written for people to look at; no test compares them with a stored picture.
 */
const shots = '/tmp/shots';

// The browser's days must begin where the helpers' `midnight` lies. In another zone the page would
// send different bounds for Today than [midnight, midnight + day].
test.use({ timezoneId: timeZone });

/** The bounds of each search the sandbox received, as numbers, with the query's own members. */
async function searches(sandbox: {
  requests(op: string): Promise<{ query: Record<string, string> }[]>;
}) {
  // Query values arrive as text. A missing bound becomes NaN and so fails the comparison with a
  // number. The members keep their order in the query, so comparing them also catches an added,
  // dropped or moved parameter.
  return (await sandbox.requests('searchTransactions')).map(({ query }) => ({
    members: Object.keys(query),
    bounds: [Number(query['minDateCreated']), Number(query['maxDateCreated'])],
  }));
}

/**
 * Indexed by getUTCMonth(), which counts from 0, so the order matters.
 */
const englishMonths = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/** Fixes the browser's clock at 18:00 Tokyo today. */
async function start(page: Page) {
  // Only the date stands still under setFixedTime; timers go on running, so delays in the page
  // still end. The clock is returned so that a test derives its bounds from the very instant the
  // page sees.
  const clock = fixedClock();
  await page.clock.setFixedTime(clock.now);
  return clock;
}

/**
 * The match is exact, and the sort test looks for "Amount" again while the heading shows "Amount
 * ▼". The arrow must therefore stay out of the button's accessible name.
 */
const heading = (page: Page, name: string) =>
  receiptsPage(page).getByRole('button', { name, exact: true });

/** Waits until the rows that exist are the first ones of the expected order. */
async function expectOrder(page: Page, expected: string[], message?: string) {
  // Both outcomes of the poll are texts, so a failure prints the wanted order next to the shown
  // one instead of just "false".
  const inOrder = `in order: ${expected.join(' | ')}`;
  await expect
    .poll(async () => {
      const shown = await shownAmounts(page);
      // Compares a prefix, as fewer rows may exist than were expected: with 118, 61, 30.50
      // expected, a table showing 118, 61 passes. An extra row fails, because its expected value
      // is undefined. The length check is needed because `every` is true for an empty table.
      const ok = shown.length > 0 && shown.every((amount, index) => amount === expected[index]);
      return ok ? inOrder : `shown: ${shown.join(' | ')}`;
    }, message)
    .toBe(inOrder);
}

/** Opens Receipts on today's marked records sorted by Amount, the largest first; gives the rows. */
async function openMarkedByAmount(
  page: Page,
  sandbox: SandboxControl,
  openActivated: (page: Page) => Promise<void>,
): Promise<Locator> {
  const { midnight } = await start(page);
  // The records must be in the sandbox before the page opens, or its first search would miss them.
  await insertRecords(sandbox, markedRecords(midnight));
  await openActivated(page);
  await openReceipts(page);
  await heading(page, 'Amount').click();
  // A locator is looked up anew at each use, so callers keep getting the current rows after the
  // table is redrawn. The row shown as -9,004.44 is expected first: its minus sign does not lower
  // its place.
  const rows = receiptsPage(page).locator('.receipts-table__row');
  // Rows are found by their text: only once the new order is drawn do the texts sit in them.
  await expect(rows.first()).toContainText('-9,004.44');
  return rows;
}

/** The value of a receipt row, by its label. */
const receiptValue = (panel: Locator, label: string) =>
  panel
    .locator('.receipt__row', { has: panel.page().getByText(label, { exact: true }) })
    .locator('dd');

test.describe('receipts', () => {
  test('open on Today, newest first, after one search for Today', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    const { midnight } = await start(page);
    await insertRecords(sandbox, markedRecords(midnight));
    await openActivated(page);
    // The answer to the page's own search is kept, and the expected order and total are worked out
    // from it.
    const answer = await openReceipts(page);

    // The whole list is compared, so a second search on opening would fail here. The upper bound
    // is the coming midnight, not the fixed 18:00.
    expect(await searches(sandbox)).toEqual([
      {
        members: ['minDateCreated', 'maxDateCreated', 'terminalKey'],
        bounds: [midnight, midnight + day],
      },
    ]);
    const newestFirst = sortedAs(answer, ['startedTimestamp', 'desc']).map(englishAmount);
    await expectOrder(page, newestFirst);
    // Date and Time carry the arrow together because both stand for one sort key,
    // startedTimestamp.
    expect(await headings(page)).toEqual(['Date ▼', 'Time ▼', 'Amount']);
    const total = receiptsPage(page).locator('.receipts__group--total');
    await expect(total).toContainText('Total EUR');
    // At least two decimals are forced, so 1234.5 is expected as "1,234.50".
    await expect(total.locator('.receipts__total')).toHaveText(
      (answer['totalTotalAmount'] as number).toLocaleString('en-US', { minimumFractionDigits: 2 }),
    );
    // `every` would also accept an empty table; expectOrder above has already proved that there is
    // a row.
    expect((await shownRows(page)).every(([date]) => date === 'Today')).toBe(true);
    await page.screenshot({ path: `${shots}/receipts-today.png` });
  });

  test('each fixed period sends one search with its bounds, and the chosen one sends none', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    const { now, midnight } = await start(page);
    await openActivated(page);
    await openReceipts(page);

    // Each upper bound is the midnight after the last day. "Last 7 Days" starts 6 days before
    // today's midnight and ends one day after it, which makes 7 days with today included. "Today"
    // has to come last: it is already chosen when the page opens, and choosing it then would send
    // no search, so the loop would wait in vain.
    const periods: [string, number[]][] = [
      ['Yesterday', [midnight - day, midnight]],
      ['Last 7 Days', [midnight - 6 * day, midnight + day]],
      ['Last 30 Days', [midnight - 29 * day, midnight + day]],
      ['This Month', [tokyoMonthStart(now), tokyoMonthStart(now, 1)]],
      ['Last Month', [tokyoMonthStart(now, -1), tokyoMonthStart(now)]],
      ['Today', [midnight, midnight + day]],
    ];
    const toggle = receiptsPage(page).locator('.time-period__toggle');
    await toggle.click();
    await expect(page.getByRole('menuitemradio', { name: 'Today' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // The six fixed periods above and "Custom Range".
    await expect(page.getByRole('menuitemradio')).toHaveCount(7);
    await page.screenshot({ path: `${shots}/receipts-periods-open.png` });
    // Closes the menu again, so that the loop starts from a closed one.
    await toggle.click();
    await expect(page.getByRole('menu')).toBeHidden();

    for (const [index, [name, bounds]] of periods.entries()) {
      // The wait is set up before the choice; a quick answer could otherwise arrive before anyone
      // listens for it.
      const answered = page.waitForResponse(isSearch);
      await choosePeriod(page, name);
      await answered;
      const received = await searches(sandbox);
      // Opening the page sent one search and each period adds one: after "Yesterday", at index 0,
      // there are 2.
      expect(received, name).toHaveLength(index + 2);
      expect(received.at(-1)?.bounds, name).toEqual(bounds);
    }
    await choosePeriod(page, 'Today');
    // A search that must not happen cannot be awaited, so it gets 300 ms to show up. The count
    // then has to be 7 still: one from opening and six from the loop.
    await page.waitForTimeout(300);
    expect(await searches(sandbox)).toHaveLength(periods.length + 1);
  });

  test('reporting hours 06:00 to 02:00 bound Today and the Last 30 Days', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    const { midnight } = await start(page);
    // Both hours are milliseconds after midnight. An end below the start means the next day: 06:00
    // to 02:00 makes Today run from midnight + 6 h to midnight + 26 h.
    const settings = { ...settingsRecord(), startOfDay: 6 * hour, endOfDay: 2 * hour };
    await openActivated(page, { settings });
    await openReceipts(page);
    const answered = page.waitForResponse(isSearch);
    await choosePeriod(page, 'Last 30 Days');
    await answered;
    // The first entry is the search sent on opening, so the hours are checked for the preset
    // period as well as for a chosen one. The 30 days move both edges by the same hours.
    expect((await searches(sandbox)).map((search) => search.bounds)).toEqual([
      [midnight + 6 * hour, midnight + day + 2 * hour],
      [midnight - 29 * day + 6 * hour, midnight + day + 2 * hour],
    ]);
  });

  test('a custom range picked in the calendar sends one search', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    const { now } = await start(page);
    await openActivated(page);
    await openReceipts(page);

    await choosePeriod(page, 'Custom Range');
    const field = receiptsPage(page).getByRole('textbox', { name: 'Start Date > End Date' });
    await expect(field).toBeVisible();
    await expect(field).toHaveAttribute('readonly');
    await expect(field).toHaveValue('');
    await field.click();
    const calendar = page.locator('mat-calendar');
    await expect(calendar).toBeVisible();
    // The visible short names are read, and their order fixes Monday as the first day of the week.
    await expect(calendar.locator('th span[aria-hidden="true"]')).toHaveText([
      'Mo',
      'Tu',
      'We',
      'Th',
      'Fr',
      'Sa',
      'Su',
    ]);
    // No quick selector for months or years, and no buttons but the arrows.
    await expect(page.locator('.mat-calendar-period-button')).toHaveCount(0);
    await page.screenshot({ path: `${shots}/receipts-calendar.png` });

    // The pattern is anchored at both ends, because a plain text filter for 1 would also match 10,
    // 21 or 31. Blanks around the number are allowed.
    const cell = (n: number) =>
      calendar.locator('.mat-calendar-body-cell').filter({ hasText: new RegExp(`^\\s*${n}\\s*$`) });
    await cell(1).click();
    // One day is not yet a range. After a short wait the count must still be 1, the search from
    // opening the page.
    await page.waitForTimeout(200);
    expect(await searches(sandbox)).toHaveLength(1);
    const answered = page.waitForResponse(isSearch);
    await cell(3).click();
    await answered;
    await expect(calendar).toBeHidden();

    const first = tokyoMonthStart(now);
    // The picked last day counts in full: days 1 to 3 end at the midnight that starts day 4, hence
    // first + 3 * day. The opening search is checked elsewhere, so any bounds will do for it here.
    expect((await searches(sandbox)).map((search) => search.bounds)).toEqual([
      expect.any(Array),
      [first, first + 3 * day],
    ]);
    // Tokyo is 9 hours ahead of UTC all year. Adding them lets the UTC getters read the Tokyo
    // date; without them the first of a month at 00:00 would read as the last day of the month
    // before.
    const local = new Date(first + 9 * hour);
    const month = englishMonths[local.getUTCMonth()];
    await expect(field).toHaveValue(`01 ${month} ${local.getUTCFullYear()}`);
    await page.screenshot({ path: `${shots}/receipts-custom-range.png` });
  });

  test('sort by Amount, again by Amount, then Date and Time', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    const { midnight } = await start(page);
    // The minutes go into both the id and the time, so they must differ between records.
    const morning = (minutes: number, totalAmount: number) => ({
      requestId: `e2e-sort-${minutes}`,
      dateCreated: midnight + 9 * hour + minutes * 60_000,
      success: true,
      salesAmount: totalAmount,
      tipAmount: 0,
      totalAmount,
      moneyAmount: totalAmount,
    });
    // The amounts do not follow the times, so the sorts can be told apart. Of these four, Amount
    // descending gives 118, 61, 30.50, 4.25, while time descending gives 61, 118, 4.25, 30.50.
    await insertRecords(sandbox, [
      morning(0, 30.5),
      morning(5, 4.25),
      morning(9, 118),
      morning(12, 61),
    ]);
    await openActivated(page);
    const answer = await openReceipts(page);

    // A step holds the heading to click, the sorts made so far and the arrows expected after it.
    // The sorts pile up because the expected order is built from the whole history of clicks, not
    // just the last one. Clicking Time after Date turns the order round instead of starting
    // afresh, as the two share one key.
    const steps: [string, [string, 'asc' | 'desc'][], string[]][] = [
      ['Amount', [['totalAmount', 'desc']], ['Date', 'Time', 'Amount ▼']],
      [
        'Amount',
        [
          ['totalAmount', 'desc'],
          ['totalAmount', 'asc'],
        ],
        ['Date', 'Time', 'Amount ▲'],
      ],
      [
        'Date',
        [
          ['totalAmount', 'desc'],
          ['totalAmount', 'asc'],
          ['startedTimestamp', 'desc'],
        ],
        ['Date ▼', 'Time ▼', 'Amount'],
      ],
      [
        'Time',
        [
          ['totalAmount', 'desc'],
          ['totalAmount', 'asc'],
          ['startedTimestamp', 'desc'],
          ['startedTimestamp', 'asc'],
        ],
        ['Date ▲', 'Time ▲', 'Amount'],
      ],
    ];
    for (const [column, sorts, marks] of steps) {
      await heading(page, column).click();
      const expected = sortedAs(answer, ...sorts).map(englishAmount);
      // This waits for the redraw; the headings below are read once, so they have to come after
      // it.
      await expectOrder(page, expected, `after ${column}`);
      expect(await headings(page)).toEqual(marks);
    }
    await page.screenshot({ path: `${shots}/receipts-sorted-time-asc.png` });
  });

  test('a refund, a failed payment and a failed refund carry their marks', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    const rows = await openMarkedByAmount(page, sandbox, openActivated);

    const row = (amount: string) => rows.filter({ hasText: amount });
    const failedRefund = row('-9,004.44');
    const failedPayment = row('9,003.33');
    const refund = row('-9,002.22');
    const payment = row('9,001.11');
    await expect(rows.first()).toContainText('-9,004.44');

    // evaluateAll does not wait and gives [] when nothing matches, so the rows must be in place
    // before the icons are read.
    const icons = (locator: typeof rows) =>
      locator
        .locator('.receipts-table__marks ion-icon')
        .evaluateAll((all) => all.map((icon) => icon.getAttribute('aria-label')));
    expect(await icons(failedRefund)).toEqual(['Refund', 'Error']);
    expect(await icons(failedPayment)).toEqual(['Error']);
    expect(await icons(refund)).toEqual(['Refund']);
    expect(await icons(payment)).toEqual([]);

    const amount = (locator: typeof rows) => locator.locator('.receipts-table__cell--amount');
    // Written as the browser reports a computed colour, since toHaveCSS compares with that form.
    const red = 'rgb(229, 72, 77)';
    for (const marked of [failedRefund, failedPayment, refund]) {
      await expect(amount(marked)).toHaveCSS('color', red);
    }
    await expect(amount(payment)).not.toHaveCSS('color', red);
    // Red marks refunds and failures alike, but failure alone strikes the amount through: the
    // refund that succeeded is red and not struck.
    for (const [marked, struck] of [
      [failedRefund, true],
      [failedPayment, true],
      [refund, false],
      [payment, false],
    ] as const) {
      const decoration = await amount(marked).evaluate(
        (cell) => getComputedStyle(cell).textDecorationLine,
      );
      expect(decoration).toBe(struck ? 'line-through' : 'none');
    }
    await page.screenshot({ path: `${shots}/receipts-marks.png` });
  });

  test('on a wide screen a selected row shows its receipt beside the list', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    const rows = await openMarkedByAmount(page, sandbox, openActivated);

    await rows.filter({ hasText: '9,001.11' }).click();
    const panel = receiptsPage(page).locator('.receipts__panel');
    await expect(panel.locator('app-receipt h2')).toHaveText('Payment');
    // The figures belong together: 9,000.11 + 1.00 tip = 9,001.11 total sale, and less the 5.00
    // reward the customer paid 8,996.11.
    for (const [label, value] of [
      ['Bill', '9,000.11'],
      ['Tip', '1.00'],
      ['Reward applied', '-5.00'],
      ['Cust paid', '8,996.11'],
      ['Total sale', '9,001.11'],
      ['Ref no.', 'e2e-payment'],
    ]) {
      await expect(receiptValue(panel, label), label).toHaveText(value);
    }
    const box = (await panel.boundingBox())!;
    // The panel is 320 px wide and ends at the right edge of a 1280 px page, so the list keeps the
    // 960 px beside it.
    expect([Math.round(box.x + box.width), Math.round(box.width)]).toEqual([1280, 320]);
    await expect(rows.first()).toBeVisible();
    await expect(rows.filter({ hasText: '9,001.11' })).toHaveAttribute('aria-pressed', 'true');
    await expect(pageTitle(page, 'Receipts')).toBeVisible();
    await expect(pageTitle(page, 'Details')).toBeHidden();

    await rows.filter({ hasText: '-9,004.44' }).click();
    await expect(panel.locator('app-receipt h2')).toHaveText('Error refund');
    await expect(panel.getByRole('alert')).toHaveText('Insufficient wallet balance');
    await expect(receiptValue(panel, 'No refund')).toHaveText('0.00');
    await expect(receiptValue(panel, 'Refund amount')).toHaveText('9,004.44');
    // The panel stays open while its receipt changes, so nothing of the first one may linger.
    await expect(panel).not.toContainText('e2e-payment');
    await expect(rows.filter({ hasText: '9,001.11' })).toHaveAttribute('aria-pressed', 'false');
    await page.screenshot({ path: `${shots}/receipts-wide-selected.png` });

    // A new period closes the receipt.
    const answered = page.waitForResponse(isSearch);
    await choosePeriod(page, 'Yesterday');
    await answered;
    // A count of 0 means the panel has left the page, not merely been hidden.
    await expect(panel).toHaveCount(0);
  });

  test.describe('at 1000 px wide', () => {
    test.use({ viewport: { width: 1000, height: 760 } });

    test('the receipt covers the list under the Details bar, and back brings the list again', async ({
      page,
      sandbox,
      openActivated,
    }) => {
      const rows = await openMarkedByAmount(page, sandbox, openActivated);
      // Remembered to prove, after going back, that the list kept its order.
      const sorted = await shownAmounts(page);
      await page.screenshot({ path: `${shots}/receipts-narrow-list.png` });

      await rows.filter({ hasText: '9,003.33' }).click();
      await expect(pageTitle(page, 'Details')).toBeVisible();
      await expect(pageTitle(page, 'Receipts')).toBeHidden();
      // The list is hidden rather than expected to be gone, unlike the panel after "Back".
      await expect(rows.first()).toBeHidden();
      const panel = receiptsPage(page).locator('.receipts__panel');
      await expect(panel.locator('app-receipt h2')).toHaveText('Error');
      const box = (await panel.boundingBox())!;
      expect(Math.round(box.width)).toBe(1000);
      await page.screenshot({ path: `${shots}/receipts-narrow-details.png` });

      // Other pages may keep a hidden "Back" button in the document; the filter picks the one on
      // screen.
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      await expect(pageTitle(page, 'Receipts')).toBeVisible();
      await expect(panel).toHaveCount(0);
      await expect(rows.first()).toBeVisible();
      expect(await shownAmounts(page)).toEqual(sorted);
      expect(await headings(page)).toEqual(['Date', 'Time', 'Amount ▼']);

      await choosePeriod(page, 'Custom Range');
      const toggle = receiptsPage(page).locator('.time-period__toggle');
      const field = receiptsPage(page).locator('.time-period__range');
      const [toggleBox, fieldBox] = [(await toggle.boundingBox())!, (await field.boundingBox())!];
      // The range field must sit on its own line under the toggle. One pixel is allowed for
      // fractional positions.
      expect(fieldBox.y).toBeGreaterThan(toggleBox.y + toggleBox.height - 1);
      // The list starts below the taller fixed area.
      await expect
        .poll(async () => {
          const area = (await receiptsPage(page).locator('.receipts__fixed').boundingBox())!;
          const list = (await receiptsPage(page).locator('app-receipts-table').boundingBox())!;
          // 0 means that the list touches the fixed area, with neither gap nor overlap. It is
          // polled because the layout may settle a moment after the field appears.
          return Math.round(list.y - (area.y + area.height));
        })
        .toBe(0);
      await page.screenshot({ path: `${shots}/receipts-narrow-custom.png` });
    });
  });

  test.describe('on a Portuguese device', () => {
    test.use({ locale: 'pt-PT' });

    test('dates use its month names and amounts its decimal commas', async ({
      page,
      sandbox,
      openActivated,
    }) => {
      const { midnight } = await start(page);
      // Three days back, so that the row shows a written date and not a word such as "Today". The
      // records then lie outside the first search, which is why the test changes to the last 7
      // days.
      await insertRecords(sandbox, markedRecords(midnight - 3 * day));
      await openActivated(page, { waitForTitle: 'Vender' });
      await openFromMenu(page, 'Recibos');

      const answered = page.waitForResponse(isSearch);
      await choosePeriod(page, 'Últimos 7 dias');
      await answered;
      await receiptsPage(page).getByRole('button', { name: 'Valor', exact: true }).click();
      // Midnight in Tokyo plus 9 hours is midnight UTC of the same date, so the UTC readings below
      // give the Tokyo day.
      const date = new Date(midnight - 3 * day + 9 * hour);
      const month = date.toLocaleString('pt-PT', { month: 'short', timeZone: 'UTC' });
      // The new order is drawn after the click.
      await expect
        .poll(async () => (await shownRows(page))[0])
        .toEqual([`${date.getUTCDate()} ${month} ${date.getUTCFullYear()}`, '10:30', '-9.004,44']);
      await expect(receiptsPage(page).locator('.receipts__total')).toHaveText(/^-?[\d.]+,\d\d$/);
      // Checks the expected value itself, which Node computed: without Portuguese locale data it
      // could be "Mar" instead of "mar.".
      expect(month).toMatch(/^[a-zç]{3}\.$/);
      await page.screenshot({ path: `${shots}/receipts-pt-list.png` });

      await choosePeriod(page, 'Período personalizado');
      await receiptsPage(page).getByRole('textbox', { name: 'Data inicial > data final' }).click();
      const calendar = page.locator('mat-calendar');
      await expect(calendar.locator('th span[aria-hidden="true"]').first()).toHaveText('seg.');
      // The calendar opens on the current month, shifted by the same 9 hours before it is read as
      // UTC.
      await expect(page.locator('.period-calendar-header__label')).toHaveText(
        `${new Date(midnight + 9 * hour).toLocaleString('pt-PT', { month: 'short', timeZone: 'UTC' })} ${new Date(midnight + 9 * hour).getUTCFullYear()}`,
      );
      await page.screenshot({ path: `${shots}/receipts-pt-calendar.png` });
    });
  });
});
