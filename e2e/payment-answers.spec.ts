/*
 * Runs payments against a sandbox service whose answers the tests delay, replace or drop. A
 * typical test activates the terminal, starts a payment, sets a fault for one operation and then
 * lets the sandbox's customer pay or the staff press "Cancel". Results are read on both sides: the
 * screen the page shows, and the conversations and requests the sandbox holds. The reference from
 * openReference ties the two together. Order matters: a fault has to be in place before the
 * request it should catch.
 */
import { Page, Route } from '@playwright/test';
import { expect, seeded, test } from './fixtures';
import { addExtraItem, basketButton, basketRow } from './support/basket';
import { SandboxControl } from './support/sandbox-control';
import { activationTitle, pageTitle, seedStore } from './support/startup';
import {
  button,
  screen,
  settingsRecord,
  startAndCancelPayment,
  startPayment,
  typeOnKeypad,
  unlockRefund,
} from './support/payment';

/**
 * What staff see when the service's answers are lost, late, refused or odd, and how many
 * conversations the service opened meanwhile: never a wrong outcome, never a terminal stuck.
 */

const credentials = { terminalKey: seeded.terminalKey, deviceId: seeded.deviceId };
/**
 * What a start-up finds in storage for a terminal activated earlier. It repeats the credentials,
 * so record and credentials name the same terminal.
 */
const storedRecord = { ...credentials, status: 'active', currency: 'EUR' };

/**
 * The text matches as a substring. A check that a note is absent passes at once, so the tests
 * first wait for the screen that would come with it.
 */
function note(page: Page, text: string) {
  return page.getByRole('status').filter({ hasText: text });
}

/** The conversations the service opened, as the sandbox holds them. */
async function opened(sandbox: SandboxControl): Promise<Record<string, unknown>[]> {
  return sandbox.conversations();
}

/** The service's error body with its message, as the terminal API sends it. */
function said(errorCode: string, errorMessage: string) {
  return { errors: [{ errorCode, errorMessage }] };
}

/** From now on every poll is refused with the service's error. */
function refusePolls(
  sandbox: SandboxControl,
  status: number,
  errorCode: string,
  errorMessage: string,
) {
  // The count is far above the number of polls a test makes, so the refusal lasts until the faults
  // are cleared or the test ends.
  return sandbox.fault({
    operation: 'lastConversation',
    status,
    body: said(errorCode, errorMessage),
    count: 1_000,
  });
}

/** The waiting ended on the fail screen with the service's message, never "Connection lost". */
async function expectFailedWith(page: Page, message: string) {
  // The message is awaited first; only then does the absence of "Connection lost" say anything, as
  // it would also hold before the first refused poll.
  await expect(screen(page, 'fail')).toContainText(message);
  await expect(page.getByText('Connection lost')).toHaveCount(0);
}

/** Lets the opening reach the service, then loses its answer on the way back. */
async function loseOpeningAnswer(page: Page, lose: (route: Route) => Promise<void>) {
  // Matches on the end of the path, so host and query string do not matter.
  await page.route(
    (url) => url.pathname.endsWith('/conversation'),
    async (route) => {
      // Requests with another method on the same path go on untouched; only the opening loses its
      // answer.
      if (route.request().method() !== 'POST') {
        return route.fallback();
      }
      // Sends the request to the service and drops the response. Without this step the service
      // would have opened nothing, and there would be nothing to find. `lose` then has to settle
      // the route, or the page's request would hang.
      await route.fetch();
      await lose(route);
    },
  );
}

test.describe('"Cancel" is decided by the status of the abort\'s answer', () => {
  test('the customer paid before the abort: the success screen, not "Payment cancelled."', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    await startPayment(page, '14.20');
    const reference = await sandbox.openReference();
    // No poll gets through, so only the abort's answer can tell the terminal what happened.
    await sandbox.fault({ operation: 'lastConversation', status: 502, count: 1_000 });
    // Paid only after the polls are cut off; the other way round, a poll could show the success
    // before "Cancel" is pressed.
    await sandbox.pay(reference);

    await button(page, 'Cancel').click();

    const success = screen(page, 'success');
    await expect(success).toContainText(`Ref #: ${reference}`);
    await expect(success).toContainText('14.20');
    await expect(note(page, 'Payment cancelled.')).toHaveCount(0);
    // The abort is answered 200 although the payment had gone through, so the HTTP status alone
    // cannot mean "cancelled".
    const [abort] = await sandbox.requests('abortConversation');
    expect(abort.status).toBe(200);
    // toMatchObject also compares the length of an array: exactly one conversation was opened.
    expect(await opened(sandbox)).toMatchObject([
      { referenceIdentifier: reference, status: 'successful' },
    ]);
  });

  test('a poll shows the success while the abort is under way; its late answer never replaces it', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    await startPayment(page, '9.90');
    const reference = await sandbox.openReference();
    // Every poll answers what it saw 1.5 s late: "Cancel" comes before any poll tells of the
    // payment, and the abort, run at once, is answered later still.
    await sandbox.fault({
      operation: 'lastConversation',
      mode: 'delay',
      delayMs: 1_500,
      count: 1_000,
    });
    // A poll sent just after the payment brings the success about 1.5 s later, while the abort's
    // answer takes 3 s, so the success is on screen first.
    await sandbox.fault({ operation: 'abortConversation', mode: 'delay', delayMs: 3_000 });
    await sandbox.pay(reference);
    await button(page, 'Cancel').click();

    const success = screen(page, 'success');
    await expect(success).toContainText(`Ref #: ${reference}`);
    // The sandbox logs a request once it is answered, so a count of one means the late answer has
    // been sent.
    await expect.poll(async () => (await sandbox.requests('abortConversation')).length).toBe(1);
    // Gives the page time to act on the late answer. Nothing visible should follow, so there is no
    // event to wait for.
    await page.waitForTimeout(500);
    await expect(success).toContainText(`Ref #: ${reference}`);
    await expect(note(page, 'Payment cancelled.')).toHaveCount(0);
    expect(await opened(sandbox)).toHaveLength(1);
  });

  test('an abort answered "ready" leaves the waiting on: the customer can still pay', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    await startPayment(page, '5.50');
    const reference = await sandbox.openReference();
    // Only the answer says "ready"; the conversation stays open in the sandbox, which is why it
    // can be paid further down.
    await sandbox.fault({
      operation: 'abortConversation',
      status: 200,
      body: { referenceIdentifier: reference, status: 'ready' },
    });

    await button(page, 'Cancel').click();
    await expect.poll(async () => (await sandbox.requests('abortConversation')).length).toBe(1);
    // Time for the page to leave the waiting screen wrongly, should it take the answer for a
    // cancellation.
    await page.waitForTimeout(1_000);
    await expect(screen(page, 'processing')).toContainText('Waiting for customer...');
    await expect(note(page, 'Payment cancelled.')).toHaveCount(0);

    // The success can only show if the page went on polling after the abort.
    await sandbox.pay(reference);
    await expect(screen(page, 'success')).toContainText(`Ref #: ${reference}`);
    expect(await opened(sandbox)).toHaveLength(1);
  });

  test('"Payment cancelled." ends when the next payment starts within its seconds', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    await startAndCancelPayment(page, '3');
    // The note has to be seen before the next payment starts, or its absence afterwards would
    // prove nothing.
    await expect(note(page, 'Payment cancelled.')).toBeVisible();

    await startPayment(page, '4');
    await expect(note(page, 'Payment cancelled.')).toHaveCount(0);
    // This payment ends as aborted too, but by the customer: it belongs on the fail screen with
    // its message, not in the note of the staff's "Cancel".
    await sandbox.setConversationStatus('aborted', { fullMessage: 'Declined by the customer' });
    await expect(screen(page, 'fail')).toContainText('Declined by the customer');
    await expect(note(page, 'Payment cancelled.')).toHaveCount(0);
    expect(await opened(sandbox)).toMatchObject([{ status: 'aborted' }, { status: 'aborted' }]);
  });
});

test.describe("only this payment's record is its outcome", () => {
  // Neither value is the reference the sandbox gave this payment, and 5 is not even a string.
  for (const referenceIdentifier of [5, '']) {
    test(`a polled success with the reference ${JSON.stringify(referenceIdentifier)} is not this payment's`, async ({
      page,
      sandbox,
      openActivated,
    }) => {
      await openActivated(page);
      await startPayment(page, '6');
      const reference = await sandbox.openReference();
      // The status is a success and the amount equals the one keyed, so only the reference tells
      // this record from the payment's own.
      await sandbox.fault({
        operation: 'lastConversation',
        status: 200,
        body: { conversation: { status: 'successful', referenceIdentifier, posAmount: '6' } },
        count: 6,
      });
      // The log has to grow past the six odd answers, which shows the page still polling instead
      // of settling on one of them.
      await expect
        .poll(async () => (await sandbox.requests('lastConversation')).length)
        .toBeGreaterThan(6);

      await expect(screen(page, 'processing')).toContainText('Waiting for customer...');
      await expect(screen(page, 'success')).toHaveCount(0);
      // The faults are used up by now, so the real record comes through and ends the waiting.
      await sandbox.pay(reference);
      await expect(screen(page, 'success')).toContainText(`Ref #: ${reference}`);
      expect(await opened(sandbox)).toHaveLength(1);
    });
  }
});

test.describe('an opening whose answer is lost is looked for, never opened twice', () => {
  // The two losses reach the page differently: the 502 is an HTTP answer, the reset is none. In
  // both cases the page cannot know whether the payment was opened. `as const` keeps each entry a
  // pair; without it `lose` would be typed as string or function and could not be passed on.
  for (const [what, lose] of [
    ['a 502 of a proxy', (route: Route) => route.fulfill({ status: 502, body: '' })],
    ['a dropped connection', (route: Route) => route.abort('connectionreset')],
  ] as const) {
    test(`after ${what} it waits for the conversation the service opened`, async ({
      page,
      sandbox,
      openActivated,
    }) => {
      await openActivated(page);
      // The route has to be in place before "Go" sends the opening.
      await loseOpeningAnswer(page, lose);
      // The search's first question is answered late, so its note can be seen.
      await sandbox.fault({ operation: 'lastConversation', mode: 'delay', delayMs: 1_500 });
      await typeOnKeypad(page, '17.30');
      await button(page, 'Go').click();

      await expect(note(page, 'Checking whether the payment was opened…')).toBeVisible();
      const waiting = screen(page, 'processing');
      await expect(waiting).toContainText('Waiting for customer...');
      await expect(waiting).toContainText('17.30');
      await expect(screen(page, 'fail')).toHaveCount(0);
      const reference = await sandbox.openReference();
      await sandbox.pay(reference);

      await expect(screen(page, 'success')).toContainText(`Ref #: ${reference}`);
      // One conversation and one opening request: the page found the payment by asking for it, not
      // by sending the opening again.
      expect(await opened(sandbox)).toHaveLength(1);
      expect(await sandbox.requests('joinConversation')).toHaveLength(1);
    });
  }

  test('an opening that never reached the service ends on the fail screen after the search', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    // Chromium sends a request again on a fresh connection when a reused one closes before any
    // answer, so the fault outlasts every repetition.
    await sandbox.fault({ operation: 'joinConversation', mode: 'close', count: 20 });
    await typeOnKeypad(page, '8');
    await button(page, 'Go').click();
    await expect(note(page, 'Checking whether the payment was opened…')).toBeVisible();

    const fail = screen(page, 'fail');
    // The fail screen comes only after the search has given up, hence the long timeout.
    await expect(fail).toContainText('The payment could not be opened.', { timeout: 20_000 });
    await expect(fail).toContainText('No connection to the service');
    await expect(fail).toContainText('8.00');
    // No answer ever brought a reference, so there is none to show.
    await expect(fail).not.toContainText('Ref #:');
    expect(await opened(sandbox)).toHaveLength(0);
    await button(page, 'Retry').click();
    await expect(button(page, 'Go')).toBeVisible();
    // The reload checks that nothing of the failed opening is kept: a start-up that still
    // remembered it would search again, as in the reload test below.
    await page.reload();
    await expect(button(page, 'Go')).toBeVisible();
    await expect(note(page, 'Checking whether the payment was opened…')).toHaveCount(0);
  });

  test('a reload during a slow opening finds what it opened', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    // The delay holds back the answer, not the work: the conversation exists at the service while
    // the page still waits.
    await sandbox.fault({ operation: 'joinConversation', mode: 'delay', delayMs: 5_000 });
    await typeOnKeypad(page, '21');
    await button(page, 'Go').click();
    // Reloading earlier could cut off the request before the service had opened anything.
    await expect.poll(async () => (await opened(sandbox)).length).toBe(1);

    // The page has not received the reference yet, so after the reload it has to find the payment
    // by asking the service.
    await page.reload();
    const waiting = screen(page, 'processing');
    await expect(waiting).toContainText('Waiting for customer...');
    await expect(waiting).toContainText('21.00');
    const reference = await sandbox.openReference();
    await sandbox.pay(reference);
    await expect(screen(page, 'success')).toContainText(`Ref #: ${reference}`);
    expect(await opened(sandbox)).toHaveLength(1);
    // The reloaded page sent nothing: the one opening is the one before the reload.
    await expect.poll(async () => (await sandbox.requests('joinConversation')).length).toBe(1);
  });
});

test.describe('answers that settle nothing end nothing; refusals end the waiting honestly', () => {
  // An open payment as the terminal stores it, with a reference the sandbox never gave out.
  const unknown = {
    referenceIdentifier: 'c0ffee00-0000-4000-8000-000000000404',
    type: 'payment',
    status: 'ready',
    posAmount: '4.40',
    currency: 'EUR',
  };

  test('a stored payment the service no longer knows: "Cancel" says so and forgets it', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    // Written after the activation, when the page is on the app's origin and its localStorage. The
    // entry is passed as an argument because the callback runs in the browser and cannot see the
    // test's variables. The reload then makes the start-up read it.
    await page.evaluate(
      (entry) => localStorage.setItem('terminal-open-conversation', JSON.stringify(entry)),
      unknown,
    );
    await page.reload();
    await expect(screen(page, 'processing')).toContainText('4.40');

    await button(page, 'Cancel').click();
    const fail = screen(page, 'fail');
    await expect(fail).toContainText('This payment is not known to the service.');
    const [abort] = await sandbox.requests('abortConversation');
    expect(abort.status).toBe(404);
    // The keypad after a reload shows that the start-up finds no open payment; the check of the
    // key below shows that the entry itself is gone.
    await page.reload();
    await expect(button(page, 'Go')).toBeVisible();
    expect(
      await page.evaluate(() => localStorage.getItem('terminal-open-conversation')),
    ).toBeNull();
    expect(await opened(sandbox)).toHaveLength(0);
  });

  test('polls answered 404 end the waiting with the same message', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    await startPayment(page, '2.20');
    await refusePolls(sandbox, 404, 'conversation.not.found', 'No conversation');

    await expectFailedWith(page, 'This payment is not known to the service.');
    // The conversation is still open at the service. With the faults cleared, an entry left in
    // storage would bring the waiting screen back after the reload, so the keypad shows that it
    // was dropped.
    await sandbox.clearFaults();
    await page.reload();
    await expect(button(page, 'Go')).toBeVisible();
  });

  test('a terminal made inactive while waiting: the service\'s message, never "Connection lost"', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    await startPayment(page, '12');
    const reference = await sandbox.openReference();
    // No fault here: the sandbox itself refuses the polls of an inactive terminal.
    await sandbox.updateTerminal(seeded.terminalKey, { status: 'inactive' });

    const fail = screen(page, 'fail');
    await expect(fail).toContainText(`Terminal ${seeded.terminalKey} is inactive, not active`);
    // Unlike a failed opening, this payment has a reference, and the fail screen keeps it.
    await expect(fail).toContainText(`Ref #: ${reference}`);
    await expect(page.getByText('Connection lost')).toHaveCount(0);
    const polls = await sandbox.requests('lastConversation');
    // Only the last poll is compared, as those before the change may have succeeded. An empty log
    // gives undefined and fails the check.
    expect(polls.at(-1)?.status).toBe(403);
  });

  test("refused credentials while waiting: the service's message", async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    await startPayment(page, '12');
    await refusePolls(sandbox, 401, 'unauthorized', 'Missing or wrong terminal credentials');
    await expectFailedWith(page, 'Missing or wrong terminal credentials');
  });

  test('"Cancel" refused with 403 ends the waiting with the service\'s message', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    await startPayment(page, '12');
    // Only the abort is refused. The polls still answer normally, so it is the answer to "Cancel"
    // that ends the waiting.
    await sandbox.fault({
      operation: 'abortConversation',
      status: 403,
      body: said('terminal.inactive', 'This terminal is inactive'),
    });
    await button(page, 'Cancel').click();
    await expect(screen(page, 'fail')).toContainText('This terminal is inactive');
  });

  test('"Go" on a terminal made inactive: the fail screen says why, nothing is opened or looked for', async ({
    page,
    sandbox,
    openActivated,
  }) => {
    await openActivated(page);
    // Changed after the activation, so the keypad is already open and the first refusal comes with
    // "Go".
    await sandbox.updateTerminal(seeded.terminalKey, { status: 'inactive' });
    await typeOnKeypad(page, '3.10');
    await button(page, 'Go').click();

    const fail = screen(page, 'fail');
    await expect(fail).toContainText('The payment could not be opened.');
    await expect(fail).toContainText(`Terminal ${seeded.terminalKey} is inactive, not active`);
    await expect(fail).toContainText('3.10');
    await expect(fail).not.toContainText('Ref #:');
    expect(await opened(sandbox)).toHaveLength(0);
    // A refusal is a definite answer, so there is no search for a conversation as there is after a
    // lost one.
    expect(await sandbox.requests('lastConversation')).toHaveLength(0);
  });
});

test.describe('start-up never hangs on provisioning', () => {
  test('a stored active terminal opens the keypad before provisioning has answered', async ({
    page,
    sandbox,
  }) => {
    // 12 s is longer than the 8 s the start-up waits in the next test.
    await sandbox.fault({ operation: 'provision', mode: 'delay', delayMs: 12_000 });
    // Stored before the first navigation, so the app finds the record when it starts.
    await seedStore(page, { credentials, 'terminal-terminal': storedRecord });
    await page.goto('/');

    await expect(button(page, 'Go')).toBeVisible();
    // Answered requests only are logged: the provisioning is still under way.
    expect(await sandbox.requests('provision')).toHaveLength(0);
    await startPayment(page, '1.50');
    // Waits for the late provisioning answer, so the last check tells whether it disturbed the
    // payment under way.
    await expect
      .poll(async () => (await sandbox.requests('provision')).length, { timeout: 20_000 })
      .toBe(1);
    await expect(screen(page, 'processing')).toContainText('1.50');
  });

  test('without a stored record, 8 s without an answer show the activation page with no connection', async ({
    page,
    sandbox,
  }) => {
    await sandbox.fault({ operation: 'provision', mode: 'delay', delayMs: 12_000 });
    // Credentials only: with no terminal record to go by, the start-up depends on the service's
    // answer.
    await seedStore(page, { credentials });
    await page.goto('/');

    // 11 s lies between the app's limit of 8 s and the answer at 12 s, so the title can only come
    // from the limit.
    await expect(activationTitle(page)).toBeVisible({ timeout: 11_000 });
    await expect(page.locator('.login-form__reason').filter({ visible: true })).toContainText(
      'No connection to the service',
    );
    // The provisioning is not logged yet, which confirms that it had no answer when the page
    // appeared.
    expect(await sandbox.requests('provision')).toHaveLength(0);
    // The answer that comes at last activates the terminal: its payment page opens. Waited
    // for here, so no answer of this case lands in the next one's log.
    await expect(button(page, 'Go')).toBeVisible({ timeout: 10_000 });
    expect(await sandbox.requests('provision')).toMatchObject([{ status: 200 }]);
  });
});

test('a refund left waiting comes back as a refund, behind its PIN', async ({
  page,
  sandbox,
  openActivated,
}) => {
  await openActivated(page);
  await unlockRefund(page);
  await typeOnKeypad(page, '7.5');
  await button(page, 'Refund').click();
  await expect(screen(page, 'processing')).toContainText('7.50');
  const reference = await sandbox.openReference();

  await page.reload();
  // The reload has to lead back to the refund page, and to its PIN first: the amount shows only
  // once the PIN is typed.
  await expect(pageTitle(page, 'Refund')).toBeVisible();
  await expect(page.locator('app-pin').filter({ visible: true })).toContainText('Enter admin PIN');
  // Counted, not checked for visibility: the payment page must not even be in the DOM behind the
  // PIN.
  await expect(page.locator('page-transact')).toHaveCount(0);
  await page.keyboard.type(seeded.pin);
  const waiting = screen(page, 'processing');
  await expect(waiting).toContainText('7.50');
  await sandbox.pay(reference);
  await expect(screen(page, 'success')).toContainText(`Ref #: ${reference}`);
  expect(await opened(sandbox)).toMatchObject([{ type: 'refund', status: 'successful' }]);
});

test("a basket's lines are sent in cents and add up to the amount", async ({
  page,
  sandbox,
  openActivated,
}) => {
  await openActivated(page, { settings: settingsRecord({ useLineItems: true }) });
  await addExtraItem(page, 'Sticker', '0.1');
  const sticker = basketRow(page, 'Sticker');
  // An extra item comes with one unit; "+" is the row's last button.
  await sticker.getByRole('button').last().click();
  // The second "+": one unit on adding and two presses make 3.
  await sticker.getByRole('button').last().click();
  await expect(sticker.locator('.basket__quantity')).toHaveText('3');
  await basketButton(page, 'Summary').click();
  await basketButton(page, 'Confirm').click();

  await expect(screen(page, 'processing')).toBeVisible();
  const [opening] = await sandbox.requests('joinConversation');
  // The closing brace is part of the check: without it, "total":0.3 would also match the start of
  // 0.30000000000000004.
  expect(opening.body).toContain('"total":0.3}');
  // What 0.1 + 0.1 + 0.1 gives in floating point. Counted in cents it is 3 × 10 = 30, which goes
  // out as 0.3.
  expect(opening.body).not.toContain('0.30000000000000004');
  // The amount equals the sum of the lines: one line of three units with a total of 0.3.
  expect(opening.json).toMatchObject({ posAmount: 0.3, lineItems: [{ quantity: 3, total: 0.3 }] });
});
