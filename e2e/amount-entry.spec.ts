/*
 * Types amounts on the physical keyboard and compares the entry, the formatted status and the
 * request that opens a payment. The entry is a text, not a number: it is limited while typing and
 * sent with the characters shown. Enter and the "Go" button are told apart by counting clicks
 * inside the page. A last test measures the amount screen at phone size.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { amountEntry, amountStatus, button, screen } from './support/payment';

/** Counts clicks that reach the "Go" button from now on, also after the button has gone. */
async function countGoClicks(page: Page): Promise<() => Promise<number>> {
  // The counter sits on window and not on the button, so it can still be read once the processing
  // screen has replaced the button. Loading the page again would lose it.
  await button(page, 'Go').evaluate((go) => {
    const counter = window as unknown as { goClicks: number };
    counter.goClicks = 0;
    go.addEventListener('click', () => (counter.goClicks += 1));
  });
  return () => page.evaluate(() => (window as unknown as { goClicks: number }).goClicks);
}

test.describe('amount entry on the physical keyboard', () => {
  test('types, deletes and clears', async ({ page, openActivated }) => {
    await openActivated(page);
    await expect(amountEntry(page)).toHaveText('');

    await page.keyboard.type('12.507');
    // A third decimal is ignored: of 12.507 the 7 is dropped, not rounded up to 12.51.
    await expect(amountEntry(page)).toHaveText('12.50');
    await expect(amountStatus(page)).toHaveText('12.50 EUR');
    await page.keyboard.press('Backspace');
    await expect(amountEntry(page)).toHaveText('12.5');
    // Delete acts like Backspace and takes the last character. Removing the 5 leaves the point
    // standing, as in "12.".
    await page.keyboard.press('Delete');
    await expect(amountEntry(page)).toHaveText('12.');
    // A second point, a comma, letters, a minus and function keys change nothing.
    for (const key of ['.', ',', 'a', 'Minus', 'Shift', 'Tab', 'F2']) {
      await page.keyboard.press(key);
    }
    await expect(amountEntry(page)).toHaveText('12.');
    await page.keyboard.press('3');
    await expect(amountEntry(page)).toHaveText('12.3');

    await page.keyboard.press('Escape');
    await expect(amountEntry(page)).toHaveText('');
    await expect(amountStatus(page)).toHaveText('');
    // Escape only cleared the entry: the amount screen is still there and works.
    await page.keyboard.type('123456789123');
    // Twelve digits are typed and the first nine stay; the rest are ignored.
    await expect(amountEntry(page)).toHaveText('123456789');
    await expect(button(page, 'Go')).toBeVisible();
  });

  test('Enter submits once, also while "Go" has the focus, and sends the amount as typed', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    await page.keyboard.type('007');
    // The second zero has no effect after a leading zero, but the 7 is appended, which leaves
    // "07".
    await expect(amountEntry(page)).toHaveText('07');

    const goClicks = await countGoClicks(page);
    // A browser turns Enter on a focused button into a click, which could submit a second time
    // beside the key handler.
    await button(page, 'Go').focus();
    await page.keyboard.press('Enter');

    await expect(screen(page, 'processing')).toContainText('Waiting for customer...');
    // No click arrived although the payment started, so the key handler did the submitting and
    // suppressed the button's own click.
    expect(await goClicks()).toBe(0);
    const openings = await sandbox.requests('joinConversation');
    expect(openings).toHaveLength(1);
    // The raw body shows the amount as quoted text with its leading zero; as a number it would
    // have become 7.
    expect(openings[0].body).toContain('"posAmount":"07"');
    expect((openings[0].json as Record<string, unknown>)['posAmount']).toBe('07');
  });

  test('Enter does nothing for an amount that is not above 0', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    for (const typed of ['', '.', '0', '0.00']) {
      // Empties the entry left by the round before. The last round's "0.00" is cleared in the same
      // way after the loop.
      await page.keyboard.press('Escape');
      await page.keyboard.type(typed);
      await expect(amountEntry(page)).toHaveText(typed);
      await page.keyboard.press('Enter');
      // Playwright clicks only an enabled button, so "Go" stays enabled for these amounts and the
      // submit itself is what does nothing.
      await button(page, 'Go').click();
    }
    // A valid amount last: an opening sent for any of the amounts before would be logged first.
    await page.keyboard.press('Escape');
    await page.keyboard.type('.5');
    await page.keyboard.press('Enter');
    await expect(screen(page, 'processing')).toBeVisible();
    const openings = await sandbox.requests('joinConversation');
    // One entry in the whole list means none of the four earlier amounts was sent. ".5" goes out
    // without a zero in front.
    expect(
      openings.map((opening) => (opening.json as Record<string, unknown>)['posAmount']),
    ).toEqual(['.5']);
  });
});

test.describe('amount screen on a phone', () => {
  test.use({ viewport: { width: 390, height: 700 } });

  test('the entry, the whole keypad and the button fit the screen', async ({
    page,
    openActivated,
  }) => {
    await openActivated(page);
    // Six digits, the point and two decimals fill the entry, the widest case for the display.
    await page.keyboard.type('123456.78');
    await expect(amountEntry(page)).toHaveText('123456.78');
    const viewport = page.viewportSize()!;
    for (const target of [
      amountEntry(page),
      button(page, 'Go'),
      button(page, '0'),
      button(page, '1'),
    ]) {
      const box = (await target.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    }
    // The nine characters stay on one line inside the display.
    const entry = (await amountEntry(page).boundingBox())!;
    expect(entry.height).toBeLessThan(90);
  });
});
