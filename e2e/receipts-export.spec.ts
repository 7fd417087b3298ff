import { Page } from '@playwright/test';
import Papa from 'papaparse';
import { expect, seeded, test } from './fixtures';
import { installNativeBridge, nativeCalls } from './support/native-bridge';
import {
  AnsweredRecord,
  StoredRecord,
  answeredRecords,
  choosePeriod,
  csvHeader,
  day,
  downloadExport,
  expectedSummary,
  fixedClock,
  hour,
  insertRecords,
  isSearch,
  markedRecords,
  minute,
  openReceipts,
  receiptsPage,
  scrollListToEnd,
  shownSummary,
  sortedAs,
  timeZone,
} from './support/receipts';
import { SandboxControl } from './support/sandbox-control';
import { openFromMenu, pageTitle } from './support/startup';

const shots = 'test-results/receipts-export';

// The browser runs in the Tokyo zone while the test process does not have to, hence the fixed
// nine-hour shift in the helpers below.
test.use({ timezoneId: timeZone });

/**
 * Cells stay text, so 1.00, 0.00 and an empty cell can be told apart.
 */
type CsvRow = Record<string, string>;

/** The Tokyo date of an instant, as the file name writes it. */
const tokyoDate = (instant: number) => new Date(instant + 9 * hour).toISOString().slice(0, 10);

/** A Tokyo time of the fixed day in ISO 8601, as the file writes it. */
const tokyoIso = (instant: number) =>
  `${new Date(instant + 9 * hour).toISOString().slice(0, 19)}+09:00`;

/** A reference a spreadsheet would run, and a message with a comma, quotes, a line break. */
function awkwardRecords(midnight: number): StoredRecord[] {
  // Both records fall after the marked ones of 10:00 to 10:30, at 11:00 and 11:05. One succeeds
  // and one fails, so the reference is tested in a row with a total and the message in a row
  // without one.
  return [
    {
      requestId: '=HYPERLINK("http://example.test","open")',
      dateCreated: midnight + 11 * hour,
      success: true,
      salesAmount: 3.5,
      tipAmount: 0,
      totalAmount: 3.5,
      moneyAmount: 3.5,
    },
    {
      requestId: 'e2e-awkward-failure',
      dateCreated: midnight + 11 * hour + 5 * minute,
      success: false,
      salesAmount: 7,
      tipAmount: 0,
      totalAmount: 7,
      moneyAmount: 7,
      errorData: { errorMessages: [{ message: 'Отказ: «нет средств», "повторите"\nпозже' }] },
    },
  ];
}

/** The file read back with a CSV parser: its byte-order mark, CR LF line ends and header row. */
function readCsv(bytes: Buffer): CsvRow[] {
  // These three bytes are the UTF-8 byte-order mark, by which spreadsheet programs recognise the
  // encoding. Without it the Cyrillic message could be shown garbled.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = bytes.subarray(3).toString('utf8');
  expect(text.endsWith('\r\n')).toBe(true);
  // With the quoted fields taken out, every line break left is a CR LF.
  expect(text.replace(/"(?:[^"]|"")*"/g, '').replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  // The final CR LF is cut off, or the parser would report one more, empty row. The line end is
  // named so that the parser does not have to guess it from a file whose message also holds a bare
  // line feed.
  const parsed = Papa.parse<string[]>(text.slice(0, -2), { newline: '\r\n' });
  expect(parsed.errors).toEqual([]);
  const [head, ...rows] = parsed.data;
  // The header is compared in full and in order, which is what makes it right to pair cells with
  // names by position in the next step.
  expect(head).toEqual(csvHeader);
  return rows.map((row) => Object.fromEntries(csvHeader.map((name, index) => [name, row[index]])));
}

/** A reference as a text cell: one that starts like a formula gets an apostrophe. */
const asCell = (text: string) => (/^[=+\-@\t\r]/.test(text) ? `'${text}` : text);

const english = (amount: number) =>
  amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** The receipt shown for a row of the list: its reference. */
async function referenceOf(page: Page, row: 'first' | 'last'): Promise<string> {
  const rows = receiptsPage(page).locator('.receipts-table__row');
  const reference = receiptsPage(page).locator('.receipts__panel .receipt__row--reference dd');
  // A receipt already open stays in the panel until the chosen one takes its place.
  const before = (await reference.isVisible()) ? await reference.textContent() : null;
  // The panel may still show the previous receipt right after this click, so visibility alone does
  // not prove that the new one has arrived.
  await (row === 'first' ? rows.first() : rows.last()).click();
  await expect(reference).toBeVisible();
  // Waiting for a different reference requires that the chosen row is not the one already open.
  // Choosing the same row twice would wait until the assertion times out.
  if (before !== null) {
    await expect(reference).not.toHaveText(before);
  }
  return (await reference.textContent())?.trim() ?? '';
}

/** Fixes the clock at 18:00 Tokyo and stores the marked and awkward records of the morning. */
async function seedMorning(page: Page, sandbox: SandboxControl, daysAgo = 0) {
  // The callers run this before they open the page, so the app starts with the fixed time and
  // finds the records already stored.
  const clock = fixedClock();
  await page.clock.setFixedTime(clock.now);
  // With daysAgo 3 the records move back three days, while the clock stays where it is.
  const midnight = clock.midnight - daysAgo * day;
  await insertRecords(sandbox, [...markedRecords(midnight), ...awkwardRecords(midnight)]);
  // The result keeps today's midnight from the clock and adds morning, the midnight of the day
  // that holds the records. The two are equal when daysAgo is 0.
  return { ...clock, morning: midnight };
}

/** Chooses a period and gives the records of the service's answer, once the page shows them. */
async function choose(page: Page, name: string): Promise<AnsweredRecord[]> {
  // The listener has to exist before the period is chosen. Set up afterwards, it could miss a fast
  // answer and wait for one that never comes.
  const answered = page.waitForResponse(isSearch);
  await choosePeriod(page, name);
  const records = answeredRecords(await (await answered).json());
  const { payments, refunds, declined, cancelled } = expectedSummary(records);
  // The last word of the first four figures is their count, as in Payments 12. Taking only that
  // word makes the check independent of the page's language. Tips and net are left out because
  // their format changes with it.
  const counts = async () => (await shownSummary(page)).slice(0, 4).map((f) => f.split(' ').pop());
  // The answer can arrive before the page has drawn it, so the counts are polled. Callers can then
  // read the list or export it knowing that it belongs to the new period.
  await expect.poll(counts).toEqual([payments, refunds, declined, cancelled].map(String));
  return records;
}

test.describe('receipts export and print', () => {
  test('Export downloads the Last 30 Days of the seeded history as the list shows them', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    const { midnight } = await seedMorning(page, sandbox);
    await openActivated(page);
    await openReceipts(page);
    const records = await choose(page, 'Last 30 Days');
    const rendered = await receiptsPage(page).locator('.receipts-table__row').count();
    // The list draws fewer rows than the period holds. This makes the test meaningful: an export
    // taken from the drawn rows would be too short.
    expect(records.length).toBeGreaterThan(rendered);

    const { name, bytes } = await downloadExport(page);
    expect(name).toBe(
      `receipts-${seeded.terminalKey}-${tokyoDate(midnight - 29 * day)}-to-${tokyoDate(midnight)}.csv`,
    );
    const rows = readCsv(bytes);
    // The same order is expected from the list and the file, newest first, and it is worked out
    // from the answer and not from the page.
    const newestFirst = sortedAs({ transactions: records }, ['startedTimestamp', 'desc']);
    expect(rows.map((row) => row['Reference'])).toEqual(
      newestFirst.map((record) => asCell((record as AnsweredRecord).requestId)),
    );
    expect(rows.map((row) => row['Date and time'])).toEqual(
      newestFirst.map((record) => tokyoIso(record.dateCreated)),
    );
    // The first and last rows of the file are those of the list.
    expect(asCell(await referenceOf(page, 'first'))).toBe(rows[0]['Reference']);
    // The last record has no row until the list has been scrolled to its end.
    await scrollListToEnd(page);
    expect(asCell(await referenceOf(page, 'last'))).toBe(rows.at(-1)!['Reference']);

    const byReference = (reference: string) => rows.find((row) => row['Reference'] === reference);
    // Minutes are counted from 10:00 on the fixed day, so at(20) is 10:20 with the offset +09:00.
    const at = (minutes: number) => tokyoIso(midnight + 10 * hour + minutes * minute);
    // Pairs the cells with the header names by position, so the values below must follow the
    // column order.
    const row = (...cells: string[]) => Object.fromEntries(csvHeader.map((n, i) => [n, cells[i]]));
    // The figures hang together: the bill of 9000.11 and the tip of 1.00 make the total of
    // 9001.11, and the reward of -5.00 brings what the customer paid down to 8996.11.
    expect(byReference('e2e-payment')).toEqual(
      row(
        at(0),
        'payment',
        'successful',
        'e2e-payment',
        '9000.11',
        '1.00',
        '-5.00',
        '8996.11',
        '9001.11',
        'EUR',
        '',
      ),
    );
    // A refund has no tip or reward, and the cells are left empty instead of showing 0.00. Its
    // amounts carry a minus sign.
    expect(byReference('e2e-refund')).toEqual(
      row(
        at(10),
        'refund',
        'successful',
        'e2e-refund',
        '-9002.22',
        '',
        '',
        '-9002.22',
        '-9002.22',
        'EUR',
        '',
      ),
    );
    // A failed payment keeps its bill for the record, but the amount paid and the total are 0.00,
    // so it adds nothing when the column is summed.
    expect(byReference('e2e-failed-payment')).toEqual(
      row(
        at(20),
        'payment',
        'aborted',
        'e2e-failed-payment',
        '9003.33',
        '0.00',
        '0.00',
        '0.00',
        '0.00',
        'EUR',
        'Insufficient wallet balance',
      ),
    );
    // The failed refund combines both rules: a negative bill with empty tip and reward cells, and
    // zeros for what was paid and for the total.
    expect(byReference('e2e-failed-refund')).toEqual(
      row(
        at(30),
        'refund',
        'aborted',
        'e2e-failed-refund',
        '-9004.44',
        '',
        '',
        '0.00',
        '0.00',
        'EUR',
        'Insufficient wallet balance',
      ),
    );
    // The leading apostrophe makes a spreadsheet treat the cell as text instead of running it. The
    // commas and quotes inside have to survive the quoting as well.
    expect(byReference(`'=HYPERLINK("http://example.test","open")`)?.['Total']).toBe('3.50');
    expect(byReference('e2e-awkward-failure')?.['Error message']).toBe(
      'Отказ: «нет средств», "повторите"\nпозже',
    );
    // The Total column sums to the period's net.
    const cents = rows.reduce((sum, cells) => sum + Math.round(Number(cells['Total']) * 100), 0);
    // The cells were summed as whole cents, which avoids the drift of adding many decimals. The
    // comparison allows for such drift in the expected net, up to half a cent.
    expect(cents / 100).toBeCloseTo(expectedSummary(records).net, 2);
  });

  test('the summary counts and sums the seeded records and agrees with the service', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await seedMorning(page, sandbox);
    await openActivated(page);
    const first = answeredRecords(await openReceipts(page));
    // Used for both periods, so the second call also shows that the summary follows a change of
    // period.
    const expectToMatch = async (records: AnsweredRecord[]) => {
      const figures = expectedSummary(records);
      // The summary may be redrawn after the answer has arrived, so the whole list of figures is
      // polled until it matches.
      await expect
        .poll(() => shownSummary(page))
        .toEqual([
          `Payments ${figures.payments}`,
          `Refunds ${figures.refunds}`,
          `Declined ${figures.declined}`,
          `Cancelled ${figures.cancelled}`,
          `Tips ${english(figures.tips)}`,
          `Net ${english(figures.net)}`,
        ]);
      await expect(receiptsPage(page).locator('.receipts__total')).toHaveText(english(figures.net));
      // The summary must carry no element for a difference in either period.
      await expect(receiptsPage(page).locator('.receipts-summary__difference')).toHaveCount(0);
    };
    await expectToMatch(first);
    await page.screenshot({ path: `${shots}/summary-today.png` });

    const month = await choose(page, 'Last 30 Days');
    const figures = expectedSummary(month);
    // Counts of zero would match too easily. This makes sure that the month really holds payments,
    // refunds and declined receipts before the figures are compared.
    expect([figures.payments, figures.refunds, figures.declined].every((n) => n > 0)).toBe(true);
    await expectToMatch(month);
    await page.screenshot({ path: `${shots}/summary-30-days.png` });
  });

  test('Print shows the chosen receipt alone on paper, at a till roll’s width', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await seedMorning(page, sandbox);
    await openActivated(page);
    await openReceipts(page);
    // The row is found by its total, 9,001.11, which belongs to the marked payment.
    await receiptsPage(page)
      .locator('.receipts-table__row')
      .filter({ hasText: '9,001.11' })
      .click();
    const panel = receiptsPage(page).locator('.receipts__panel');
    await panel.getByRole('button', { name: 'Print', exact: true }).click();

    // Emulating print media applies the print styles to the open page, so the paper version can be
    // inspected with ordinary assertions.
    await page.emulateMedia({ media: 'print' });
    await page.screenshot({ path: `${shots}/print-receipt.png` });
    // The sheet is a direct child of the body, beside the app and not within it. That is what lets
    // the app be hidden on paper while the sheet stays visible.
    const paper = page.locator('body > app-print-sheet');
    await expect(paper).toBeVisible();
    await expect(page.locator('ion-app')).toBeHidden();
    const texts = await paper
      .locator('.receipt__shop, .receipt__title, .receipt__row')
      .evaluateAll((parts) =>
        parts.map((part) => {
          // A row contributes its label and value joined by a space, as in Tip 1.00, while the
          // shop and the title are single parts. Whitespace is collapsed so that the markup's line
          // breaks do not matter.
          const cells: Element[] = part.matches('.receipt__row')
            ? Array.from(part.querySelectorAll('dt, dd'))
            : [part];
          return Array.from(cells, (cell) => cell.textContent?.replace(/\s+/g, ' ').trim()).join(
            ' ',
          );
        }),
      );
    // Comparing the complete list proves both the order of the lines and that nothing else of
    // these kinds is printed. Only the date is matched by its shape.
    expect(texts).toEqual([
      'Café Lumen, Lisbon',
      'Payment',
      expect.stringMatching(/^Date \d{1,2} [A-Z][a-z]{2} \d{4}$/),
      'Time 10:00 AM',
      'Ref no. e2e-payment',
      'Item Amount EUR',
      'Bill 9,000.11',
      'Tip 1.00',
      'Reward applied -5.00',
      'Cust paid 8,996.11',
      'Total sale 9,001.11',
    ]);
    // The buttons of the panel on screen have no use on paper and must not be printed with the
    // receipt.
    await expect(paper.getByRole('button')).toHaveCount(0);
    // An inch is 25.4 mm, so 80 mm come to about 302.4 px, rounded up to the limit of 303.
    const box = (await paper.boundingBox())!;
    // 80 mm at 96 px to the inch, centred on the wider page.
    expect(box.width).toBeLessThanOrEqual(303);
    // The middle of the paper is compared with 640, half of a page 1280 px wide, with a tolerance
    // of under two pixels for rounding.
    expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThan(2);

    await page.emulateMedia({ media: 'screen' });
    // Back on screen the sheet disappears and the receipt is still open in the panel, so printing
    // has not disturbed the page.
    await expect(paper).toBeHidden();
    await expect(panel.locator('app-receipt h2')).toHaveText('Payment');
  });

  test('Print report puts every record of the period on paper, with the summary and total', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    const { midnight } = await seedMorning(page, sandbox);
    await openActivated(page);
    await openReceipts(page);
    const records = await choose(page, 'Last 30 Days');
    await receiptsPage(page).getByRole('button', { name: 'Print report', exact: true }).click();

    await page.emulateMedia({ media: 'print' });
    const paper = page.locator('body > app-print-sheet');
    await expect(paper).toBeVisible();
    await expect(page.locator('ion-app')).toBeHidden();
    await page.screenshot({ path: `${shots}/print-report.png`, fullPage: true });

    const head = paper.locator('.receipts-report__head');
    await expect(head.locator('.receipts-report__shop')).toHaveText('Café Lumen, Lisbon');
    await expect(head).toContainText(`Terminal key: ${seeded.terminalKey}`);
    const dayText = (instant: number) => {
      const date = new Date(instant + 9 * hour);
      const month = date.toLocaleString('en-GB', { month: 'short', timeZone: 'UTC' });
      return `${date.getUTCDate()} ${month} ${date.getUTCFullYear()}`;
    };
    // Thirty days counted with today start 29 days before it, the same range that the exported
    // file carries in its name.
    await expect(head).toContainText(`${dayText(midnight - 29 * day)} – ${dayText(midnight)}`);
    const rows = paper.locator('.receipts-report__row');
    // The report must have a row for each record in the answer, whereas the list on screen draws
    // only part of them.
    await expect(rows).toHaveCount(records.length);
    const newestFirst = sortedAs({ transactions: records }, ['startedTimestamp', 'desc']);
    const references = await rows.evaluateAll((all) =>
      all.map((row) => row.querySelector('.receipts-report__reference')?.textContent?.trim()),
    );
    // References are printed as they are. The apostrophe that asCell expects belongs to the CSV
    // file alone.
    expect(references).toEqual(newestFirst.map((record) => (record as AnsweredRecord).requestId));
    const figures = expectedSummary(records);
    // The dots of the amount are escaped, because an unescaped dot in the pattern would match any
    // character.
    await expect(paper.locator('.receipts-report__total')).toHaveText(
      new RegExp(`^\\s*Total EUR\\s*${english(figures.net).replace(/[.]/g, '\\.')}\\s*$`),
    );
    await expect(paper.locator('.receipts-summary__figure--net dd')).toHaveText(
      english(figures.net),
    );

    // The report runs on past the window's height, as paper takes it, instead of being cut off
    // where the app's own layout clips.
    const flow = await paper.evaluate((sheet) => {
      // These two styles decide whether the browser can spread the content over several sheets: a
      // fixed or clipping body would cut the report off after the first.
      const body = getComputedStyle(document.body);
      return {
        body: [body.position, body.overflowY],
        longer: sheet.getBoundingClientRect().height > window.innerHeight,
        // The scroll height is whole pixels; the sheet may end within the last one.
        reaches:
          document.documentElement.scrollHeight >= Math.floor(sheet.getBoundingClientRect().bottom),
      };
    });
    // The sheet being longer than the window is part of the check. With a short report, the test
    // of whether the page reaches its end would prove nothing.
    expect(flow).toEqual({ body: ['static', 'visible'], longer: true, reaches: true });

    await page.emulateMedia({ media: 'screen' });
    await expect(paper).toBeHidden();
    await expect(page.locator('ion-app')).toBeVisible();
  });

  test.describe('on a Portuguese device', () => {
    test.use({ locale: 'pt-PT' });

    test('Exportar writes the same locale-free file, beside a summary in Portuguese', async ({
      page,
      sandbox,
      openActivated,
    }) => {
      // The records lie three days back, so they are outside today but inside the last seven days.
      // File names below are built from midnight, and the times of the records from morning.
      const { midnight, morning } = await seedMorning(page, sandbox, 3);
      // The start page has a Portuguese title here, so the helper is told which one to wait for.
      await openActivated(page, { waitForTitle: 'Vender' });
      await openFromMenu(page, 'Recibos');
      const records = await choose(page, 'Últimos 7 dias');
      const figures = expectedSummary(records);
      // The expected grouping is that of pt-BR, with dots for thousands and a decimal comma:
      // 9001.11 becomes 9.001,11. Formatting with pt-PT would leave four-digit amounts ungrouped,
      // so the locale cannot simply be changed to the device's.
      const portuguese = (amount: number) =>
        amount.toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
      await expect
        .poll(() => shownSummary(page))
        .toEqual([
          `Pagamentos ${figures.payments}`,
          `Reembolsos ${figures.refunds}`,
          `Recusados ${figures.declined}`,
          `Cancelados ${figures.cancelled}`,
          `Gorjetas ${portuguese(figures.tips)}`,
          `Líquido ${portuguese(figures.net)}`,
        ]);
      await page.screenshot({ path: `${shots}/summary-pt.png` });

      const { name, bytes } = await downloadExport(page, 'Exportar');
      // The last seven days start six days before today. The words in the name stay English
      // although the page is Portuguese.
      expect(name).toBe(
        `receipts-${seeded.terminalKey}-${tokyoDate(midnight - 6 * day)}-to-${tokyoDate(midnight)}.csv`,
      );
      // readCsv compares the header with the same fixed names as in the English test, so a
      // translated column would fail here.
      const rows = readCsv(bytes);
      expect(rows).toHaveLength(records.length);
      expect(asCell(await referenceOf(page, 'first'))).toBe(rows[0]['Reference']);
      await scrollListToEnd(page);
      expect(asCell(await referenceOf(page, 'last'))).toBe(rows.at(-1)!['Reference']);
      // Type and amounts keep their neutral form, with a decimal point and no grouping, while the
      // summary shows commas.
      expect(rows.find((row) => row['Reference'] === 'e2e-payment')).toMatchObject({
        'Date and time': tokyoIso(morning + 10 * hour),
        Type: 'payment',
        Bill: '9000.11',
        'Customer paid': '8996.11',
        Total: '9001.11',
      });
    });
  });

  test.describe('in the installed app', () => {
    test('Export writes the file to the cache and opens the share sheet; nothing prints', async ({
      page,
      sandbox,
    }) => {
      const { midnight } = await seedMorning(page, sandbox);
      // The bridge has to be in place before the page loads, since the app looks for it at
      // start-up. The stored credentials take the place of the activation that openActivated does
      // in the other tests.
      await installNativeBridge(page, {
        preferences: {
          credentials: JSON.stringify({
            terminalKey: seeded.terminalKey,
            deviceId: seeded.deviceId,
          }),
        },
      });
      const downloads: string[] = [];
      // Listening starts before the page is opened, so the empty list at the end covers the whole
      // visit.
      page.on('download', (download) => downloads.push(download.suggestedFilename()));
      await page.goto('/');
      await expect(pageTitle(page, 'Transact')).toBeVisible();
      const answer = await openReceipts(page);
      // Neither the report button here nor the receipt's Print button further down may exist in
      // the installed app.
      await expect(
        receiptsPage(page).getByRole('button', { name: 'Print report', exact: true }),
      ).toHaveCount(0);

      await receiptsPage(page).getByRole('button', { name: 'Export', exact: true }).click();
      // Sharing needs the path of a finished file, so once the share call is recorded, the write
      // can be looked up without further waiting.
      await expect.poll(async () => (await nativeCalls(page, 'Share')).length).toBe(1);
      const name = `receipts-${seeded.terminalKey}-${tokyoDate(midnight)}-to-${tokyoDate(midnight)}.csv`;
      const [write] = await nativeCalls(page, 'Filesystem');
      expect(write.methodName).toBe('writeFile');
      // The file's text is blanked on both sides so that this compares the path and options alone.
      // The content is checked separately below.
      expect({ ...write.options, data: undefined }).toEqual({
        path: `exports/${name}`,
        directory: 'CACHE',
        encoding: 'utf8',
        recursive: true,
        data: undefined,
      });
      // The bridge receives text, not bytes. Encoding it as UTF-8 turns the leading mark back into
      // the three bytes that readCsv looks for.
      const rows = readCsv(Buffer.from(String(write.options['data']), 'utf8'));
      expect(rows).toHaveLength(answeredRecords(answer).length);
      const [share] = await nativeCalls(page, 'Share');
      // The shared address must point to the very file just written: the cache directory followed
      // by exports and the same name.
      expect([share.methodName, share.options]).toEqual([
        'share',
        {
          title: name,
          files: [`file:///data/user/0/com.glintpay.terminal/cache/exports/${name}`],
          dialogTitle: 'Export receipts',
        },
      ]);
      // The installed app must use the share sheet instead of a browser download, not in addition
      // to one.
      expect(downloads).toEqual([]);

      await receiptsPage(page).locator('.receipts-table__row').first().click();
      await expect(receiptsPage(page).locator('.receipts__panel app-receipt')).toBeVisible();
      await expect(
        receiptsPage(page).getByRole('button', { name: 'Print', exact: true }),
      ).toHaveCount(0);
      await page.screenshot({ path: `${shots}/app-receipts.png` });
    });
  });
});
