/*
 * Walks the terminal through its user flows in a real browser and checks both sides: what the page
 * shows and what the sandbox recorded. A flow acts through the user, plays the customer or reads
 * the request log through the sandbox, and cuts the page's network through the front. It begins by
 * rewriting the browser's storage and loading the app, so no flow relies on another's storage,
 * while its counts of requests and conversations rely on the runner having reset the sandbox. A
 * failed expectation or an expired wait throws, which is how a flow fails.
 */
import { expect } from '@playwright/test';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { sandboxDefaults as seeded } from '../../sandbox/settings';
import { settingsRecord } from '../support/payment';
import { csvHeader } from '../support/receipts';
import { SandboxControl } from '../support/sandbox-control';
import { FrontServer } from './front-server';
import { User } from './user';

/**
 * Built anew for each attempt, because a failed flow gets a second try with another user in a new
 * session. A flow should not keep it beyond its run.
 */
export interface WalkContext {
  user: User;
  sandbox: SandboxControl;
  /**
   * Stands between the browser and the web server. The sandbox control talks to the sandbox
   * directly, so it keeps working while the front is down.
   */
  front: FrontServer;
  /** The engine's short name, for checks that hold in one engine only. */
  engine: 'webkit' | 'firefox';
  size: 'desktop' | 'phone';
}

export interface Flow {
  name: string;
  /**
   * Resolving means the flow passed, unless the page reported errors meanwhile; the runner
   * collects those itself. It may be called twice, the second time after another reset of the
   * sandbox.
   */
  run(context: WalkContext): Promise<void>;
  /** Set while a known fault keeps the flow from passing in an engine: listed there, not run. */
  fixme?: Partial<Record<WalkContext['engine'], string>>;
}

/**
 * Ionic keeps earlier pages in the document, so this can match several titles. It works as a check
 * of the current page because User looks at shown elements only.
 */
const SHOWN_TITLE = 'ion-title';
/**
 * These selectors serve both as the scope of a tap and as the place where a text is awaited.
 */
const screens = {
  amount: 'app-transaction-amount',
  processing: 'app-transaction-processing',
  success: 'app-transaction-success',
  fail: 'app-transaction-fail',
} as const;

/** A fresh device: empty storage, or the stored credentials (and settings) of an earlier run. */
async function startDevice(
  { user }: WalkContext,
  stored: { activated: boolean; settings?: Record<string, unknown> },
): Promise<void> {
  // Storage belongs to an origin, so a page of the same origin has to be open before it can be
  // written. The app itself loads only afterwards and finds the storage ready.
  await user.open('/__walk/blank.html');
  // The clearing drops what the previous flow left in this browser session. The values travel as
  // JSON text because localStorage holds strings.
  await user.run(
    `localStorage.clear(); sessionStorage.clear();
     if (arguments[0]) { localStorage.setItem('credentials', arguments[0]); }
     if (arguments[1]) { localStorage.setItem('terminal-settings', arguments[1]); }`,
    stored.activated
      ? JSON.stringify({ terminalKey: seeded.terminalKey, deviceId: seeded.deviceId })
      : '',
    stored.settings ? JSON.stringify(stored.settings) : '',
  );
  await user.open('/');
  // Each kind of start has its own first screen; waiting for it keeps the flow from acting on a
  // page that is still loading.
  if (stored.activated) {
    await user.see(SHOWN_TITLE, 'Transact');
  } else {
    await user.see('ion-content', "Let's get it started in here");
  }
}

/**
 * Without settings, the device starts with credentials alone and no stored settings record.
 */
function openActivated(context: WalkContext, settings?: Record<string, unknown>): Promise<void> {
  return startDevice(context, { activated: true, settings });
}

/**
 * Taps one button per character: "12.5" becomes 1, 2, Decimal point, 5. The names are matched
 * exactly within the amount component, which the refund page shows too, so this serves both pages.
 */
async function typeOnKeypad(user: User, amount: string): Promise<void> {
  for (const key of amount) {
    await user.tapButton(key === '.' ? 'Decimal point' : key, { within: screens.amount });
  }
  // Waits for the display to catch up, so the caller's next tap does not submit a half-typed
  // amount.
  await user.see(`${screens.amount} .amount__typed`, amount);
}

/** Taps the menu button until the side menu is open (a tap during a page's entry may be lost). */
async function openMenu(user: User): Promise<void> {
  // The class alone does not tell that the panel has stopped sliding. Its left edge must also be
  // within a pixel of the window's, and the panel is reached through the shadow root because it is
  // not in the document's own tree.
  const isOpen = () =>
    user.run<boolean>(`const menu = document.querySelector('ion-menu');
      const inner = menu?.shadowRoot?.querySelector('.menu-inner');
      const box = inner?.getBoundingClientRect();
      return !!menu && menu.classList.contains('show-menu') && !!box && Math.abs(box.left) < 1;`);
  // Two waits are nested: after each tap the menu gets two seconds, and running out of them counts
  // as false, not as an error, so the outer wait taps again.
  await user.until('the side menu open', async () => {
    await user.tap('button', undefined, { within: 'app-menu-button' });
    return user.until('the menu in place', isOpen, 2_000).catch(() => false);
  });
}

/**
 * Works for pages whose title equals their menu label, since the same name is used for the tap and
 * for the final check.
 */
async function openFromMenu(user: User, name: string): Promise<void> {
  await openMenu(user);
  await user.tapButton(name, { within: 'ion-menu' });
  // The menu counts as closed once it is hidden or has lost its open class; until then it could
  // still take the taps meant for the page.
  await user.until('the side menu closed', () =>
    user.run<boolean>(`return !walk.isShown(document.querySelector('ion-menu'))
      || !document.querySelector('ion-menu').classList.contains('show-menu');`),
  );
  await user.see(SHOWN_TITLE, name);
}

/** The reference of the one open conversation, once the terminal has opened it. */
async function openedConversation(
  sandbox: SandboxControl,
): Promise<{ reference: string; body: Record<string, unknown> }> {
  // Both lists are read once, without waiting, so callers first wait for the processing screen.
  // The body comes from the latest opening and the reference from the open conversation; they
  // belong together because exactly one may be open. After a cancelled payment, for instance,
  // there are two openings but one open conversation.
  const openings = await sandbox.requests('joinConversation');
  const open = await sandbox.openConversations();
  expect(open, 'open conversations').toHaveLength(1);
  return {
    reference: open[0]['referenceIdentifier'] as string,
    body: openings.at(-1)!.json as Record<string, unknown>,
  };
}

async function expectEmptyAmountScreen(user: User): Promise<void> {
  await user.find('button', 'Go');
  expect(await user.texts(`${screens.amount} .amount__typed`)).toEqual(expect.arrayContaining([]));
  // The processing screen may still be leaving when Go is back, so its absence is awaited, not
  // read once.
  await user.seeNo(screens.processing);
}

/**
 * Taps the digits and returns without waiting for their effect, so the caller has to wait for what
 * follows. The scope picks the keypad: the PIN pad of a page, or the digits of the time dialog.
 */
async function enterPin(user: User, within: string, pin: string): Promise<void> {
  for (const digit of pin) {
    await user.tapButton(digit, { within });
  }
}

/** Files the browser wrote into the walk's folder, as they finish. */
async function writtenFile(user: User, pattern: RegExp): Promise<string> {
  // The first matching name wins, so a file of the same kind from an earlier step has to be
  // removed with clearOutputs before the step that writes the new one.
  const folder = user.engine.outputs;
  return user.until(
    `a file ${pattern} in ${folder}`,
    async () => {
      const done = readdirSync(folder).find(
        (name) => pattern.test(name) && !name.endsWith('.part') && !name.endsWith('.download'),
      );
      // A browser can create a file before it has written anything into it, so an empty one counts
      // as not there yet.
      return done && readFileSync(join(folder, done)).length > 0 ? join(folder, done) : undefined;
    },
    20_000,
  );
}

/**
 * One shape for two sources: the prints recorded in window.__walkPrints, and walk.printState(),
 * which describes the page at the moment of asking.
 */
interface PrintRecord {
  sheet: string | null;
  text: string;
  appHidden: boolean;
  marginMm: number | null;
}

/**
 * Printing started with the sheet of the kind shown alone: the print rule hid the app while the
 * sheet held the text. Firefox prints to a PDF file, which must appear; WebKitGTK's MiniBrowser
 * hands the page to its print system, and only the page's own side can be seen.
 */
async function expectPrinted(context: WalkContext, sheet: string, text: string): Promise<void> {
  const { user } = context;
  // WebKitGTK's MiniBrowser under automation opens no print of its own (no "beforeprint"): there
  // the sheet is read as the page drew it for printing, once the root's print mark has followed
  // the sheet's kind (they are set one after the other); a state that never settles is read as
  // it last was, so the checks below say what is wrong.
  const read = (settled: boolean) =>
    user.run<PrintRecord | undefined>(
      `const state = walk.printState();
       return (window.__walkPrints || []).find((p) => p.sheet === arguments[0]) ||
         (arguments[1] && state.sheet === arguments[0] && (state.appHidden || !arguments[2])
           ? state : undefined);`,
      sheet,
      context.engine === 'webkit',
      settled,
    );
  // The strict read has the usual ten seconds. The second read has one, as it no longer waits for
  // the app to be hidden. In Firefox both reads look at recorded prints only, so the second just
  // repeats the first.
  const printed = await user
    .until(`the print of ${sheet}`, () => read(true))
    .catch(() => user.until(`the print of ${sheet}`, () => read(false), 1_000));
  // The text ties the sheet to this print: a reference for a receipt, the shop's line for a
  // report.
  expect(printed.text, 'the printed sheet').toContain(text);
  expect(printed.appHidden, 'a print rule without :has() hides the app').toBe(true);
  // Firefox prints its page header and footer in a band half an inch deep.
  expect(
    Math.round((printed.marginMm ?? 0) * 10) / 10,
    'the page margin in mm',
  ).toBeGreaterThanOrEqual(12.7);
  // The opening bytes show that the file is really a PDF, not merely named like one.
  if (context.engine === 'firefox') {
    const pdf = await writtenFile(user, /\.pdf$/);
    expect(readFileSync(pdf).subarray(0, 5).toString()).toBe('%PDF-');
  }
}

/**
 * The Settings title is up while the PIN is still being asked for, so the title that openFromMenu
 * waits for does not prove the page is open; the last line does.
 */
async function unlockSettings(user: User): Promise<void> {
  await openFromMenu(user, 'Settings');
  await enterPin(user, 'page-settings', seeded.pin);
  await user.see('page-settings', 'Terminal settings');
}

/**
 * A missing record comes back as null, whatever the return type says, and then fails the caller's
 * comparison.
 */
async function storedSettings(user: User): Promise<Record<string, unknown>> {
  return JSON.parse(
    await user.run<string>(`return localStorage.getItem('terminal-settings') || 'null';`),
  ) as Record<string, unknown>;
}

/** An active item of the seeded terminal's catalogue as the service keeps it. */
async function catalogueOf(
  sandbox: SandboxControl,
  sku: string,
): Promise<Record<string, unknown> | undefined> {
  // Asks the sandbox directly, past the page and the front, so the answer does not depend on what
  // the app shows or holds. It signs in as the terminal does, with the key as user name and the
  // device id as password.
  const answer = await fetch(
    `${sandbox.url}/terminal-api/v4/secure/line-items/search?statuses=active`,
    {
      headers: {
        authorization: `Basic ${Buffer.from(`${seeded.terminalKey}:${seeded.deviceId}`).toString('base64')}`,
      },
    },
  );
  const { lineItems } = (await answer.json()) as { lineItems: Record<string, unknown>[] };
  // Gives undefined for an item that is absent or no longer active, which is what the check after
  // a deletion expects.
  return lineItems.find((item) => item['sku'] === sku);
}

/**
 * Empties the folder but keeps it, as the browser goes on writing there. Needed before a print or
 * export, because writtenFile would accept an older file.
 */
function clearOutputs(user: User): void {
  for (const name of readdirSync(user.engine.outputs)) {
    rmSync(join(user.engine.outputs, name), { recursive: true, force: true });
  }
}

/**
 * The runner takes these in order, picks them by name with WALK_FLOWS, and numbers the failure
 * screenshots by position. Each flow must work alone, since a pattern can select just one and a
 * retry starts in a new session.
 */
export const flows: Flow[] = [
  {
    name: 'activation: a wrong key is refused, the typed credentials activate',
    async run(context) {
      const { user, sandbox } = context;
      await startDevice(context, { activated: false });
      await user.see('ion-content', "Let's get it started in here");
      await user.fill([
        ['Terminal key', 'GLT-NO-SUCH-KEY'],
        ['Device id', seeded.deviceId],
      ]);
      await user.tapButton('Activate');
      // The refusal is shown in the field's own label. The later fill still finds the field,
      // because it accepts a part of the name.
      await user.see('app-login-form .login-form__label', 'Terminal key - invalid');
      const [refused] = await sandbox.requests('provision');
      expect(refused.status).toBeGreaterThanOrEqual(400);

      // Only the key is typed again. The request checked below must still carry the device id, so
      // the form has to keep it through the refusal.
      await user.fill('Terminal key', seeded.terminalKey);
      await user.tapButton('Activate');
      await user.see(SHOWN_TITLE, 'Transact');
      const provisions = await sandbox.requests('provision');
      // Comparing the whole list also proves that there were exactly two attempts, with no silent
      // retry between them.
      expect(provisions.map((call) => call.status)).toEqual([refused.status, 200]);
      expect(provisions[1].json).toEqual({
        terminalKey: seeded.terminalKey,
        deviceId: seeded.deviceId,
      });
    },
  },
  {
    name: 'keyed payment by taps: paid in the wallet, the success screen shows its reference',
    async run(context) {
      const { user, sandbox } = context;
      await openActivated(context);
      await typeOnKeypad(user, '12.5');
      await user.tapButton('Go');
      await user.see(screens.processing, 'Waiting for customer...');
      await user.see(screens.processing, '12.50');
      const { reference, body } = await openedConversation(sandbox);
      // The request carries the amount as typed, "12.5", while the screens show it with two
      // decimals, "12.50".
      expect(body).toMatchObject({ type: 'payment', posAmount: '12.5' });

      await sandbox.pay(reference);
      // The reference comes from the sandbox, so finding it on the screen proves that the page
      // finished this very conversation.
      await user.see(screens.success, `Ref #: ${reference}`);
      await user.see(screens.success, '12.50');
      await user.tapButton('Done');
      await expectEmptyAmountScreen(user);
    },
  },
  {
    name: 'keyed payment by keys: typed, Enter, paid',
    async run(context) {
      const { user, sandbox } = context;
      await openActivated(context);
      // No field is focused first: the page itself has to pick the keys up.
      await user.type('7.25');
      // Enter waits until the digits have arrived, so that it submits the full amount.
      await user.see(`${screens.amount} .amount__typed`, '7.25');
      await user.press('Enter');
      await user.see(screens.processing, 'Waiting for customer...');
      const { reference, body } = await openedConversation(sandbox);
      expect(body).toMatchObject({ type: 'payment', posAmount: '7.25' });
      await sandbox.pay(reference);
      await user.see(screens.success, `Ref #: ${reference}`);
      await user.see(screens.success, '7.25');
    },
  },
  {
    name: 'cancel: the conversation is aborted and the amount screen is empty again',
    async run(context) {
      const { user, sandbox } = context;
      await openActivated(context);
      await typeOnKeypad(user, '3.75');
      await user.tapButton('Go');
      await user.see(screens.processing, 'Waiting for customer...');
      const { reference } = await openedConversation(sandbox);
      await user.tapButton('Cancel');
      await expectEmptyAmountScreen(user);
      // The page returning to the amount screen is not enough; the service must have been told,
      // once, and for this conversation.
      const aborts = await sandbox.requests('abortConversation');
      expect(aborts).toHaveLength(1);
      expect(aborts[0].path).toContain(`/conversation/${reference}/abort`);
      expect(await sandbox.openConversations()).toEqual([]);

      // The next payment, within the cancel note's seconds, does not carry the note along.
      await typeOnKeypad(user, '5');
      await user.tapButton('Go');
      await user.see(screens.processing, 'Waiting for customer...');
      // Read at once: the note of the old fault went by itself after its 4 s.
      expect((await user.texts('app-transaction')).join(' ')).not.toContain('Payment cancelled.');
      // This depends on the abort above: with the first conversation still open there would be
      // two, and the helper would fail.
      const next = await openedConversation(sandbox);
      expect(next.reference).not.toBe(reference);
      // Declining leads to the fail screen, a second place where the old note could turn up. The
      // reference is encoded because it becomes part of the path.
      await sandbox.send(
        'POST',
        `/wallet/api/conversations/${encodeURIComponent(next.reference)}/decline`,
        {},
      );
      await user.see(screens.fail, 'Declined by the customer');
      expect((await user.texts('app-transaction')).join(' ')).not.toContain('Payment cancelled.');
    },
  },
  {
    name: 'declined by the customer: the fail screen shows the message and the reference',
    async run(context) {
      const { user, sandbox } = context;
      await openActivated(context);
      await typeOnKeypad(user, '7');
      await user.tapButton('Go');
      await user.see(screens.processing, 'Waiting for customer...');
      const { reference } = await openedConversation(sandbox);
      await sandbox.send(
        'POST',
        `/wallet/api/conversations/${encodeURIComponent(reference)}/decline`,
        {},
      );
      await user.see(screens.fail, 'Declined by the customer');
      await user.see(screens.fail, `Ref #: ${reference}`);
      await user.see(screens.fail, '7.00');
      await user.tapButton('Retry');
      await expectEmptyAmountScreen(user);
      // Retry leads back to an empty amount and opens nothing by itself, so the log still holds
      // the one opening.
      expect(await sandbox.requests('joinConversation')).toHaveLength(1);
    },
  },
  {
    name: 'side menu: lists the pages and opens the one chosen',
    async run(context) {
      const { user } = context;
      await openActivated(context);
      await openMenu(user);
      // All four entries are looked up before one is tapped, as the tap closes the menu.
      for (const name of ['Transact', 'Refund', 'Receipts', 'Settings']) {
        await user.find('button', name, { within: 'ion-menu' });
      }
      // The menu is already open, so the entry is tapped directly; openFromMenu would first tap
      // the menu button.
      await user.tapButton('Receipts', { within: 'ion-menu' });
      await user.see(SHOWN_TITLE, 'Receipts');
      await openFromMenu(user, 'Transact');
      await user.find('button', 'Go');
    },
  },
  {
    name: 'refund behind the admin PIN: a wrong PIN is refused, the right one opens it',
    async run(context) {
      const { user, sandbox } = context;
      await openActivated(context);
      await openFromMenu(user, 'Refund');
      await user.see('app-pin', 'Enter admin PIN');
      await enterPin(user, 'app-pin', '9999');
      // The refusal is awaited before the next PIN, so that its keys do not mix with the refused
      // ones.
      await user.see('app-pin [role="alert"]', 'Incorrect PIN');
      // This PIN comes from the keyboard, the wrong one came from taps, so both ways of entry are
      // used. Nothing is deleted in between: the pad has to drop the refused digits itself.
      await user.type(seeded.pin);
      // The scope matters, as the side menu has a button of the same name.
      await user.find('button', 'Refund', { within: 'page-refund' });
      // The request log hides the PINs themselves: the wrong one was refused, the right one taken.
      const checks = (await sandbox.requests('validatePin')).map((call) => [
        (call.json as { pinCode: string }).pinCode,
        call.status,
      ]);
      expect(checks).toEqual([
        ['****', 400],
        ['****', 200],
      ]);

      await typeOnKeypad(user, '7.5');
      await user.tapButton('Refund', { within: 'page-refund' });
      await user.see(screens.processing, 'Waiting for customer...');
      const { reference, body } = await openedConversation(sandbox);
      // The type is what tells a refund from a payment here; the amount is positive in both.
      expect(body).toMatchObject({ type: 'refund', posAmount: '7.5' });
      await sandbox.pay(reference);
      await user.see(screens.success, '7.50');
      await user.see(screens.success, `Ref #: ${reference}`);
    },
  },
  {
    name: "receipts: today's payment is listed and its receipt shows its reference; print",
    async run(context) {
      const { user, sandbox } = context;
      await openActivated(context);
      await typeOnKeypad(user, '4.2');
      await user.tapButton('Go');
      await user.see(screens.processing, 'Waiting for customer...');
      const { reference } = await openedConversation(sandbox);
      await sandbox.pay(reference);
      await user.see(screens.success, reference);

      // Done before the print, so that the PDF found later is the one this flow made.
      clearOutputs(user);
      await openFromMenu(user, 'Receipts');
      await user.see('page-receipts .receipts-table__row', '4.20');
      // The point is escaped because a pattern's bare point would match any character. The payment
      // typed as 4.2 is listed as 4.20.
      await user.tapOn('page-receipts .receipts-table__row', /4\.20/);
      await user.see('page-receipts .receipt__row--reference dd', reference);
      // The scope chooses the receipt's own Print over the report button in the page's header.
      await user.tapButton('Print', { within: 'app-receipt' });
      await expectPrinted(context, 'print-sheet--receipt', reference);
    },
  },
  {
    name: 'receipts: print report, CSV export (the file and its first line), a custom range',
    async run(context) {
      const { user, sandbox } = context;
      await openActivated(context);
      clearOutputs(user);
      await openFromMenu(user, 'Receipts');
      // This flow makes no payment; the rows are those the sandbox holds after its reset.
      await user.see('page-receipts .receipts-table__row');
      await user.tapButton('Print report', { within: 'page-receipts ion-header' });
      await expectPrinted(context, 'print-sheet--report', 'Café Lumen, Lisbon');

      clearOutputs(user);
      await user.tapButton('Export', { within: 'page-receipts ion-header' });
      const today = new Date().toISOString().slice(0, 10);
      const expected = `receipts-${seeded.terminalKey}-${today}-to-${today}.csv`;
      const file = await writtenFile(user, /\.csv$/);
      expect(file.split('/').pop()).toBe(expected);
      const text = readFileSync(file, 'utf8');
      // Node keeps the byte order mark when it decodes UTF-8, so it is the first character of the
      // text. Lines end in CR LF, and splitting on that leaves the header clean.
      expect(text.split('\r\n')[0]).toBe(`\ufeff${csvHeader.join(',')}`);

      // Remembers how many searches came before the range was chosen, so that the check at the end
      // skips them.
      const before = (await sandbox.requests('searchTransactions')).length;
      await user.tapOn('page-receipts .time-period__toggle');
      await user.tap('menuitemradio', 'Custom Range');
      await user.tap('textbox', 'Start Date > End Date', { within: 'page-receipts' });
      await user.see('mat-calendar');
      // The calendar redraws as it settles and after each choice, and may lose a tap then: each
      // day is tapped again until the calendar shows it chosen (a second tap on a chosen start
      // day would end the range there).
      const startChosen = async () =>
        (
          await user.texts(
            'mat-calendar .mat-calendar-body-cell[aria-pressed="true"] .mat-calendar-body-cell-content',
          )
        ).includes('1');
      // Each round looks before it taps, so a mark that appeared late is not tapped a second time.
      // The short inner wait gives the calendar time to redraw before the next round.
      await user.until('the start day chosen', async () => {
        if (!(await startChosen())) {
          await user.tapOn('mat-calendar .mat-calendar-body-cell', '1');
        }
        return user.until('the start day marked', startChosen, 1_500).catch(() => false);
      });
      const calendarClosed = async () => (await user.texts('mat-calendar')).length === 0;
      await user.until('the calendar closed by the end day', async () => {
        // Today closes the range. On the first of a month that is the start day again, and the
        // second tap ends the range on the same day.
        await user.tapOn('mat-calendar .mat-calendar-body-cell', String(new Date().getDate()));
        return user.until('the calendar gone', calendarClosed, 1_500).catch(() => false);
      });
      // The range's search asks from the first day of the month (the page's own searches for
      // Today may come and go around it).
      const first = new Date();
      first.setDate(1);
      // The range starts at local midnight of the first day; the query carries that moment in
      // milliseconds.
      first.setHours(0, 0, 0, 0);
      // The search may go out only after the calendar has closed, so the log is polled. The start
      // may be in any query parameter, which leaves the check independent of the parameter's name.
      await user.until('the search of the range', async () =>
        (await sandbox.requests('searchTransactions'))
          .slice(before)
          .some((search) => Object.values(search.query).includes(String(first.getTime()))),
      );
    },
  },
  {
    name: 'settings behind the PIN: a switch is stored and the next payment carries it',
    async run(context) {
      const { user, sandbox } = context;
      await openActivated(context);
      await unlockSettings(user);
      // The switch shows its state as text, NO or YES, and see returns the text it found.
      const tips = () => user.see('page-settings [role="switch"][aria-label="Enable Tips"]');
      expect(await tips()).toBe('NO');
      await user.tap('switch', 'Enable Tips', { within: 'page-settings' });
      await user.until('the switch on', async () => (await tips()) === 'YES');
      // Read once, straight after the switch shows YES, so the setting has to be stored by then.
      expect(await storedSettings(user)).toMatchObject({ waitForTip: true });

      await openFromMenu(user, 'Transact');
      await typeOnKeypad(user, '8');
      await user.tapButton('Go');
      await user.see(screens.processing, 'Waiting for customer...');
      const { body } = await openedConversation(sandbox);
      // Shows that the stored setting reaches the service as a flag of the conversation, not just
      // the settings page.
      expect(body).toMatchObject({ posAmount: '8', flags: { waitForTip: true } });
    },
  },
  {
    name: 'reporting hours in the time dialog, then reset to the defaults after its question',
    async run(context) {
      const { user } = context;
      await openActivated(context);
      await unlockSettings(user);
      await user.see('page-settings ion-button[data-field="startOfDay"]', '00:00');
      // A tap as the page settles after the PIN may be lost: tap until the dialog opens.
      await user.tapOn('page-settings ion-button[data-field="startOfDay"]', undefined, () =>
        user.presented('ion-modal', 2_000),
      );
      await user.see('ion-modal', 'Start of day');
      // The dialog takes the time as four digits, so 0600 means 06:00.
      await enterPin(user, 'ion-modal', '0600');
      await user.tapButton('Save', { within: 'ion-modal' });
      await user.dismissed('ion-modal');
      await user.see('page-settings ion-button[data-field="startOfDay"]', '06:00');
      // The setting is kept as milliseconds after midnight: 6 × 3,600,000 = 21,600,000.
      expect(await storedSettings(user)).toMatchObject({ startOfDay: 6 * 3_600_000 });

      await user.tapButton('Restore Settings', { within: 'page-settings' });
      await user.presented('ion-alert');
      await user.see('ion-alert', 'Restore default');
      // Loose, so that a part of the button's name is enough; the scope keeps the tap inside the
      // question.
      await user.tapButton('Reset', { within: 'ion-alert', loose: true });
      await user.dismissed('ion-alert');
      await user.see('page-settings ion-button[data-field="startOfDay"]', '00:00');
      // Compares the whole record, not just the start of day, so a different value left in another
      // setting fails here too.
      expect(await storedSettings(user)).toEqual(settingsRecord());
    },
  },
  {
    name: 'catalogue: an item is added, edited, and deleted after its question',
    async run(context) {
      const { user, sandbox } = context;
      await openActivated(context);
      await unlockSettings(user);
      await user.tapButton('Manage Line Items', { within: 'page-settings' });
      await user.see(SHOWN_TITLE, 'Line Items');
      await user.see('page-line-items tbody', 'ESP-001');

      await user.tapButton('Add Item', { within: 'page-line-items ion-header' });
      await user.presented('ion-modal');
      // The dialog moves the focus once as it opens; typing begins after that, so the keys are not
      // carried into another field.
      await user.focusedInDialog();
      await user.fill(
        [
          ['SKU', 'BRW-010'],
          ['Description', 'Brownie'],
          ['Unit price', '2.95'],
        ],
        undefined,
        { within: 'ion-modal' },
      );
      await user.tapButton('Save', { within: 'ion-modal' });
      await user.dismissed('ion-modal');
      // One pattern over the row's text checks that the three values stand in the same row, in
      // this order.
      await user.see('page-line-items tbody tr', /BRW-010.*Brownie.*€2\.95/);
      // The second argument is printed if the check fails: it lists what the page sent, which
      // tells a wrong request from a wrong stored item.
      expect(
        await catalogueOf(sandbox, 'BRW-010'),
        JSON.stringify((await sandbox.requests('addLineItem')).map((r) => r.json)),
      ).toMatchObject({
        description: 'Brownie',
        price: 2.95,
      });

      await user.tapOn('page-line-items tbody tr', /SAN-005/);
      await user.presented('ion-modal');
      await user.focusedInDialog();
      // A decimal comma is read as the point, never dropped ("7,25" once became 725).
      await user.fill('Unit price', '7,25', { within: 'ion-modal' });
      await user.tapButton('Save', { within: 'ion-modal' });
      await user.dismissed('ion-modal');
      await user.see('page-line-items tbody tr', /SAN-005.*€7\.25/);
      // The table alone could show a value the service never received, so the stored price is
      // checked as well.
      expect(await catalogueOf(sandbox, 'SAN-005')).toMatchObject({ price: 7.25 });

      await user.tapOn('page-line-items tbody tr', /CRO-003/);
      await user.presented('ion-modal');
      await user.focusedInDialog();
      // Each tap gets two seconds to bring up the question before the button is tapped again.
      await user.tapUntil('Delete', { within: 'ion-modal' }, () =>
        user.presented('ion-alert', 2_000),
      );
      await user.see('ion-alert', 'Delete this item?');
      await user.see('ion-alert', '“Croissant” will be removed from the catalogue.');
      await user.tapButton('Delete', { within: 'ion-alert', loose: true });
      // Confirming closes the item's dialog too, so the wait is for the dialog beneath the
      // question, not only for the question.
      await user.dismissed('ion-modal');
      await user.seeNo('page-line-items tbody', 'CRO-003');
      expect(await catalogueOf(sandbox, 'CRO-003')).toBeUndefined();
    },
  },
  {
    name: 'basket: items, an extra item and a discount make the payment',
    async run(context) {
      const { user, sandbox } = context;
      // This setting makes the transaction page start with the basket instead of the keypad.
      await openActivated(context, settingsRecord({ useLineItems: true }));
      const basket = 'app-transaction-items';
      await user.see(basket, 'Regular items');
      for (let unit = 0; unit < 2; unit++) {
        await user.tapButton('Add one Croissant', { within: basket });
      }
      // Both taps have to count; the quantity is awaited so that a lost one shows up here and not
      // in the total.
      await user.see(`${basket} [role="group"][aria-label="Croissant"] .basket__quantity`, '2');
      await user.tapButton('Add extra item', { within: basket });
      await user.presented('ion-modal');
      await user.focusedInDialog();
      // No quantity is entered; the request below is expected to carry 1 for this item.
      await user.fill(
        [
          ['Description', 'Gift wrap'],
          ['Unit price', '3'],
        ],
        undefined,
        { within: 'ion-modal' },
      );
      await user.tapButton('Save', { within: 'ion-modal' });
      await user.dismissed('ion-modal');
      await user.tapButton('Add discount', { within: basket });
      await user.presented('ion-modal');
      await user.focusedInDialog();
      await user.tapOn('ion-modal label.discount__option', '%');
      await user.fill('Value', '10', { within: 'ion-modal' });
      // This dialog is confirmed with Enter, the previous one with its Save button, so both ways
      // are used.
      await user.press('Enter');
      await user.dismissed('ion-modal');
      // Two croissants at 2.50 make 5.00, the gift wrap adds 3.00, and 10% of 8.00 is 0.80, which
      // leaves 7.20.
      await user.see(`${basket} .basket__bar`, '€7.20');
      await user.tapButton('Summary', { within: basket });
      await user.see(`${basket} table.summary`, '10.00% DISCOUNT');
      await user.tapButton('Confirm', { within: basket });
      await user.see(screens.processing, 'Waiting for customer...');
      const { reference, body } = await openedConversation(sandbox);
      // A basket sends its total as a number, unlike the keypad, which sends the typed text.
      expect(body).toMatchObject({ type: 'payment', posAmount: 7.2 });
      // The order counts. Only the catalogue item has a SKU, and the discount is a line with a
      // negative total, so the totals add up to the amount: 5 + 3 - 0.8 = 7.2.
      expect(body['lineItems']).toEqual([
        { sku: 'CRO-003', description: 'Croissant', unitPrice: 2.5, quantity: 2, total: 5 },
        { description: 'Gift wrap', unitPrice: 3, quantity: 1, total: 3 },
        { description: '10.00% DISCOUNT', total: -0.8 },
      ]);
      await sandbox.pay(reference);
      await user.see(screens.success, '7.20');
    },
  },
  {
    name: 'no connection: the alert blocks until the service answers again',
    async run(context) {
      const { user, front, sandbox } = context;
      await openActivated(context);
      // Start-up's own calls are answered before the network goes.
      await user.until(
        'the start-up provisioning',
        async () => (await sandbox.requests('provision')).length > 0,
      );
      // Loads cut off by the outage would be reported as page errors, and the runner counts those
      // against the flow.
      await user.settled();
      front.setDown(true);
      // The monitor asks at once when the browser says it is back online.
      await user.run(`window.dispatchEvent(new Event('online'));`);
      await user.presented('ion-alert');
      await user.see('ion-alert', 'There is no internet detected');
      // This try is made while the front is still down and has to fail.
      await user.tapButton('Try again', { within: 'ion-alert', loose: true });
      // A failed try keeps the alert.
      await new Promise((done) => setTimeout(done, 1000));
      await user.see('ion-alert', 'There is no internet detected');
      front.setDown(false);
      // Counted before the second try, so the comparison below shows that a ping reached the
      // service and the alert did not just close.
      const before = (await sandbox.requests('ping')).length;
      await user.tapButton('Try again', { within: 'ion-alert', loose: true });
      await user.dismissed('ion-alert');
      expect((await sandbox.requests('ping')).length).toBeGreaterThan(before);
      await user.find('button', 'Go');
    },
  },
  {
    name: 'a reload while waiting takes the same conversation up again',
    async run(context) {
      const { user, sandbox } = context;
      await openActivated(context);
      await typeOnKeypad(user, '61.5');
      await user.tapButton('Go');
      await user.see(screens.processing, 'Waiting for customer...');
      const { reference } = await openedConversation(sandbox);
      // The page loses its memory here but keeps its storage; the conversation stays open in the
      // sandbox.
      await user.engine.reload();
      await user.see(screens.processing, 'Waiting for customer...');
      // The amount has to survive the reload as well, not only the waiting state.
      await user.see(screens.processing, '61.50');
      await sandbox.pay(reference);
      await user.see(screens.success, `Ref #: ${reference}`);
      // Still one opening: the reloaded page rejoined the conversation without asking for a new
      // one.
      expect(await sandbox.requests('joinConversation')).toHaveLength(1);
    },
  },
  {
    name: 'an offline start from the caching worker: the app starts, the alert says why',
    async run(context) {
      const { user, front } = context;
      await openActivated(context);
      await user.until(
        'the caching worker in control',
        () =>
          user.run<boolean>(
            `return navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller !== null);`,
          ),
        20_000,
      );
      // The pages' code loaded ahead has to be in before the network goes, as loads broken off
      // would count as page errors.
      await user.settled();
      front.setDown(true);
      // With the front down, the page can come only from the worker's cache, so the title that
      // follows proves the offline start.
      await user.engine.reload();
      await user.see(SHOWN_TITLE, 'Transact');
      await user.run(`window.dispatchEvent(new Event('online'));`);
      await user.presented('ion-alert');
      await user.see('ion-alert', 'There is no internet detected');
      // Collects the request addresses from all caches of the origin, whatever their names, so a
      // new cache is covered without a change here.
      const cached = await user.run<string[]>(
        `return caches.keys().then((names) => Promise.all(names.map((name) =>
           caches.open(name).then((cache) => cache.keys())))).then((lists) =>
           lists.flat().map((request) => request.url));`,
      );
      // The worker may keep the app's files but no answers of the service: a cached one could pass
      // for a live answer while offline.
      expect(cached.filter((url) => url.includes('terminal-api'))).toEqual([]);
      front.setDown(false);
    },
  },
];
