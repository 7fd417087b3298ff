/*
 * Renders the receipts table inside a real virtual list and checks the headers, the row texts and
 * marks, the selection and the keyboard. The render helper sets the inputs, collects what the two
 * outputs emit and waits until the list has drawn its rows, then returns functions that read the
 * DOM at the moment they are called. Tests therefore act, wait for the fixture to settle and read
 * again. Day labels depend on a fixed moment shared by the records and the clock.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import alertCircle from 'ionicons-svg/alert-circle.svg';
import ban from 'ionicons-svg/ban.svg';
import returnDownBack from 'ionicons-svg/return-down-back.svg';
import { beforeEach, describe, expect, it } from 'vitest';
import { useTimeZone } from '../../utils/time-zone.testing';
import { TransactionEntity } from '../../entities/transaction.entity';
import { iconMask } from './icon-mask';
import { ReceiptsSort, ReceiptsTableComponent } from './receipts-table.component';
import { itemAt } from '../../utils/item-at.testing';

/** The marks of a row by the icon set's drawing they paint. */
const iconNames = new Map([
  [iconMask(returnDownBack), 'return-down-back'],
  [iconMask(alertCircle), 'alert-circle'],
  [iconMask(ban), 'ban'],
]);

/**
 * One hour in milliseconds, the unit of both the timestamps and the reporting hours.
 */
const H = 3_600_000;
/**
 * The reference moment for "Today" and "Yesterday": 5 March 2020, 15:00 in Lisbon, which is on UTC
 * at that date.
 */
const now = Date.parse('2020-03-05T15:00:00Z');
/**
 * By default a successful payment made an hour before the reference moment, so its date reads
 * "Today".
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
 * The extra inputs are set by name before the first rendering, so the table never shows its
 * defaults first.
 */
async function render(transactions: TransactionEntity[], inputs: Record<string, unknown> = {}) {
  const fixture = TestBed.createComponent(ReceiptsTableComponent);
  fixture.componentRef.setInput('transactions', transactions);
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  const selected: TransactionEntity[] = [];
  const sorted: string[] = [];
  // Both outputs are collected in the order they fire, repeats included, so a test can check how
  // often the table reported.
  fixture.componentInstance.onSelectReceipt.subscribe((t) => selected.push(t));
  fixture.componentInstance.onSort.subscribe((field) => sorted.push(field));
  await fixture.whenStable();
  // The virtual list renders once it has measured its viewport.
  await new Promise((done) => setTimeout(done, 20));
  // The rows the list adds after measuring need one more round before they can be read.
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  const text = (element: Element | null | undefined) =>
    element?.textContent?.replace(/\s+/g, ' ').trim();
  // Adds an arrow to the title of a marked header. Only the ascending mark is recognised by its
  // class; another mark counts as descending.
  const headings = () =>
    Array.from(host.querySelectorAll('.receipts-table__heading')).map((heading) => {
      const mark = heading.querySelector('.receipts-table__mark');
      return `${text(heading)}${mark ? (mark.matches('.receipts-table__mark--asc') ? ' ▲' : ' ▼') : ''}`;
    });
  // The list draws only rows near the view, so a position here equals a record's index only while
  // the list is at its top.
  const rows = () => Array.from(host.querySelectorAll<HTMLElement>('.receipts-table__row'));
  // A mark's modifier names the drawing the table sets for it, which the style sheet paints.
  const drawing = (mark: Element) => {
    // For the class receipts-table__icon--refund the kind is "refund", so the next line reads
    // --receipts-table-refund-icon from the host and looks its value up among the known drawings.
    // A wrong or unset property gives undefined and fails the comparison.
    const kind = /receipts-table__icon--(\w+)/.exec(mark.className)?.[1];
    return iconNames.get(host.style.getPropertyValue(`--receipts-table-${kind}-icon`));
  };
  // A declined row is both red and struck through, a successful refund only red, and a cancelled
  // payment only struck through, which is why the two flags are read separately.
  const row = (index: number) => {
    const element = itemAt(rows(), index);
    return {
      cells: Array.from(element.querySelectorAll('.receipts-table__cell')).map(text),
      icons: Array.from(element.querySelectorAll('.receipts-table__marks [role="img"]')).map(
        drawing,
      ),
      red: element.matches('.receipts-table__row--refund, .receipts-table__row--failed'),
      struck: element.matches('.receipts-table__row--failed, .receipts-table__row--cancelled'),
      names: Array.from(element.querySelectorAll('.receipts-table__marks [role="img"]')).map(
        (icon) => icon.getAttribute('aria-label'),
      ),
      active: element.matches('.receipts-table__row--active'),
    };
  };
  return { fixture, host, headings, rows, row, selected, sorted };
}

describe('ReceiptsTableComponent', () => {
  // The day labels expected below hold only while the current time is this moment.
  useTimeZone('Europe/Lisbon', now);
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en' })] });
    // The table translates its label and the marks' words once, while it is being created, so the
    // texts must be registered before any test renders it.
    TestBed.inject(TranslateService).setTranslation('en', {
      '@date': 'Date',
      '@time': 'Time',
      '@amount': 'Amount',
      '@today': 'Today',
      '@yesterday': 'Yesterday',
      '@refund': 'Refund',
      '@declined': 'Declined',
      '@cancelled': 'Cancelled',
      '@receipts': 'Receipts',
    });
  });

  it('shows the header row only for an empty list', async () => {
    const { headings, rows } = await render([]);
    // The default sort is by start time, descending. Date and Time share that field, so both carry
    // the arrow.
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

  // Unlike the arrows, aria-sort goes to the first column of the sorted field only: for
  // startedTimestamp that is index 0, so Time at index 1 has no attribute and reads null.
  it.each<[ReceiptsSort, (string | null)[]]>([
    [{ field: 'startedTimestamp', order: 'desc' }, ['descending', null, null]],
    [{ field: 'startedTimestamp', order: 'asc' }, ['ascending', null, null]],
    [{ field: 'totalAmount', order: 'desc' }, [null, null, 'descending']],
    [{ field: 'totalAmount', order: 'asc' }, [null, null, 'ascending']],
  ])('announces the sort %j on one column header', async (sort, orders) => {
    const { host } = await render([], { sort });
    const headers = Array.from(host.querySelectorAll('[role="columnheader"]'));
    expect(headers.map((header) => header.getAttribute('aria-sort'))).toEqual(orders);
    expect(host.getAttribute('role')).toBe('table');
    expect(host.getAttribute('aria-label')).toBe('Receipts');
  });

  it('asks the page to sort on the field of the header clicked', async () => {
    const { host, sorted } = await render([]);
    host.querySelectorAll<HTMLElement>('.receipts-table__heading button').forEach((h) => h.click());
    // The table reports the field alone, and Date and Time report the same one. Choosing the new
    // order is left to the page.
    expect(sorted).toEqual(['startedTimestamp', 'startedTimestamp', 'totalAmount']);
  });

  it('shows each record in the order given, with its marks', async () => {
    // The pending refund counts as declined, since it did not succeed. The last record counts as
    // cancelled because of its message, which is compared without regard to case.
    const { row } = await render([
      record({ startedTimestamp: Date.parse('2020-03-05T09:05:00Z'), totalAmount: 1234.5 }),
      record({ type: 'refund', startedTimestamp: Date.parse('2020-03-04T18:30:00Z') }),
      record({ status: 'aborted', startedTimestamp: Date.parse('2020-03-03T08:00:00Z') }),
      record({
        type: 'refund',
        status: 'pending',
        startedTimestamp: Date.parse('2020-02-01T12:00:00Z'),
      }),
      record({
        status: 'aborted',
        startedTimestamp: Date.parse('2020-01-31T10:00:00Z'),
        errorData: { errorMessages: [{ message: 'Cancelled by the terminal' }] },
      }),
    ]);
    // prettier-ignore
    expect([0, 1, 2, 3, 4].map(row)).toEqual([
      { cells: ['Today', '9:05 AM', '1,234.50'], icons: [], names: [], red: false, struck: false, active: false },
      { cells: ['Yesterday', '6:30 PM', '-12.50'], icons: ['return-down-back'], names: ['Refund'], red: true, struck: false, active: false },
      { cells: ['3 Mar 2020', '8:00 AM', '12.50'], icons: ['alert-circle'], names: ['Declined'], red: true, struck: true, active: false },
      { cells: ['1 Feb 2020', '12:00 PM', '-12.50'], icons: ['return-down-back', 'alert-circle'], names: ['Refund', 'Declined'], red: true, struck: true, active: false },
      { cells: ['31 Jan 2020', '10:00 AM', '12.50'], icons: ['ban'], names: ['Cancelled'], red: false, struck: true, active: false },
    ]);
  });

  // A refund's amount is shown negated, and negating 0 would give -0; the aborted refund goes
  // through the same step.
  it.each([
    ['payment', 'successful', '0.00'],
    ['refund', 'successful', '0.00'],
    ['refund', 'aborted', '0.00'],
  ])('shows a %s (%s) of 0 as 0.00, never -0.00', async (type, status, amount) => {
    const { row } = await render([record({ type, status, totalAmount: 0 })]);
    expect(row(0).cells[2]).toBe(amount);
  });

  it('shows no amount for a record the service sent without one', async () => {
    const { row } = await render([
      record({ totalAmount: undefined }),
      record({ type: 'refund', totalAmount: undefined }),
    ]);
    // An absent amount must stay empty for a refund too, where changing the sign of nothing could
    // otherwise produce a figure.
    expect([row(0).cells[2], row(1).cells[2]]).toEqual(['', '']);
  });

  // With hours 0 and 0 the reporting day is the calendar day. With a day from 06:00 to 02:00 the
  // next morning, 01:30 still belongs to the day that began on 4 March.
  it.each([
    [0, 0, 'Today'],
    [6 * H, 2 * H, 'Yesterday'],
  ])(
    'labels 01:30 today by the reporting hours %s to %s: %s',
    async (startOfDay, endOfDay, day) => {
      const early = record({ startedTimestamp: Date.parse('2020-03-05T01:30:00Z') });
      const { row } = await render([early], { startOfDay, endOfDay });
      // Only the day label moves with the reporting hours; the record and the clock are the same
      // in both cases.
      expect(row(0).cells[0]).toBe(day);
    },
  );

  it('highlights a clicked row at once and reports it; the page can clear it', async () => {
    const records = [record({}), record({ totalAmount: 3 })];
    const { fixture, rows, row, selected } = await render(records);
    itemAt(rows(), 1).click();
    // Checked before any wait: the click sets the highlight itself, without the page having to
    // send the selection back.
    expect(fixture.componentInstance.isActive(itemAt(records, 1))).toBe(true);
    await fixture.whenStable();
    expect([row(0).active, row(1).active, selected]).toEqual([false, true, [records[1]]]);
    // As the page does: it takes the selection, and clears it with a new result.
    fixture.componentRef.setInput('activeTransaction', records[1]);
    await fixture.whenStable();
    // The input has to hold the record before it is cleared. It starts as null, and setting null
    // over null is no change, so the highlight set by the click would stay.
    fixture.componentRef.setInput('activeTransaction', null);
    await fixture.whenStable();
    expect([row(0).active, row(1).active]).toEqual([false, false]);
  });

  // 9e15 is just above the 8.64e15 ms a JavaScript date can hold, so it tests the limit more
  // closely than a huge number would.
  it.each([
    ['a text', 'tomorrow'],
    ['beyond any date', 9e15],
    ['an empty text', ''],
  ])(
    'shows "–" in the date cells of a record whose date is %s',
    async (_what, startedTimestamp) => {
      const { row } = await render([record({ startedTimestamp } as object)]);
      // The amount is still shown, so a bad date costs the row nothing but its two date cells.
      expect(row(0).cells).toEqual(['–', '–', '12.50']);
    },
  );

  it('clears the highlight at once on a second click of the active row, and reports it', async () => {
    const records = [record({}), record({ totalAmount: 3 })];
    const { fixture, rows, row, selected } = await render(records);
    itemAt(rows(), 1).click();
    await fixture.whenStable();
    itemAt(rows(), 1).click();
    await fixture.whenStable();
    // The second click emits the same record again, not null, so the page has to recognise it as
    // the closing click.
    expect([row(1).active, selected]).toEqual([false, [records[1], records[1]]]);
  });

  it('opens a row with Enter or Space, as with a click', async () => {
    const records = [record({}), record({ totalAmount: 3 })];
    const { fixture, rows, selected } = await render(records);
    itemAt(rows(), 0).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // Without cancelable, preventDefault would have no effect and the last check could not pass.
    const space = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
    itemAt(rows(), 1).dispatchEvent(space);
    await fixture.whenStable();
    // The keys go to two different rows, as a second press on the same row would clear its
    // highlight.
    expect(selected).toEqual(records);
    // A browser scrolls on Space by default, so the row has to prevent that when it takes the key
    // as a click.
    expect(space.defaultPrevented).toBe(true);
  });

  // Two records may hold the same values, and comparing fields would then highlight both rows.
  it('matches the active record by identity, not by its fields', async () => {
    const shown = record({ referenceIdentifier: 'same' });
    const { fixture, row } = await render([shown]);
    fixture.componentRef.setInput('activeTransaction', record({ referenceIdentifier: 'same' }));
    await fixture.whenStable();
    // This record equals the shown one in each field but is another object, so no row lights up.
    expect(row(0).active).toBe(false);
    fixture.componentRef.setInput('activeTransaction', shown);
    await fixture.whenStable();
    expect(row(0).active).toBe(true);
  });
});
