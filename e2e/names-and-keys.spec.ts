/*
 * Checks what a screen reader and a keyboard get from the web terminal: the page language and the
 * menu's names for each device locale, the calendar's button names, and the keys that work the
 * period list, the calendar days and the reporting hours. Each test activates the terminal through
 * the openActivated fixture, then goes to its page by the menu or the settings helpers. The
 * receipts tests set the clock before the activation. Two of the checks count the searches the
 * sandbox received, which tells a key that only moves focus from one that chooses a period.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectFocusRing, focusRing, hasFocus, tabTo } from './support/keyboard';
import {
  choosePeriod,
  fixTokyoEvening,
  isSearch,
  receiptsPage,
  searches,
  timeZone,
} from './support/receipts';
import { reportingHour, settingsContent, unlockSettings, whenPresented } from './support/settings';
import { openFromMenu, sideMenu } from './support/startup';

/** The name of the page's menu button and of the side menu's navigation landmark. */
async function menuNames(page: Page): Promise<string[]> {
  // getAttribute fails when its locator matches more than one element, so menu buttons on pages
  // that are in the DOM but not shown have to be filtered out.
  const button = page.locator('app-menu-button button').filter({ visible: true });
  const landmark = sideMenu(page);
  // A missing label becomes an empty string, which equals no expected name, so the caller's poll
  // goes on until both labels are set.
  return [
    (await button.getAttribute('aria-label')) ?? '',
    (await landmark.getAttribute('aria-label')) ?? '',
  ];
}

for (const device of [
  { locale: 'en-GB', lang: 'en', title: 'Transact', menu: 'Menu' },
  { locale: 'pt-BR', lang: 'pt', title: 'Vender', menu: 'Menu' },
  { locale: 'ru-RU', lang: 'ru', title: 'Оплата', menu: 'Меню' },
  // No French texts: English words, read with the English voice.
  { locale: 'fr-CA', lang: 'en', title: 'Transact', menu: 'Menu' },
]) {
  test.describe(`on a ${device.locale} device`, () => {
    // The locale belongs to the browser context, so it is set for the whole group before a page
    // exists.
    test.use({ locale: device.locale });

    test(`the page reads as "${device.lang}" and the menu is named in it`, async ({
      page,
      openActivated,
    }) => {
      // The title to wait for is translated too, so each row brings its own.
      await openActivated(page, { waitForTitle: device.title });
      await expect(page.locator('html')).toHaveAttribute('lang', device.lang);
      await expect(sideMenu(page)).toHaveAttribute('role', 'navigation');
      // menuNames reads the attributes once, without retrying; the poll repeats the reading until
      // the translated names have arrived.
      await expect.poll(() => menuNames(page)).toEqual([device.menu, device.menu]);
      // The menu holds one landmark, its navigation.
      await expect(sideMenu(page).locator('footer, [role="contentinfo"]')).toHaveCount(0);
    });
  });
}

test.describe('the calendar on a Brazilian device', () => {
  test.use({ locale: 'pt-BR', timezoneId: timeZone });

  test('names its arrows and its close button in Portuguese', async ({ page, openActivated }) => {
    // Comes before the activation, so the app already starts with the fixed time.
    await fixTokyoEvening(page);
    await openActivated(page, { waitForTitle: 'Vender' });
    await openFromMenu(page, 'Recibos');
    await choosePeriod(page, 'Período personalizado');
    await receiptsPage(page).getByRole('textbox', { name: 'Data inicial > data final' }).click();
    const popup = page.locator('.mat-datepicker-popup');
    await expect(popup.locator('mat-calendar')).toBeVisible();
    await expect(popup.getByRole('button', { name: 'Mês anterior' })).toBeVisible();
    // A disabled arrow means the calendar opened on the last month it allows.
    await expect(popup.getByRole('button', { name: 'Próximo mês' })).toBeDisabled();
    // Counted, not checked for visibility: Material keeps this button visually hidden until it has
    // focus.
    await expect(popup.getByRole('button', { name: 'Fechar calendário' })).toHaveCount(1);
    // Material's own labels are English; none may be left as text in the popup.
    await expect(popup.getByText(/Previous|Next|Close calendar/)).toHaveCount(0);
  });
});

test.describe('the period list by keyboard', () => {
  test.use({ timezoneId: timeZone });

  test('works as a menu: focus in, arrows, Home/End, Escape and a choice give it back', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await fixTokyoEvening(page);
    await openActivated(page);
    // Opening the receipts page runs a first search. The wait is set up before the click, or a
    // quick answer could be missed.
    const answer = page.waitForResponse(isSearch);
    await openFromMenu(page, 'Receipts');
    await answer;
    const toggle = receiptsPage(page).locator('.time-period__toggle');
    await tabTo(page, toggle);
    // A locator is looked up anew at each use, so this finds whichever option has the focus at
    // that moment.
    const focusedOption = () => page.getByRole('menuitemradio').and(page.locator(':focus'));

    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('menu', { name: 'Time period' })).toBeVisible();
    await expect(focusedOption()).toHaveText('Today');
    await expectFocusRing(focusedOption());
    expect((await focusRing(focusedOption())).width).toBe(3);
    await page.keyboard.press('ArrowDown');
    await expect(focusedOption()).toHaveText('Yesterday');
    await page.keyboard.press('End');
    await expect(focusedOption()).toHaveText('Custom Range');
    // The arrows wrap: down from the last option gives the first, and up from the first gives the
    // last.
    await page.keyboard.press('ArrowDown');
    await expect(focusedOption()).toHaveText('Today');
    await page.keyboard.press('ArrowUp');
    await expect(focusedOption()).toHaveText('Custom Range');
    await page.keyboard.press('Home');
    await expect(focusedOption()).toHaveText('Today');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    // hasFocus is asked once and not retried, so the check above has to see the menu gone first.
    expect(await hasFocus(toggle)).toBe(true);
    // The one search is that of the page's opening: moving through the list and leaving it with
    // Escape sent none.
    expect(await searches(sandbox)).toHaveLength(1);

    // Enter opens it on the chosen period; Enter on another chooses it.
    await page.keyboard.press('Enter');
    await expect(focusedOption()).toHaveText('Today');
    // Two steps from "Today": "Yesterday", then "Last 7 Days".
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    const answered = page.waitForResponse(isSearch);
    await page.keyboard.press('Enter');
    await answered;
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(toggle).toHaveText('Last 7 Days');
    expect(await hasFocus(toggle)).toBe(true);
    // One search for the page's opening and one for the choice.
    expect(await searches(sandbox)).toHaveLength(2);

    // Tab leaves the open list and closes it.
    await page.keyboard.press('ArrowDown');
    // The list now opens on the new choice, not on its first entry.
    await expect(focusedOption()).toHaveText('Last 7 Days');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('menu')).toHaveCount(0);
  });

  test('a calendar day shows a 3 px focus ring', async ({ page, openActivated }) => {
    await fixTokyoEvening(page);
    await openActivated(page);
    await openFromMenu(page, 'Receipts');
    await choosePeriod(page, 'Custom Range');
    const field = receiptsPage(page).getByRole('textbox', { name: 'Start Date > End Date' });
    // Focus and Enter open the calendar without a pointer, as a ring meant for keyboard focus may
    // not show after a click.
    await field.focus();
    await page.keyboard.press('Enter');
    const calendar = page.locator('mat-calendar');
    await expect(calendar).toBeVisible();
    // Into the days from the keyboard, then one day back.
    const day = calendar.locator('.mat-calendar-body-cell:focus');
    await expect(day).toHaveCount(1);
    // The focus moves to another cell, so the count is awaited again before the ring is read.
    await page.keyboard.press('ArrowLeft');
    await expect(day).toHaveCount(1);
    // The ring is drawn on the content inside the focused cell, not on the cell itself.
    const ring = await day
      .locator('.mat-calendar-body-cell-content')
      .evaluate((content) => getComputedStyle(content).outlineWidth);
    expect(ring).toBe('3px');
  });
});

test.describe('the reporting hours by keyboard', () => {
  test('buttons named by label and value; the picker names its fields; Enter saves', async ({
    page,
    openActivated,
  }) => {
    await openActivated(page);
    await unlockSettings(page);
    const start = reportingHour(page, 'startOfDay');
    // The accessible name holds the value as well as the label, so it must change with a saved
    // hour, as the last check shows.
    await expect(
      settingsContent(page).getByRole('button', { name: 'Start of day, 00:00' }),
    ).toBeVisible();
    await expect(
      settingsContent(page).getByRole('button', { name: 'End of day, 00:00' }),
    ).toBeVisible();

    await tabTo(page, start);
    const dialog = await whenPresented(page, 'ion-modal', () => page.keyboard.press('Enter'));
    // Without `exact` the name would match as a substring.
    await expect(dialog.getByRole('button', { name: 'Hours 00', exact: true })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Minutes 00', exact: true })).toBeVisible();
    // Typed in one go with no key between the fields: "06" fills the hours, the focus passes on,
    // and "30" fills the minutes.
    await page.keyboard.type('0630');
    // Waits for the last digit to be taken before Enter saves.
    await expect(dialog.getByRole('button', { name: 'Minutes 30', exact: true })).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();
    await expect(start).toHaveText('06:30');
    await expect(
      settingsContent(page).getByRole('button', { name: 'Start of day, 06:30' }),
    ).toBeVisible();
  });
});
