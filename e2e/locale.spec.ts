import { expect, test } from './fixtures';
import { button, screen } from './support/payment';
import { openMenu, sideMenu } from './support/startup';

interface Device {
  locale: string;
  title: string;
  go: string;
  waiting: string;
  version: string;
  /** 1234.5 keyed, as the amount screen shows the entry. */
  typed: string;
  /** 1234.5 keyed, as the waiting screen shows it. */
  amount: string;
}

const devices: Device[] = [
  {
    locale: 'pt-BR',
    title: 'Vender',
    go: 'Cobrar',
    // The table's line break reads as a plain space.
    waiting: 'Aguardando o cliente...',
    version: 'versão 2.0',
    typed: '1234,5',
    amount: '1.234,50',
  },
  {
    locale: 'ru-RU',
    title: 'Оплата',
    go: 'Оплатить',
    waiting: 'Ожидание клиента...',
    version: 'версия 2.0',
    typed: '1234,5',
    amount: '1\u00a0234,50',
  },
  {
    // French has no texts of its own: English words, French numbers.
    locale: 'fr-CA',
    title: 'Transact',
    go: 'Go',
    waiting: 'Waiting for customer...',
    version: 'version 2.0',
    typed: '1234,5',
    amount: '1\u202f234,50',
  },
];

for (const device of devices) {
  test.describe(`on a ${device.locale} device`, () => {
    test.use({ locale: device.locale });

    test('the texts are its language and amounts use its decimal marks', async ({
      page,
      sandbox,
      openActivated,
    }) => {
      await openActivated(page, { waitForTitle: device.title });
      await page.keyboard.type('1234.5');
      // The amount as typed, with the language's decimal mark, read with its currency.
      await expect(page.getByRole('status').filter({ visible: true })).toHaveText(
        `${device.typed} EUR`,
      );
      await button(page, device.go).click();

      const waiting = screen(page, 'processing');
      await expect(waiting).toContainText(device.waiting);
      await expect(waiting).toContainText(device.amount);
      const [opening] = await sandbox.requests('joinConversation');
      expect((opening.json as Record<string, unknown>)['posAmount']).toBe('1234.5');
    });

    test('the side menu footer shows the logo, the web name and the version', async ({
      page,
      openActivated,
    }) => {
      await openActivated(page, { waitForTitle: device.title });
      await openMenu(page);
      const footer = sideMenu(page).locator('.menu-footer app-logo');
      await expect(footer).toBeVisible();
      await expect(footer.getByRole('img', { name: 'Glint' })).toBeVisible();
      await expect(footer).toContainText('Glint Web Terminal');
      await expect(footer.locator('.logo__version')).toHaveText(device.version);
    });
  });
}
