/*
 * Checks which page the app opens on, given what is stored on the device and how the service
 * answers the provision request. Stored data and faults have to be in place before the page is
 * loaded, because start-up acts on them at once. An answer replaces the stored record, even when
 * it reports the terminal inactive. A refusal or failure falls back on a stored active record, and
 * without one the activation page appears. The remaining tests cover the menu, which is locked
 * until a terminal is active.
 */
import { common } from '../src/environments/environment.common';
import { Fault } from './support/sandbox-control';
import {
  activationTitle,
  chooseMenuEntry,
  isMenuEnabled,
  menuEntry,
  openMenu,
  pageTitle,
  seedStore,
  sideMenu,
  storedEntry,
} from './support/startup';
import { expect, seeded, test } from './fixtures';

/**
 * The order of the members matters: this object is turned into text and compared with the request
 * body and the stored entry character by character.
 */
const credentials = { terminalKey: seeded.terminalKey, deviceId: seeded.deviceId };
/** The record an earlier run stored after a successful provisioning. */
const storedRecord = {
  ...credentials,
  status: 'active',
  currency: 'EUR',
  storeName: 'Earlier run',
};

test.describe('start-up', () => {
  // Every case starts from a freshly seeded sandbox, whether or not it looks at it.
  test.beforeEach(({ sandbox }) => sandbox.clearFaults());

  test('a first start shows the activation page with the menu locked', async ({
    page,
    sandbox,
  }) => {
    await page.goto('/');

    await expect(activationTitle(page)).toBeVisible();
    await expect(page).toHaveURL(/#\/login$/);
    expect(await isMenuEnabled(page)).toBe(false);
    await expect(page.getByRole('button', { name: 'menu' }).filter({ visible: true })).toHaveCount(
      0,
    );
    // Not even the menu's own controller opens a locked menu.
    await sideMenu(page).evaluate((menu) =>
      (menu as HTMLElement & { open(): Promise<boolean> }).open(),
    );
    await expect(sideMenu(page)).toBeHidden();
    // With no credentials stored there is nothing to provision, so the service must not be asked
    // at all.
    expect(await sandbox.requests('provision')).toHaveLength(0);
  });

  test('stored credentials provision again and open the payment page with the menu', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);

    const [provision] = await sandbox.requests('provision');
    expect(provision).toMatchObject({
      method: 'PUT',
      path: `/terminal-api/v4/public/terminals/${seeded.terminalKey}/provision`,
      status: 200,
      body: JSON.stringify(credentials),
      credentialsSent: false,
    });
    expect(await isMenuEnabled(page)).toBe(true);
    // The service's record is stored as it came, members the terminal does not know included.
    const answer = await fetch(
      `${sandbox.url}/terminal-api/v4/public/terminals/${seeded.terminalKey}/provision`,
      {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(credentials),
      },
    ).then((response) => response.text());
    // The raw text is compared, so parsing the answer and writing it back with a member dropped or
    // moved would fail. This relies on the service giving the same answer to a repeated request.
    expect(await storedEntry(page, 'terminal-terminal')).toBe(answer);
    expect(await storedEntry(page, 'credentials')).toBe(JSON.stringify(credentials));

    await openMenu(page);
    for (const name of ['Transact', 'Refund', 'Receipts', 'Settings', 'Help']) {
      await expect(menuEntry(page, name)).toBeVisible();
    }
    await expect(menuEntry(page, 'Transact')).toHaveAttribute('aria-current', 'page');

    // The app is on Transact at this point, so with Transact last each choice is a real change of
    // page.
    for (const name of ['Receipts', 'Refund', 'Settings', 'Transact']) {
      await chooseMenuEntry(page, name);
      await expect(pageTitle(page, name)).toBeVisible();
      await openMenu(page);
      await expect(menuEntry(page, name)).toHaveAttribute('aria-current', 'page');
      // Exactly one mark means that the entry of the page just left has lost its own.
      await expect(sideMenu(page).locator('[aria-current=page]')).toHaveCount(1);
    }
  });

  test('choosing the current page only closes the menu; the page keeps its state', async ({
    page,
    openActivated,
  }) => {
    await openActivated(page);
    // The mark lives on the element itself, so a page that was built again would come without it.
    await page.locator('page-transact').evaluate((element) => (element.dataset['mark'] = 'kept'));

    await openMenu(page);
    await chooseMenuEntry(page, 'Transact');

    await expect(page.locator('page-transact')).toHaveCount(1);
    await expect(page.locator('page-transact')).toHaveAttribute('data-mark', 'kept');
  });

  test('"Help" closes the menu and opens the staff guide in a window of its own', async ({
    page,
    openActivated,
  }) => {
    // The route is set on the context because the guide opens as a new page, which a route on the
    // terminal's page would not cover. It has to exist before the click.
    await page
      .context()
      .route(common.staffGuideUrl, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Guide</title>' }),
      );
    await openActivated(page);
    const terminalUrl = page.url();

    await openMenu(page);
    // Not awaited yet: the wait must begin before the click that causes the event, or the new
    // window could be missed.
    const guide = page.context().waitForEvent('page');
    await chooseMenuEntry(page, 'Help');

    await expect(await guide).toHaveURL(common.staffGuideUrl);
    expect(page.url()).toBe(terminalUrl);
    await expect(pageTitle(page, 'Transact')).toBeVisible();
  });

  // Each row holds the words for the test's title, the credentials to override and the fault to
  // set. The first row needs no fault, as the sandbox refuses the unknown device id by itself.
  const unanswered: [string, Record<string, string>, Fault | undefined][] = [
    ['refuses the stored device id', { deviceId: 'dev-no-longer-valid' }, undefined],
    ['fails', {}, { operation: 'provision', status: 503 }],
    // Chromium repeats an idempotent PUT on each idle connection that closes unanswered (up to
    // one per pooled connection), so the fault outlasts every repetition.
    ['closes the connection', {}, { operation: 'provision', mode: 'close', count: 20 }],
  ];
  for (const [what, override, fault] of unanswered) {
    test(`when the service ${what}, the stored active record opens the payment page`, async ({
      page,
      sandbox,
    }) => {
      if (fault) {
        await sandbox.fault(fault);
      }
      // For the first row this gives the seeded key with "dev-no-longer-valid"; the other rows
      // keep the seeded pair.
      const stored = { ...credentials, ...override };
      await seedStore(page, { credentials: stored, 'terminal-terminal': storedRecord });

      await page.goto('/');

      await expect(pageTitle(page, 'Transact')).toBeVisible();
      expect(await isMenuEnabled(page)).toBe(true);
      const provisions = await sandbox.requests('provision');
      // The browser may repeat the request, so the number is left open and each one is checked.
      expect(provisions.length).toBeGreaterThan(0);
      for (const provision of provisions) {
        expect(provision.json).toEqual(stored);
        // A null status passes alongside 400 and above: 503 is accepted, while a 200 would mean
        // that the fault did not take hold.
        expect(provision.status === null || provision.status >= 400).toBe(true);
      }
      // A failed attempt must leave both entries exactly as they were, or the next start would
      // have nothing to fall back on.
      expect(await storedEntry(page, 'terminal-terminal')).toBe(JSON.stringify(storedRecord));
      expect(await storedEntry(page, 'credentials')).toBe(JSON.stringify(stored));
    });
  }

  test('refused credentials without a stored record show the activation page', async ({
    page,
    sandbox,
  }) => {
    // Only the credentials are seeded. The missing record is what sets this case apart from the
    // refusal above.
    await seedStore(page, { credentials: { ...credentials, deviceId: 'dev-unknown' } });

    await page.goto('/');

    await expect(activationTitle(page)).toBeVisible();
    expect(await isMenuEnabled(page)).toBe(false);
    const [provision] = await sandbox.requests('provision');
    expect(provision.status).toBeGreaterThanOrEqual(400);
  });

  test('a terminal the service now reports inactive shows the activation page', async ({
    page,
  }) => {
    // The stored record says active while the service says inactive, and the service's answer has
    // to win.
    const inactive = { terminalKey: seeded.inactiveTerminalKey, deviceId: seeded.inactiveDeviceId };
    await seedStore(page, {
      credentials: inactive,
      'terminal-terminal': { ...inactive, status: 'active', currency: 'EUR' },
    });

    await page.goto('/');

    await expect(activationTitle(page)).toBeVisible();
    expect(await isMenuEnabled(page)).toBe(false);
    // The new status is stored too, so a later start without the service cannot fall back on the
    // outdated active record.
    expect(JSON.parse((await storedEntry(page, 'terminal-terminal')) ?? '{}')).toMatchObject({
      status: 'inactive',
    });
  });

  test('a page address left from an earlier visit does not bypass start-up', async ({ page }) => {
    await page.goto('/#/refund');

    await expect(activationTitle(page)).toBeVisible();
    // The refund page must not even be created behind the activation page.
    await expect(page.locator('page-refund')).toHaveCount(0);
  });
});
