/*
 * Types amounts with the physical keyboard and the on-screen keys, and checks both what the entry
 * shows and what the sandbox receives when the payment is opened. The entry may show a decimal
 * comma, but the amount sent always has a point in these tests. One group measures the screen in a
 * phone's window, and the last repeats the entry in Portuguese, including a numeric keypad key
 * that Playwright's own keyboard cannot produce. Amounts are read from the logged joinConversation
 * calls.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { SandboxControl } from './support/sandbox-control';
import { amountEntry, amountStatus, button, screen } from './support/payment';

/** Counts clicks that reach the "Go" button from now on, also after the button has gone. */
async function countGoClicks(page: Page): Promise<() => Promise<number>> {
  // The listener runs in the page and counts on `window`, not on the button, so the number can
  // still be read after the amount screen has been replaced.
  await button(page, 'Go').evaluate((go) => {
    const counter = window as unknown as { goClicks: number };
    counter.goClicks = 0;
    go.addEventListener('click', () => (counter.goClicks += 1));
  });
  // Returns a reader and not a number, so the caller can ask after the key press it wants to
  // judge.
  return () => page.evaluate(() => (window as unknown as { goClicks: number }).goClicks);
}

test.describe('amount entry on the physical keyboard', () => {
  test('types, deletes and clears', async ({ page, openActivated }) => {
    await openActivated(page);
    await expect(amountEntry(page)).toHaveText('');

    // The third decimal is ignored: 12.507 stays at 12.50.
    await page.keyboard.type('12.507');
    await expect(amountEntry(page)).toHaveText('12.50');
    await expect(amountStatus(page)).toHaveText('12.50 EUR');
    await page.keyboard.press('Backspace');
    await expect(amountEntry(page)).toHaveText('12.5');
    // Delete removes the last character just as Backspace does; here the 5 goes and the point
    // stays.
    await page.keyboard.press('Delete');
    await expect(amountEntry(page)).toHaveText('12.');
    // A second point, a comma, letters, a minus and function keys change nothing.
    for (const key of ['.', ',', 'a', 'Minus', 'Shift', 'Tab', 'F2']) {
      await page.keyboard.press(key);
    }
    await expect(amountEntry(page)).toHaveText('12.');
    // The ignored keys must not have disabled the entry either: the next digit still lands after
    // the point.
    await page.keyboard.press('3');
    await expect(amountEntry(page)).toHaveText('12.3');

    await page.keyboard.press('Escape');
    await expect(amountEntry(page)).toHaveText('');
    await expect(amountStatus(page)).toHaveText('');
    // Escape only cleared the entry: the amount screen is still there and works.
    await page.keyboard.type('123456789123');
    await expect(amountEntry(page)).toHaveText('123456789');
    await expect(button(page, 'Go')).toBeVisible();
  });

  test('Enter submits once, also while "Go" has the focus, and sends the amount as typed', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    // Of the two leading zeros one is dropped and one stays, which gives an amount whose text
    // differs from its number.
    await page.keyboard.type('007');
    await expect(amountEntry(page)).toHaveText('07');

    // Counting starts before the focus moves. A browser turns Enter on a focused button into a
    // click, so the page's key handling and the button could each submit.
    const goClicks = await countGoClicks(page);
    await button(page, 'Go').focus();
    await page.keyboard.press('Enter');

    await expect(screen(page, 'processing')).toContainText('Waiting for customer...');
    // Zero clicks show that the key press itself submitted and that the button's own click was
    // held back.
    expect(await goClicks()).toBe(0);
    const openings = await sandbox.requests('joinConversation');
    expect(openings).toHaveLength(1);
    // The raw text shows the amount as a quoted string; sent as a number it would be 7 and lose
    // its zero.
    expect(openings[0].body).toContain('"posAmount":"07"');
    expect((openings[0].json as Record<string, unknown>)['posAmount']).toBe('07');
  });

  test('Enter does nothing for an amount that is not above 0', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    // Covers an empty entry, a lone point and two ways of writing zero. Escape first clears the
    // amount of the round before.
    for (const typed of ['', '.', '0', '0.00']) {
      await page.keyboard.press('Escape');
      await page.keyboard.type(typed);
      await expect(amountEntry(page)).toHaveText(typed);
      await page.keyboard.press('Enter');
      // The button is tried as well, so neither way of submitting lets these amounts through.
      await button(page, 'Go').click();
    }
    // A valid amount last: an opening sent for any of the amounts before would be logged first.
    await page.keyboard.press('Escape');
    await page.keyboard.type('.5');
    await page.keyboard.press('Enter');
    await expect(screen(page, 'processing')).toBeVisible();
    const openings = await sandbox.requests('joinConversation');
    // The whole list is compared, so one early opening, say for "0", would make it longer and
    // fail.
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
    await page.keyboard.type('123456.78');
    await expect(amountEntry(page)).toHaveText('123456.78');
    const viewport = page.viewportSize()!;
    for (const target of [
      amountEntry(page),
      button(page, 'Go'),
      button(page, '0'),
      button(page, '1'),
    ]) {
      // Measured without scrolling first, so the controls have to fit the 700 pixels of height as
      // the screen opens.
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

test.describe('amount entry on a pt-BR device, which writes a decimal comma', () => {
  test.use({ locale: 'pt-BR' });

  /** The entry as shown; the status is named in Portuguese here. */
  const shown = (page: Page) =>
    page.locator('app-transaction-amount').filter({ visible: true }).locator('.amount__typed');

  /** The amount the sandbox received in the one opening of a conversation. */
  async function openedAmount(sandbox: SandboxControl): Promise<unknown> {
    // Polled, because the request may reach the sandbox a moment after the key press or click that
    // sends it.
    await expect.poll(async () => (await sandbox.requests('joinConversation')).length).toBe(1);
    const [opening] = await sandbox.requests('joinConversation');
    return (opening.json as Record<string, unknown>)['posAmount'];
  }

  test('"12,5" on the on-screen keys opens 12.5', async ({ page, sandbox, openActivated }) => {
    // The page title is translated too, so the fixture is told which one to wait for.
    await openActivated(page, { waitForTitle: 'Vender' });
    // Found by its spoken name, which stays the same whichever character the key shows.
    const point = button(page, 'Separador decimal');
    await expect(point).toHaveText(',');
    for (const key of ['1', '2']) {
      await button(page, key).click();
    }
    await point.click();
    await button(page, '5').click();
    await expect(shown(page)).toHaveText('12,5');
    await expect(page.getByRole('status').filter({ visible: true })).toHaveText('12,5 EUR');
    await button(page, 'Cobrar').click();

    await expect(screen(page, 'processing')).toContainText('12,50');
    // The comma is for display only: the opening carries 12.5 with a point.
    expect(await openedAmount(sandbox)).toBe('12.5');
  });

  test('"12,5" typed with the comma key opens 12.5; "." still types the point', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page, { waitForTitle: 'Vender' });
    // The typed point appears as a comma, so either key leads to the same entry.
    await page.keyboard.type('3.7');
    await expect(shown(page)).toHaveText('3,7');
    await page.keyboard.press('Escape');
    // One decimal point only, whichever key typed it.
    await page.keyboard.type('12,.5');
    await expect(shown(page)).toHaveText('12,5');
    await page.keyboard.press('Enter');

    await expect(screen(page, 'processing')).toBeVisible();
    expect(await openedAmount(sandbox)).toBe('12.5');
  });

  test('the numeric keypad\'s decimal key types the point, in a layout that gives ","', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page, { waitForTitle: 'Vender' });
    // With Num Lock off, as Playwright's own layout has it, the key is "Delete" and deletes.
    await page.keyboard.type('45');
    await page.keyboard.press('NumpadDecimal');
    await expect(shown(page)).toHaveText('4');
    await page.keyboard.press('Escape');

    // A Brazilian layout gives "," for the same key: a real key event from the browser's input.
    const input = await page.context().newCDPSession(page);
    // Sends a press and a release, as a real key does. Only the press carries text, and location 3
    // marks the key as one of the numeric keypad.
    const numpadKey = async (key: string, code: string, keyCode: number) => {
      for (const type of ['keyDown', 'keyUp'] as const) {
        await input.send('Input.dispatchKeyEvent', {
          type,
          key,
          code,
          text: type === 'keyDown' ? key : undefined,
          windowsVirtualKeyCode: keyCode,
          location: 3,
        });
      }
    };
    await numpadKey('1', 'Numpad1', 97);
    await numpadKey('2', 'Numpad2', 98);
    // The deciding case: the code names the keypad's decimal key while the key value is ",", and
    // the entry must take it as the point.
    await numpadKey(',', 'NumpadDecimal', 110);
    await numpadKey('5', 'Numpad5', 101);
    await expect(shown(page)).toHaveText('12,5');
    // The keypad's own Enter has to submit like the main one.
    await page.keyboard.press('NumpadEnter');

    await expect(screen(page, 'processing')).toBeVisible();
    expect(await openedAmount(sandbox)).toBe('12.5');
  });
});
