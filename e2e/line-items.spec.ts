/*
 * Tests the line-item catalogue of the terminal against the sandbox service: listing, sorting,
 * adding, editing, deleting, field checks, scrolling, a failed save and an empty list. The tests
 * reach the catalogue through the settings page and work in the item dialog, mostly through
 * fillItem. They then compare the rows on screen, the requests the sandbox recorded and, in
 * places, the items the service holds. Several expected lists build on seededSkus, so those tests
 * need a sandbox that starts with its seeded items.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { emptyCatalogue } from './support/basket';
import {
  catalogue,
  listedSkus,
  noteClosings,
  serviceCatalogue,
  settingsContent,
  terminalAuthorization,
  unlockSettings,
  whenPresented,
} from './support/settings';
import { SandboxControl } from './support/sandbox-control';
import { pageTitle } from './support/startup';

/** The seeded catalogue's active items, by SKU ascending. */
const seededSkus = ['CAP-002', 'CRO-003', 'ESP-001', 'OJ-004', 'SAN-005'];

/**
 * Takes an activated page to the catalogue by way of the unlocked settings. Waiting for the title
 * keeps callers from looking for rows before the page is in front.
 */
async function openCatalogue(page: Page): Promise<void> {
  await unlockSettings(page);
  await settingsContent(page).getByRole('button', { name: 'Manage Line Items' }).click();
  await expect(pageTitle(page, 'Line Items')).toBeVisible();
}

/**
 * Ionic keeps the covered page in the DOM, and an empty catalogue has a second "Add Item" in its
 * content. Looking in the visible header leaves just the button of the page in front.
 */
function addButton(page: Page) {
  return page
    .locator('ion-header')
    .filter({ visible: true })
    .getByRole('button', { name: 'Add Item' });
}

/** The catalogue fetches of the terminal, leaving out the test's own look-ups. */
async function terminalSearches(sandbox: SandboxControl) {
  const searches = await sandbox.requests('searchLineItems');
  // The terminal asks for active items alone, whereas serviceCatalogue also brings back inactive
  // ones, so the query tells the two apart in the sandbox's record.
  return searches.filter((search) => search.query['statuses'] === 'active');
}

/** What the tests use of Ionic's scrolling content element. */
interface IonContentElement extends HTMLElement {
  /**
   * ion-content scrolls an element inside its shadow root, so the scroll position has to be read
   * from that element, which is handed over by a promise.
   */
  getScrollElement(): Promise<HTMLElement>;
  /**
   * The duration is in milliseconds; 0 jumps to the bottom without an animation.
   */
  scrollToBottom(duration: number): Promise<void>;
}

/**
 * hasText matches any part of a row's text, so a SKU passed here must not occur in another row.
 */
function row(page: Page, sku: string) {
  return catalogue(page).getByRole('row').filter({ hasText: sku });
}

/** Fills the dialog's three fields; `undefined` leaves a field as it is. */
async function fillItem(
  dialog: ReturnType<Page['locator']>,
  fields: { sku?: string; description?: string; price?: string },
): Promise<void> {
  // The comparison is with undefined because an empty string is a real value: the test of the
  // price bounds empties the SKU with it.
  if (fields.sku !== undefined) {
    await dialog.getByLabel('SKU').fill(fields.sku);
  }
  if (fields.description !== undefined) {
    await dialog.getByLabel('Description').fill(fields.description);
  }
  if (fields.price !== undefined) {
    await dialog.getByLabel('Unit price').fill(fields.price);
  }
}

test.describe('line-item catalogue', () => {
  test('lists the active items by SKU, sorts by a clicked column, and goes back', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    await openCatalogue(page);
    // The rows appear once the service has answered, so the list is polled.
    await expect.poll(() => listedSkus(page)).toEqual(seededSkus);
    const [search] = await sandbox.requests('searchLineItems');
    // The whole query is compared: the terminal asks for no sort order, and the sorting below
    // happens in the page.
    expect(search.query).toEqual({ statuses: 'active' });
    await expect(row(page, 'ESP-001')).toContainText('Espresso');
    await expect(row(page, 'ESP-001')).toContainText('€2.20');
    await expect(catalogue(page).getByRole('columnheader', { name: 'SKU' })).toContainText('▲');
    await expect(settingsContent(page)).toBeHidden();

    const price = catalogue(page).getByRole('button', { name: 'Unit price' });
    // The first click on a new column sorts it downwards, so SAN-005 at 6.50 comes first and
    // ESP-001 at 2.20 last.
    await price.click();
    await expect(catalogue(page).getByRole('columnheader', { name: 'Unit price' })).toContainText(
      '▼',
    );
    await expect(catalogue(page).getByRole('columnheader', { name: 'SKU' })).not.toContainText('▲');
    await expect
      .poll(() => listedSkus(page))
      .toEqual(['SAN-005', 'OJ-004', 'CAP-002', 'CRO-003', 'ESP-001']);
    // A second click on the same column turns the order round: the same five SKUs, read backwards.
    await price.click();
    await expect
      .poll(() => listedSkus(page))
      .toEqual(['ESP-001', 'CRO-003', 'CAP-002', 'OJ-004', 'SAN-005']);
    // This column starts downwards as well: Espresso stands before Croissant, and Croissant before
    // Club sandwich.
    await catalogue(page).getByRole('button', { name: 'Description' }).click();
    await expect
      .poll(() => listedSkus(page))
      .toEqual(['OJ-004', 'ESP-001', 'CRO-003', 'SAN-005', 'CAP-002']);

    await page
      .locator('ion-header')
      .filter({ visible: true })
      .getByRole('button', { name: 'Back', exact: true })
      .click();
    await expect(pageTitle(page, 'Settings')).toBeVisible();
    // Coming back keeps the settings page unlocked.
    await expect(
      settingsContent(page).getByText('Terminal settings', { exact: true }),
    ).toBeVisible();
    // The one search dates from opening the catalogue; neither the three sorts nor the way back
    // fetched the list again.
    expect(await sandbox.requests('searchLineItems')).toHaveLength(1);
  });

  test('an item is added, edited and deleted, and the list follows', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    await openCatalogue(page);
    await expect.poll(() => listedSkus(page)).toEqual(seededSkus);

    // Add: Save waits for all three fields; a price of 0 is filled.
    let dialog = await whenPresented(page, 'ion-modal', () => addButton(page).click());
    await expect(dialog.getByLabel('SKU')).toBeFocused();
    const save = dialog.getByRole('button', { name: 'Save', exact: true });
    // A new item has nothing to delete yet, so its dialog lacks the button that the dialog of a
    // stored item has.
    await expect(dialog.getByRole('button', { name: 'Delete' })).toHaveCount(0);
    await fillItem(dialog, { sku: 'BRW-010', description: 'Brownie' });
    await expect(save).toBeDisabled();
    await fillItem(dialog, { price: '0' });
    await expect(save).toBeEnabled();
    await fillItem(dialog, { price: '2.95' });
    await save.click();
    await expect(dialog).toBeHidden();
    // BRW-010 comes before CAP-002, so the new item is expected at the top of the list and not at
    // its end.
    await expect.poll(() => listedSkus(page)).toEqual(['BRW-010', ...seededSkus]);
    await expect(row(page, 'BRW-010')).toContainText('€2.95');
    const [added] = await sandbox.requests('addLineItem');
    // The typed price is sent as the number 2.95, and a new item goes out as active although the
    // test sets no such field.
    expect(added.json).toEqual({
      sku: 'BRW-010',
      description: 'Brownie',
      price: 2.95,
      active: true,
    });

    // Edit: the form starts from the item; unknown members travel back unchanged.
    const before = (await serviceCatalogue(sandbox.url)).find((item) => item['sku'] === 'SAN-005');
    // taxCode is not among the fields the test fills in. It stands for the members that have to
    // survive an edit, so its presence is checked before the edit begins.
    expect(before).toMatchObject({ taxCode: 'VAT-S' });
    dialog = await whenPresented(page, 'ion-modal', () => row(page, 'SAN-005').click());
    await expect(dialog.getByLabel('Description')).toHaveValue('Club sandwich');
    // The form holds the bare number 6.5, while the list shows prices with a euro sign and two
    // decimals.
    await expect(dialog.getByLabel('Unit price')).toHaveValue('6.5');
    await fillItem(dialog, { description: 'Toasted club sandwich', price: '7.25' });
    // Enter submits.
    await dialog.getByLabel('Unit price').press('Enter');
    await expect(dialog).toBeHidden();
    await expect(row(page, 'SAN-005')).toContainText('Toasted club sandwich');
    await expect(row(page, 'SAN-005')).toContainText('€7.25');
    const [updated] = await sandbox.requests('updateLineItem');
    expect(updated.path).toContain(`/line-items/${before?.['uuid']}`);
    // The spread lays down the stored item first and the members after it override: description
    // and price are new, while uuid and taxCode must come back as they were.
    expect(updated.json).toEqual({
      ...before,
      description: 'Toasted club sandwich',
      price: 7.25,
      active: true,
    });
    // The item is read from the service once more, which shows that the change was stored and not
    // merely sent.
    const after = (await serviceCatalogue(sandbox.url)).find((item) => item['sku'] === 'SAN-005');
    expect(after).toMatchObject({ uuid: before?.['uuid'], taxCode: 'VAT-S', price: 7.25 });

    // Delete: offered for an existing item only, asked first, whatever was typed.
    dialog = await whenPresented(page, 'ion-modal', () => row(page, 'CRO-003').click());
    // This text must go nowhere: the question still names “Croissant”, and the service keeps that
    // description after the deletion.
    await fillItem(dialog, { description: 'typed, then deleted' });
    let question = await whenPresented(page, 'ion-alert', () =>
      dialog.getByRole('button', { name: 'Delete' }).click(),
    );
    await expect(question).toContainText('Delete this item?');
    await expect(question).toContainText('“Croissant” will be removed from the catalogue.');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toBeHidden();
    await expect(dialog).toBeVisible();
    // "Cancel" in the question leads back to the open dialog, and nothing has been sent so far.
    expect(await sandbox.requests('deleteLineItem')).toHaveLength(0);
    question = await whenPresented(page, 'ion-alert', () =>
      dialog.getByRole('button', { name: 'Delete' }).click(),
    );
    await question.getByRole('button', { name: 'Delete' }).click();
    await expect(dialog).toBeHidden();
    await expect
      .poll(() => listedSkus(page))
      .toEqual(['BRW-010', 'CAP-002', 'ESP-001', 'OJ-004', 'SAN-005']);
    const [deleted] = await sandbox.requests('deleteLineItem');
    // The uuid is the whole request. The test does not look up its value, so any string will do.
    expect(deleted.json).toEqual({ uuid: expect.any(String) });
    const gone = (await serviceCatalogue(sandbox.url)).find((item) => item['sku'] === 'CRO-003');
    // A deleted item stays in the service as inactive, which is why it drops out of the terminal's
    // list of active items.
    expect(gone).toMatchObject({ description: 'Croissant', active: false });
    // The terminal fetched the list when the catalogue opened and again after the add, the edit
    // and the delete, which makes four. The cancelled delete caused no fetch.
    expect(await terminalSearches(sandbox)).toHaveLength(4);
  });

  test('a price out of bounds is marked but does not block; an emptied field blocks', async ({
    page,
    openActivated,
  }) => {
    await openActivated(page);
    await openCatalogue(page);
    // Recording starts before the dialog opens, so that its closing is noted together with the way
    // it was closed.
    const closings = await noteClosings(page, 'ion-modal');
    const dialog = await whenPresented(page, 'ion-modal', () => row(page, 'ESP-001').click());
    const save = dialog.getByRole('button', { name: 'Save', exact: true });
    await expect(dialog).not.toContainText('required');
    // A tap outside does not close it.
    await page.mouse.click(5, 5);
    // With three decimals, 2.555 is out of bounds. The field is marked, yet Save stays enabled.
    await fillItem(dialog, { price: '2.555' });
    await expect(dialog.getByText('Unit price – required')).toBeVisible();
    await expect(save).toBeEnabled();
    // The price is still 2.555 here and did not block before, so it is the empty SKU that turns
    // Save off.
    await fillItem(dialog, { sku: '' });
    await expect(dialog.getByText('SKU – required')).toBeVisible();
    await expect(save).toBeDisabled();
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(dialog).toBeHidden();
    // One closing is noted, from the Cancel button. Had the tap at 5, 5 closed the dialog,
    // 'backdrop' would stand in the record.
    expect(await closings()).toHaveLength(1);
    expect(await closings()).not.toContain('backdrop');
    await expect(row(page, 'ESP-001')).toContainText('€2.20');
  });

  test('a list fetched after a change is shown from its top', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    // The SKUs run from X-00 to X-19. The padding makes text order follow number order; without it
    // X-10 would come before X-2. They sort after the seeded SKUs, so the expected list is simply
    // both lists joined.
    const extraSkus = Array.from(
      { length: 20 },
      (_, index) => `X-${String(index).padStart(2, '0')}`,
    );
    // The items go straight to the service before the terminal starts, so its first fetch already
    // brings all 25.
    for (const sku of extraSkus) {
      const answer = await fetch(`${sandbox.url}/terminal-api/v4/secure/line-items`, {
        method: 'POST',
        headers: { Authorization: terminalAuthorization(), 'content-type': 'application/json' },
        body: JSON.stringify({ sku, description: `Item ${sku}`, price: 1, active: true }),
      });
      expect(answer.ok).toBe(true);
    }
    await openActivated(page);
    await openCatalogue(page);
    await expect.poll(() => listedSkus(page)).toEqual([...seededSkus, ...extraSkus]);

    const content = catalogue(page).locator('ion-content');
    // This is a function and not a value, so that each poll reads the position anew.
    const scrollTop = () =>
      content.evaluate(
        async (element) => (await (element as IonContentElement).getScrollElement()).scrollTop,
      );
    await content.evaluate((element) => (element as IonContentElement).scrollToBottom(0));
    // Without this check the final 0 would also hold for a list too short to scroll.
    await expect.poll(scrollTop).toBeGreaterThan(0);

    const dialog = await whenPresented(page, 'ion-modal', () => row(page, 'X-19').click());
    await fillItem(dialog, { description: 'Last, renamed' });
    await dialog.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(dialog).toBeHidden();
    await expect(row(page, 'X-19')).toContainText('Last, renamed');
    // The renamed row is awaited first, so this position belongs to the newly fetched list, which
    // has to start at its top again.
    await expect.poll(scrollTop).toBe(0);
  });

  test('a failed save leaves the list as it was', async ({ page, sandbox, openActivated }) => {
    await openActivated(page);
    await openCatalogue(page);
    await expect.poll(() => listedSkus(page)).toEqual(seededSkus);
    // The fault is set once the list is there and names the adding of items, so the catalogue
    // itself opens as usual.
    await sandbox.fault({ operation: 'addLineItem', status: 500 });

    const dialog = await whenPresented(page, 'ion-modal', () => addButton(page).click());
    await fillItem(dialog, { sku: 'ZZZ-999', description: 'Never stored', price: '1' });
    await dialog.getByRole('button', { name: 'Save', exact: true }).click();
    // The dialog closes although the save fails, so its closing is no sign of success; the
    // recorded request with status 500 shows the failure.
    await expect(dialog).toBeHidden();
    await expect.poll(async () => (await sandbox.requests('addLineItem')).length).toBe(1);
    const [failed] = await sandbox.requests('addLineItem');
    expect(failed.status).toBe(500);
    expect(await listedSkus(page)).toEqual(seededSkus);
    // The single fetch is the one from opening the catalogue: a failed save does not fetch the
    // list again, unlike a successful one.
    expect(await terminalSearches(sandbox)).toHaveLength(1);
  });

  test('an empty catalogue shows its placeholder, which adds the first item', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    // The items are removed before the terminal starts, so its first fetch already finds none.
    await emptyCatalogue(sandbox.url);
    await openActivated(page);
    await openCatalogue(page);
    await expect(catalogue(page).getByText('No Line Items')).toBeVisible();
    await expect(settingsContent(page)).toBeHidden();
    // The placeholder takes the place of the whole table, headings included.
    await expect(catalogue(page).getByRole('table')).toHaveCount(0);

    // The search is kept to the page's content, so this presses the placeholder's own button and
    // not the one in the header.
    const dialog = await whenPresented(page, 'ion-modal', () =>
      catalogue(page).locator('ion-content').getByRole('button', { name: 'Add Item' }).click(),
    );
    await fillItem(dialog, { sku: 'NEW-1', description: 'First item', price: '5' });
    await dialog.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => listedSkus(page)).toEqual(['NEW-1']);
    await expect(catalogue(page).getByText('No Line Items')).toHaveCount(0);
  });
});
