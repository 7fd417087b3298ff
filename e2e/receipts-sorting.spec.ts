/*
 * Checks that clicking column headings reorders the receipts already loaded and moves the sort
 * marks. One answer is captured on opening, and the expected order after each click is computed
 * from it with sortedAs.
 */
import { expect, test } from './fixtures';
import {
  englishAmount,
  expectOrder,
  fixTokyoEvening,
  headings,
  hour,
  insertRecords,
  openReceipts,
  receiptsHeading,
  sortedAs,
  timeZone,
} from './support/receipts';

test.use({ timezoneId: timeZone });

test.describe('receipts sorting', () => {
  test('sort by Amount, again by Amount, then Date and Time', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    const { midnight } = await fixTokyoEvening(page);
    // The minutes give both the id and the time, so they must differ between records: 12 means
    // 09:12.
    const morning = (minutes: number, totalAmount: number) => ({
      requestId: `e2e-sort-${minutes}`,
      dateCreated: midnight + 9 * hour + minutes * 60_000,
      success: true,
      salesAmount: totalAmount,
      tipAmount: 0,
      totalAmount,
      moneyAmount: totalAmount,
    });
    // The amounts are out of step with the times, so the four orders tested all differ.
    await insertRecords(sandbox, [
      morning(0, 30.5),
      morning(5, 4.25),
      morning(9, 118),
      morning(12, 61),
    ]);
    await openActivated(page);
    const answer = await openReceipts(page);

    // The sorts pile up click by click, with the latest last, so earlier ones can still settle
    // ties. Time follows Date on the same key and therefore flips it to ascending.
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
      await receiptsHeading(page, column).click();
      const expected = sortedAs(answer, ...sorts).map(englishAmount);
      await expectOrder(page, expected, `after ${column}`);
      expect(await headings(page)).toEqual(marks);
    }
  });
});
