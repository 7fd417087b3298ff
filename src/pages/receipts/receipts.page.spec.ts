/*
 * Follows the receipts page through its searches: what it asks the service, and what it shows
 * while waiting, after an answer, after a failure and for an empty period. Tests call the page's
 * handlers or click its elements, answer searches by their index in sending order, and read the
 * rows after `settle`. Answering out of order or late is how they check that an outdated search
 * cannot replace a newer one. Sorting, selection and the idle preparation of row texts are covered
 * on the same footing. No translations are passed, so the texts read are the bare keys.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { WHEN_IDLE } from '../../providers/navigation/idle-preloading';
import { DisplayAmountPipe } from '../../pipes/display-amount.pipe';
import { useTimeZone } from '../../utils/time-zone.testing';
import { openReceiptsPage as open, record } from './receipts-page.testing';
import { itemAt } from '../../utils/item-at.testing';

const H = 3_600_000;
/**
 * In the afternoon of 5 March, so Today is the reporting day from 06:00 to 02:00 of the next day.
 */
const now = Date.parse('2025-03-05T14:30:00Z');

describe('ReceiptsPage', () => {
  useTimeZone('Europe/Lisbon', now);
  // jsdom lays nothing out and has no scrolling of its own.
  const scrollTo = vi.fn();
  // One mock serves the whole suite and is not cleared between tests, so a check should look at
  // the last call rather than at the number of calls.
  beforeAll(() => {
    Element.prototype.scrollTo = scrollTo;
  });

  it('asks once for Today by the reporting hours, with exactly the two bounds in order', async () => {
    const { terminal } = await open();
    // Entries keep the order of the keys, which comparing plain objects would ignore. One entry in
    // the outer list also proves that a single search was sent.
    expect(terminal.searches.map((search) => Object.entries(search.query))).toEqual([
      [
        ['minDateCreated', Date.parse('2025-03-05T06:00:00Z')],
        ['maxDateCreated', Date.parse('2025-03-06T02:00:00Z')],
      ],
    ]);
  });

  it('shows the result newest first, with the total and the terminal currency', async () => {
    const { terminal, settle, shown, text } = await open();
    // The records arrive out of order and their amounts add up to 6, not 60.5: the page must sort
    // them itself and show the service's total instead of a sum of its own.
    terminal.answer(0, 60.5, [
      record('a', now - 3 * H, 1),
      record('b', now - H, 2),
      record('c', now - 2 * H, 3),
    ]);
    await settle();
    expect(shown()).toEqual(['2.00', '3.00', '1.00']);
    expect([text('.receipts__group--total .receipts__caption'), text('.receipts__total')]).toEqual([
      'Total EUR',
      '60.50',
    ]);
    // A new result jumps to the top at once, without a smooth scroll.
    expect(scrollTo).toHaveBeenLastCalledWith(
      expect.objectContaining({ top: 0, behavior: 'auto' }),
    );
  });

  it("draws an answer's rows with the chart's room, and the chart's figures after them", async () => {
    const { terminal, fixture, settle, shown, host } = await open();
    // Tells whether the summary, the chart and the rows of the chart's table are present, in that
    // order.
    const drawn = () =>
      ['.receipts-summary', '.receipts-chart', '.receipts-chart__table tbody tr'].map(
        (part) => host.querySelectorAll(part).length > 0,
      );
    terminal.answer(0, 3, [record('a', now - 3 * H, 1), record('b', now - H, 2)]);
    // A single round of change detection shows the first drawing; `settle` would also let the
    // later work finish and hide the difference between the two stages.
    fixture.detectChanges();
    expect([shown(), drawn()]).toEqual([
      ['2.00', '1.00'],
      [true, true, false],
    ]);
    await settle();
    expect([shown(), drawn()]).toEqual([
      ['2.00', '1.00'],
      [true, true, true],
    ]);
  });

  it('sorts on the page rules: Amount greatest first, again smallest, Date newest, Time oldest', async () => {
    const { terminal, page, settle, shown } = await open();
    terminal.answer(0, 0, [
      record('a', now - 3 * H, 5),
      record('b', now - H, 1),
      record('c', now - 2 * H, 9),
    ]);
    await settle();
    const steps: string[][] = [];
    // A second click on the same column turns the order around, while moving to another column
    // starts with its greatest value. Newest first is b, c, a, hence 1, 9, 5.
    for (const field of ['totalAmount', 'totalAmount', 'startedTimestamp', 'startedTimestamp']) {
      page.handlerSort(field);
      await settle();
      steps.push(shown());
    }
    expect(steps).toEqual([
      ['9.00', '5.00', '1.00'],
      ['1.00', '5.00', '9.00'],
      ['1.00', '9.00', '5.00'],
      ['5.00', '9.00', '1.00'],
    ]);
  });

  // The first case lets the idle work run at once, the second holds it back forever. The second
  // proves that the spy does notice formatting, so the silence in the first is real.
  it.each([
    ['once the browser is idle', () => Promise.resolve(), false],
    ['not while the browser is never idle', () => new Promise<void>(() => {}), true],
  ])(
    'makes the texts of the rows each order shows first %s, so a sort formats none',
    async (_, whenIdle, formatsOnSort) => {
      const { terminal, page, settle, shown } = await open([
        { provide: WHEN_IDLE, useValue: whenIdle },
      ]);
      // More records than the list draws: the oldest are the largest, drawn by no first view.
      const records = Array.from({ length: 60 }, (_, index) =>
        record(`r${index}`, now - (index + 1) * 60_000, index + 1),
      );
      terminal.answer(0, 0, records);
      await settle();
      // Makes sure the premise holds: if the list drew every row, the texts would exist after the
      // first view and the test would prove nothing.
      expect(shown().length).toBeLessThan(records.length / 2);
      // Set after the first drawing, so it counts the formatting caused by the sorts alone. The
      // real method still runs.
      const format = vi.spyOn(DisplayAmountPipe.prototype, 'transform');
      try {
        const firsts: string[] = [];
        for (const field of ['totalAmount', 'totalAmount']) {
          page.handlerSort(field);
          await settle();
          firsts.push(itemAt(shown(), 0));
        }
        expect(firsts).toEqual(['60.00', '1.00']);
        expect(format.mock.calls.length > 0).toBe(formatsOnSort);
      } finally {
        // The spy sits on the shared prototype, so it must go even when a check fails, or it would
        // remain for later tests.
        format.mockRestore();
      }
    },
  );

  it("lists another period's answer in the sort chosen before", async () => {
    const { terminal, page, settle, shown } = await open();
    terminal.answer(0, 0, [record('a', now - H, 5), record('b', now - 2 * H, 1)]);
    await settle();
    // Two clicks lead to smallest first. The answer of 4, 8, 2 must then appear as 2, 4, 8,
    // without another click.
    page.handlerSort('totalAmount');
    page.handlerSort('totalAmount');
    page.handlerChangeFilter([1, 2]);
    terminal.answer(1, 0, [
      record('c', now - H, 4),
      record('d', now - 2 * H, 8),
      record('e', now - 3 * H, 2),
    ]);
    await settle();
    expect(shown()).toEqual(['2.00', '4.00', '8.00']);
  });

  it('drops an answer that arrives after a newer search was sent', async () => {
    const { terminal, page, settle, shown } = await open();
    page.handlerChangeFilter([1, 2]);
    page.handlerChangeFilter([3, 4]);
    // The newest search is answered first and the two older ones after it, so a page that took the
    // last arrival would show 2.00.
    terminal.answer(2, 0, [record('new', now, 7)]);
    terminal.answer(1, 0, [record('old', now, 1)]);
    terminal.answer(0, 0, [record('first', now, 2)]);
    await settle();
    // All three searches did go out: the page drops the old answers, it does not hold back the
    // requests.
    expect(terminal.searches.map((s) => s.query['minDateCreated'])).toEqual([
      Date.parse('2025-03-05T06:00:00Z'),
      1,
      3,
    ]);
    expect(shown()).toEqual(['7.00']);
  });

  it('shows no list and no total while a search is under way, then the answer', async () => {
    const { terminal, page, settle, shown, text, host } = await open();
    await settle();
    expect(text('.receipts__state')).toBe('@loading_receipts');
    // A dash stands for a total not known yet; 0.00 would read as the total of an empty period.
    expect(text('.receipts__total')).toBe('–');
    terminal.answer(0, 4, [record('kept', now, 4)]);
    await settle();
    expect([shown(), text('.receipts__total'), text('.receipts__state')]).toEqual([
      ['4.00'],
      '4.00',
      '',
    ]);
    page.handlerChangeFilter([1, 2]);
    await settle();
    // The former rows and total must go at once, or they would pass for those of the new period.
    expect([shown(), text('.receipts__total')]).toEqual([[], '–']);
    expect(host.querySelector('.receipts__state')?.getAttribute('aria-busy')).toBe('true');
  });

  it('says a search failed, and "Try again" asks again for the same period', async () => {
    const { terminal, page, settle, shown, text, host } = await open();
    const kept = record('kept', now, 4);
    terminal.answer(0, 4, [kept]);
    await settle();
    // Selected so that the failure has a receipt to close.
    page.handlerSelectReceipt(kept);
    page.handlerChangeFilter([1, 2]);
    // Fails the second search, the one for the new period; the first was already answered.
    itemAt(terminal.searches, 1).answer.error(new Error('offline'));
    await settle();
    expect([shown(), text('.receipts__total')]).toEqual([[], '–']);
    expect(text('.receipts__state')).toBe('@receipts_not_loaded @try_again');
    expect(host.querySelector('app-receipt')).toBeNull();

    // The retry repeats the bounds of the failed search, 1 and 2, not those of Today, and becomes
    // search 2.
    host.querySelector<HTMLElement>('.receipts__retry')!.click();
    expect(terminal.searches.map((search) => search.query['minDateCreated'])).toEqual([
      Date.parse('2025-03-05T06:00:00Z'),
      1,
      1,
    ]);
    terminal.answer(2, 3, [record('again', now, 3)]);
    await settle();
    expect([shown(), text('.receipts__total')]).toEqual([['3.00'], '3.00']);
  });

  it("says that an empty period has no receipts, with the service's total", async () => {
    const { terminal, settle, text } = await open();
    terminal.answer(0, 0, []);
    await settle();
    expect(text('.receipts__state')).toBe('@no_receipts_in_period');
    // The total comes from the service's answer, so it is a figure here and not the dash.
    expect(text('.receipts__total')).toBe('0.00');
  });

  it('clears the list while the days of a custom range are picked, dropping an answer under way', async () => {
    const { terminal, page, settle, shown, text } = await open();
    terminal.answer(0, 4, [record('old', now, 4)]);
    await settle();
    page.handlerChangeFilter([1, 2]);
    // Sends no search of its own, which is why the range chosen afterwards is search 2. It must
    // also cancel search 1, whose answer comes next.
    page.handlerPreparePeriod();
    terminal.answer(1, 9, [record('late', now, 9)]);
    await settle();
    expect([shown(), text('.receipts__total'), text('.receipts__state')]).toEqual([
      [],
      '–',
      '@choose_range_days',
    ]);
    page.handlerChangeFilter([3, 4]);
    terminal.answer(2, 5, [record('range', now, 5)]);
    await settle();
    expect(shown()).toEqual(['5.00']);
  });

  it('clears the selection with each new result, also for the same transaction', async () => {
    const { terminal, page, settle, host } = await open();
    terminal.answer(0, 4, [record('same', now, 4)]);
    await settle();
    host.querySelector<HTMLElement>('.receipts-table__row')!.click();
    await settle();
    expect(host.querySelector('app-receipt')).not.toBeNull();
    page.handlerChangeFilter([1, 2]);
    // A new record with the same reference: a selection kept by reference would survive here, so
    // the page must clear it with the result.
    terminal.answer(1, 4, [record('same', now, 4)]);
    await settle();
    expect(host.querySelector('app-receipt')).toBeNull();
    expect(host.querySelector('.receipts-table__row--active')).toBeNull();
  });

  it('closes the receipt with a second click on its row, its close button or Escape', async () => {
    const { terminal, settle, host } = await open();
    terminal.answer(0, 4, [record('one', now, 4), record('two', now - 1000, 2)]);
    await settle();
    // Looks the row up anew at each use, as drawing the list again may replace the element.
    const row = () => host.querySelector<HTMLElement>('.receipts-table__row')!;
    // The event bubbles, so a listener higher up in the document can hear it and judge by its
    // target.
    const escape = (target: EventTarget) =>
      target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));

    row().click();
    await settle();
    row().click();
    await settle();
    expect(host.querySelector('app-receipt')).toBeNull();

    row().click();
    await settle();
    host.querySelector<HTMLElement>('.receipts__close')!.click();
    await settle();
    expect(host.querySelector('app-receipt')).toBeNull();

    row().click();
    await settle();
    // Escape in a list or calendar over the page is that overlay's, not the receipt's.
    const popover = document.body.appendChild(document.createElement('ion-popover'));
    // Sent from outside the page while the receipt is open; the receipt must stay, although the
    // same key from the row closes it just below.
    escape(popover);
    popover.remove();
    await settle();
    expect(host.querySelector('app-receipt')).not.toBeNull();
    escape(row());
    await settle();
    expect(host.querySelector('app-receipt')).toBeNull();
    // The row's highlight must go together with the receipt, as both show the same selection.
    expect(host.querySelector('.receipts-table__row--active')).toBeNull();
  });
});
