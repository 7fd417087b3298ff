/*
 * Drives the receipts page in a browser to check how marked rows look in the table and where an
 * opened receipt is placed at two screen widths. The tests get their rows from openMarkedByAmount
 * and pick them by amount text, so the four amounts must stay distinct. The first test reads icons
 * and computed styles, the second clicks through receipts beside the list, and the nested group
 * opens one at 1000 px, where it takes the place of the list until Back is pressed.
 */
import { expect, test } from './fixtures';
import {
  choosePeriod,
  headings,
  isSearch,
  openMarkedByAmount,
  receiptValue,
  receiptsPage,
  shownAmounts,
  timeZone,
} from './support/receipts';
import { pageTitle } from './support/startup';

test.use({ timezoneId: timeZone });

test.describe('receipts layouts', () => {
  test('a refund, a failed payment and a failed refund carry their marks', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    const rows = await openMarkedByAmount(page, sandbox, openActivated);

    // hasText matches a substring, so '9,003.33' would also find '-9,003.33'. This works because
    // the four amounts differ in their digits and not just in their sign.
    const row = (amount: string) => rows.filter({ hasText: amount });
    const failedRefund = row('-9,004.44');
    const failedPayment = row('9,003.33');
    const refund = row('-9,002.22');
    const payment = row('9,001.11');
    // The largest refund comes first although the sort is descending, so the order goes by size
    // without the sign: 9,004.44, 9,003.33, 9,002.22, 9,001.11.
    await expect(rows.first()).toContainText('-9,004.44');

    // evaluateAll reads once and does not wait for icons to appear. The check on the first row
    // above makes sure the table is drawn before this runs, and a row without icons gives an empty
    // list, not an error.
    const icons = (locator: typeof rows) =>
      locator
        .locator('.receipts-table__marks')
        .getByRole('img')
        .evaluateAll((all) => all.map((icon) => icon.getAttribute('aria-label')));
    expect(await icons(failedRefund)).toEqual(['Refund', 'Declined']);
    expect(await icons(failedPayment)).toEqual(['Declined']);
    expect(await icons(refund)).toEqual(['Refund']);
    expect(await icons(payment)).toEqual([]);

    const amount = (locator: typeof rows) => locator.locator('.receipts-table__cell--amount');
    const red = 'rgb(198, 47, 54)';
    for (const marked of [failedRefund, failedPayment, refund]) {
      await expect(amount(marked)).toHaveCSS('color', red);
    }
    await expect(amount(payment)).not.toHaveCSS('color', red);
    // Red covers refunds and failures alike, so the line through the amount is what tells them
    // apart: the good refund is red but not struck. The style is read from the amount cell itself,
    // because text-decoration-line is not inherited.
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
    // The figures must agree with one another: 9,000.11 + 1.00 = 9,001.11 for the sale, and
    // 9,001.11 - 5.00 = 8,996.11 paid by the customer.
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
    // The right edge is at 1280 and the width is 320, so the panel starts at x = 960. Rounding
    // keeps fractions of a pixel from failing the test.
    expect([Math.round(box.x + box.width), Math.round(box.width)]).toEqual([1280, 320]);
    await expect(rows.first()).toBeVisible();
    await expect(rows.filter({ hasText: '9,001.11' })).toHaveAttribute('aria-selected', 'true');
    await expect(pageTitle(page, 'Receipts')).toBeVisible();
    await expect(pageTitle(page, 'Details')).toBeHidden();

    // Another row is clicked while the panel is still open, so the receipt has to be replaced in
    // place. The missing 'e2e-payment' below shows that nothing of the previous receipt stays
    // behind.
    await rows.filter({ hasText: '-9,004.44' }).click();
    await expect(panel.locator('app-receipt h2')).toHaveText('Declined refund');
    await expect(panel.getByRole('alert')).toHaveText('Insufficient wallet balance');
    await expect(receiptValue(panel, 'No refund')).toHaveText('0.00');
    await expect(receiptValue(panel, 'Refund amount')).toHaveText('9,004.44');
    await expect(panel).not.toContainText('e2e-payment');
    await expect(rows.filter({ hasText: '9,001.11' })).toHaveAttribute('aria-selected', 'false');

    // A new period closes the receipt.
    const answered = page.waitForResponse(isSearch);
    // The wait for the response starts before this click, because a quick answer could otherwise
    // arrive before anyone listens for it.
    await choosePeriod(page, 'Yesterday');
    await answered;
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
      // Kept from before the receipt opens, to prove further down that going back restores the
      // same order.
      const sorted = await shownAmounts(page);

      await rows.filter({ hasText: '9,003.33' }).click();
      await expect(pageTitle(page, 'Details')).toBeVisible();
      await expect(pageTitle(page, 'Receipts')).toBeHidden();
      await expect(rows.first()).toBeHidden();
      const panel = receiptsPage(page).locator('.receipts__panel');
      await expect(panel.locator('app-receipt h2')).toHaveText('Declined');
      const box = (await panel.boundingBox())!;
      expect(Math.round(box.width)).toBe(1000);

      // A click fails when its locator matches several elements, so the match is narrowed to a
      // Back button that can be seen.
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
      // The range field must sit on a line below the toggle, with one pixel of tolerance. For a
      // toggle at y = 100 that is 40 high, the field has to start beyond 139.
      expect(fieldBox.y).toBeGreaterThan(toggleBox.y + toggleBox.height - 1);
      // The list starts below the taller fixed area.
      await expect
        .poll(async () => {
          // Both boxes are measured again on every try, as the layout may still be settling. With
          // the fixed area at y = 60 and 110 high, the list must start at 170 for a difference of
          // 0.
          const area = (await receiptsPage(page).locator('.receipts__fixed').boundingBox())!;
          const list = (await receiptsPage(page).locator('app-receipts-table').boundingBox())!;
          return Math.round(list.y - (area.y + area.height));
        })
        .toBe(0);
    });
  });
});
