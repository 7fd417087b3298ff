/*
 * Renders the receipts table with given records and inputs, then reads back its headings, cells,
 * icons and row states as plain values. The virtual list draws rows only after measuring its
 * viewport, so the render helper waits for that before any test looks at them. The tests cover
 * sort marks, day labels, amounts and selection, with the test playing the page's part by setting
 * inputs and collecting what the outputs emit. The order of the records is the caller's affair:
 * the table only reports which field was clicked.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { alertCircle, returnDownBack } from 'ionicons/icons';
import { beforeEach, describe, expect, it } from 'vitest';
import { useTimeZone } from '../../utils/time-zone.testing';
import { TransactionEntity } from '../../entities/transaction.entity';
import { shownIcon } from '../icon/icon.testing';
import { ReceiptsSort, ReceiptsTableComponent } from './receipts-table.component';

/** The marks of a row by the icon they show. */
const iconNames = new Map([
  [shownIcon(returnDownBack), 'return-down-back'],
  [shownIcon(alertCircle), 'alert-circle'],
]);

/**
 * One hour in milliseconds, the unit of both the timestamps and the reporting hours.
 */
const H = 3_600_000;
/**
 * Lisbon is on UTC+0 at this date, so the UTC times in the records are also the local times
 * expected in the cells.
 */
const now = Date.parse('2020-03-05T15:00:00Z');
/**
 * By default a successful payment of 12.50 made an hour before now; members come last, so passing
 * undefined explicitly removes a default.
 */
const record = (members: Partial<TransactionEntity>): TransactionEntity =>
  new TransactionEntity({
    type: 'payment',
    status: 'successful',
    startedTimestamp: now - H,
    totalAmount: 12.5,
    ...members,
  });

/**
 * Inputs other than the records are passed by name, and those left out keep the component's own
 * defaults, such as sorting by newest first.
 */
async function render(transactions: TransactionEntity[], inputs: Record<string, unknown> = {}) {
  const fixture = TestBed.createComponent(ReceiptsTableComponent);
  fixture.componentRef.setInput('transactions', transactions);
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  const selected: TransactionEntity[] = [];
  const sorted: string[] = [];
  // The outputs are collected from before the first render, so the arrays hold everything emitted
  // during a test, in order.
  fixture.componentInstance.onSelectReceipt.subscribe((t) => selected.push(t));
  fixture.componentInstance.onSort.subscribe((field) => sorted.push(field));
  await fixture.whenStable();
  // The virtual list renders once it has measured its viewport.
  await new Promise((done) => setTimeout(done, 20));
  // The rows drawn after measuring bring their own round of change detection, which has to finish
  // before they are read.
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  const text = (element: Element | null | undefined) =>
    element?.textContent?.replace(/\s+/g, ' ').trim();
  // Writes a heading as its text plus an arrow: ▲ when its mark has the ascending class, ▼ when it
  // has a mark without it, and nothing when the column isn't the sorted one.
  const headings = () =>
    Array.from(host.querySelectorAll('.receipts-table__heading')).map((heading) => {
      const mark = heading.querySelector('.receipts-table__mark');
      return `${text(heading)}${mark ? (mark.matches('.receipts-table__mark--asc') ? ' ▲' : ' ▼') : ''}`;
    });
  const rows = () => Array.from(host.querySelectorAll<HTMLElement>('.receipts-table__row'));
  // Takes a snapshot of one row, so it has to be called again after an input changes. Icons are
  // recognised by their drawn markup; one that isn't in the map would show as undefined. Red
  // covers refunds and failures alike, while struck is for failures only.
  const row = (index: number) => {
    const element = rows()[index];
    return {
      cells: Array.from(element.querySelectorAll('.receipts-table__cell')).map(text),
      icons: Array.from(element.querySelectorAll('app-icon')).map((icon) =>
        iconNames.get(icon.innerHTML),
      ),
      red: element.matches('.receipts-table__row--refund, .receipts-table__row--failed'),
      struck: element.matches('.receipts-table__row--failed'),
      active: element.matches('.receipts-table__row--active'),
    };
  };
  return { fixture, host, headings, rows, row, selected, sorted };
}

describe('ReceiptsTableComponent', () => {
  // Today and Yesterday are counted from this moment: 5 March 2020 is Today and 4 March is
  // Yesterday.
  useTimeZone('Europe/Lisbon', now);
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en' })] });
    TestBed.inject(TranslateService).setTranslation('en', {
      '@date': 'Date',
      '@time': 'Time',
      '@amount': 'Amount',
      '@today': 'Today',
      '@yesterday': 'Yesterday',
      '@refund': 'Refund',
      '@error_payment': 'Error',
    });
  });

  it('shows the header row only for an empty list', async () => {
    const { headings, rows } = await render([]);
    // The default sort is on the start time, which the date and time columns share, so both carry
    // the mark.
    expect(headings()).toEqual(['Date ▼', 'Time ▼', 'Amount']);
    expect(rows()).toEqual([]);
  });

  it.each<[ReceiptsSort, string[]]>([
    [{ field: 'startedTimestamp', order: 'desc' }, ['Date ▼', 'Time ▼', 'Amount']],
    [{ field: 'startedTimestamp', order: 'asc' }, ['Date ▲', 'Time ▲', 'Amount']],
    [{ field: 'totalAmount', order: 'desc' }, ['Date', 'Time', 'Amount ▼']],
    [{ field: 'totalAmount', order: 'asc' }, ['Date', 'Time', 'Amount ▲']],
  ])('marks the headers of %j', async (sort, headings) => {
    expect((await render([], { sort })).headings()).toEqual(headings);
  });

  it('asks the page to sort on the field of the header clicked', async () => {
    const { host, sorted } = await render([]);
    host.querySelectorAll<HTMLElement>('.receipts-table__heading').forEach((h) => h.click());
    // Date and time both sort on the start time, so clicking the three headings in turn reports
    // that field twice.
    expect(sorted).toEqual(['startedTimestamp', 'startedTimestamp', 'totalAmount']);
  });

  it('shows each record in the order given, with its marks', async () => {
    // The refund's 12.5 shows negated as -12.50. Unlike the receipt, the list keeps the amount of
    // a failed record: the aborted payment still shows 12.50, struck through. A pending refund
    // counts as failed and so carries both icons.
    const { row } = await render([
      record({ startedTimestamp: Date.parse('2020-03-05T09:05:00Z'), totalAmount: 1234.5 }),
      record({ type: 'refund', startedTimestamp: Date.parse('2020-03-04T18:30:00Z') }),
      record({ status: 'aborted', startedTimestamp: Date.parse('2020-03-03T08:00:00Z') }),
      record({
        type: 'refund',
        status: 'pending',
        startedTimestamp: Date.parse('2020-02-01T12:00:00Z'),
      }),
    ]);
    // prettier-ignore
    expect([0, 1, 2, 3].map(row)).toEqual([
      { cells: ['Today', '9:05 AM', '1,234.50'], icons: [], red: false, struck: false, active: false },
      { cells: ['Yesterday', '6:30 PM', '-12.50'], icons: ['return-down-back'], red: true, struck: false, active: false },
      { cells: ['3 Mar 2020', '8:00 AM', '12.50'], icons: ['alert-circle'], red: true, struck: true, active: false },
      { cells: ['1 Feb 2020', '12:00 PM', '-12.50'], icons: ['return-down-back', 'alert-circle'], red: true, struck: true, active: false },
    ]);
  });

  // Negating a refund of 0 would give -0; sign keeps it at 0, so no minus reaches the cell.
  it.each([
    ['payment', 'successful', '0.00'],
    ['refund', 'successful', '0.00'],
    ['refund', 'aborted', '0.00'],
  ])('shows a %s (%s) of 0 as 0.00, never -0.00', async (type, status, amount) => {
    const { row } = await render([record({ type, status, totalAmount: 0 })]);
    expect(row(0).cells[2]).toBe(amount);
  });

  it('shows no amount for a record the service sent without one', async () => {
    // The explicit undefined overrides the default of 12.5. The refund is there because its amount
    // takes the negating path when it has one, and must stay empty when it has none.
    const { row } = await render([
      record({ totalAmount: undefined }),
      record({ type: 'refund', totalAmount: undefined }),
    ]);
    expect([row(0).cells[2], row(1).cells[2]]).toEqual(['', '']);
  });

  // The hours are offsets from midnight. With a day that starts at 06:00 and runs until 02:00, a
  // record of 01:30 still belongs to the day that began the morning before, hence Yesterday.
  it.each([
    [0, 0, 'Today'],
    [6 * H, 2 * H, 'Yesterday'],
  ])(
    'labels 01:30 today by the reporting hours %s to %s: %s',
    async (startOfDay, endOfDay, day) => {
      const early = record({ startedTimestamp: Date.parse('2020-03-05T01:30:00Z') });
      const { row } = await render([early], { startOfDay, endOfDay });
      expect(row(0).cells[0]).toBe(day);
    },
  );

  it('highlights a clicked row at once and reports it; the page can clear it', async () => {
    const records = [record({}), record({ totalAmount: 3 })];
    const { fixture, rows, row, selected } = await render(records);
    rows()[1].click();
    // Checked before waiting: the click sets the table's own highlight synchronously, without the
    // page having set any input.
    expect(fixture.componentInstance.isActive(records[1])).toBe(true);
    await fixture.whenStable();
    expect([row(0).active, row(1).active, selected]).toEqual([false, true, [records[1]]]);
    // As the page does: it takes the selection, and clears it with a new result.
    fixture.componentRef.setInput('activeTransaction', records[1]);
    await fixture.whenStable();
    // The step through the record matters. The highlight follows the input only when the input
    // changes, so setting null right after the click, while it was still null, would leave the row
    // highlighted.
    fixture.componentRef.setInput('activeTransaction', null);
    await fixture.whenStable();
    expect([row(0).active, row(1).active]).toEqual([false, false]);
  });

  it('matches the active record by identity, not by its fields', async () => {
    const shown = record({ referenceIdentifier: 'same' });
    const { fixture, row } = await render([shown]);
    // A second record with the same fields but another identity: rows are compared with ===, so it
    // must not light up the one shown.
    fixture.componentRef.setInput('activeTransaction', record({ referenceIdentifier: 'same' }));
    await fixture.whenStable();
    expect(row(0).active).toBe(false);
    fixture.componentRef.setInput('activeTransaction', shown);
    await fixture.whenStable();
    expect(row(0).active).toBe(true);
  });
});
