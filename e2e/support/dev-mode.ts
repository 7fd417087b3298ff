import { Locator, Page, Route } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startWebServer } from '../../scripts/web-server.mjs';
import { test as base } from '../fixtures';

/**
 * The build the installed app runs, whose API client follows its host rules (no fixed sandbox
 * address): the very copy that `npm run app:sync` put into the Android project. Its calls to
 * the service's hosts are passed on to the sandbox by `routeServiceHosts`.
 */
const appWebRoot = process.env.E2E_APP_WEB_ROOT ?? 'android/app/src/main/assets/public';

export const test = base.extend<object, { appWebUrl: string }>({
  page: async ({ page }, use) => {
    await use(page);
    // A call still being passed on when the test ends is dropped quietly.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  },
  appWebUrl: [
    async ({ sandboxUrl }, use) => {
      const root = resolve(process.cwd(), appWebRoot);
      if (!existsSync(join(root, 'index.html'))) {
        throw new Error(`No installed app's build in ${appWebRoot}: run npm run app:sync`);
      }
      const web = await startWebServer({ root, apiTarget: sandboxUrl });
      await use(web.url);
      await web.close();
    },
    { scope: 'worker' },
  ],
});

export { expect } from '../fixtures';

export interface ServiceCall {
  host: string;
  method: string;
  path: string;
}

/**
 * Sends the page's calls to the production and test hosts of the service to the sandbox, and
 * records which host each call was made to.
 */
export async function routeServiceHosts(page: Page, sandboxUrl: string): Promise<ServiceCall[]> {
  const calls: ServiceCall[] = [];
  const forward = async (route: Route) => {
    const url = new URL(route.request().url());
    calls.push({ host: url.host, method: route.request().method(), path: url.pathname });
    const response = await route.fetch({ url: sandboxUrl + url.pathname + url.search });
    await route.fulfill({ response });
  };
  await page.route(/^https:\/\/api\.([a-z]+\.)?glintpay\.com\/terminal-api\//, forward);
  return calls;
}

/** The logo in the activation page's title bar, the hidden switch of developer mode. */
export function titleBarLogo(page: Page): Locator {
  return page.locator('page-login ion-header app-logo').filter({ visible: true });
}

/** The title bar's server button: the "more" icon, three dots. */
export function serverButton(page: Page): Locator {
  return page
    .locator('page-login ion-header')
    .getByRole('button', { name: 'Service environment', exact: true });
}

export async function tapLogo(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    await titleBarLogo(page).click();
  }
}
