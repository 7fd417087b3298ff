/*
 * Drives the receipts page through its summary figures, its CSV export and its printing, in the
 * browser and as the installed app. `open` mounts the page with a recording file share and a
 * chosen platform. A test then answers the page's searches by index, in the order they were sent,
 * waits with `settle`, and reads the DOM or the recorded files. The printed copy is looked up in
 * the document's body, because it lies outside the page's own element. The clock and the time zone
 * are fixed, as file names, report titles and bounds depend on them.
 */
import { shareOutline, warning } from 'ionicons/icons';
import { MockInstance, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { shownIcon } from '../../components/icon/icon.testing';
import { FileShare, SharedFile } from '../../providers/shell/file-share';
import { provideNativeBridge } from '../../providers/shell/native-bridge.testing';
import { useTimeZone } from '../../utils/time-zone.testing';
import { openReceiptsPage, record } from './receipts-page.testing';
import { itemAt } from '../../utils/item-at.testing';

const H = 3_600_000;
/**
 * Lisbon is at GMT+00:00 on this date, so local times equal the UTC ones: `now - 3 * H` is 11:30
 * on the same day, within the reporting day that runs from 06:00 to 02:00.
 */
const now = Date.parse('2025-03-05T14:30:00Z');

/**
 * Real words instead of bare keys, because buttons are found by their names and the figures are
 * compared as text. The names in double braces are filled in by the translation.
 */
const texts = {
  '@payments': 'Payments',
  '@refunds': 'Refunds',
  '@declined_count': 'Declined',
  '@cancelled_count': 'Cancelled',
  '@tips': 'Tips',
  '@net': 'Net',
  '@differs_from_total_by_x': 'Differs from the total by {{value}}',
  '@export': 'Export',
  '@export_receipts': 'Export receipts',
  '@print': 'Print',
  '@print_report': 'Print report',
  '@receipts': 'Receipts',
  '@close_of_day': 'Close of day',
  '@period_from_x_to_y': 'From {{start}} to {{end}}',
  '@time_zone_x': 'Time zone: {{zone}}',
  '@printed_at_x': 'Printed {{time}}',
  '@count': 'Count',
  '@amount': 'Amount',
};

/** A payment, a refund and a failed payment of this morning. */
const morning = () => [
  record('pay', now - 3 * H, 12.5, { type: 'payment', tipAmount: 1.5, salesAmount: 11 }),
  record('back', now - 2 * H, 2, { type: 'refund', salesAmount: 2 }),
  record('fail', now - H, 40, { type: 'payment', status: 'aborted', salesAmount: 40 }),
];

/**
 * Takes the place of the real file share: it keeps what it was given in call order and succeeds at
 * once, so a test can read the file's name, type and text.
 */
class FakeFileShare {
  readonly shared: { file: SharedFile; dialogTitle: string }[] = [];
  share(file: SharedFile, dialogTitle: string): Promise<void> {
    this.shared.push({ file, dialogTitle });
    return Promise.resolve();
  }
}

/**
 * `isApp` is what the native bridge answers, which decides between the browser's and the installed
 * app's behaviour.
 */
async function open(isApp = false) {
  const files = new FakeFileShare();
  const opened = await openReceiptsPage(
    [provideNativeBridge(() => isApp), { provide: FileShare, useValue: files }],
    texts,
  );
  // Matches the accessible name or the visible text, as a button may have just one of them. It
  // gives undefined when no button matches, which the test of the installed app relies on, and it
  // looks inside the page alone, not on the paper copy.
  const button = (name: string) =>
    Array.from(opened.host.querySelectorAll<HTMLElement>('ion-button')).find(
      (element) =>
        element.getAttribute('aria-label') === name || element.textContent?.trim() === name,
    );
  return { ...opened, files, button };
}

/** The summary as its figures and the note under them: "Payments 1 Refunds 0 … Differs …". */
const figures = (within: Element) =>
  [
    ...Array.from(within.querySelectorAll('.receipts-summary__figure'), (figure) =>
      ['dt', 'dd'].map((part) => figure.querySelector(part)?.textContent?.trim()).join(' '),
    ),
    within.querySelector('.receipts-summary__difference')?.textContent?.trim(),
  ]
    .filter(Boolean)
    .join(' ');

/** The paper copy, at the end of the document's body. */
const sheet = () => document.body.querySelector<HTMLElement>(':scope > app-print-sheet');

describe('ReceiptsPage summary, export and print', () => {
  useTimeZone('Europe/Lisbon', now);
  beforeAll(() => {
    // The page scrolls its list when a result arrives, and jsdom has no such method on elements.
    Element.prototype.scrollTo = vi.fn();
  });

  describe('summary', () => {
    // The net is 12.5 - 2 = 10.50, as the aborted 40 moves no money. Against a total of 13 the
    // difference is 2.50; `by` is undefined where no difference may be shown.
    it.each([
      [
        'agrees with the service',
        12.5 - 2,
        'Payments 1 Refunds 1 Declined 1 Cancelled 0 Tips 1.50 Net 10.50',
        undefined,
      ],
      [
        'differs from the service',
        13,
        'Payments 1 Refunds 1 Declined 1 Cancelled 0 Tips 1.50 Net 10.50 Differs from the total by 2.50',
        '2.50',
      ],
    ])(
      'shows the figures of the records beside the total when it %s',
      async (_what, total, shown, by) => {
        const { terminal, settle, host, text } = await open();
        // The first argument is the index of the search being answered: 0 is the one the page
        // sends on opening.
        terminal.answer(0, total, morning());
        await settle();
        expect(figures(host.querySelector('.receipts__summary')!)).toBe(shown);
        expect(text('.receipts__total')).toBe(total.toFixed(2));
        const net = host.querySelector('.receipts-summary__figure--net');
        // The class, the warning icon and the status note must come and go together, so the three
        // checks share one condition.
        expect(net?.classList.contains('receipts-summary__figure--different')).toBe(
          by !== undefined,
        );
        // Without an icon the left side is undefined, which equals no markup, so the agreeing case
        // gives false rather than an error.
        expect(net?.querySelector('app-icon')?.innerHTML === shownIcon(warning)).toBe(
          by !== undefined,
        );
        expect(host.querySelector('.receipts-summary__difference[role="status"]') !== null).toBe(
          by !== undefined,
        );
      },
    );
  });

  describe('export', () => {
    it('writes the list shown, in its order, named after the terminal and its period', async () => {
      const { terminal, page, settle, files, button } = await open();
      terminal.answer(0, 10.5, morning());
      await settle();
      // The first click on Amount puts the greatest first: 40, 12.5, 2. Newest first would give
      // fail, back, pay, so the expected order of fail, pay, back proves that the file follows the
      // sort.
      page.handlerSort('totalAmount');
      await settle();
      button('Export')!.click();
      // A click hands back no promise, so the test polls until the file has been shared.
      await vi.waitFor(() => expect(files.shared).toHaveLength(1));

      // The period ends at 02:00 on 6 March, yet the name says 5 March, the reporting day it
      // belongs to.
      const { file, dialogTitle } = itemAt(files.shared, 0);
      expect([file.name, file.type, dialogTitle]).toEqual([
        'receipts-GLT-TEST-0001-2025-03-05-to-2025-03-05.csv',
        'text/csv',
        'Export receipts',
      ]);
      const lines = file.text.split('\r\n');
      // The leading byte order mark lets spreadsheet programs recognise the text as UTF-8.
      expect(lines[0]?.startsWith('\uFEFFDate and time,Type,Status,Reference')).toBe(true);
      // Drops the header and the last piece of the split, then keeps Type, Status and Reference.
      // Splitting on plain commas works as long as no cell up to Reference contains one.
      expect(lines.slice(1, -1).map((line) => line.split(',').slice(1, 4))).toEqual([
        ['payment', 'aborted', 'fail'],
        ['payment', 'successful', 'pay'],
        ['refund', 'successful', 'back'],
      ]);
    });

    it('exports nothing while the next period is on its way, then that period', async () => {
      const { terminal, page, settle, files, button } = await open();
      terminal.answer(0, 0, [record('today', now)]);
      await settle();
      // The end is exclusive: midnight of 1 March gives a file name ending in 2025-02-28.
      page.handlerChangeFilter([
        Date.parse('2025-02-01T00:00:00Z'),
        Date.parse('2025-03-01T00:00:00Z'),
      ]);
      await settle();
      // The list of the period before has gone with its search, so it cannot pass for this one.
      expect(button('Export')?.getAttribute('disabled')).not.toBeNull();
      // Calls the handler directly, past the disabled button: the handler must itself refuse to
      // export while no list is there.
      await page.handlerExport();
      expect(files.shared).toEqual([]);

      // An empty answer is still an answer, so the export works again and writes a file for a
      // period without receipts.
      terminal.answer(1, 0, []);
      await settle();
      await page.handlerExport();
      expect(files.shared.map(({ file }) => file.name)).toEqual([
        'receipts-GLT-TEST-0001-2025-02-01-to-2025-02-28.csv',
      ]);
    });

    it('offers nothing to export or print before the first list arrives', async () => {
      const { page, settle, files, button } = await open();
      await settle();
      expect(button('Export')?.getAttribute('disabled')).not.toBeNull();
      expect(button('Print report')?.getAttribute('disabled')).not.toBeNull();
      await page.handlerExport();
      expect(files.shared).toEqual([]);
    });

    it('leaves the page as it was when the export fails', async () => {
      const { terminal, page, settle, files, shown } = await open();
      terminal.answer(0, 0, morning());
      await settle();
      // Replaces the method on this test's own instance, so other tests keep the succeeding one.
      files.share = () => Promise.reject(new Error('disk full'));
      // The handler must absorb the rejection, since a click has no caller to catch it. The list
      // afterwards is still in its first order, newest first.
      await expect(page.handlerExport()).resolves.toBeUndefined();
      expect(shown()).toEqual(['40.00', '-2.00', '12.50']);
    });
  });

  describe('print', () => {
    let print: MockInstance<typeof window.print>;
    beforeEach(() => {
      // Keeps jsdom from running its own `print`, which is not implemented, and counts the calls.
      print = vi.spyOn(window, 'print').mockImplementation(() => undefined);
    });
    afterEach(() => print.mockRestore());

    it('prints the chosen receipt alone, with the shop name, once it is drawn', async () => {
      const { terminal, page, settle, host, text } = await open();
      const records = morning();
      terminal.answer(0, 10.5, records);
      await settle();
      page.handlerSelectReceipt(itemAt(records, 0));
      await settle();
      // The check runs inside the `print` call itself. Looking at the sheet afterwards would not
      // show whether it was filled before printing began.
      print.mockImplementation(() => {
        // What the browser prints: the sheet is complete when printing starts.
        expect(text('.receipt__shop', sheet()!)).toBe('Café Lumen, Lisbon');
      });
      host.querySelector<HTMLElement>('.receipts__panel ion-button.receipt__print')!.click();
      await settle();

      expect(print).toHaveBeenCalledTimes(1);
      expect(sheet()!.classList).toContain('print-sheet--receipt');
      // One receipt and no report: the sheet serves both kinds of printing and must hold just the
      // one asked for.
      expect(sheet()!.querySelectorAll('app-receipt')).toHaveLength(1);
      expect(text('.receipt__row--reference dd', sheet()!)).toBe('pay');
      expect(sheet()!.querySelector('.receipt__print')).toBeNull();
      expect(sheet()!.querySelector('app-receipts-report')).toBeNull();

      // A browser fires this event when printing ends; the mocked `print` does not, so the test
      // sends it. The page must then empty the sheet and drop its kind class, or the old receipt
      // would stay in the document.
      window.dispatchEvent(new Event('afterprint'));
      await settle();
      expect(sheet()!.className).toBe('print-sheet');
      expect(sheet()!.querySelector('app-receipt')).toBeNull();
    });

    it('prints the report of every record in the order shown, with the total', async () => {
      const { terminal, page, settle, text, button } = await open();
      terminal.answer(0, 10.5, morning());
      await settle();
      // No `settle` between the sort and the print: the report must take the new order even though
      // the screen has not been redrawn yet.
      page.handlerSort('totalAmount');
      button('Print report')!.click();
      await settle();

      expect(print).toHaveBeenCalledTimes(1);
      const paper = sheet()!;
      expect(paper.classList).toContain('print-sheet--report');
      expect(text('.receipts-report__shop', paper)).toBe('Café Lumen, Lisbon');
      expect(text('.receipts-report__head', paper)).toContain('GLT-TEST-0001');
      // Cells from the fourth on are the reference and the amount. The refund is printed with a
      // minus sign though its record holds a positive 2.
      expect(
        Array.from(paper.querySelectorAll('.receipts-report__row')).map((row) =>
          Array.from(row.querySelectorAll('td'), (cell) => cell.textContent?.trim()).slice(3),
        ),
      ).toEqual([
        ['fail', '40.00'],
        ['pay', '12.50'],
        ['back', '-2.00'],
      ]);
      const total = paper.querySelector<HTMLTableRowElement>('.receipts-report__total')!;
      expect(Array.from(total.cells, (cell) => cell.textContent?.trim())).toEqual([
        'Total EUR',
        '10.50',
      ]);
      // Today's report is the close of the day: its bounds, time zone, print time and sums.
      expect(text('.receipts-report__title', paper)).toBe('Close of day');
      expect(text('.receipts-report__bounds', paper)).toBe(
        'From 5 Mar 2025, 06:00 to 6 Mar 2025, 02:00',
      );
      expect(text('.receipts-report__zone', paper)).toBe('Time zone: Europe/Lisbon, GMT+00:00');
      expect(text('.receipts-report__printed', paper)).toBe('Printed 5 Mar 2025, 14:30');
      // Joins the cells with bars so that an empty one stays visible: "Tips||1.50" has no count.
      // Net is 12.50 - 2.00 = 10.50; tips and the declined 40.00 are listed but not part of it.
      expect(
        Array.from(paper.querySelectorAll('.receipts-report__day tr'), (row) =>
          Array.from(row.children, (cell) => cell.textContent?.trim()).join('|'),
        ),
      ).toEqual([
        '|Count|Amount EUR',
        'Payments|1|12.50',
        'Refunds|1|-2.00',
        'Tips||1.50',
        'Declined|1|40.00',
        'Cancelled|0|0.00',
        'Net||10.50',
      ]);
      // The table of the day already holds these figures, so the summary is left out here, while a
      // report of another period shows it.
      expect(paper.querySelector('app-receipts-summary')).toBeNull();
    });

    it('prints another period as the list of receipts, with its summary', async () => {
      const { terminal, page, settle, text, button } = await open();
      terminal.answer(0, 0, []);
      await settle();
      // From 3 March 12:30 to 4 March 12:30, so not today's reporting day: the title and the table
      // of the day must change.
      page.handlerChangeFilter([now - 50 * H, now - 26 * H]);
      // Can be answered without waiting, because changing the filter sends the search at once. The
      // page lists what the service returns and does not filter the records by period itself.
      terminal.answer(1, 10.5, morning());
      await settle();
      button('Print report')!.click();
      await settle();

      const paper = sheet()!;
      expect(text('.receipts-report__title', paper)).toBe('Receipts');
      expect(paper.querySelector('.receipts-report__day')).toBeNull();
      expect(figures(paper)).toBe(
        'Payments 1 Refunds 1 Declined 1 Cancelled 0 Tips 1.50 Net 10.50',
      );
    });

    it('takes the paper copy away with the page, and only it', async () => {
      const { terminal, fixture, settle, button } = await open();
      terminal.answer(0, 0, morning());
      await settle();
      button('Print report')!.click();
      await settle();
      expect(sheet()).not.toBeNull();
      // The sheet hangs on the body, outside the page's element, so destroying the page does not
      // remove it by itself; the code has to.
      fixture.destroy();
      expect(sheet()).toBeNull();
      // Guards against a cleanup that removes the sheet's parent along with it.
      expect(document.documentElement.contains(document.body)).toBe(true);
    });
  });

  describe('in the installed app', () => {
    it('shares instead of downloading, and offers no printing, which its web view lacks', async () => {
      const { terminal, page, settle, host, button } = await open(true);
      const records = morning();
      terminal.answer(0, 0, records);
      await settle();
      // Opens a receipt first: the missing print button below means something only when a receipt
      // is on show.
      page.handlerSelectReceipt(itemAt(records, 0));
      await settle();
      expect(button('Export')?.querySelector('app-icon')?.innerHTML).toBe(shownIcon(shareOutline));
      // The button is absent rather than disabled, unlike in the browser before the first list
      // arrives.
      expect(button('Print report')).toBeUndefined();
      expect(host.querySelector('app-receipt')).not.toBeNull();
      expect(host.querySelector('.receipt__print')).toBeNull();
    });
  });
});
