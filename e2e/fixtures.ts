import { BrowserContext, Page, test as base, expect } from '@playwright/test';
import { resolve } from 'node:path';
import { startSandbox } from '../sandbox/server';
import { sandboxDefaults } from '../sandbox/settings';
import { startWebServer } from '../scripts/web-server.mjs';
import { startCspReportCollector } from './support/csp-report-collector';
import { CspWatch } from './support/csp-watch';
import { SandboxControl } from './support/sandbox-control';

export { expect } from '@playwright/test';

/** The sandbox's seeded terminals and PIN. */
export const seeded = sandboxDefaults;

/** The server of the built terminal, with the policy violations browsers reported to it. */
export interface WebServer {
  url: string;
  takeCspReports(): unknown[];
}

interface WorkerFixtures {
  sandboxUrl: string;
  webServer: WebServer;
  webUrl: string;
}

/**
 * Every test fails on a violation of the terminal's policy: a violation event in a watched
 * context, a console error about the policy, or a report the browser sent the web server.
 */
export interface CspGuard {
  /** Watches a context the test made itself; the test's own context is watched already. */
  watch(context: BrowserContext): Promise<void>;
}

interface TestFixtures {
  csp: CspGuard;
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
  webServer: [
    async ({ sandboxUrl }, use) => {
      const root = resolve(
        process.cwd(),
        process.env.E2E_WEB_ROOT ?? 'dist/terminal-sandbox/browser',
      );
      const reports = await startCspReportCollector();
      // Reports at once, so each test sees the violations of its own pages.
      const web = await startWebServer({
        root,
        apiTarget: sandboxUrl,
        reportUri: reports.url,
        reportTo: false,
      });
      await use({ url: web.url, takeCspReports: reports.takeCspReports });
      await web.close();
      const late = reports.takeCspReports();
      await reports.close();
      expect(late, 'policy violations reported after the last test').toEqual([]);
    },
    { scope: 'worker' },
  ],
  webUrl: [async ({ webServer }, use) => use(webServer.url), { scope: 'worker' }],
  baseURL: async ({ webUrl }, use) => use(webUrl),
  csp: [
    async ({ context, webServer }, use) => {
      const watch = new CspWatch();
      // Reports that arrive after a test has ended count against the next one.
      watch.addReports(webServer.takeCspReports());
      await watch.watch(context);
      await use({ watch: (other) => watch.watch(other) });
      await watch.settle();
      watch.addReports(webServer.takeCspReports());
      expect(watch.violations(), 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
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
