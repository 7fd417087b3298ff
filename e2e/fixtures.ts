import { Page, test as base } from '@playwright/test';
import { resolve } from 'node:path';
import { startSandbox } from '../sandbox/server';
import { sandboxDefaults } from '../sandbox/settings';
import { startWebServer } from '../scripts/web-server.mjs';
import { SandboxControl } from './support/sandbox-control';

export { expect } from '@playwright/test';

/** The sandbox's seeded terminals and PIN. */
export const seeded = sandboxDefaults;

interface WorkerFixtures {
  sandboxUrl: string;
  webUrl: string;
}

interface TestFixtures {
  sandbox: SandboxControl;
  /** Opens the web terminal as an activated device: stored credentials, then start-up. */
  openActivated: (page: Page, options?: ActivationOptions) => Promise<void>;
}

export interface ActivationOptions {
  terminalKey?: string;
  deviceId?: string;
  /** A stored settings record, written before the terminal starts. */
  settings?: Record<string, unknown>;
  /** The page to wait for after start-up; the payment page by default. */
  waitForTitle?: string;
}

/** Each worker runs its own in-memory sandbox and a web server for the built terminal. */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  sandboxUrl: [
    async ({}, use) => {
      const sandbox = await startSandbox({ port: 0, dbPath: ':memory:', log: false });
      await use(sandbox.url);
      await sandbox.close();
    },
    { scope: 'worker' },
  ],
  webUrl: [
    async ({ sandboxUrl }, use) => {
      const root = resolve(
        process.cwd(),
        process.env.E2E_WEB_ROOT ?? 'dist/terminal-sandbox/browser',
      );
      const web = await startWebServer({ root, apiTarget: sandboxUrl });
      await use(web.url);
      await web.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ webUrl }, use) => use(webUrl),
  sandbox: async ({ sandboxUrl }, use) => {
    const control = new SandboxControl(sandboxUrl);
    await control.reset();
    await use(control);
  },
  openActivated: async ({}, use) => {
    await use(async (page, options = {}) => {
      const credentials = {
        terminalKey: options.terminalKey ?? seeded.terminalKey,
        deviceId: options.deviceId ?? seeded.deviceId,
      };
      await page.addInitScript(
        ([credentialsText, settingsText]) => {
          // Only on the first load, so a reload in the test sees what the terminal stored.
          if (!sessionStorage.getItem('e2e-seeded')) {
            sessionStorage.setItem('e2e-seeded', '1');
            localStorage.setItem('credentials', credentialsText);
            if (settingsText) {
              localStorage.setItem('terminal-settings', settingsText);
            }
          }
        },
        [JSON.stringify(credentials), options.settings ? JSON.stringify(options.settings) : ''],
      );
      await page.goto('/');
      await page
        .locator('ion-title:visible', { hasText: options.waitForTitle ?? 'Transact' })
        .first()
        .waitFor();
    });
  },
});
