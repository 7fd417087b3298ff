/*
 * Drives the line-item catalogue page in a browser and checks its behaviour from two sides: what
 * the page shows, and what the sandbox service received or stored. A test opens an activated
 * terminal, unlocks the settings, enters the catalogue and then works in a dialog that
 * `whenPresented` hands back after the click that opens it. Because the page fetches its list
 * again after a successful change, lists are polled rather than read once. Faults are set on the
 * sandbox before the action they should hit and cleared before a retry. The exact request counts
 * and SKU lists need a sandbox that starts each test with the seeded items and an empty request
 * log.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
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

/**
 * Expected both when the connection drops and when a 502 comes without a body, since neither
 * brings a message from the service.
 */
const noConnection = 'No connection to the service. Check the network and try again.';

/** A service text as the dialog says it: set apart, so its direction marks stay inside it. */
function isolated(text: string): string {
  // U+2068 opens an isolate whose direction follows its first strong character, and U+2069 closes
  // it. Both are invisible, so a failed comparison may print two texts that look alike.
  return `\u2068${text}\u2069`;
}

/** The seeded catalogue's active items, by SKU ascending. */
const seededSkus = ['CAP-002', 'CRO-003', 'ESP-001', 'OJ-004', 'SAN-005'];

/**
 * Waits for the page title, not for the rows, so a caller that reads the list must poll for it. It
 * unlocks and enters in one go; a test that needs a fault on the first fetch, but not on
 * unlocking, takes these steps by hand.
 */
async function openCatalogue(page: Page): Promise<void> {
  await unlockSettings(page);
  await settingsContent(page).getByRole('button', { name: 'Manage Line Items' }).click();
  await expect(pageTitle(page, 'Line Items')).toBeVisible();
}

/** Opens the catalogue and waits until it lists the seeded items. */
async function openSeededCatalogue(page: Page): Promise<void> {
  await openCatalogue(page);
  // The title can show before the service has answered, so the rows are polled.
  await expect.poll(() => listedSkus(page)).toEqual(seededSkus);
}

/**
 * Ionic keeps the page underneath in the DOM, hidden, so its header has to be filtered out.
 * Staying inside the header also keeps this apart from the button of the same name in the empty
 * catalogue's placeholder.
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
  // The sandbox logs searches from both the terminal and `serviceCatalogue`. The terminal's are
  // told apart by asking for active items; a test look-up with the same query would be counted
  // too.
  return searches.filter((search) => search.query['statuses'] === 'active');
}

/** What the tests use of Ionic's scrolling content element. */
interface IonContentElement extends HTMLElement {
  /**
   * The host element does not scroll itself: the scrolling happens on an inner element, so
   * `scrollTop` has to be read from the one this resolves to.
   */
  getScrollElement(): Promise<HTMLElement>;
  scrollToBottom(duration: number): Promise<void>;
}

/**
 * `hasText` matches part of the row's text and ignores case, so the SKU must not occur in another
 * row: with twenty extra items 'X-19' finds one row, but 'X-1' would find ten. The locator is
 * resolved at each use, so it still works after the list has been fetched again.
 */
function row(page: Page, sku: string) {
  return catalogue(page).getByRole('row').filter({ hasText: sku });
}

/** Fills the dialog's three fields; `undefined` leaves a field as it is. */
async function fillItem(
  dialog: ReturnType<Page['locator']>,
  fields: { sku?: string; description?: string; price?: string },
): Promise<void> {
  // Compared with `undefined` rather than tested for truth, so that an empty string gets through
  // and empties the field.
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
    await openSeededCatalogue(page);
    const [search] = await sandbox.requests('searchLineItems');
    // Compared as a whole, so an additional query parameter would fail here as well.
    // `terminalSearches` relies on this value.
    expect(search.query).toEqual({ statuses: 'active' });
    await expect(row(page, 'ESP-001')).toContainText('Espresso');
    await expect(row(page, 'ESP-001')).toContainText('€2.20');
    await expect(catalogue(page).getByRole('columnheader', { name: 'SKU' })).toContainText('▲');
    await expect(settingsContent(page)).toBeHidden();

    const price = catalogue(page).getByRole('button', { name: 'Unit price' });
    // The first click on a new column sorts downwards, from SAN-005 at 6.5 to ESP-001 at 2.2; the
    // second turns the order round.
    await price.click();
    await expect(catalogue(page).getByRole('columnheader', { name: 'Unit price' })).toContainText(
      '▼',
    );
    await expect(catalogue(page).getByRole('columnheader', { name: 'SKU' })).not.toContainText('▲');
    await expect
      .poll(() => listedSkus(page))
      .toEqual(['SAN-005', 'OJ-004', 'CAP-002', 'CRO-003', 'ESP-001']);
    await price.click();
    await expect
      .poll(() => listedSkus(page))
      .toEqual(['ESP-001', 'CRO-003', 'CAP-002', 'OJ-004', 'SAN-005']);
    // A different column starts downwards again: Espresso, Croissant, Club sandwich. The last two
    // share their first letter, so the second decides.
    await catalogue(page).getByRole('button', { name: 'Description' }).click();
    await expect
      .poll(() => listedSkus(page))
      .toEqual(['OJ-004', 'ESP-001', 'CRO-003', 'SAN-005', 'CAP-002']);

    // The hidden settings page still has a header of its own, hence the filter on visible ones.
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
    // One search for the whole visit: sorting works on the list already fetched, and going back
    // does not fetch either.
    expect(await sandbox.requests('searchLineItems')).toHaveLength(1);
  });

  test('an item is added, edited and deleted, and the list follows', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    await openSeededCatalogue(page);

    // Add: Save waits for all three fields; a price of 0 is filled.
    let dialog = await whenPresented(page, 'ion-modal', () => addButton(page).click());
    await expect(dialog.getByLabel('SKU')).toBeFocused();
    const save = dialog.getByRole('button', { name: 'Save', exact: true });
    // A new item has nothing to delete, so the button is absent rather than disabled.
    await expect(dialog.getByRole('button', { name: 'Delete' })).toHaveCount(0);
    await fillItem(dialog, { sku: 'BRW-010', description: 'Brownie' });
    await expect(save).toBeDisabled();
    await fillItem(dialog, { price: '0' });
    await expect(save).toBeEnabled();
    await fillItem(dialog, { price: '2.95' });
    await save.click();
    await expect(dialog).toBeHidden();
    // BRW sorts before CAP, so the new item lands at the front of the seeded ones.
    await expect.poll(() => listedSkus(page)).toEqual(['BRW-010', ...seededSkus]);
    await expect(row(page, 'BRW-010')).toContainText('€2.95');
    const [added] = await sandbox.requests('addLineItem');
    // The price travels as a number, not as the typed text, and `active` is added although the
    // dialog has no field for it.
    expect(added.json).toEqual({
      sku: 'BRW-010',
      description: 'Brownie',
      price: 2.95,
      active: true,
    });

    // Edit: the form starts from the item; unknown members travel back unchanged.
    const before = (await serviceCatalogue(sandbox.url)).find((item) => item['sku'] === 'SAN-005');
    // Makes sure there is an unknown member to lose; without `taxCode` the comparison of the sent
    // body below would prove less.
    expect(before).toMatchObject({ taxCode: 'VAT-S' });
    dialog = await whenPresented(page, 'ion-modal', () => row(page, 'SAN-005').click());
    await expect(dialog.getByLabel('Description')).toHaveValue('Club sandwich');
    // The field holds the bare number, without the currency sign and the padded decimals of the
    // list.
    await expect(dialog.getByLabel('Unit price')).toHaveValue('6.5');
    await fillItem(dialog, { description: 'Toasted club sandwich', price: '7.25' });
    // Enter submits.
    await dialog.getByLabel('Unit price').press('Enter');
    await expect(dialog).toBeHidden();
    await expect(row(page, 'SAN-005')).toContainText('Toasted club sandwich');
    await expect(row(page, 'SAN-005')).toContainText('€7.25');
    const [updated] = await sandbox.requests('updateLineItem');
    expect(updated.path).toContain(`/line-items/${before?.['uuid']}`);
    // The body must equal the stored item apart from the edited members, so dropping `taxCode` or
    // the uuid fails here.
    expect(updated.json).toEqual({
      ...before,
      description: 'Toasted club sandwich',
      price: 7.25,
      active: true,
    });
    const after = (await serviceCatalogue(sandbox.url)).find((item) => item['sku'] === 'SAN-005');
    expect(after).toMatchObject({ uuid: before?.['uuid'], taxCode: 'VAT-S', price: 7.25 });

    // Delete: offered for an existing item only, asked first, whatever was typed.
    dialog = await whenPresented(page, 'ion-modal', () => row(page, 'CRO-003').click());
    await fillItem(dialog, { description: 'typed, then deleted' });
    let question = await whenPresented(page, 'ion-alert', () =>
      dialog.getByRole('button', { name: 'Delete' }).click(),
    );
    await expect(question).toContainText('Delete this item?');
    // The question names the stored description, not the text just typed into the field.
    await expect(question).toContainText('“Croissant” will be removed from the catalogue.');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toBeHidden();
    await expect(dialog).toBeVisible();
    // Cancelling the question returns to the open dialog without sending anything.
    expect(await sandbox.requests('deleteLineItem')).toHaveLength(0);
    // The first alert is gone, so the question is asked anew and its new element is taken.
    question = await whenPresented(page, 'ion-alert', () =>
      dialog.getByRole('button', { name: 'Delete' }).click(),
    );
    await question.getByRole('button', { name: 'Delete' }).click();
    await expect(dialog).toBeHidden();
    await expect
      .poll(() => listedSkus(page))
      .toEqual(['BRW-010', 'CAP-002', 'ESP-001', 'OJ-004', 'SAN-005']);
    const [deleted] = await sandbox.requests('deleteLineItem');
    expect(deleted.json).toEqual({ uuid: expect.any(String) });
    const gone = (await serviceCatalogue(sandbox.url)).find((item) => item['sku'] === 'CRO-003');
    // Deleting keeps the item in the service and turns `active` off; it leaves the list because
    // the terminal asks for active items. The unchanged description shows that the typed text was
    // not saved on the way.
    expect(gone).toMatchObject({ description: 'Croissant', active: false });
    // Four fetches: one on opening and one each after the add, the edit and the delete. The
    // cancelled question adds none.
    expect(await terminalSearches(sandbox)).toHaveLength(4);
  });

  test('a price out of bounds is marked but does not block; an emptied field blocks', async ({
    page,
    openActivated,
  }) => {
    await openActivated(page);
    await openCatalogue(page);
    // Has to start before the dialog opens, so that its closing is on record.
    const closings = await noteClosings(page, 'ion-modal');
    const dialog = await whenPresented(page, 'ion-modal', () => row(page, 'ESP-001').click());
    const save = dialog.getByRole('button', { name: 'Save', exact: true });
    await expect(dialog).not.toContainText('required');
    // A tap outside does not close it.
    await page.mouse.click(5, 5);
    // 2.555 still reads as a number, so it is marked while Save stays enabled. Text that is no
    // number, such as '2,5,0' in a later test, disables Save.
    await fillItem(dialog, { price: '2.555' });
    await expect(dialog.getByText('Unit price – required')).toBeVisible();
    await expect(save).toBeEnabled();
    await fillItem(dialog, { sku: '' });
    await expect(dialog.getByText('SKU – required')).toBeVisible();
    await expect(save).toBeDisabled();
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(dialog).toBeHidden();
    // The visible checks alone could miss a dialog that closed late. One closing, and not by
    // 'backdrop', means that Cancel closed it and the tap did not.
    expect(await closings()).toHaveLength(1);
    expect(await closings()).not.toContain('backdrop');
    // Cancel drops the typed 2.555, and the list keeps the old price.
    await expect(row(page, 'ESP-001')).toContainText('€2.20');
  });

  test('a list fetched after a change is shown from its top', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    // Padding to two digits makes text order equal number order, X-00 to X-19. X sorts after the
    // seeded SKUs, so the list has 25 rows with X-19 at the very bottom.
    const extraSkus = Array.from(
      { length: 20 },
      (_, index) => `X-${String(index).padStart(2, '0')}`,
    );
    for (const sku of extraSkus) {
      // Stored directly in the service before the terminal opens, so that its first fetch already
      // brings them.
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
    const scrollTop = () =>
      content.evaluate(
        async (element) => (await (element as IonContentElement).getScrollElement()).scrollTop,
      );
    // A duration of 0 jumps there without an animation.
    await content.evaluate((element) => (element as IonContentElement).scrollToBottom(0));
    // Proves that the list really scrolled; otherwise the final check for 0 would also pass on a
    // list that fits the screen.
    await expect.poll(scrollTop).toBeGreaterThan(0);

    const dialog = await whenPresented(page, 'ion-modal', () => row(page, 'X-19').click());
    await fillItem(dialog, { description: 'Last, renamed' });
    await dialog.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(dialog).toBeHidden();
    // Waits for the renamed row first, so that the position below belongs to the newly fetched
    // list.
    await expect(row(page, 'X-19')).toContainText('Last, renamed');
    await expect.poll(scrollTop).toBe(0);
  });

  test.describe('a failed save keeps the dialog and everything typed, and says why', () => {
    // Each case gives the test title, the fault and the full text expected. A message from the
    // service is shown as it came; without one the connection text stands in. `as const` keeps
    // values such as 'close' as literal types instead of widening them to `string`.
    for (const [what, fault, reason] of [
      [
        'a 500 with the service’s message',
        { operation: 'addLineItem', status: 500 },
        `Not saved: ${isolated('Fault injected into addLineItem')}`,
      ],
      [
        'a refusal with the service’s message',
        {
          operation: 'addLineItem',
          status: 400,
          body: { errors: [{ errorCode: 'invalid.sku', errorMessage: 'SKU is too long' }] },
        },
        `Not saved: ${isolated('SKU is too long')}`,
      ],
      [
        'a 502 without a body',
        { operation: 'addLineItem', status: 502, noBody: true },
        `Not saved: ${isolated(noConnection)}`,
      ],
      [
        'a dropped connection',
        // More than once: a browser sends a request again when its connection drops.
        { operation: 'addLineItem', mode: 'close', count: 10 },
        `Not saved: ${isolated(noConnection)}`,
      ],
    ] as const) {
      test(what, async ({ page, sandbox, openActivated }) => {
        await openActivated(page);
        await openCatalogue(page);
        await expect.poll(() => listedSkus(page)).toEqual(seededSkus);
        // Names `addLineItem`, so searches still succeed and an unchanged list below is a real
        // result, not a failed fetch.
        await sandbox.fault(fault);

        const dialog = await whenPresented(page, 'ion-modal', () => addButton(page).click());
        // The comma is typed on purpose: the field must keep '2,5' as it is after the failure,
        // while the retry stores 2.5.
        await fillItem(dialog, { sku: 'ZZZ-999', description: 'Typed, not lost', price: '2,5' });
        await dialog.getByRole('button', { name: 'Save', exact: true }).click();
        await expect(dialog.getByRole('alert')).toHaveText(reason);
        await expect(dialog).toBeVisible();
        await expect(dialog.getByLabel('SKU')).toHaveValue('ZZZ-999');
        await expect(dialog.getByLabel('Description')).toHaveValue('Typed, not lost');
        await expect(dialog.getByLabel('Unit price')).toHaveValue('2,5');
        // Read once, without polling: the error is already on screen, and the list must not have
        // changed by then.
        expect(await listedSkus(page)).toEqual(seededSkus);
        // The one search is that of opening the page; a failed save does not fetch the list again.
        expect(await terminalSearches(sandbox)).toHaveLength(1);

        // The next Save sends the same item; once stored, the dialog closes and the list has it.
        await sandbox.clearFaults();
        await dialog.getByRole('button', { name: 'Save', exact: true }).click();
        await expect(dialog).toBeHidden();
        await expect.poll(() => listedSkus(page)).toEqual([...seededSkus, 'ZZZ-999']);
        // `filter` rather than `find`, so that an item stored twice, by the failed attempt and the
        // retry, would show up as a second entry.
        const stored = (await serviceCatalogue(sandbox.url)).filter(
          (item) => item['sku'] === 'ZZZ-999',
        );
        expect(stored).toEqual([
          expect.objectContaining({ description: 'Typed, not lost', price: 2.5, active: true }),
        ]);
      });
    }
  });

  test('a failed delete says so and keeps the item', async ({ page, sandbox, openActivated }) => {
    await openActivated(page);
    await openSeededCatalogue(page);
    // Repeated for the same reason as the dropped connection on saving: the browser may send the
    // request again by itself.
    await sandbox.fault({ operation: 'deleteLineItem', mode: 'close', count: 10 });

    const dialog = await whenPresented(page, 'ion-modal', () => row(page, 'CRO-003').click());
    const question = await whenPresented(page, 'ion-alert', () =>
      dialog.getByRole('button', { name: 'Delete' }).click(),
    );
    await question.getByRole('button', { name: 'Delete' }).click();
    // The question is gone, but the dialog behind it stays open and carries the message.
    await expect(dialog.getByRole('alert')).toHaveText(`Not deleted: ${isolated(noConnection)}`);
    await expectAccessible(page, 'a catalogue dialog after a failed delete');
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(dialog).toBeHidden();
    expect(await listedSkus(page)).toEqual(seededSkus);
    const kept = (await serviceCatalogue(sandbox.url)).find((item) => item['sku'] === 'CRO-003');
    // The list alone could be out of date, so the service is asked whether the item is still
    // active.
    expect(kept).toMatchObject({ active: true });
  });

  test('"Save" shows that it is busy and sends once', async ({ page, sandbox, openActivated }) => {
    await openActivated(page);
    await openSeededCatalogue(page);
    // Holds the answer back for 1.5 seconds, which leaves time to see the busy state and to try
    // sending again.
    await sandbox.fault({ operation: 'updateLineItem', mode: 'delay', delayMs: 1_500 });

    const dialog = await whenPresented(page, 'ion-modal', () => row(page, 'ESP-001').click());
    const save = dialog.getByRole('button', { name: 'Save', exact: true });
    await fillItem(dialog, { description: 'Double espresso' });
    await save.click();
    await expect(save).toHaveAttribute('aria-busy', 'true');
    await expect(save).toBeDisabled();
    // `force` skips Playwright's wait for an enabled button. Without it the click would wait until
    // the first save was over and test nothing.
    await save.click({ force: true });
    // Enter submits the form without the button, so it needs blocking of its own while a save is
    // running.
    await dialog.getByLabel('Description').press('Enter');
    await expect(dialog).toBeHidden();
    await expect(row(page, 'ESP-001')).toContainText('Double espresso');
    // One request after three attempts: the click, the forced click and Enter.
    expect(await sandbox.requests('updateLineItem')).toHaveLength(1);
  });

  test('a price typed with a comma saves that price', async ({ page, sandbox, openActivated }) => {
    await openActivated(page);
    await openCatalogue(page);
    const dialog = await whenPresented(page, 'ion-modal', () => addButton(page).click());
    // Asks a touch device for a keyboard with digits and a decimal separator.
    await expect(dialog.getByLabel('Unit price')).toHaveAttribute('inputmode', 'decimal');
    await fillItem(dialog, { sku: 'TEA-9', description: 'Tea', price: '2,5' });
    await dialog.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(dialog).toBeHidden();
    await expect(row(page, 'TEA-9')).toContainText('€2.50');
    const [added] = await sandbox.requests('addLineItem');
    // The comma is turned into a decimal point before sending: '2,5' leaves as the number 2.5 and
    // is listed as €2.50.
    expect(added.json).toMatchObject({ sku: 'TEA-9', price: 2.5 });
    const stored = (await serviceCatalogue(sandbox.url)).find((item) => item['sku'] === 'TEA-9');
    expect(stored).toMatchObject({ price: 2.5 });

    // Neither a second separator nor a stray letter is a price.
    const again = await whenPresented(page, 'ion-modal', () => addButton(page).click());
    await fillItem(again, { sku: 'TEA-10', description: 'Tea', price: '2,5,0' });
    await expect(again.getByText('Unit price – required')).toBeVisible();
    await expect(again.getByRole('button', { name: 'Save', exact: true })).toBeDisabled();
  });

  test('a SKU the catalogue already has is refused, whatever its capitals', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    await openSeededCatalogue(page);
    let dialog = await whenPresented(page, 'ion-modal', () => addButton(page).click());
    const save = dialog.getByRole('button', { name: 'Save', exact: true });
    // Differs from the stored ESP-001 in its capitals alone.
    await fillItem(dialog, { sku: 'esp-001', description: 'Second espresso', price: '1' });
    await expect(dialog.getByText('This SKU is already in the catalogue.')).toBeVisible();
    await expect(dialog.getByLabel('SKU')).toHaveAttribute('aria-invalid', 'true');
    await expectAccessible(page, 'a SKU already in the catalogue');
    await expect(save).toBeDisabled();
    // Enter must not get round the disabled button; the count of `addLineItem` requests at the end
    // would show it.
    await dialog.getByLabel('SKU').press('Enter');
    // The message follows the field's text, so a free SKU clears it without a save.
    await fillItem(dialog, { sku: 'ESP-002' });
    await expect(dialog.getByText('This SKU is already in the catalogue.')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(dialog).toBeHidden();

    // An item keeps its own SKU, and cannot take another's.
    dialog = await whenPresented(page, 'ion-modal', () => row(page, 'OJ-004').click());
    await expect(dialog.getByText('This SKU is already in the catalogue.')).toHaveCount(0);
    await expect(dialog.getByRole('button', { name: 'Save', exact: true })).toBeEnabled();
    // Matches CAP-002 once capitals are ignored, which is another item than the one being edited.
    await fillItem(dialog, { sku: 'Cap-002' });
    await expect(dialog.getByText('This SKU is already in the catalogue.')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Save', exact: true })).toBeDisabled();
    // Covers both dialogs: neither the duplicate nor the edit reached the service, not even
    // through Enter.
    expect(await sandbox.requests('addLineItem')).toHaveLength(0);
    expect(await sandbox.requests('updateLineItem')).toHaveLength(0);
  });

  test.describe('a catalogue that could not be loaded says so, and "Try again" loads it', () => {
    // The last two cases answer with status 200, so the page has to judge the body as well: in one
    // `lineItems` is a text instead of a list, in the other the body is a bare array without
    // `lineItems`.
    for (const [what, fault] of [
      ['a 500 with an error body', { operation: 'searchLineItems', status: 500 }],
      ['a 502 without a body', { operation: 'searchLineItems', status: 502, noBody: true }],
      // More than once: a browser sends a request again when its connection drops.
      ['a dropped connection', { operation: 'searchLineItems', mode: 'close', count: 10 }],
      ['a malformed answer', { operation: 'searchLineItems', mode: 'malformed' }],
      [
        'an answer that is not a list',
        { operation: 'searchLineItems', status: 200, body: { lineItems: 'none' } },
      ],
      [
        'an answer of the wrong shape',
        { operation: 'searchLineItems', status: 200, body: [{ sku: 'X' }] },
      ],
    ] as const) {
      test(what, async ({ page, sandbox, openActivated }) => {
        await openActivated(page);
        await unlockSettings(page);
        // Set between unlocking and the click, because entering the page is what sends the search.
        await sandbox.fault(fault);
        await settingsContent(page).getByRole('button', { name: 'Manage Line Items' }).click();
        await expect(pageTitle(page, 'Line Items')).toBeVisible();
        const state = catalogue(page).getByRole('alert');
        await expect(state).toContainText('The catalogue could not be loaded.');
        // A failed load must not look like a catalogue that is really empty.
        await expect(catalogue(page).getByText('No Line Items')).toHaveCount(0);
        await expect(catalogue(page).getByRole('table')).toHaveCount(0);

        await sandbox.clearFaults();
        await state.getByRole('button', { name: 'Try again' }).click();
        await expect.poll(() => listedSkus(page)).toEqual(seededSkus);
        // A successful retry takes the error away and puts the table in its place.
        await expect(catalogue(page).getByRole('alert')).toHaveCount(0);
      });
    }
  });

  test('a price beyond what a terminal takes shows "–", never an exponent', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    await unlockSettings(page);
    // Here the fault is a prepared answer with status 200, which lets the page meet prices the
    // seed does not have.
    await sandbox.fault({
      operation: 'searchLineItems',
      status: 200,
      body: {
        lineItems: [
          { uuid: 'u-1', sku: 'BIG-1', description: 'Huge', price: 1e308, active: true },
          { uuid: 'u-2', sku: 'BIG-2', description: 'Edge', price: 999999999.99, active: true },
        ],
      },
    });
    await settingsContent(page).getByRole('button', { name: 'Manage Line Items' }).click();
    // The price is the last column. 1e308 is a valid finite number, so it passes as JSON and has
    // to be caught when it is shown.
    await expect(row(page, 'BIG-1').locator('td').last()).toHaveText('–');
    // The counterpart: nine digits before the point are still written out in full, with
    // separators.
    await expect(row(page, 'BIG-2').locator('td').last()).toHaveText('€999,999,999.99');
    await expect(catalogue(page)).not.toContainText('E+');
  });

  test('an empty catalogue shows its placeholder, which adds the first item', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    // Emptied before the terminal opens, so that its first search already finds nothing.
    await emptyCatalogue(sandbox.url);
    await openActivated(page);
    await openCatalogue(page);
    await expect(catalogue(page).getByText('No Line Items')).toBeVisible();
    await expect(settingsContent(page)).toBeHidden();
    await expect(catalogue(page).getByRole('table')).toHaveCount(0);

    // Looks inside `ion-content` to press the placeholder's own button and not the one in the
    // header, which `addButton` finds.
    const dialog = await whenPresented(page, 'ion-modal', () =>
      catalogue(page).locator('ion-content').getByRole('button', { name: 'Add Item' }).click(),
    );
    await fillItem(dialog, { sku: 'NEW-1', description: 'First item', price: '5' });
    await dialog.getByRole('button', { name: 'Save', exact: true }).click();
    // The first item replaces the placeholder with the table, without the page being opened again.
    await expect.poll(() => listedSkus(page)).toEqual(['NEW-1']);
    await expect(catalogue(page).getByText('No Line Items')).toHaveCount(0);
  });
});
