import { Locator, Page, expect } from '@playwright/test';
import { terminalAuthorization, whenPresented } from './settings';

/** The basket step as it is shown (Ionic keeps left pages in the DOM). */
export function basket(page: Page): Locator {
  return page.locator('app-transaction-items').filter({ visible: true });
}

/** One row of the basket, named by its description. */
export function basketRow(page: Page, description: string): Locator {
  return basket(page).getByRole('group', { name: description, exact: true });
}

export function basketButton(page: Page, name: string): Locator {
  return basket(page).getByRole('button', { name, exact: true });
}

/** Raises a row's quantity by pressing its "+" as often as asked. */
export async function addUnits(page: Page, description: string, units: number): Promise<void> {
  const row = basketRow(page, description);
  for (let unit = 0; unit < units; unit++) {
    // "+" is the row's last button, named for its item in the device's language.
    await row.getByRole('button').last().click();
  }
  await expect(row.locator('.basket__quantity')).toHaveText(String(units));
}

/** Opens a basket dialog and waits for the end of its entry animation. */
export function openDialog(page: Page, open: () => Promise<void>): Promise<Locator> {
  return whenPresented(page, 'ion-modal', open);
}

export async function addExtraItem(page: Page, description: string, price: string) {
  const dialog = await openDialog(page, () => basketButton(page, 'Add extra item').click());
  await dialog.getByLabel('Description').fill(description);
  await dialog.getByLabel('Unit price').fill(price);
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(dialog).toBeHidden();
}

/** The rows of the summary table, each as its cells' texts. */
export async function summaryRows(page: Page): Promise<string[][]> {
  const rows = basket(page).locator('table.summary tr');
  return rows.evaluateAll((trs) =>
    trs.map((tr) =>
      Array.from(tr.children).map((cell) =>
        (cell.textContent ?? '').replace(/[ \t\r\n]+/g, ' ').trim(),
      ),
    ),
  );
}

/** Takes every item out of the seeded terminal's catalogue through the terminal API. */
export async function emptyCatalogue(sandboxUrl: string): Promise<void> {
  const headers = {
    authorization: terminalAuthorization(),
    'content-type': 'application/json',
  };
  const api = `${sandboxUrl}/terminal-api/v4/secure/line-items`;
  const search = await fetch(`${api}/search?statuses=active`, { headers });
  expect(search.ok).toBe(true);
  const { lineItems } = (await search.json()) as { lineItems: { uuid: string }[] };
  for (const { uuid } of lineItems) {
    const answer = await fetch(`${api}/${uuid}/delete`, {
      method: 'PUT',
      headers,
      body: JSON.stringify({ uuid }),
    });
    expect(answer.ok).toBe(true);
  }
}
