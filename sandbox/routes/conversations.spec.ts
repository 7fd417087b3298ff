/*
 * Drives the conversation routes over HTTP-style calls: sandbox.api carries terminal credentials,
 * while sandbox.call reaches the wallet and control routes without them. A typical test opens a
 * conversation, acts on it from the wallet or the terminal, then reads the last conversation back,
 * so that the stored state is proved and not just the answer. The tests need a sandbox without
 * conversations left by earlier ones, since one expects null at first and another expects exactly
 * one entry. The groups follow a conversation from credentials through opening to its end.
 */
import { describe, expect, it } from 'vitest';
import { sandboxDefaults } from '../settings';
import {
  basic,
  eur,
  flags,
  gbp,
  lastConversation,
  openConversation,
  suiteSandbox,
} from '../test/harness';

describe('conversations', () => {
  const sandbox = suiteSandbox();

  // Sends an empty object when no body is given, so actions without arguments still post JSON.
  const wallet = (ref: string, action: string, body?: unknown) =>
    sandbox.call('POST', `/wallet/api/conversations/${ref}/${action}`, { body: body ?? {} });

  describe('credential check', () => {
    // The path stays on the EUR terminal throughout this group; only the credentials vary.
    const path = `/v4/secure/terminals/${eur.key}/conversation`;

    // Each row breaks the credentials in one way. The other terminal's device id is a real one,
    // which shows that key and device id must match as a pair. The last row is valid Base64, but
    // its decoded text has no colon to split at.
    it.each([
      ['no credentials', undefined],
      ['a wrong device id', basic(eur.key, 'dev-wrong')],
      ['an unknown key', basic('GLT-NOPE', sandboxDefaults.deviceId)],
      ['another terminal’s device id', basic(eur.key, sandboxDefaults.secondDeviceId)],
      ['a scheme other than Basic', `Bearer ${eur.key}`],
      ['a value that is not a pair', `Basic ${Buffer.from('nocolon').toString('base64')}`],
    ])('answers 401 with an error body for %s', async (_case, auth) => {
      // For the row without credentials the auth option is left out altogether, not sent empty.
      const answer = await sandbox.api('GET', path, auth ? { auth } : {});
      expect(answer.status).toBe(401);
      // Pins the whole error shape; only the wording of the message is free.
      expect(answer.json).toEqual({
        errors: [{ errorCode: 'unauthorized', errorMessage: expect.any(String) }],
      });
    });

    // The credentials are good here, but they belong to GBP while the path names EUR, hence 403
    // and not 401.
    it('answers 403 when valid credentials ask for another terminal', async () => {
      const answer = await sandbox.api('GET', path, { auth: gbp.auth });
      expect(answer.status).toBe(403);
      expect(answer.json.errors[0].errorCode).toBe('forbidden');
    });
  });

  describe('opening', () => {
    // Number() would accept "1e3" and " 5", so these rows fail any check that merely converts the
    // text. The 400 nines lie beyond the largest double, about 1.8e308, and would convert to
    // Infinity.
    it.each([
      ['0'],
      ['-1'],
      ['abc'],
      [''],
      [0],
      [-2],
      ['1.2.3'],
      ['1e3'],
      [' 5'],
      [null],
      [true],
      ['9'.repeat(400)],
    ])('refuses the posAmount %j', async (posAmount) => {
      const answer = await openConversation(sandbox, { posAmount });
      expect(answer.status).toBe(400);
      expect(answer.json.errors[0].errorCode).toBe('invalid.request');
      // The message must name posAmount, or a refusal caused by some other member would pass
      // unnoticed.
      expect(answer.json.errors[0].errorMessage).toContain('posAmount');
    });

    // toStrictEqual keeps text and number apart, so turning "07" into 7 or "5." into "5" would
    // fail. The value is checked in the opening answer and again when read back.
    it.each([['07'], ['.5'], ['5.'], [12.5], ['0.01']])(
      'accepts the posAmount %j and keeps it as sent',
      async (posAmount) => {
        const answer = await openConversation(sandbox, { posAmount });
        expect(answer.status).toBe(200);
        expect(answer.json.posAmount).toStrictEqual(posAmount);
        expect((await lastConversation(sandbox)).json.conversation.posAmount).toStrictEqual(
          posAmount,
        );
      },
    );

    // Each row spoils one member of an otherwise valid request. lineItems appears twice because an
    // object is no list, and a list of numbers is no list of objects.
    it.each([
      ['type', { type: 'sale' }],
      ['integrationName', { integrationName: 42 }],
      ['flags', { flags: 'yes' }],
      ['flags.waitForTip', { flags: { ...flags(), waitForTip: 'true' } }],
      ['lineItems', { lineItems: {} }],
      ['lineItems', { lineItems: [1, 2] }],
    ])('names the member %s when it is wrong', async (member, overrides) => {
      const answer = await openConversation(sandbox, overrides);
      expect(answer.status).toBe(400);
      expect(answer.json.errors[0]).toEqual({
        errorCode: 'invalid.request',
        errorMessage: expect.stringContaining(`"${member}"`),
      });
    });

    it('answers a ready conversation with a fresh reference and the terminal currency', async () => {
      const lineItems = [
        { sku: 'ESP-001', description: 'Espresso', unitPrice: 2.2, quantity: 2, total: 4.4 },
      ];
      // Neither request names a currency, so EUR and GBP in the answers can only come from the
      // terminals.
      const first = await openConversation(sandbox, { posAmount: 4.4, lineItems });
      const second = await openConversation(sandbox, { type: 'refund' }, gbp);
      expect(first.json).toMatchObject({
        status: 'ready',
        type: 'payment',
        posAmount: 4.4,
        currency: 'EUR',
        lineItems,
        flags: flags(),
        integrationName: 'com.example.glint:web:2.0',
        dateCreated: expect.any(Number),
      });
      // Checks length and characters only: 36 hex digits or hyphens, as in the text form of a
      // UUID.
      expect(first.json.referenceIdentifier).toMatch(/^[0-9a-f-]{36}$/);
      expect(second.json).toMatchObject({ currency: 'GBP', type: 'refund' });
      expect(second.json.referenceIdentifier).not.toBe(first.json.referenceIdentifier);
    });

    it('keeps the request body exactly as received', async () => {
      // Sent as text on purpose: parsing and writing this JSON again would turn 12.50 into 12.5.
      // The unknown member extra must survive as well.
      const raw =
        '{"integrationName":"i","type":"payment","posAmount":12.50,"flags":{"sanityCheckPosAmount":false,"waitForTip":false,"glinterConfirmAmount":false},"extra":[1]}';
      const answer = await sandbox.api('POST', `/v4/secure/terminals/${eur.key}/conversation`, {
        auth: eur.auth,
        rawBody: raw,
      });
      expect(answer.status).toBe(200);
      const stored = await sandbox.call('GET', `/control/conversations?terminalKey=${eur.key}`);
      // Exactly one entry is expected, so the test fails if an earlier conversation is still
      // stored.
      expect(stored.json).toHaveLength(1);
      expect(stored.json[0]).toMatchObject({
        referenceIdentifier: answer.json.referenceIdentifier,
        rawBody: raw,
      });
    });

    it('aborts a still open conversation when the terminal opens a newer one', async () => {
      const older = await openConversation(sandbox);
      const newer = await openConversation(sandbox, { posAmount: '3' });
      const all = (await sandbox.call('GET', `/control/conversations?terminalKey=${eur.key}`)).json;
      // The control list runs from oldest to newest, so the replaced conversation comes first.
      expect(all.map((c: { status: string }) => c.status)).toEqual(['aborted', 'ready']);
      expect(all[0]).toMatchObject({
        referenceIdentifier: older.json.referenceIdentifier,
        fullMessage: 'Replaced by a newer conversation',
      });
      // The last conversation must be the new one, not the one whose status changed most recently.
      expect((await lastConversation(sandbox)).json.conversation.referenceIdentifier).toBe(
        newer.json.referenceIdentifier,
      );
    });
  });

  describe('life cycle', () => {
    // Having no conversation is a normal state for a polling terminal, so it is a 200 with null
    // and not a 404.
    it('answers null before the terminal has any conversation', async () => {
      const answer = await lastConversation(sandbox);
      expect(answer.status).toBe(200);
      expect(answer.json).toEqual({ conversation: null });
    });

    it('goes from ready to successful when the customer pays', async () => {
      const opened = await openConversation(sandbox);
      const ref = opened.json.referenceIdentifier;
      // Before anything happens, reading back must give the very object that opening answered.
      expect((await lastConversation(sandbox)).json.conversation).toEqual(opened.json);
      expect((await wallet(ref, 'pay')).status).toBe(200);
      const last = (await lastConversation(sandbox)).json.conversation;
      expect(last).toMatchObject({
        referenceIdentifier: ref,
        status: 'successful',
        posAmount: '12.50',
      });
      // Without a tip the member is missing altogether, rather than null or 0.
      expect(last).not.toHaveProperty('tipAmount');
    });

    it('carries the tip when the customer pays with one', async () => {
      // flags(true) asks for a tip here; the next test sends a tip without it and gets 409.
      const ref = (await openConversation(sandbox, { flags: flags(true) })).json
        .referenceIdentifier;
      expect((await wallet(ref, 'pay', { tipAmount: 1.5 })).status).toBe(200);
      expect((await lastConversation(sandbox)).json.conversation).toMatchObject({
        status: 'successful',
        tipAmount: 1.5,
      });
    });

    it('refuses a tip the conversation did not ask for', async () => {
      const ref = (await openConversation(sandbox)).json.referenceIdentifier;
      expect((await wallet(ref, 'pay', { tipAmount: 2 })).status).toBe(409);
      // The refused payment leaves the conversation open, so the customer could still pay without
      // a tip.
      expect((await lastConversation(sandbox)).json.conversation.status).toBe('ready');
    });

    it('ends aborted with a message for staff when the customer declines', async () => {
      const ref = (await openConversation(sandbox)).json.referenceIdentifier;
      await wallet(ref, 'decline');
      // Polling is how the terminal learns of the decline, so the message is checked there and not
      // in the wallet's answer.
      expect((await lastConversation(sandbox)).json.conversation).toMatchObject({
        status: 'aborted',
        fullMessage: 'Declined by the customer',
      });
    });

    it('lets the customer pay only after confirming the amount when asked to', async () => {
      // The second argument of flags demands the confirmation; no tip is asked for.
      const ref = (await openConversation(sandbox, { flags: flags(false, true) })).json
        .referenceIdentifier;
      // An early payment is refused but does not end the conversation: the same reference is paid
      // further down.
      const early = await wallet(ref, 'pay');
      expect(early.status).toBe(409);
      expect(early.json.errors[0].errorCode).toBe('amount.not.confirmed');
      expect((await wallet(ref, 'confirm-amount')).json.amountConfirmed).toBe(true);
      // Confirming is no final step. The status stays ready, and only amountConfirmed shows the
      // change to the terminal.
      expect((await lastConversation(sandbox)).json.conversation).toMatchObject({
        status: 'ready',
        amountConfirmed: true,
      });
      expect((await wallet(ref, 'pay')).status).toBe(200);
      expect((await lastConversation(sandbox)).json.conversation.status).toBe('successful');
    });

    it('aborts an open conversation on the terminal’s request and answers it', async () => {
      const ref = (await openConversation(sandbox)).json.referenceIdentifier;
      const answer = await sandbox.api(
        'POST',
        `/v4/secure/terminals/${eur.key}/conversation/${ref}/abort`,
        { auth: eur.auth, body: {} },
      );
      expect(answer.status).toBe(200);
      // The message differs from that of a customer's decline, so staff can tell which side ended
      // it.
      expect(answer.json).toMatchObject({
        referenceIdentifier: ref,
        status: 'aborted',
        fullMessage: 'Cancelled by the terminal',
      });
    });

    // "own" is a marker, not a reference: the test replaces it with a conversation really opened
    // on EUR, then aborts it with GBP credentials. Both rows expect the same 404 code, so the
    // answer does not tell the two cases apart.
    it.each([
      ['unknown', 'no-such-ref', eur],
      ['another terminal’s', 'own', gbp],
    ])('answers 404 to an abort of an %s conversation', async (_case, refKind, terminal) => {
      const ref =
        refKind === 'own' ? (await openConversation(sandbox)).json.referenceIdentifier : refKind;
      const answer = await sandbox.api(
        'POST',
        `/v4/secure/terminals/${terminal.key}/conversation/${ref}/abort`,
        { auth: terminal.auth, body: {} },
      );
      expect(answer.status).toBe(404);
      expect(answer.json.errors[0].errorCode).toBe('conversation.not.found');
    });

    it('never changes a finished conversation again', async () => {
      // Both flags are set so that tip and confirmation are allowed steps. The later refusals must
      // then come from the finished state, not from a missing flag.
      const ref = (await openConversation(sandbox, { flags: flags(true, true) })).json
        .referenceIdentifier;
      await wallet(ref, 'confirm-amount');
      await wallet(ref, 'pay', { tipAmount: 1 });
      const finished = (await lastConversation(sandbox)).json.conversation;

      // Even a plain repeat of the action that finished the conversation is refused, so the wallet
      // cannot pay twice.
      for (const action of ['pay', 'decline', 'confirm-amount']) {
        const answer = await wallet(ref, action);
        expect(answer.status).toBe(409);
        expect(answer.json.errors[0].errorCode).toBe('conversation.finished');
      }
      const abort = await sandbox.api(
        'POST',
        `/v4/secure/terminals/${eur.key}/conversation/${ref}/abort`,
        { auth: eur.auth, body: {} },
      );
      // Unlike the wallet actions, a late abort is answered with 200 and the unchanged result, so
      // a terminal that aborts just after payment learns that it was paid.
      expect(abort.status).toBe(200);
      expect(abort.json).toEqual(finished);
      // No terminalKey is sent, so the control route works on the primary terminal. Even this
      // forced status may not reopen or alter a finished conversation.
      const control = await sandbox.call('POST', '/control/conversation/status', {
        body: { status: 'aborted' },
      });
      expect(control.status).toBe(409);
      expect((await lastConversation(sandbox)).json.conversation).toEqual(finished);
    });

    it('lists only conversations that wait for the customer on the wallet side', async () => {
      // One conversation is opened per terminal and the GBP one is declined. The list names no
      // terminal, so only the status can explain why GBP is missing.
      const eurRef = (await openConversation(sandbox, { posAmount: '07' })).json
        .referenceIdentifier;
      const gbpRef = (await openConversation(sandbox, {}, gbp)).json.referenceIdentifier;
      await wallet(gbpRef, 'decline');
      const open = await sandbox.call('GET', '/wallet/api/conversations');
      // toEqual on a list also fixes its length: one further entry would fail the test.
      expect(open.json).toEqual([
        expect.objectContaining({
          referenceIdentifier: eurRef,
          terminalKey: eur.key,
          posAmount: '07',
          currency: 'EUR',
          type: 'payment',
        }),
      ]);
    });

    it('answers 404 to a wallet action on an unknown conversation', async () => {
      const answer = await wallet('no-such-ref', 'pay');
      expect(answer.status).toBe(404);
      expect(answer.json.errors[0].errorCode).toBe('conversation.not.found');
    });
  });
});
