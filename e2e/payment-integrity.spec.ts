/*
 * Puts a payment through failed polls, a lost connection, reloads, a second tab and malformed
 * answers, and checks that the terminal neither invents an outcome nor opens a second
 * conversation. A test activates the page first, then steers the sandbox from outside with faults
 * and direct payments while it watches the screens. The sandbox's record of requests is the
 * evidence for what was really sent, so counts are compared with the number of payments meant.
 * Where a passing fail screen would matter, a watcher is placed in the page before the fault and
 * read at the end.
 */
import { Page } from '@playwright/test';
import { expect, seeded, test } from './fixtures';
import { addExtraItem, basketButton } from './support/basket';
import { SandboxControl } from './support/sandbox-control';
import { menuEntry, openFromMenu, openMenu, pageTitle, sideMenu } from './support/startup';
import {
  amountEntry,
  button,
  inWallet,
  screen,
  settingsRecord,
  startPayment,
  typeOnKeypad,
} from './support/payment';

/**
 * The count runs over the whole test so far, so a test that makes several payments has to compare
 * it with a running total.
 */
async function openings(sandbox: SandboxControl): Promise<number> {
  return (await sandbox.requests('joinConversation')).length;
}

/** Fails the test as soon as the fail screen shows, however briefly. */
async function watchForFailScreen(page: Page): Promise<() => Promise<boolean>> {
  // The observer runs inside the page and leaves its mark on the root element, so a fail screen
  // that comes and goes between two assertions is still recorded. A reload would discard both
  // observer and mark, so install it after the last page load it has to cover.
  await page.evaluate(() => {
    const seen = new MutationObserver(() => {
      if (document.querySelector('app-transaction-fail')) {
        document.documentElement.dataset['failShown'] = 'yes';
      }
    });
    seen.observe(document.body, { childList: true, subtree: true });
  });
  // Calling the returned function only reads the mark. Nothing is asserted here, so the caller has
  // to expect false itself.
  return async () =>
    (await page.evaluate(() => document.documentElement.dataset['failShown'])) === 'yes';
}

test.describe('a payment outcome under faults', () => {
  test('one failed poll is no outcome: the customer pays and the terminal shows success', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    await startPayment(page, '8.40');
    // The watcher starts before the fault is set, so the whole handling of the failed poll is
    // under observation.
    const failShown = await watchForFailScreen(page);
    await sandbox.fault({ operation: 'lastConversation', status: 502, count: 1 });
    // The failed poll has been answered, and the waiting goes on.
    await expect
      .poll(async () => (await sandbox.requests('lastConversation')).map((r) => r.status))
      .toContain(502);
    await expect(screen(page, 'processing')).toBeVisible();

    // The reference comes from the sandbox, and the payment is made there directly, without a
    // wallet page. The success screen can then be matched to this very conversation.
    const reference = await sandbox.openReference();
    await sandbox.pay(reference);

    await expect(screen(page, 'success')).toContainText(`Ref #: ${reference}`);
    await expect(screen(page, 'success')).toContainText('8.40');
    expect(await failShown()).toBe(false);
    expect(await openings(sandbox)).toBe(1);
  });

  test('offline for seconds while the customer pays: it says so, then shows success once back', async ({
    page,
    context,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    await startPayment(page, '23');
    const reference = await sandbox.openReference();
    const failShown = await watchForFailScreen(page);

    await context.setOffline(true);
    const waiting = screen(page, 'processing');
    await expect(waiting).toContainText('Connection lost. Still checking the payment');
    // The customer pays while the page is cut off, so the terminal can learn of it only after the
    // connection returns.
    await sandbox.pay(reference);
    // For three seconds after the payment the page must stay on the waiting screen, showing
    // neither success nor failure, because it has no answer to base either on.
    await page.waitForTimeout(3_000);
    await expect(waiting).toContainText('Waiting for customer...');

    await context.setOffline(false);
    await expect(screen(page, 'success')).toContainText(`Ref #: ${reference}`);
    expect(await failShown()).toBe(false);
    expect(await openings(sandbox)).toBe(1);
  });

  test('a reload while waiting takes the same conversation up again', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    await startPayment(page, '61.5');
    const reference = await sandbox.openReference();

    await page.reload();
    const waiting = screen(page, 'processing');
    await expect(waiting).toContainText('Waiting for customer...');
    // The amount must survive the reload too: 61.5 was typed, and the resumed screen shows 61.50.
    await expect(waiting).toContainText('61.50');
    await sandbox.pay(reference);

    await expect(screen(page, 'success')).toContainText(`Ref #: ${reference}`);
    // One opening in total, counted across the reload, proves that the page resumed the
    // conversation and did not start another with the same amount.
    expect(await openings(sandbox)).toBe(1);
    // Done: the next start is an empty amount screen, not the old conversation.
    await button(page, 'Done').click();
    await page.reload();
    await expect(button(page, 'Go')).toBeVisible();
    await expect(page.locator('app-transaction-processing')).toHaveCount(0);
  });

  test('a second tab opening another payment: the first tab does not take its success', async ({
    page,
    context,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    // Pages of one browser context share their local storage, so the two tabs act as the same
    // terminal.
    const second = await context.newPage();
    await openActivated(second);

    await startPayment(page, '5');
    await startPayment(second, '7');
    // By now both tabs have started a payment. The open conversation is the later one, for 7,
    // which is why the success belongs to the second tab.
    const reference = await sandbox.openReference();
    await sandbox.pay(reference);

    await expect(screen(second, 'success')).toContainText(`Ref #: ${reference}`);
    const fail = screen(page, 'fail');
    await expect(fail).toContainText('Another payment was started on this terminal');
    await expect(fail).toContainText('5.00');
    // The first tab must report its own amount, 5.00, without borrowing the reference of the other
    // payment.
    await expect(fail).not.toContainText(reference);
    await expect(screen(page, 'success')).toHaveCount(0);
  });

  // Both answers arrive with status 200 but name no conversation, so a check of the HTTP status
  // alone would take them for a successful opening.
  for (const body of [{ status: 'ready' }, {}]) {
    test(`an opening answered ${JSON.stringify(body)} fails at once, nothing to watch or abort`, async ({
      page,
      context,
      sandbox,
      openActivated,
    }) => {
      await openActivated(page);
      // A previous customer's success is the terminal's last conversation.
      await startPayment(page, '2');
      await inWallet(context, sandbox.walletUrl, (wallet) => button(wallet, 'Pay').click());
      await button(page, 'Done').click();
      // Taken after the first payment is over, this is the baseline for showing that the failed
      // opening caused no polling.
      const polls = (await sandbox.requests('lastConversation')).length;

      await sandbox.fault({ operation: 'joinConversation', status: 200, body });
      await typeOnKeypad(page, '4');
      await button(page, 'Go').click();

      const fail = screen(page, 'fail');
      await expect(fail).toContainText('4.00');
      await expect(fail).toContainText('The payment could not be opened.');
      await expect(fail).not.toContainText('Ref #:');
      // Polling that started late would show up within this second. Without the pause the count
      // below could pass too early.
      await page.waitForTimeout(1_000);
      expect(await sandbox.requests('lastConversation')).toHaveLength(polls);
      expect(await sandbox.requests('abortConversation')).toHaveLength(0);
      // The amount screen after a reload shows that the failed opening left nothing behind to
      // resume.
      await page.reload();
      await expect(button(page, 'Go')).toBeVisible();
    });
  }

  test('Enter pressed twice at any spacing opens one conversation', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    const spacings = [0, 10, 20, 30, 40, 50, 60];
    for (const [index, spacing] of spacings.entries()) {
      await page.keyboard.type('3');
      await page.keyboard.press('Enter');
      await page.waitForTimeout(spacing);
      await page.keyboard.press('Enter');
      // One more opening is expected per round, on top of the earlier ones: the 20 ms round has
      // index 2 and expects 3.
      await expect.poll(() => openings(sandbox)).toBe(index + 1);
      // The poll above passes as soon as the count matches. Waiting and counting again catches an
      // extra opening that arrives a little later.
      await page.waitForTimeout(100);
      expect(await openings(sandbox), `spacing ${spacing} ms`).toBe(index + 1);
      // The waiting screen gives "Cancel" the focus: a second press that reaches it later than
      // a double press would (a busy machine spaces the presses wider) cancels, which is fine.
      await expect(async () => {
        const cancel = button(page, 'Cancel');
        // The second Enter may have cancelled already, in which case there is no button to click.
        // Short timeouts let the block start over if the screen changes between the check and the
        // click.
        if (await cancel.isVisible()) {
          await cancel.click({ timeout: 1_000 });
        }
        await expect(button(page, 'Go')).toBeVisible({ timeout: 1_000 });
      }).toPass();
    }
  });

  test("keys typed while the side menu is open are the menu's, not the keypad's", async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    await openMenu(page);
    await menuEntry(page, 'Receipts').focus();

    await page.keyboard.type('77');
    await page.keyboard.press('Enter');

    // Enter acted on the focused entry.
    await expect(pageTitle(page, 'Receipts')).toBeVisible();
    await expect(sideMenu(page)).toBeHidden();
    expect(await openings(sandbox)).toBe(0);
    await openFromMenu(page, 'Transact');
    // An empty entry shows that the two sevens never reached the keypad behind the menu.
    await expect(amountEntry(page)).toHaveText('');
  });

  for (const body of [{}, { status: 'active' }]) {
    test(`a provisioning answered ${JSON.stringify(body)} at start-up leaves the activation intact`, async ({
      page,
      sandbox,
      openActivated,
    }) => {
      await openActivated(page);
      // This snapshot of the stored activation is compared after the reload, so a malformed answer
      // that overwrote or removed either entry would be noticed.
      const stored = await page.evaluate(() => ({
        credentials: localStorage.getItem('credentials'),
        terminal: localStorage.getItem('terminal-terminal'),
      }));

      await sandbox.fault({ operation: 'provision', status: 200, body });
      await page.reload();
      await expect(button(page, 'Go')).toBeVisible();
      // Two requests: one from before the reload and the faulted one after it. Without this check
      // the test could pass with the bad answer never delivered.
      expect(await sandbox.requests('provision')).toHaveLength(2);
      expect(
        await page.evaluate(() => ({
          credentials: localStorage.getItem('credentials'),
          terminal: localStorage.getItem('terminal-terminal'),
        })),
      ).toEqual(stored);

      await startPayment(page, '1.25');
      const [opening] = await sandbox.requests('joinConversation');
      // Stored values could be intact and yet unused, so a real payment shows that the terminal
      // still authorizes itself and addresses its own key.
      expect(opening.authorized).toBe(true);
      expect(opening.path).toContain(`/terminals/${seeded.terminalKey}/conversation`);
    });
  }

  test('a basket of 0.10 and 0.20 asks for 0.3', async ({ page, sandbox, openActivated }) => {
    await openActivated(page, { settings: settingsRecord({ useLineItems: true }) });
    await addExtraItem(page, 'Sticker', '0.1');
    await addExtraItem(page, 'Stamp', '0.2');
    await basketButton(page, 'Summary').click();
    await basketButton(page, 'Confirm').click();

    await expect(screen(page, 'processing')).toBeVisible();
    const [opening] = await sandbox.requests('joinConversation');
    // In binary floating point 0.1 + 0.2 gives 0.30000000000000004. The raw text is searched with
    // the comma after the 3, so such a longer number would not match.
    expect(opening.body).toContain('"posAmount":0.3,');
    expect(opening.json).toMatchObject({ posAmount: 0.3 });
  });
});
