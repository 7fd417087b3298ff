/*
 * Drives the control interface over HTTP and checks its effect mostly through the terminal API, so
 * a change counts only when a terminal's client would see it. The first suite shares one sandbox
 * object and covers reset, request log, conversation status, fixtures and terminal settings. The
 * second builds a sandbox for each case and injects requests with chosen addresses and headers, to
 * check who may use the control and wallet interfaces.
 */
import { describe, expect, it } from 'vitest';
import { buildSandbox } from '../server';
import { sandboxDefaults } from '../settings';
import { eur, gbp, lastConversation, openConversation, suiteSandbox } from '../test/harness';

describe('control interface', () => {
  // Tests here count log records exactly and expect no conversation at the start, so each one
  // needs a sandbox without leftovers from the test before.
  const sandbox = suiteSandbox();

  // Without a `terminalKey` in the body, the call applies to the primary terminal.
  const setStatus = (body: Record<string, unknown>) =>
    sandbox.call('POST', '/control/conversation/status', { body });

  it('resets to the seed: catalogue back, conversations and request log gone', async () => {
    const items = await sandbox.api('GET', '/v4/secure/line-items/search', { auth: eur.auth });
    const first = items.json.lineItems[0];
    await sandbox.api('PUT', `/v4/secure/line-items/${first.uuid}/delete`, {
      auth: eur.auth,
      body: { uuid: first.uuid },
    });
    await openConversation(sandbox);
    await sandbox.call('POST', '/control/reset');
    // The log has to be read before the line-item search below, which would itself be recorded.
    expect((await sandbox.call('GET', '/control/requests')).json).toEqual([]);
    expect((await lastConversation(sandbox)).json.conversation).toBeNull();
    const again = await sandbox.api('GET', '/v4/secure/line-items/search', { auth: eur.auth });
    expect(again.json.lineItems).toEqual(items.json.lineItems);
  });

  it('records what the terminal API received, without the Authorization header or the PIN', async () => {
    const raw = '{"pinCode":"0000"}';
    await sandbox.api('POST', `/v3/terminals/${eur.key}/validate-pin`, {
      auth: eur.auth,
      rawBody: raw,
    });
    await sandbox.api('GET', `/v4/public/terminals/non-authorised/ping`);
    // A wallet call lies outside the API prefix, so it must not become a third record.
    await sandbox.call('GET', '/wallet/api/conversations');
    const all = (await sandbox.call('GET', '/control/requests')).json;
    expect(all).toHaveLength(2);
    // `toEqual` also fails on an extra member with a value, so a header that slipped into the
    // record would show up here. `authorized` is true although the call got 400: it tells whether
    // the credentials belong to a seeded terminal, not whether the call succeeded.
    expect(all[0]).toEqual({
      id: expect.any(Number),
      time: expect.any(Number),
      method: 'POST',
      path: `/terminal-api/v3/terminals/${eur.key}/validate-pin`,
      query: {},
      operation: 'validatePin',
      status: 400,
      credentialsSent: true,
      authorized: true,
      body: '{"pinCode":"****"}',
      json: { pinCode: '****' },
    });
    expect(all[1]).toMatchObject({
      operation: 'ping',
      credentialsSent: false,
      authorized: false,
      body: null,
    });
    // Without the scheme in front, the search also finds a token that was stored on its own.
    expect(JSON.stringify(all)).not.toContain(eur.auth.slice('Basic '.length));
    expect(JSON.stringify(all)).not.toContain('0000');
  });

  it('filters the request log by operation and clears it', async () => {
    await openConversation(sandbox, { integrationName: 'com.example:web:2.0' });
    await lastConversation(sandbox);
    await sandbox.api(
      'GET',
      `/v3/terminals/${eur.key}/transactions/full-search?minDateCreated=1&maxDateCreated=2`,
      { auth: eur.auth },
    );
    const joins = (await sandbox.call('GET', '/control/requests?operation=joinConversation')).json;
    expect(joins).toHaveLength(1);
    expect(joins[0]).toMatchObject({ integration: 'com.example:web:2.0', status: 200 });
    const searches = (await sandbox.call('GET', '/control/requests?operation=searchTransactions'))
      .json;
    // Query values are kept as the texts that came in the URL, not turned into numbers.
    expect(searches[0].query).toEqual({ minDateCreated: '1', maxDateCreated: '2' });
    await sandbox.call('DELETE', '/control/requests');
    expect((await sandbox.call('GET', '/control/requests')).json).toEqual([]);
  });

  it.each(['complete', 'pending', 'successful', 'aborted'])(
    'sets the open conversation to %s, after which it is final',
    async (status) => {
      await openConversation(sandbox);
      const set = await setStatus({ status, fullMessage: 'Set by a test' });
      expect(set.status).toBe(200);
      expect((await lastConversation(sandbox)).json.conversation).toMatchObject({
        status,
        fullMessage: 'Set by a test',
      });
      // The 409 tells a finished conversation apart from a missing one, which gets 404.
      expect((await setStatus({ status: 'ready' })).status).toBe(409);
    },
  );

  // The second change is the proof that the conversation stayed open: after a final status it
  // would get 409. The matching reference shows that it is still the same conversation.
  it('sets any other text and keeps the conversation open', async () => {
    const ref = (await openConversation(sandbox)).json.referenceIdentifier;
    expect((await setStatus({ status: 'processing' })).status).toBe(200);
    expect((await lastConversation(sandbox)).json.conversation.status).toBe('processing');
    expect((await setStatus({ status: 'successful', tipAmount: 2 })).json).toMatchObject({
      referenceIdentifier: ref,
      status: 'successful',
      tipAmount: 2,
    });
  });

  // The second terminal's conversation is opened last and finished first. If the default were the
  // latest conversation instead of the primary terminal's, the final change would meet an aborted
  // one and get 409.
  it('sets the named terminal’s conversation, the primary one by default', async () => {
    await openConversation(sandbox);
    await openConversation(sandbox, {}, gbp);
    await setStatus({ terminalKey: gbp.key, status: 'aborted' });
    expect((await lastConversation(sandbox)).json.conversation.status).toBe('ready');
    expect((await lastConversation(sandbox, gbp)).json.conversation.status).toBe('aborted');
    expect((await setStatus({ status: 'complete' })).status).toBe(200);
    expect((await lastConversation(sandbox)).json.conversation.status).toBe('complete');
  });

  // A repeated query parameter is parsed into a list, not a text, so it has to be refused by name
  // instead of being used as a key.
  it('refuses a terminal filter given twice', async () => {
    const answer = await sandbox.call(
      'GET',
      `/control/conversations?terminalKey=${eur.key}&terminalKey=${gbp.key}`,
    );
    expect(answer.status).toBe(400);
    expect(answer.json.errors[0].errorMessage).toContain('terminalKey');
  });

  it('answers 404 when the terminal has no conversation', async () => {
    expect((await setStatus({ status: 'complete' })).status).toBe(404);
  });

  it('inserts fixtures and generated records', async () => {
    // Months count from zero, so 5 is June; the range covers one day in milliseconds.
    const from = Date.UTC(2021, 5, 1);
    const to = from + 86_400_000;
    const answer = await sandbox.call('POST', '/control/transactions', {
      body: {
        transactions: [{ requestId: 'fixture-1', dateCreated: from, totalAmount: 5, note: 'kept' }],
        generate: { count: 10_000, from, to },
      },
    });
    // One fixture plus 10,000 generated records.
    expect(answer.json).toEqual({ inserted: 10_001 });
    const found = await sandbox.api(
      'GET',
      `/v3/terminals/${eur.key}/transactions/full-search?minDateCreated=${from}&maxDateCreated=${to}&terminalKey=${eur.key}`,
      { auth: eur.auth },
    );
    // The fixture is dated exactly `from`, so the full count holds only if the lower bound is
    // inclusive and the search does not cap its results.
    expect(found.json.transactions).toHaveLength(10_001);
    // The fixture was sent without an `id` and with a member of its own, `note`; the first must be
    // filled in and the second kept.
    expect(found.json.transactions).toContainEqual(
      expect.objectContaining({ requestId: 'fixture-1', note: 'kept', id: expect.anything() }),
    );
  });

  it('changes a terminal’s status and currency', async () => {
    const changed = await sandbox.call('PUT', `/control/terminals/${eur.key}`, {
      body: { status: 'blocked', currency: 'CHF' },
    });
    expect(changed.json).toMatchObject({
      terminalKey: eur.key,
      status: 'blocked',
      currency: 'CHF',
    });
    // Provisioning reads the terminal back the way a client does, so the change must have reached
    // the stored terminal and not just the control answer.
    const provisioned = await sandbox.api('PUT', `/v4/public/terminals/${eur.key}/provision`, {
      body: { terminalKey: eur.key, deviceId: sandboxDefaults.deviceId },
    });
    expect(provisioned.json).toMatchObject({ status: 'blocked', currency: 'CHF' });
    const listed = (await sandbox.call('GET', '/control/terminals')).json;
    // The exact list shows that the update neither added a terminal nor changed the seeded order.
    expect(listed.map((t: { terminalKey: string }) => t.terminalKey)).toEqual([
      sandboxDefaults.terminalKey,
      sandboxDefaults.secondTerminalKey,
      sandboxDefaults.inactiveTerminalKey,
    ]);
  });
});

describe('callers other than this machine’s own', () => {
  it.each<['GET' | 'POST', string]>([
    ['POST', '/control/reset'],
    ['GET', '/control/requests'],
    ['POST', '/control/faults'],
    ['GET', '/wallet'],
    ['POST', '/wallet/api/conversations/x/pay'],
  ])('are refused %s %s', async (method, url) => {
    const sandbox = await buildSandbox({ dbPath: ':memory:' });
    try {
      // `inject` can claim any caller address without a real connection. This one is a private
      // network address, so even a neighbour on the same network is refused.
      const remote = await sandbox.app.inject({ method, url, remoteAddress: '192.168.1.20' });
      expect(remote.statusCode).toBe(403);
      expect(remote.json().errors[0].errorCode).toBe('forbidden');
      // The mapped form loses its `::ffff:` prefix and is then matched as 127.0.0.1.
      const local = await sandbox.app.inject({ method, url, remoteAddress: '::ffff:127.0.0.1' });
      // Anything but 403 will do, since a call let through may still fail for its own reasons,
      // such as a conversation `x` that nobody opened.
      expect(local.statusCode).not.toBe(403);
    } finally {
      await sandbox.close();
    }
  });

  it.each([
    ['a foreign page', 'http://evil.example', '127.0.0.1:8787', 403],
    ['the sandbox’s own page', 'http://127.0.0.1:8787', '127.0.0.1:8787', 200],
    ['the web terminal on localhost', 'http://localhost:4200', 'localhost:8787', 200],
    ['a page re-pointed at this machine', 'http://evil.example:8787', 'evil.example:8787', 403],
    ['a same-origin call of such a page', undefined, 'evil.example:8787', 403],
    ['a tool on this machine', undefined, '[::1]:8787', 200],
  ])('from %s get %s', async (_case, origin, host, status) => {
    const sandbox = await buildSandbox({ dbPath: ':memory:' });
    try {
      const answer = await sandbox.app.inject({
        method: 'POST',
        url: '/control/reset',
        headers: {
          ...(origin === undefined ? {} : { origin }),
          host,
          'content-type': 'text/plain',
        },
        payload: '',
      });
      expect(answer.statusCode).toBe(status);
    } finally {
      await sandbox.close();
    }
  });

  // The caller check belongs to the control and wallet interfaces only; applied to the whole app,
  // it would shut out terminals on other machines.
  it('still reach the terminal API', async () => {
    const sandbox = await buildSandbox({ dbPath: ':memory:' });
    try {
      const remote = await sandbox.app.inject({
        method: 'GET',
        url: '/terminal-api/v4/public/terminals/x/ping',
        remoteAddress: '192.168.1.20',
      });
      expect(remote.body).toBe('pong');
    } finally {
      await sandbox.close();
    }
  });
});
