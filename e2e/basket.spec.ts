/*
 * Drives the sale screen's basket in a browser and checks both what the page shows and what the
 * sandbox records as the payment request. Each test opens the terminal through openActivated with
 * line items switched on, then changes the basket through the shared helpers and the two discount
 * helpers below. Catalogue faults and the emptied catalogue are set up before that opening, so the
 * first load already meets them. Tests that confirm a basket wait for the processing screen and
 * then read the joinConversation request. The last two groups repeat the discount path under other
 * locales, where labels, decimal signs and currency formats change but the amounts sent stay plain
 * numbers.
 */
import { Locator, Page } from '@playwright/test';
import { expect, seeded, test } from './fixtures';
import {
  addExtraItem,
  addUnits,
  basket,
  basketButton,
  basketRow,
  emptyCatalogue,
  openDialog,
  summaryRows,
} from './support/basket';
import { button, inWallet, screen, settingsRecord } from './support/payment';
import { noteClosings, pressKeys } from './support/settings';
import { openFromMenu, pageTitle } from './support/startup';

/**
 * The tests under another locale spread this and add waitForTitle, because the title to wait for
 * is translated there.
 */
const withLineItems = { settings: settingsRecord({ useLineItems: true }) };

/** The three lines of the worked example, exactly as the conversation must carry them. */
const exampleLines = [
  { sku: 'CRO-003', description: 'Croissant', unitPrice: 2.5, quantity: 2, total: 5 },
  { description: 'Gift wrap', unitPrice: 3, quantity: 1, total: 3 },
  { description: '10.00% DISCOUNT', total: -0.8 },
];

/** A side of the discount kind switch: one radio of its group, named by its sign. */
function kindSwitch(dialog: Locator, sign: string): Locator {
  // Without exact, a role name matches any name that contains the text, so another radio whose
  // name includes the sign could match too.
  return dialog.getByRole('radio', { name: sign, exact: true });
}

/**
 * Enter in the value field saves here, in place of the Save button. The final check waits until
 * the dialog is gone, so the caller's next click lands on the page and not on the dialog.
 */
async function setPercentageDiscount(page: Page, value: string): Promise<void> {
  const dialog = await openDialog(page, () => basketButton(page, 'Add discount').click());
  // The dialog is expected to open on the amount side. Checking that first shows that the click
  // below really switches the kind, and the two checks after it show that one side excludes the
  // other.
  await expect(kindSwitch(dialog, '€')).toBeChecked();
  await kindSwitch(dialog, '%').click();
  await expect(kindSwitch(dialog, '%')).toBeChecked();
  await expect(kindSwitch(dialog, '€')).not.toBeChecked();
  await dialog.getByLabel('Value').fill(value);
  await dialog.getByLabel('Value').press('Enter');
  await expect(dialog).toBeHidden();
}

/** Two croissants, an extra item at 3 and 10 % off. */
async function buildExample(page: Page): Promise<void> {
  // 2 × 2.50 + 3.00 makes 8.00, 10 % of that is 0.80, and 7.20 remains to pay. The order of the
  // steps matters too: the lines sent are compared with exampleLines as an ordered list.
  await addUnits(page, 'Croissant', 2);
  await addExtraItem(page, 'Gift wrap', '3');
  await setPercentageDiscount(page, '10');
}

test.describe('basket', () => {
  test('builds a payment from items, extras and a discount, and the wallet pays it', async ({
    page,
    context,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page, withLineItems);
    await expect(basket(page).getByRole('heading', { name: 'Regular items' })).toBeVisible();
    // A basket replaces the amount screen, so its "Go" button must not be in the page at all; a
    // count of 0 is stricter than being hidden.
    await expect(button(page, 'Go')).toHaveCount(0);
    // Nothing in the basket yet: no summary, and a row at 0 offers only "+".
    await expect(basketButton(page, 'Summary')).toBeDisabled();
    await expect(
      basketRow(page, 'Espresso').getByRole('button', { name: 'Remove one Espresso' }),
    ).toBeHidden();

    await buildExample(page);
    const bar = basket(page).locator('.basket__bar');
    await expect(bar.getByRole('status', { name: 'Total sale' })).toHaveText('€7.20');
    // The count is of units, not rows: two croissants and one gift wrap make 3, and the discount
    // adds nothing to it.
    await expect(bar).toContainText('Items: 3');
    await expect(bar).toContainText('Discount: 10.00%');
    await expect(basketRow(page, 'Discount')).toContainText('10.00% discount');
    // The row shows the discount's money value itself; the summary's line below is negative.
    await expect(basketRow(page, 'Discount').locator('.basket__price')).toHaveText('€0.80');

    await basketButton(page, 'Summary').click();
    const summary = [
      ['Item (cost/item)', 'Qty', 'Amount'],
      ['Croissant (€2.50)', '2', '€5.00'],
      ['Gift wrap (€3.00)', '1', '€3.00'],
      ['10.00% DISCOUNT', '', '-€0.80'],
      ['Total sale', '€7.20'],
    ];
    // summaryRows reads the table once and returns plain arrays, so the poll does the waiting that
    // a locator assertion would otherwise do.
    await expect.poll(() => summaryRows(page)).toEqual(summary);

    // "Edit" goes back to the same basket.
    await basketButton(page, 'Edit').click();
    await expect(basketRow(page, 'Croissant').locator('.basket__quantity')).toHaveText('2');
    await expect(basketRow(page, 'Gift wrap')).toBeVisible();
    await expect(bar).toContainText('€7.20');
    await basketButton(page, 'Summary').click();
    await expect.poll(() => summaryRows(page)).toEqual(summary);

    await basketButton(page, 'Confirm').click();
    await expect(screen(page, 'processing')).toContainText('Waiting for customer...');
    // The sandbox's record is read once, without retries. The processing screen must therefore be
    // awaited first, or the list could still be empty.
    const openings = await sandbox.requests('joinConversation');
    expect(openings).toHaveLength(1);
    const body = openings[0].json as Record<string, unknown>;
    expect(body['type']).toBe('payment');
    // An exact comparison: a sku on the gift wrap or a quantity on the discount line would fail
    // here, while toMatchObject would let such extra fields pass.
    expect(body['lineItems']).toStrictEqual(exampleLines);
    expect(body['posAmount']).toBe(7.2);
    // Parsing hides how a number was written, since 7.20 in the text would also parse to 7.2. The
    // raw body pins the written form.
    expect(openings[0].body).toContain('"posAmount":7.2');

    // The sale stays on the processing screen until the customer pays, so the wallet has to act
    // before the success screen can be awaited.
    await inWallet(context, sandbox.walletUrl, (wallet) => button(wallet, 'Pay').click());
    await expect(screen(page, 'success')).toContainText('7.20');

    // The next payment starts from an empty basket (once it is shown, not while it loads).
    await button(page, 'Done').click();
    await expect(basketButton(page, 'Add discount')).toBeVisible();
    await expect(basketRow(page, 'Croissant')).toBeVisible();
    // toBeHidden also passes when the element does not exist, so the croissant row must be seen
    // first. Catalogue rows stay and only lose their quantity, while an extra item's row
    // disappears altogether.
    await expect(basketRow(page, 'Croissant').locator('.basket__quantity')).toBeHidden();
    await expect(basketRow(page, 'Gift wrap')).toHaveCount(0);
    await expect(basketButton(page, 'Summary')).toBeDisabled();
  });

  test('an extra item at 0 and a cancelled dialog stay out of the payment', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page, withLineItems);
    await addUnits(page, 'Espresso', 1);
    await addExtraItem(page, 'Bag', '0.5');
    // The bag starts at one unit, so this brings it to 0. Its row stays on the screen, but the
    // summary and the payment below must leave it out.
    await basketRow(page, 'Bag').getByRole('button', { name: 'Remove one Bag' }).click();
    await expect(basketRow(page, 'Bag')).toBeVisible();

    // Cancel changes nothing.
    const dialog = await openDialog(page, () => basketButton(page, 'Add extra item').click());
    await dialog.getByLabel('Description').fill('Never');
    // Only the description is filled in. Without a price there is nothing to save, so the button
    // stays disabled.
    await expect(dialog.getByRole('button', { name: 'Save' })).toBeDisabled();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(basketRow(page, 'Never')).toHaveCount(0);

    // An amount discount larger than the basket is refused in its dialog, which says why.
    const discount = await openDialog(page, () => basketButton(page, 'Add discount').click());
    // The bag at 0 counts for nothing, so the basket is worth 2.20 and an amount of 5 is more than
    // it can bear.
    await discount.getByLabel('Value').fill('5');
    await expect(discount.getByRole('alert')).toHaveText('The discount is larger than the total.');
    // A Playwright click waits for an enabled button, so Save has to stay enabled despite the
    // alert, and the refusal comes on saving. Both ways to save, the button and Enter, must leave
    // the dialog open.
    await discount.getByRole('button', { name: 'Save' }).click();
    await discount.getByLabel('Value').press('Enter');
    await expect(discount).toBeVisible();
    // As is a percentage over 100; an empty value saves as no discount.
    await kindSwitch(discount, '%').click();
    await discount.getByLabel('Value').fill('100,5');
    await expect(discount.getByRole('alert')).toHaveText('The discount is larger than the total.');
    await discount.getByLabel('Value').fill('');
    await expect(discount.getByRole('alert')).toHaveCount(0);
    await discount.getByRole('button', { name: 'Save' }).click();
    await expect(discount).toBeHidden();
    await expect(basketButton(page, 'Add discount')).toBeVisible();

    await basketButton(page, 'Summary').click();
    // Just the first column is compared. The exact list proves that neither the bag nor a discount
    // line got in.
    await expect
      .poll(async () => (await summaryRows(page)).map((row) => row[0]))
      .toEqual(['Item (cost/item)', 'Espresso (€2.20)', 'Total sale']);
    await basketButton(page, 'Confirm').click();
    await expect(screen(page, 'processing')).toBeVisible();
    const [opening] = await sandbox.requests('joinConversation');
    // toMatchObject ignores extra properties but still compares the length of an array, so a
    // second line for the bag would fail here.
    expect(opening.json).toMatchObject({
      posAmount: 2.2,
      lineItems: [
        { sku: 'ESP-001', description: 'Espresso', unitPrice: 2.2, quantity: 1, total: 2.2 },
      ],
    });
  });

  test('dialogs are small cards on a wide screen and fill a phone screen', async ({
    page,
    openActivated,
  }) => {
    await openActivated(page, withLineItems);
    // Noting has to start before the first dialog opens, so that the closings of both wide dialogs
    // are in the list read below.
    const closings = await noteClosings(page, 'ion-modal');
    let dialog = await openDialog(page, () => basketButton(page, 'Add extra item').click());
    const wide = await dialog.locator('.modal-wrapper').boundingBox();
    // boundingBox gives null for an element that is not visible. The optional chaining then yields
    // undefined, which these comparisons reject, so a missing card cannot pass.
    expect(wide?.width).toBeLessThanOrEqual(400);
    expect(wide?.height).toBeLessThan(400);
    // Centred over the page.
    expect(Math.abs((wide?.x ?? 0) + (wide?.width ?? 0) / 2 - 640)).toBeLessThanOrEqual(1);
    // 640 and 400 are the middle of a page of 1280 by 800. A card 400 wide that starts at x = 440
    // has its centre at exactly 640; one pixel either way is allowed for rounding.
    expect(Math.abs((wide?.y ?? 0) + (wide?.height ?? 0) / 2 - 400)).toBeLessThanOrEqual(1);
    // A tap outside does not close it.
    await page.mouse.click(20, 20);
    // Being able to fill the fields also shows that the dialog survived the tap outside. A
    // negative price is treated like a missing one, and the label says so.
    await dialog.getByLabel('Unit price').fill('-1');
    await dialog.getByLabel('Description').fill('Odd');
    await expect(dialog.getByText('Unit price – required')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();

    dialog = await openDialog(page, () => basketButton(page, 'Add discount').click());
    const discountWide = await dialog.locator('.modal-wrapper').boundingBox();
    expect(discountWide?.width).toBeLessThanOrEqual(400);
    expect(discountWide?.height).toBeLessThan(400);
    await page.mouse.click(20, 20);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    // The count comes first because an empty list would pass the next check as well. Two closings
    // are the two Cancel clicks; a dialog closed by the tap outside would have the role
    // "backdrop".
    expect(await closings()).toHaveLength(2);
    expect(await closings()).not.toContain('backdrop');

    await page.setViewportSize({ width: 390, height: 800 });
    dialog = await openDialog(page, () => basketButton(page, 'Add discount').click());
    const narrow = await dialog.locator('.modal-wrapper').boundingBox();
    expect(narrow).toMatchObject({ x: 0, y: 0, width: 390, height: 800 });
    // The value's label is marked while the field holds what its bounds reject, typed or not
    // a number at all.
    const value = dialog.getByLabel('Value');
    // Rejected are a third decimal, a negative value and input that is not yet a number. An empty
    // field is valid, because it means no discount.
    for (const [typed, label] of [
      ['1.234', 'Value - invalid'],
      ['-2', 'Value - invalid'],
      ['1e', 'Value - invalid'],
      ['-', 'Value - invalid'],
      ['2.5', 'Value'],
      ['', 'Value'],
    ]) {
      // pressSequentially adds to what the field holds, so each case needs it emptied first.
      // Typing key by key lets unfinished input such as "1e" arrive as it would from a keyboard.
      await value.fill('');
      await value.pressSequentially(typed);
      await expect(dialog.locator('.text-field__label')).toHaveText(label);
      if (typed === '1.234') {
      }
    }
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await addUnits(page, 'Croissant', 1);
  });

  test('an empty catalogue offers "Setup regular items", which opens the settings', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    // This must come before the terminal opens, as the page would otherwise load the filled
    // catalogue.
    await emptyCatalogue(sandbox.url);
    await openActivated(page, withLineItems);
    await expect(basketButton(page, 'Setup regular items')).toBeVisible();
    // Extra items still make a basket.
    await addExtraItem(page, 'Repair', '12.5');
    await expect(basketButton(page, 'Summary')).toBeEnabled();

    await basketButton(page, 'Setup regular items').click();
    await expect(pageTitle(page, 'Settings')).toBeVisible();
    await expect(basket(page)).toHaveCount(0);
  });

  test.describe('a catalogue that could not be loaded says so, and "Try again" loads it', () => {
    // Each pair becomes a test of its own. The last one is well-formed JSON with status 200, so
    // only a check of its shape can tell that lineItems is no list. The const assertion keeps
    // values such as 'close' as literal types.
    for (const [what, fault] of [
      ['a 500 with an error body', { operation: 'searchLineItems', status: 500 }],
      ['no answer', { operation: 'searchLineItems', mode: 'close', count: 10 }],
      ['a malformed answer', { operation: 'searchLineItems', mode: 'malformed' }],
      [
        'an answer that is not a list',
        { operation: 'searchLineItems', status: 200, body: { lineItems: { sku: 'X' } } },
      ],
    ] as const) {
      test(what, async ({ page, sandbox, openActivated }) => {
        await sandbox.fault(fault);
        await openActivated(page, withLineItems);
        const state = basket(page).getByRole('alert');
        await expect(state).toContainText('The catalogue could not be loaded.');
        // A failed load must not pass for an empty catalogue, which is the case where "Setup
        // regular items" is offered.
        await expect(basketButton(page, 'Setup regular items')).toHaveCount(0);
        await expect(basket(page).getByRole('heading', { name: 'Regular items' })).toHaveCount(0);

        // Faults that are still pending would hit the retry as well, so they are removed before
        // "Try again" is clicked.
        await sandbox.clearFaults();
        await state.getByRole('button', { name: 'Try again' }).click();
        await expect(basketRow(page, 'Croissant')).toBeVisible();
        await expect(basket(page).getByRole('alert')).toHaveCount(0);
      });
    }
  });

  test('a name with direction marks keeps the unit price out of it', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    // U+202E makes the text after it run from right to left, so this name is drawn as
    // "abcexe.txt". Unless the name is isolated, the price behind it would be pulled into the
    // reversed run.
    const hostile = 'abc\u202etxt.exe';
    await sandbox.fault({
      operation: 'searchLineItems',
      status: 200,
      body: { lineItems: [{ uuid: 'u-x', sku: 'X-1', description: hostile, price: 1.25 }] },
    });
    await openActivated(page, withLineItems);
    await addUnits(page, hostile, 1);
    const name = basketRow(page, hostile).locator('.basket__description bdi');
    await expect(name).toHaveText(hostile);
    await basketButton(page, 'Summary').click();
    const cell = basket(page).locator('table.summary tbody td.summary__item').first();
    // Style and positions are read in one call inside the page, so they all describe the same
    // layout. The comparison of the edges allows one pixel for rounding.
    const isolation = await cell.evaluate((td) => {
      const bdi = td.querySelector('bdi') as HTMLElement;
      const unit = td.querySelector('.summary__unit') as HTMLElement;
      const nameBox = bdi.getBoundingClientRect();
      const unitBox = unit.getBoundingClientRect();
      return {
        name: bdi.textContent,
        bidi: getComputedStyle(bdi).unicodeBidi,
        priceInName: bdi.contains(unit),
        // Drawn in order: the whole name, then the price after it.
        priceAfterName: unitBox.left >= nameBox.right - 1,
      };
    });
    expect(isolation).toEqual({
      name: hostile,
      bidi: 'isolate',
      priceInName: false,
      priceAfterName: true,
    });
    await expect(cell.locator('.summary__unit')).toHaveText(' (€1.25)');
  });

  test('an extra item priced "2,5" costs 2.50', async ({ page, openActivated }) => {
    await openActivated(page, withLineItems);
    // The comma is a decimal sign even where the page itself writes €2.50 with a point; dropping
    // it would give 25.
    await addExtraItem(page, 'Bag', '2,5');
    await expect(basketRow(page, 'Bag')).toContainText('€2.50');
    await expect(basket(page).locator('.basket__total')).toHaveText('€2.50');
  });

  test('a refund still starts on the amount screen', async ({ page, openActivated }) => {
    await openActivated(page, withLineItems);
    await expect(basket(page)).toBeVisible();
    await openFromMenu(page, 'Refund');
    const content = page.locator('page-refund').filter({ visible: true });
    // The refund page asks for the PIN first, and its "Refund" button is expected only once the
    // keys are pressed.
    await pressKeys(content, seeded.pin);
    await expect(button(page, 'Refund')).toBeVisible();
    await expect(basket(page)).toHaveCount(0);
  });
});

test.describe('basket on a Russian device', () => {
  test.use({ locale: 'ru-RU' });

  test('shows amounts in the Russian currency format', async ({ page, sandbox, openActivated }) => {
    await openActivated(page, { ...withLineItems, waitForTitle: 'Оплата' });
    await expect(basketRow(page, 'Croissant')).toContainText('2,50\u00a0€');
    // Three croissants cost 7.50 and 1 % of that is 0.075, half a cent. The discount becomes 0.07
    // and the total 7.43, so the two still add up to 7.50.
    await addUnits(page, 'Croissant', 3);
    const dialog = await openDialog(page, () => basketButton(page, 'Добавить скидку').click());
    await kindSwitch(dialog, '%').click();
    await dialog.getByLabel('Значение').fill('1');
    await dialog.getByRole('button', { name: 'Сохранить' }).click();
    await expect(dialog).toBeHidden();
    const bar = basket(page).locator('.basket__bar');
    await expect(bar.locator('.basket__total')).toHaveText('7,43\u00a0€');

    await basketButton(page, 'Сводка').click();
    // The slice leaves out the heading row and the total, and keeps the croissant line and the
    // discount line.
    await expect
      .poll(async () => (await summaryRows(page)).slice(1, 3))
      .toEqual([
        ['Croissant (2,50\u00a0€)', '3', '7,50\u00a0€'],
        ['СКИДКА 1,00%', '', '-0,07\u00a0€'],
      ]);
    await basketButton(page, 'Подтвердить').click();
    await expect(screen(page, 'processing')).toBeVisible();
    const [opening] = await sandbox.requests('joinConversation');
    expect(opening.json).toMatchObject({ posAmount: 7.43 });
  });
});

test.describe('basket on a Brazilian device', () => {
  test.use({ locale: 'pt-BR' });

  test('the discount takes "2,5" as 2.5, its kinds by the arrow keys', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page, { ...withLineItems, waitForTitle: 'Vender' });
    await addUnits(page, 'Croissant', 2);
    const dialog = await openDialog(page, () => basketButton(page, 'Adicionar desconto').click());
    const value = dialog.getByLabel('Valor');
    await expect(value).toBeFocused();
    await expect(value).toHaveAttribute('inputmode', 'decimal');
    // The keyboard alone: from the value back to the € side, then the arrow picks "%" and back.
    await page.keyboard.press('Shift+Tab');
    // A radio group is a single tab stop and focus enters it at the checked radio, here the €
    // side. An arrow key then moves the focus and the selection together.
    await expect(kindSwitch(dialog, '€')).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(kindSwitch(dialog, '%')).toBeChecked();
    await page.keyboard.press('ArrowLeft');
    await expect(kindSwitch(dialog, '€')).toBeChecked();
    // With the kind back on €, this takes 2.50 off 5.00. Had it stayed on "%", the total would be
    // about 4.88, so the total checked below also proves which kind was saved.
    await value.fill('2,5');
    await value.press('Enter');
    await expect(dialog).toBeHidden();
    await expect(basket(page).locator('.basket__total')).toHaveText('€\u00a02,50');

    // Reopened, the value reads as the language writes it.
    const again = await openDialog(page, () =>
      basketRow(page, 'Desconto').getByRole('button').click(),
    );
    await expect(again.getByLabel('Valor')).toHaveValue('2,5');
    await again.getByRole('button', { name: 'Cancelar' }).click();
    await expect(again).toBeHidden();

    await basketButton(page, 'Resumo').click();
    await basketButton(page, 'Confirmar').click();
    await expect(screen(page, 'processing')).toBeVisible();
    const [opening] = await sandbox.requests('joinConversation');
    // The discount's wording is translated, so only the amount inside it is matched, written with
    // the comma of the locale. The numeric fields do not follow the locale.
    expect(opening.json).toMatchObject({
      posAmount: 2.5,
      lineItems: [
        { sku: 'CRO-003', quantity: 2, total: 5 },
        { description: expect.stringContaining('2,50'), total: -2.5 },
      ],
    });
  });
});
