import { Locator, Page, expect } from '@playwright/test';

/** The activation form's fields on the page that is shown, by the start of their labels. */
export function keyField(page: Page): Locator {
  return page.getByRole('textbox', { name: /^Terminal key/ }).filter({ visible: true });
}

export function deviceIdField(page: Page): Locator {
  return page.getByRole('textbox', { name: /^Device id/ }).filter({ visible: true });
}

/** The field's label; it reads "... - invalid" while the field is in its error state. */
export function fieldLabel(page: Page, name: 'Terminal key' | 'Device id'): Locator {
  return page
    .locator('app-login-form .login-form__field')
    .filter({ visible: true })
    .filter({ hasText: name })
    .locator('.login-form__label');
}

export async function expectMarked(
  page: Page,
  marks: { 'Terminal key': boolean; 'Device id': boolean },
): Promise<void> {
  for (const [name, marked] of Object.entries(marks) as ['Terminal key' | 'Device id', boolean][]) {
    await expect(fieldLabel(page, name)).toHaveText(marked ? `${name} - invalid` : name);
  }
}

export function cameraButton(page: Page): Locator {
  return page.locator('app-login-form .login-form__scan').filter({ visible: true });
}

export function activateButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Activate', exact: true }).filter({ visible: true });
}

/** Types both credentials as a person would and presses "Activate". */
export async function activate(page: Page, terminalKey: string, deviceId: string): Promise<void> {
  await keyField(page).fill(terminalKey);
  await deviceIdField(page).fill(deviceId);
  await activateButton(page).click();
}
