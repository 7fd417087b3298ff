/*
 * Follows a keyed payment from the amount screen through the waiting screen to its outcome: paid,
 * paid with a tip, declined or cancelled. The terminal page and a wallet page meet through the
 * sandbox, whose recorded requests show what the terminal sent. After an outcome the tests go back
 * to an empty amount screen, which proves that nothing of the old payment is left. A second group
 * repeats the path at phone width and checks the layout of the coloured screens.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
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
 * Shared end check for Done, Retry and Cancel. The waiting component must be gone from the
 * document, not merely hidden, and the entry must hold no digits, or the next customer's amount
 * would be appended to the old one.
 */
async function expectEmptyAmountScreen(page: Page): Promise<void> {
  await expect(button(page, 'Go')).toBeVisible();
  await expect(amountEntry(page)).toHaveText('');
  await expect(page.locator('app-transaction-processing')).toHaveCount(0);
}

test.describe('keyed payment', () => {
  test('typed on the keypad, paid in the wallet, ends on the success screen', async ({
    page,
    context,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    await expect(page.locator('.transaction__logo img')).toBeVisible();
    await typeOnKeypad(page, '12.5');
    await button(page, 'Go').click();

    const waiting = screen(page, 'processing');
    await expect(waiting).toContainText('Waiting for customer...');
    await expect(waiting).toContainText('EUR');
    await expect(waiting).toContainText('12.50');
    // The logo was visible before the payment and returns after Done. While the customer is
    // awaited it is removed altogether.
    await expect(page.locator('.transaction__logo')).toHaveCount(0);
    const [opening] = await sandbox.requests('joinConversation');
    // The amount goes out as the text that was typed, '12.5', while the screen formats it as
    // 12.50.
    expect(opening.json).toMatchObject({ type: 'payment', posAmount: '12.5' });
    expect(opening.json).not.toHaveProperty('lineItems');
    // The reference is read while the payment is still open, to be compared with the one on the
    // success screen.
    const reference = await sandbox.openReference();

    await inWallet(context, sandbox.walletUrl, (wallet) => button(wallet, 'Pay').click());

    const success = screen(page, 'success');
    await expect(success).toContainText('12.50');
    await expect(success).toContainText(`Ref #: ${reference}`);
    // Case is ignored because the tip label can be drawn in capitals. A payment without a tip must
    // not mention one in either form.
    await expect(success).not.toContainText('tip', { ignoreCase: true });

    await button(page, 'Done').click();
    await expectEmptyAmountScreen(page);
    await expect(page.locator('.transaction__logo img')).toBeVisible();
  });

  test('paid with a tip shows "+ TIP" and the tip', async ({
    page,
    context,
    sandbox,
    openActivated,
  }) => {
    // The terminal setting has to reach the service as a flag of the opening, which is checked
    // before the wallet is used.
    await openActivated(page, { settings: settingsRecord({ waitForTip: true }) });
    await startPayment(page, '20');
    const [opening] = await sandbox.requests('joinConversation');
    expect(opening.json).toMatchObject({ posAmount: '20', flags: { waitForTip: true } });

    await inWallet(context, sandbox.walletUrl, async (wallet) => {
      await wallet.getByLabel('Tip amount').fill('2.5');
      await button(wallet, 'Pay with tip').click();
    });

    const success = screen(page, 'success');
    await expect(success).toContainText('20.00');
    // Inner text is the text as drawn, with CSS capitals applied. The default comparison would use
    // the text as it stands in the document.
    await expect(success.getByText('+ tip')).toHaveText('+ TIP', { useInnerText: true });
    await expect(success).toContainText('2.50');
  });

  test('declined by the customer ends on the fail screen with the message', async ({
    page,
    context,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    // A leading zero is accepted and has no effect on the value: 07 is shown as 7.00.
    await startPayment(page, '07');
    const reference = await sandbox.openReference();
    await inWallet(context, sandbox.walletUrl, (wallet) => button(wallet, 'Decline').click());

    const fail = screen(page, 'fail');
    await expect(fail).toContainText('Declined by the customer');
    await expect(fail).toContainText('7.00');
    await expect(fail).toContainText(`Ref #: ${reference}`);

    await button(page, 'Retry').click();
    await expectEmptyAmountScreen(page);
    // Retry leads back to the amount screen and does not reopen the declined payment by itself, so
    // the count stays at one.
    expect(await sandbox.requests('joinConversation')).toHaveLength(1);
  });

  test('"Cancel" aborts the conversation and returns to an empty amount screen', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    await startPayment(page, '3.75');
    const reference = await sandbox.openReference();

    await button(page, 'Cancel').click();
    await expectEmptyAmountScreen(page);
    const aborts = await sandbox.requests('abortConversation');
    expect(aborts).toHaveLength(1);
    // The abort must name the conversation that was opened. The check after it confirms that the
    // sandbox holds no open conversation any more.
    expect(aborts[0].path).toContain(`/conversation/${reference}/abort`);
    expect(await sandbox.openConversations()).toEqual([]);
  });

  // The pairs are marked as const so that TypeScript keeps them as tuples. Otherwise the viewport
  // would be typed as text or size, and setViewportSize would not accept it.
  for (const [device, viewport] of [
    ['a desktop', { width: 1280, height: 800 }],
    ['a phone', { width: 390, height: 844 }],
  ] as const) {
    test(`on ${device}, the note of an answered "Cancel" covers no key and goes with the next`, async ({
      page,
      openActivated,
    }) => {
      await page.setViewportSize(viewport);
      await openActivated(page);
      await startPayment(page, '3');
      await button(page, 'Cancel').click();
      // The visible filter picks the note that is actually drawn, should the page hold another
      // that is not.
      const note = page.locator('.transaction__notice-text').filter({ visible: true });
      await expect(note).toHaveText('Payment cancelled.');
      await page.screenshot({ path: `test-results/cancel-note-${viewport.width}.png` });

      // Drawn over no key and not over the button, so all of them can be seen and pressed.
      const noteBox = (await note.boundingBox())!;
      const controls = page
        .locator('app-transaction-amount')
        .filter({ visible: true })
        .locator('.keypad__key, .amount__submit');
      // Fixing the number of controls keeps the loop honest: a selector that matched nothing would
      // let it pass without comparing a single box.
      expect(await controls.count()).toBe(13);
      for (const control of await controls.all()) {
        const box = (await control.boundingBox())!;
        // Two boxes are apart if one lies wholly to the right, left, below or above the other.
        // Touching edges count as apart: a note from x 100 with width 200 ends at 300, so a key
        // starting at 300 is clear, while one starting at 299 must be clear vertically.
        const apart =
          box.x >= noteBox.x + noteBox.width ||
          noteBox.x >= box.x + box.width ||
          box.y >= noteBox.y + noteBox.height ||
          noteBox.y >= box.y + box.height;
        expect(apart, `"${await control.textContent()}" clear of the note`).toBe(true);
      }
      // The next key does two things at once: it enters its digit and takes the note away.
      await button(page, '0').click();
      await expect(amountEntry(page)).toHaveText('0');
      await expect(note).toHaveCount(0);
    });
  }

  test('failing polls keep the waiting screen, which says so until the service answers again', async ({
    page,
    context,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    // The fault is set before the payment is opened, so the first four polls fail and the notice
    // appears without any successful poll before it.
    await sandbox.fault({ operation: 'lastConversation', status: 500, count: 4 });
    await typeOnKeypad(page, '9.99');
    await button(page, 'Go').click();

    const waiting = screen(page, 'processing');
    await expect(waiting).toContainText('Connection lost. Still checking the payment');
    await expect(waiting).toContainText('9.99');
    // Once polls are answered again the notice goes and the waiting goes on.
    await expect(waiting).not.toContainText('Connection lost');
    await expect(waiting).toContainText('Waiting for customer...');
    const reference = await sandbox.openReference();

    // A decline after the outage shows that polling has really recovered and that an answer still
    // reaches the right screen.
    await inWallet(context, sandbox.walletUrl, (wallet) => button(wallet, 'Decline').click());
    const fail = screen(page, 'fail');
    await expect(fail).toContainText('Declined by the customer');
    await expect(fail).toContainText(`Ref #: ${reference}`);
    await button(page, 'Retry').click();
    await expectEmptyAmountScreen(page);
    expect(await sandbox.requests('joinConversation')).toHaveLength(1);
  });

  test('a double click on "Go" opens one conversation', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    // A slow opening leaves time for more clicks while it is under way.
    await sandbox.fault({ operation: 'joinConversation', mode: 'delay', delayMs: 1_000 });
    await typeOnKeypad(page, '15');
    // Together with the next line this makes three clicks during an opening that is held back for
    // a second. The amount screen is still there at that time, so the page itself has to ignore
    // the extra ones.
    await button(page, 'Go').dblclick();
    await button(page, 'Go').click();

    await expect(screen(page, 'processing')).toBeVisible();
    const openings = await sandbox.requests('joinConversation');
    expect(openings).toHaveLength(1);
    expect(openings[0].json).toMatchObject({ posAmount: '15' });
  });
});

test.describe('at phone width', () => {
  test.use({ viewport: { width: 400, height: 780 } });

  async function expectProcessingLook(page: Page, name: 'processing' | 'success' | 'fail') {
    const header = page.locator('page-transact ion-header');
    await expect(header).toHaveCSS('position', 'absolute');
    await expect(header).toHaveCSS('box-shadow', 'none');
    await expect(page.locator('page-transact ion-title')).toHaveCSS('color', 'rgb(255, 255, 255)');
    // The coloured screen fills the page from the top edge, behind the header.
    const box = await screen(page, name).boundingBox();
    // The expected size is the viewport set for this group, so the two must change together. A y
    // of 0 is possible because the header is positioned absolutely and takes no room above the
    // screen.
    expect(box).toMatchObject({ x: 0, y: 0, width: 400, height: 780 });
  }

  test('the waiting and outcome screens take the processing look', async ({
    page,
    context,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page, { settings: settingsRecord({ waitForTip: true }) });
    const header = page.locator('page-transact ion-header');
    // The ordinary look is checked first, so that the later absolute header is known to come from
    // the payment.
    await expect(header).not.toHaveCSS('position', 'absolute');
    await expect(page.locator('.transaction__logo')).toBeHidden();
    await typeOnKeypad(page, '42.5');

    await button(page, 'Go').click();
    await expect(screen(page, 'processing')).toContainText('Waiting for customer...');
    await expectProcessingLook(page, 'processing');

    await inWallet(context, sandbox.walletUrl, async (wallet) => {
      await wallet.getByLabel('Tip amount').fill('4');
      await button(wallet, 'Pay with tip').click();
    });
    await expect(screen(page, 'success')).toContainText('4.00');
    await expectProcessingLook(page, 'success');

    await button(page, 'Done').click();
    await expectEmptyAmountScreen(page);
    // Leaving the success screen must restore the normal header, or the amount screen would slide
    // under it.
    await expect(header).not.toHaveCSS('position', 'absolute');

    // The same page goes through a second payment, because one conversation can end in only one of
    // the two outcome screens.
    await startPayment(page, '1');
    await inWallet(context, sandbox.walletUrl, (wallet) => button(wallet, 'Decline').click());
    await expect(screen(page, 'fail')).toContainText('Declined by the customer');
    await expectProcessingLook(page, 'fail');
  });
});
