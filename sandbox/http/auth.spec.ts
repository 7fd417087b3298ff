/*
 * Runs a table of secured calls with the correct credentials of an inactive terminal and expects
 * the same 403 for each row. The other cases mark the edges of that rule: ping and provisioning
 * need no credentials and still work, a wrong secret gets 401 before the status matters, and a
 * status changed through the control API applies to the calls that follow.
 */
import { describe, expect, it } from 'vitest';
import { sandboxDefaults } from '../settings';
import { basic, eur, flags, openConversation, suiteSandbox } from '../test/harness';

/**
 * The key and device id match, so the refusal comes from the status check, which authenticate
 * makes after comparing the secret and before comparing the path key.
 */
const off = {
  key: sandboxDefaults.inactiveTerminalKey,
  deviceId: sandboxDefaults.inactiveDeviceId,
  auth: basic(sandboxDefaults.inactiveTerminalKey, sandboxDefaults.inactiveDeviceId),
};

const opening = {
  integrationName: 'com.example.glint:web:2.0',
  type: 'payment',
  posAmount: '5',
  flags: flags(),
};

/** Every secured call, as a terminal key would make it. */
const securedCalls = (key: string): [string, string, string, unknown][] => [
  ['joinConversation', 'POST', `/v4/secure/terminals/${key}/conversation`, opening],
  ['lastConversation', 'GET', `/v4/secure/terminals/${key}/conversation`, undefined],
  ['abortConversation', 'POST', `/v4/secure/terminals/${key}/conversation/some-ref/abort`, {}],
  ['validatePin', 'POST', `/v3/terminals/${key}/validate-pin`, { pinCode: sandboxDefaults.pin }],
  ['searchLineItems', 'GET', '/v4/secure/line-items/search', undefined],
  ['addLineItem', 'POST', '/v4/secure/line-items', { sku: 'S', description: 'D', price: 1 }],
  ['updateLineItem', 'PUT', '/v4/secure/line-items/u1', { sku: 'S', description: 'D', price: 1 }],
  ['deleteLineItem', 'PUT', '/v4/secure/line-items/u1/delete', { uuid: 'u1' }],
  [
    'searchTransactions',
    'GET',
    `/v3/terminals/${key}/transactions/full-search?minDateCreated=0&maxDateCreated=1`,
    undefined,
  ],
];

describe('a terminal that is not active', () => {
  const sandbox = suiteSandbox();

  // Rows without a terminal key in the path, such as the line-item ones, are refused too, because
  // authenticate takes the terminal from the Authorization header.
  it.each(securedCalls(off.key))(
    'is refused %s with 403 terminal.inactive and nothing changes',
    async (operation, method, path, body) => {
      const answer = await sandbox.api(method, path, {
        auth: off.auth,
        ...(body === undefined ? {} : { body }),
      });
      expect(answer.status).toBe(403);
      expect(answer.json).toEqual({
        errors: [
          { errorCode: 'terminal.inactive', errorMessage: expect.stringContaining(off.key) },
        ],
      });
      const [logged] = (await sandbox.call('GET', `/control/requests?operation=${operation}`)).json;
      // Status 403 with authorized true sets this refusal apart from a 401: the caller was
      // recognised and then turned away.
      expect(logged).toMatchObject({ status: 403, authorized: true });
      expect(
        (await sandbox.call('GET', `/control/conversations?terminalKey=${off.key}`)).json,
      ).toEqual([]);
    },
  );

  it('still pings and provisions, and learns its status from provisioning', async () => {
    const ping = await sandbox.api('GET', `/v4/public/terminals/${off.key}/ping`);
    expect(ping.text).toBe('pong');
    const provisioned = await sandbox.api('PUT', `/v4/public/terminals/${off.key}/provision`, {
      body: { terminalKey: off.key, deviceId: off.deviceId },
    });
    expect(provisioned.status).toBe(200);
    expect(provisioned.json.status).toBe('inactive');
  });

  // The key is real but the device id is not, so credentialsTerminal returns undefined and
  // authenticate throws 401. This answer therefore does not reveal the status to a caller without
  // the right secret.
  it('gets wrong credentials answered 401 before its status is told', async () => {
    const answer = await sandbox.api('GET', `/v4/secure/terminals/${off.key}/conversation`, {
      auth: basic(off.key, 'dev-wrong'),
    });
    expect(answer.status).toBe(401);
  });

  it('is refused while blocked and served again once active', async () => {
    const setStatus = (status: string) =>
      sandbox.call('PUT', `/control/terminals/${eur.key}`, { body: { status } });
    await setStatus('blocked');
    const blocked = await openConversation(sandbox);
    expect(blocked.status).toBe(403);
    // Any status other than 'active' gives the code terminal.inactive; only the message names the
    // actual status, here 'blocked'.
    expect(blocked.json.errors[0]).toEqual({
      errorCode: 'terminal.inactive',
      errorMessage: expect.stringContaining('blocked'),
    });
    await setStatus('active');
    expect((await openConversation(sandbox)).status).toBe(200);
  });
});
