/*
 * Takes the activation form through success, refusal, a lost connection and empty fields, first as
 * a web page and then as the installed app with a simulated native bridge. A test fills the form,
 * looks at the page it leads to or at the marked fields, and compares this with the provision
 * calls the sandbox logged and with what the device stored. In the installed app the bridge goes
 * in before the page loads, and its recorded calls and stores take the place of the browser's
 * storage.
 */
import {
  activate,
  activateButton,
  cameraButton,
  deviceIdField,
  expectMarked,
  keyField,
} from './support/activation';
import {
  installNativeBridge,
  nativeCalls,
  nativePreferences,
  nativeSecureStore,
  setScanOutcome,
} from './support/native-bridge';
import {
  activationTitle,
  isMenuEnabled,
  menuEntry,
  openMenu,
  pageTitle,
  storedEntry,
} from './support/startup';
import { expect, seeded, test } from './fixtures';

/**
 * Serves as both the expected request body and the expected stored entry, so the two cannot drift
 * apart.
 */
const credentials = { terminalKey: seeded.terminalKey, deviceId: seeded.deviceId };

test.describe('activation page', () => {
  test('a first start activates the device and opens the payment page, also after a reload', async ({
    page,
    sandbox,
  }) => {
    await page.goto('/');
    await expect(activationTitle(page)).toBeVisible();
    await expect(page.getByText('Need Help?').filter({ visible: true })).toBeVisible();
    // Both links need an exact name: "Contact" alone would also match "Contact us", and the strict
    // locator would fail on two elements.
    for (const name of ['Contact', 'Contact us']) {
      await expect(
        page.getByRole('link', { name, exact: true }).filter({ visible: true }),
      ).toHaveAttribute('href', 'mailto:support@glintpay.com');
    }
    // The key field has the focus once the page is shown; a new form shows no error.
    await expect(keyField(page)).toBeFocused();
    await expectMarked(page, { 'Terminal key': false, 'Device id': false });
    await expect(activateButton(page)).toBeDisabled();
    // In a browser the key can only be typed; the camera button belongs to the installed app
    // tested below.
    await expect(cameraButton(page)).toHaveCount(0);

    await activate(page, seeded.terminalKey, seeded.deviceId);

    await expect(pageTitle(page, 'Transact')).toBeVisible();
    await expect(page).toHaveURL(/#\/transact$/);
    expect(await isMenuEnabled(page)).toBe(true);
    await openMenu(page);
    await expect(menuEntry(page, 'Transact')).toHaveAttribute('aria-current', 'page');

    const provisions = await sandbox.requests('provision');
    // Exactly one call: a form that submitted twice would still reach the payment page and go
    // unnoticed.
    expect(provisions).toHaveLength(1);
    expect(provisions[0]).toMatchObject({
      method: 'PUT',
      path: `/terminal-api/v4/public/terminals/${seeded.terminalKey}/provision`,
      status: 200,
    });
    // Stricter than the match above: a further field in the body would fail here.
    expect(provisions[0].json).toEqual(credentials);
    // A missing entry becomes null after parsing, so the comparison fails with a readable
    // difference.
    expect(JSON.parse((await storedEntry(page, 'credentials')) ?? 'null')).toEqual(credentials);

    // The second start has only the stored entry to go by, so it shows that activation is not
    // asked for again.
    await page.reload();
    await expect(pageTitle(page, 'Transact')).toBeVisible();
    await expect(activationTitle(page)).toHaveCount(0);
    expect(await isMenuEnabled(page)).toBe(true);
  });

  test('an unknown key marks the key field until it has the focus', async ({ page, sandbox }) => {
    await page.goto('/');
    await activate(page, 'GLT-NO-SUCH-KEY', seeded.deviceId);

    // Both fields are named each time, so a mark on the wrong one fails as well as a missing one.
    await expectMarked(page, { 'Terminal key': true, 'Device id': false });
    await expect(activationTitle(page)).toBeVisible();
    await expect(keyField(page)).toHaveValue('GLT-NO-SUCH-KEY');
    await expect(deviceIdField(page)).toHaveValue(seeded.deviceId);

    // The other field's focus leaves the mark; the marked field's own focus clears it.
    await deviceIdField(page).focus();
    await expectMarked(page, { 'Terminal key': true, 'Device id': false });
    await keyField(page).focus();
    await expectMarked(page, { 'Terminal key': false, 'Device id': false });

    // The refusal is read from the sandbox's log, which shows that the service turned the key down
    // and not the form itself.
    const [refused] = await sandbox.requests('provision');
    expect(refused.status).toBeGreaterThanOrEqual(400);
    // A refused key must leave nothing behind that the next start would take for an activation.
    expect(await storedEntry(page, 'credentials')).toBeNull();
  });

  test('a wrong device id marks the device id field until it has the focus', async ({
    page,
    sandbox,
  }) => {
    await page.goto('/');
    // Values go out exactly as typed: the spaces make this device id a wrong one.
    await activate(page, seeded.terminalKey, ` ${seeded.deviceId} `);

    await expectMarked(page, { 'Terminal key': false, 'Device id': true });
    const [refused] = await sandbox.requests('provision');
    // The body still has both spaces, so nothing on the way trimmed them.
    expect(refused.json).toEqual({
      terminalKey: seeded.terminalKey,
      deviceId: ` ${seeded.deviceId} `,
    });
    // The mirror image of the test before: here the key field's focus must leave the mark alone.
    await keyField(page).focus();
    await expectMarked(page, { 'Terminal key': false, 'Device id': true });
    await deviceIdField(page).focus();
    await expectMarked(page, { 'Terminal key': false, 'Device id': false });

    // Corrected, Enter in the device id field submits.
    await deviceIdField(page).fill(seeded.deviceId);
    await deviceIdField(page).press('Enter');
    await expect(pageTitle(page, 'Transact')).toBeVisible();
  });

  test('a failure without an answer marks no field: neither is to blame', async ({
    page,
    sandbox,
  }) => {
    await page.goto('/');
    // More than once: the browser sends an idempotent PUT again when its connection drops.
    await sandbox.fault({ operation: 'provision', mode: 'close', count: 10 });
    await activate(page, seeded.terminalKey, seeded.deviceId);
    await expect(page.locator('.login-form__reason').filter({ visible: true })).toHaveText(
      'No connection to the service. Check the network and try again.',
    );
    await expectMarked(page, { 'Terminal key': false, 'Device id': false });
    // A null status stands for a call that got no answer. The number of calls is left open, since
    // the browser may repeat them.
    expect((await sandbox.requests('provision')).every((call) => call.status === null)).toBe(true);
  });

  test('a field emptied by the user is marked and Enter does nothing', async ({
    page,
    sandbox,
  }) => {
    await page.goto('/');
    // Typed and then removed: a field that was never filled shows no mark, as the first test
    // checks.
    await keyField(page).fill('K');
    await keyField(page).fill('');
    await expectMarked(page, { 'Terminal key': true, 'Device id': false });
    await deviceIdField(page).fill(seeded.deviceId);
    // Enter could submit the form without the button, so both ways are tried while the key is
    // empty.
    await deviceIdField(page).press('Enter');
    await expect(activateButton(page)).toBeDisabled();

    // Filled again, Enter submits; that is the only activation the sandbox has seen.
    await keyField(page).fill(seeded.terminalKey);
    await keyField(page).press('Enter');
    await expect(pageTitle(page, 'Transact')).toBeVisible();
    const provisions = await sandbox.requests('provision');
    // Compares the whole list: had the earlier Enter gone out, a call with an empty key would
    // stand first.
    expect(provisions.map((call) => call.json)).toEqual([credentials]);
  });
});

test.describe('activation in the installed app', () => {
  test('the camera button scans the key into its field', async ({ page, sandbox }) => {
    // Must come before the page loads, because Capacitor settles at start-up whether it runs in a
    // native shell.
    await installNativeBridge(page, { scan: { text: seeded.terminalKey } });
    await page.goto('/');
    await expect(activationTitle(page)).toBeVisible();

    await expect(cameraButton(page)).toBeVisible();
    await cameraButton(page).click();
    await expect(keyField(page)).toHaveValue(seeded.terminalKey);
    // The field is no longer empty, so there is nothing more to scan.
    await expect(cameraButton(page)).toHaveCount(0);
    const [scan] = await nativeCalls(page, 'CapacitorBarcodeScanner');
    // Only the options that matter here are compared; others may be passed along.
    expect(scan).toMatchObject({
      methodName: 'scanBarcode',
      options: { hint: 0, scanOrientation: 1 },
    });
    // The scan never submits: the device id is always typed.
    expect(await sandbox.requests('provision')).toHaveLength(0);

    await deviceIdField(page).fill(seeded.deviceId);
    await activateButton(page).click();
    await expect(pageTitle(page, 'Transact')).toBeVisible();
    // The platform's secure store holds the activation, not Preferences, nor the web build's
    // localStorage; new Keychain items stay on this device.
    const stored = await nativeSecureStore(page);
    // Lists every key in Preferences, so an activation entry written there as well would fail.
    expect(Object.keys(await nativePreferences(page))).toEqual(['terminal-settings']);
    const writes = (await nativeCalls(page, 'SecureStorage')).filter(
      (call) => call.methodName === 'internalSetItem',
    );
    // One write for each of the two entries read below; a third write or another access value
    // fails.
    expect(writes.map((call) => call.options['access'])).toEqual([1, 1]);
    expect(JSON.parse(stored['credentials'])).toEqual(credentials);
    // The stored terminal record may hold more than this, so only the activation's part of it is
    // compared.
    expect(JSON.parse(stored['terminal-terminal'])).toMatchObject({
      ...credentials,
      status: 'active',
    });
    expect(await storedEntry(page, 'credentials')).toBeNull();

    // Starts again from the secure store alone, as the browser's storage was just seen to hold no
    // credentials.
    await page.reload();
    await expect(pageTitle(page, 'Transact')).toBeVisible();
  });

  test('deleting the key by hand shows the camera button again', async ({ page }) => {
    await installNativeBridge(page);
    await page.goto('/');
    await keyField(page).fill('GLT');
    // The button follows the field's content: three typed characters remove it, and emptying the
    // field brings it back.
    await expect(cameraButton(page)).toHaveCount(0);
    await keyField(page).fill('');
    await expect(cameraButton(page)).toBeVisible();
  });

  test('a failed scan shows the platform alert and leaves the fields as they were', async ({
    page,
  }) => {
    await installNativeBridge(page);
    await page.goto('/');
    // Filled before the scan, so that there is something a failed scan could wrongly clear.
    await deviceIdField(page).fill(seeded.deviceId);
    await setScanOutcome(page, { error: 'camera permission denied' });

    // Set up before the click and not awaited yet: without a listener Playwright dismisses the
    // alert itself, and awaiting here would wait for a click that never comes.
    const dialog = page.waitForEvent('dialog');
    await cameraButton(page).click();
    const alert = await dialog;
    expect(alert.type()).toBe('alert');
    expect(alert.message()).toBe("Can't recognize QR code data: camera permission denied");
    // An open alert halts the page's scripts, so it has to be accepted before the fields are
    // examined.
    await alert.accept();

    await expect(keyField(page)).toHaveValue('');
    await expect(deviceIdField(page)).toHaveValue(seeded.deviceId);
    await expectMarked(page, { 'Terminal key': false, 'Device id': false });
    await expect(cameraButton(page)).toBeVisible();
  });
});
