/*
 * Checks which time bounds the receipts page sends for a chosen period, and how dates and amounts
 * appear in English and Portuguese. The searches received by the sandbox add up during a test, so
 * their number shows both that a choice sent one and that a repeated choice sent none. Expected
 * bounds are pairs of start and end in milliseconds, built from a Tokyo midnight by adding days
 * and hours. Where fixTokyoEvening sets the time, it is called before the page opens.
 */
import { expect, test } from './fixtures';
import { settingsRecord } from './support/payment';
import {
  choosePeriod,
  day,
  englishAmount,
  englishMonths,
  expectOrder,
  fixTokyoEvening,
  headings,
  hour,
  insertRecords,
  isSearch,
  markedRecords,
  openMarkedToday,
  openReceipts,
  receiptsPage,
  searches,
  shownRows,
  sortedAs,
  timeZone,
  tokyoMonthStart,
} from './support/receipts';
import { openFromMenu } from './support/startup';

test.use({ timezoneId: timeZone });

test.describe('receipts periods', () => {
  test('open on Today, newest first, after one search for Today', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    const { midnight, answer } = await openMarkedToday(page, sandbox, openActivated);

    // Comparing the whole list proves that opening the page sent exactly one search. Its upper
    // bound is the next midnight, not the current time.
    expect(await searches(sandbox)).toEqual([
      {
        members: ['minDateCreated', 'maxDateCreated', 'terminalKey'],
        bounds: [midnight, midnight + day],
      },
    ]);
    // The expected order is worked out from the answer itself, so receipts other than the inserted
    // ones do not upset it.
    const newestFirst = sortedAs(answer, ['startedTimestamp', 'desc']).map(englishAmount);
    await expectOrder(page, newestFirst);
    // Date and Time both carry the arrow because one timestamp orders them together.
    expect(await headings(page)).toEqual(['Date ▼', 'Time ▼', 'Amount']);
    const total = receiptsPage(page).locator('.receipts__group--total');
    await expect(total).toContainText('Total EUR');
    // At least two decimals are forced, so a total of 12.5 is expected as 12.50.
    await expect(total.locator('.receipts__total')).toHaveText(
      (answer['totalTotalAmount'] as number).toLocaleString('en-US', { minimumFractionDigits: 2 }),
    );
    expect((await shownRows(page)).every(([date]) => date === 'Today')).toBe(true);
  });

  test('each fixed period sends one search with its bounds, and the chosen one sends none', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    const { now, midnight } = await fixTokyoEvening(page);
    await openActivated(page);
    await openReceipts(page);

    // Day counts include today: Last 7 Days starts 6 days before this midnight and ends at the
    // next one. This Month runs to the start of the next month, not just to today. Today stands
    // last because the page already opens on it, and choosing it first would send no search.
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
    // The six fixed periods above and Custom Range.
    await expect(page.getByRole('menuitemradio')).toHaveCount(7);
    // The menu was opened just to be inspected and is closed again before the periods are chosen
    // in turn.
    await toggle.click();
    await expect(page.getByRole('menu')).toBeHidden();

    for (const [index, [name, bounds]] of periods.entries()) {
      const answered = page.waitForResponse(isSearch);
      await choosePeriod(page, name);
      await answered;
      const received = await searches(sandbox);
      // The search sent on opening counts too, so the first period, at index 0, brings the number
      // to 2.
      expect(received, name).toHaveLength(index + 2);
      expect(received.at(-1)?.bounds, name).toEqual(bounds);
    }
    await choosePeriod(page, 'Today');
    // A search that is not sent cannot be awaited, so an unwanted one gets 300 ms to show up
    // before the count. Six periods and the opening make 7.
    await page.waitForTimeout(300);
    expect(await searches(sandbox)).toHaveLength(periods.length + 1);
  });

  test('reporting hours 06:00 to 02:00 bound Today and the Last 30 Days', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    const { midnight } = await fixTokyoEvening(page);
    // The end at 02:00 is earlier than the start at 06:00, so the reporting day closes on the
    // following calendar day.
    const settings = { ...settingsRecord(), startOfDay: 6 * hour, endOfDay: 2 * hour };
    await openActivated(page, { settings });
    await openReceipts(page);
    const answered = page.waitForResponse(isSearch);
    await choosePeriod(page, 'Last 30 Days');
    await answered;
    // Today lasts 20 hours, from 06:00 to 02:00 the next day. The 30 days form one unbroken span
    // with the same end, so the hours between 02:00 and 06:00 on the days within it are not cut
    // out.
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
    const { now } = await fixTokyoEvening(page);
    await openActivated(page);
    await openReceipts(page);

    await choosePeriod(page, 'Custom Range');
    const field = receiptsPage(page).getByRole('textbox', { name: 'Start Date > End Date' });
    await expect(field).toBeVisible();
    // Typing is ruled out, so a range can be entered through the calendar alone.
    await expect(field).toHaveAttribute('readonly');
    await expect(field).toHaveValue('');
    await field.click();
    const calendar = page.locator('mat-calendar');
    await expect(calendar).toBeVisible();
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

    // No day after today: the days left in this month are offered to nobody, nor is next month.
    const cells = calendar.locator('.mat-calendar-body-cell');
    // Moving the time on by Tokyo's 9 hours lets the UTC getters return the Tokyo date, whatever
    // zone the test process runs in.
    const today = new Date(now + 9 * hour);
    // Day 0 of the next month is the last day of this one. In a month of 30 days with today the
    // 12th, 18 cells have to be disabled.
    const daysInMonth = new Date(
      Date.UTC(today.getUTCFullYear(), today.getUTCMonth() + 1, 0),
    ).getUTCDate();
    await expect(cells.and(page.locator('[aria-disabled="true"]'))).toHaveCount(
      daysInMonth - today.getUTCDate(),
    );
    await expect(page.getByRole('button', { name: 'Next month' })).toBeDisabled();

    // A range in last month, whose days have all begun.
    await page.getByRole('button', { name: 'Previous month' }).click();
    await expect(page.getByRole('button', { name: 'Next month' })).toBeEnabled();
    // The pattern is tied to both ends of the text, since a plain 1 would also match 10 or 21.
    const cell = (n: number) =>
      calendar.locator('.mat-calendar-body-cell').filter({ hasText: new RegExp(`^\\s*${n}\\s*$`) });
    // The first click sets just the start of the range, so after a short wait the opening search
    // must still be the only one.
    await cell(1).click();
    await page.waitForTimeout(200);
    expect(await searches(sandbox)).toHaveLength(1);
    const answered = page.waitForResponse(isSearch);
    await cell(3).click();
    await answered;
    await expect(calendar).toBeHidden();

    const first = tokyoMonthStart(now, -1);
    // The first entry is the search sent on opening, whose bounds do not matter here. The end day
    // counts in full: picking the 1st and the 3rd gives an upper bound at the midnight that begins
    // the 4th, hence 3 days.
    expect((await searches(sandbox)).map((search) => search.bounds)).toEqual([
      expect.any(Array),
      [first, first + 3 * day],
    ]);
    const local = new Date(first + 9 * hour);
    const month = englishMonths[local.getUTCMonth()];
    await expect(field).toHaveValue(`01 ${month} ${local.getUTCFullYear()}`);
  });

  test.describe('on a Portuguese device', () => {
    test.use({ locale: 'pt-PT' });

    test('dates use its month names and amounts its decimal commas', async ({
      page,
      sandbox,
      openActivated,
    }) => {
      const { midnight } = await fixTokyoEvening(page);
      // Three days back lies within the last 7 days but outside Today, so these records belong to
      // the period chosen below.
      await insertRecords(sandbox, markedRecords(midnight - 3 * day));
      await openActivated(page, { waitForTitle: 'Vender' });
      await openFromMenu(page, 'Recibos');

      const answered = page.waitForResponse(isSearch);
      await choosePeriod(page, 'Últimos 7 dias');
      await answered;
      // Sorting by amount brings the largest refund to the top, which gives the check below a
      // known first row.
      await receiptsPage(page).getByRole('button', { name: 'Valor', exact: true }).click();
      const date = new Date(midnight - 3 * day + 9 * hour);
      const month = date.toLocaleString('pt-PT', { month: 'short', timeZone: 'UTC' });
      // The new order is drawn after the click.
      await expect
        .poll(async () => (await shownRows(page))[0])
        .toEqual([`${date.getUTCDate()} ${month} ${date.getUTCFullYear()}`, '10:30', '-9.004,44']);
      // Only the form is checked, with dots between thousands and a comma before two decimals, so
      // the sum may vary with the receipts found.
      await expect(receiptsPage(page).locator('.receipts__total')).toHaveText(/^-?[\d.]+,\d\d$/);
      // Guards the expected value itself: the month name comes from the locale data of the test
      // process, and a fallback to English such as 'May' would not fit this pattern.
      expect(month).toMatch(/^[a-zç]{3}\.$/);

      await choosePeriod(page, 'Período personalizado');
      await receiptsPage(page).getByRole('textbox', { name: 'Data inicial > data final' }).click();
      const calendar = page.locator('mat-calendar');
      // The week starts on Monday here as well, now under its Portuguese short name.
      await expect(calendar.locator('th span[aria-hidden="true"]').first()).toHaveText('seg.');
      // The calendar opens on the current Tokyo month, so the label is built from today and not
      // from the date of the inserted records.
      await expect(page.locator('.period-calendar-header__label')).toHaveText(
        `${new Date(midnight + 9 * hour).toLocaleString('pt-PT', { month: 'short', timeZone: 'UTC' })} ${new Date(midnight + 9 * hour).getUTCFullYear()}`,
      );
    });
  });
});
