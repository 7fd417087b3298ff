/*
 * Feeds the terminal damaged, extreme, slow or missing answers and checks that its screens stay
 * readable and truthful. Most tests follow one path: bring the app to a known state, plant a fault
 * in the sandbox for a named operation, trigger the request that meets it, then read the screen.
 * The order matters, because a fault planted too early would be met by another request of the same
 * operation. Where a screen should show nothing, or send nothing twice, the sandbox's request log
 * supplies the proof.
 */
import { Page } from '@playwright/test';
import { expect, seeded, test } from './fixtures';
import { activate, activateButton, deviceIdField, keyField } from './support/activation';
import { basket, basketRow } from './support/basket';
import {
  button,
  screen,
  settingsRecord,
  startAndCancelPayment,
  startPayment,
} from './support/payment';
import { SandboxControl } from './support/sandbox-control';
import { choosePeriod, receiptsPage, shownRows } from './support/receipts';
import { catalogue, listedSkus, settingsContent, unlockSettings } from './support/settings';
import { activationTitle, openFromMenu, pageTitle } from './support/startup';

/** Collects the page's uncaught errors, so a test can assert there were none. */
function pageErrors(page: Page): string[] {
  // The listener goes on filling this same array after the return. Errors thrown before the call
  // are missed, so call it before the page is opened.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** The next poll answers with this conversation record, as the service would. */
function nextPollAnswers(sandbox: SandboxControl, conversation: Record<string, unknown>) {
  // The status is 200 so that the record arrives as an ordinary answer and not as a failed
  // request. Called once the payment is open, so a record can carry its real reference.
  return sandbox.fault({ operation: 'lastConversation', status: 200, body: { conversation } });
}

/**
 * The one well-formed item of the damaged answers. The test of the long description spreads it and
 * replaces only that text.
 */
const cake = { uuid: 'u-cake', sku: 'CAKE-1', description: 'Cake', price: 3.5, active: true };

test.describe('screens whatever the service sends', () => {
  test('a catalogue answer holding null shows the good items, in the catalogue and the basket', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    const errors = pageErrors(page);
    await openActivated(page, { settings: settingsRecord({ useLineItems: true }) });
    await expect(basketRow(page, 'Espresso')).toBeVisible();
    // The basket has fetched its catalogue; the catalogue page's fetch gets the damaged answer.
    const damaged = { lineItems: [null, cake, 'x'] };
    await sandbox.fault({ operation: 'searchLineItems', status: 200, body: damaged });
    await unlockSettings(page);
    await settingsContent(page).getByRole('button', { name: 'Manage Line Items' }).click();
    await expect(pageTitle(page, 'Line Items')).toBeVisible();
    // Of null, the cake and a bare string only the cake is listed: one bad entry neither empties
    // the list nor leaves a blank row.
    await expect.poll(() => listedSkus(page)).toEqual(['CAKE-1']);
    await expect(catalogue(page)).toContainText('Cake');

    // And so does the basket's, after a new start.
    await sandbox.clearFaults();
    // The earlier faults are cleared first, so this one alone is waiting when the restarted app
    // fetches its catalogue.
    await sandbox.fault({ operation: 'searchLineItems', status: 200, body: damaged });
    await page.goto('/');
    await expect(basketRow(page, 'Cake')).toBeVisible();
    await expect(basket(page).getByRole('group')).toHaveCount(1);
    // The listener belongs to the page and outlives the navigation, so this covers the catalogue
    // and the basket after the restart.
    expect(errors).toEqual([]);
  });

  test('an unbroken 200-character description wraps and leaves the price on screen', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    // 200 letters without a space give the browser no ordinary place to break the line; unless the
    // cell breaks inside the word, the column pushes the price off the screen.
    await sandbox.fault({
      operation: 'searchLineItems',
      status: 200,
      body: { lineItems: [{ ...cake, description: 'X'.repeat(200) }] },
    });
    await unlockSettings(page);
    await settingsContent(page).getByRole('button', { name: 'Manage Line Items' }).click();
    const price = catalogue(page).locator('td.line-items__cell--price');
    await expect(price).toHaveText('€3.50');
    // Ratio 1 asks for the whole cell; without it, a sliver of the price inside the viewport would
    // be enough.
    await expect(price).toBeInViewport({ ratio: 1 });
  });

  test("a success whose reference is not a text is not this payment's and shows no object", async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    await startPayment(page, '6');
    const reference = await sandbox.openReference();
    // The status alone says "successful", but the reference is an object and so cannot equal the
    // text of the open payment.
    await nextPollAnswers(sandbox, { status: 'successful', referenceIdentifier: { id: 7 } });
    // Waits for a second poll in the log. Without it the checks below could pass simply because no
    // answer had arrived yet.
    await expect
      .poll(async () => (await sandbox.requests('lastConversation')).length)
      .toBeGreaterThan(1);
    await expect(screen(page, 'success')).toHaveCount(0);
    await expect(screen(page, 'processing')).not.toContainText('[object');
    // The real payment still gets through afterwards: the odd answer neither ended the payment nor
    // stopped the polling.
    await sandbox.pay(reference);
    const success = screen(page, 'success');
    await expect(success).toContainText('6.00');
    await expect(success).toContainText(`Ref #: ${reference}`);
    await expect(success).not.toContainText('[object');
  });

  test('a message with bidi controls keeps its neighbours in their order', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    await startPayment(page, '8');
    const reference = await sandbox.openReference();
    // U+202E turns the text after it right to left. If it were not contained, it could also
    // reorder what stands next to the message, such as the reference.
    await nextPollAnswers(sandbox, {
      status: 'aborted',
      referenceIdentifier: reference,
      fullMessage: '\u202eevil',
    });
    const fail = screen(page, 'fail');
    const message = fail.locator('.transaction-screen__message');
    // The control character is kept in the text; it is the isolation checked below that confines
    // its effect to this element.
    await expect(message).toHaveText('\u202eevil');
    await expect(message).toHaveAttribute('dir', 'auto');
    await expect(message).toHaveCSS('unicode-bidi', 'isolate');
    await expect(fail.locator('.transaction-screen__reference')).toHaveText(`Ref #: ${reference}`);
  });

  test.describe('at 375 × 667', () => {
    test.use({ viewport: { width: 375, height: 667 } });

    test('a 3,000-character message leaves the reference and "Retry" visible and usable', async ({
      page,
      sandbox,
      openActivated,
    }) => {
      await openActivated(page);
      await startPayment(page, '9');
      const reference = await sandbox.openReference();
      // "Declined " has 9 characters: 333 times 9 is 2,997, and "end" makes it 3,000.
      await nextPollAnswers(sandbox, {
        status: 'aborted',
        referenceIdentifier: reference,
        fullMessage: 'Declined '.repeat(333) + 'end',
      });
      const fail = screen(page, 'fail');
      const referenceLine = fail.locator('.transaction-screen__reference');
      await expect(referenceLine).toBeInViewport();
      // Nothing covers the reference: the point at its centre belongs to it.
      const covered = await referenceLine.evaluate((line) => {
        const box = line.getBoundingClientRect();
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        // A point outside the viewport yields null, which no element contains, so a reference
        // scrolled out of sight counts as covered too.
        return !line.contains(top);
      });
      expect(covered).toBe(false);
      await expect(button(page, 'Retry')).toBeInViewport();
      // Being in view is not enough: the click proves that the button can be used and leads back
      // to the entry of an amount.
      await button(page, 'Retry').click();
      await expect(button(page, 'Go')).toBeVisible();
    });
  });

  test('stored settings of the wrong type take their defaults: the payment opens', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    // A non-empty string is truthy in JavaScript, so a stored 'no' taken as it is could turn tips
    // on. The request must carry a real false instead.
    await openActivated(page, { settings: { ...settingsRecord(), waitForTip: 'no' } });
    await startPayment(page, '4');
    const [opening] = await sandbox.requests('joinConversation');
    expect(opening.status).toBe(200);
    expect(opening.json).toMatchObject({ flags: { waitForTip: false } });
  });
});

test.describe('honest busy and failure states', () => {
  test('a slow provisioning cannot be sent twice', async ({ page, sandbox }) => {
    await page.goto('/');
    await expect(activationTitle(page)).toBeVisible();
    // Holds the answer back for 1.5 seconds, which leaves time to try a second submission while
    // the first is still pending.
    await sandbox.fault({ operation: 'provision', mode: 'delay', delayMs: 1_500 });
    await keyField(page).fill(seeded.terminalKey);
    await deviceIdField(page).fill(seeded.deviceId);
    await activateButton(page).click();
    await expect(activateButton(page)).toBeDisabled();
    await expect(activateButton(page)).toHaveAttribute('aria-busy', 'true');
    // Playwright would wait for a disabled button to become enabled; force skips that check. Enter
    // in the field then tries the other way to submit the form.
    await activateButton(page).click({ force: true });
    await deviceIdField(page).press('Enter');

    await expect(pageTitle(page, 'Transact')).toBeVisible();
    // Counted only after the activation went through, when a second request would already be in
    // the log.
    expect(await sandbox.requests('provision')).toHaveLength(1);
  });

  test.describe('a refused activation says why', () => {
    // Each row becomes a test of its own with one wrong value beside a right one, so the reason
    // shown can only belong to that value.
    for (const [what, key, id, reason] of [
      ['an unknown key', 'GLT-NOPE', seeded.deviceId, 'Unknown terminal key.'],
      [
        'a wrong device id',
        seeded.terminalKey,
        'dev-nope',
        'This device id does not match the terminal.',
      ],
    ] as const) {
      test(what, async ({ page }) => {
        await page.goto('/');
        await activate(page, key, id);
        await expect(page.locator('.login-form__reason').filter({ visible: true })).toHaveText(
          reason,
        );
      });
    }

    test('no connection to the service', async ({ page, context }) => {
      await page.goto('/');
      await expect(activationTitle(page)).toBeVisible();
      // Offline only after the page has loaded; before that, opening the page itself would fail.
      await context.setOffline(true);
      await activate(page, seeded.terminalKey, seeded.deviceId);
      await expect(page.locator('.login-form__reason').filter({ visible: true })).toContainText(
        'No connection to the service',
      );
      await context.setOffline(false);
    });
  });

  test('an answered "Cancel" says that the payment was cancelled', async ({
    page,
    openActivated,
  }) => {
    await openActivated(page);
    await startAndCancelPayment(page, '3');
    await expect(button(page, 'Go')).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'Payment cancelled.' })).toBeVisible();
  });

  test('receipts: a failed search says so and "Try again" repeats it; a custom range clears the list', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    // Only the first search fails, so "Try again" reaches the working service.
    await sandbox.fault({ operation: 'searchTransactions', status: 503, count: 1 });
    await openFromMenu(page, 'Receipts');
    const receipts = receiptsPage(page);
    await expect(receipts.locator('.receipts__state')).toContainText(
      'The receipts could not be loaded.',
    );
    // A dash, because the total is unknown: a zero would claim that nothing was taken.
    await expect(receipts.locator('.receipts__total')).toHaveText('–');
    await expect(receipts).not.toContainText('0.00');

    await receipts.getByRole('button', { name: 'Try again' }).click();
    await expect(receipts.locator('.receipts__state')).not.toContainText('could not be loaded');
    // The failed search and the one asked for by the button; the app added none of its own.
    expect(await sandbox.requests('searchTransactions')).toHaveLength(2);

    // A custom range empties the list until its days are picked.
    await choosePeriod(page, 'Custom Range');
    await expect(receipts.locator('.receipts__state')).toHaveText(
      'Choose the first and the last day of the range.',
    );
    // Read once, without polling; the awaited text above shows that the list has already changed.
    expect(await shownRows(page)).toEqual([]);
  });

  test('receipts: a period without records says that it has none', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    // A successful but empty answer, which must read differently from the failed search of the
    // test before. It is planted before the page opens, since opening it starts the search.
    await sandbox.fault({
      operation: 'searchTransactions',
      status: 200,
      body: { totalTotalAmount: 0, transactions: [] },
    });
    await openFromMenu(page, 'Receipts');
    await expect(receiptsPage(page).locator('.receipts__state')).toHaveText(
      'No receipts in this period.',
    );
  });
});
