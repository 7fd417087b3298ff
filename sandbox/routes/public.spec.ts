/*
 * Exercises the ping and provisioning calls over HTTP against one sandbox shared by the suite.
 * Provisioning is checked from three sides: the record a matching key and device id receive, the
 * logo link inside that record, and the error code for each kind of mismatch or malformed body.
 * Expected values come from the default settings, so the seeded terminals and these cases change
 * together.
 */
import { describe, expect, it } from 'vitest';
import { sandboxDefaults } from '../settings';
import { suiteSandbox, type TestSandbox } from '../test/harness';

/**
 * The path key and the body are separate arguments so that a test can make them disagree; `body`
 * is `unknown` to let malformed bodies through.
 */
const provision = (sandbox: TestSandbox, pathKey: string, body: unknown) =>
  sandbox.api('PUT', `/v4/public/terminals/${encodeURIComponent(pathKey)}/provision`, { body });

describe('public terminal calls', () => {
  const sandbox = suiteSandbox();

  // Neither a made-up key nor a real one changes the answer, because ping does not look the
  // terminal up.
  it.each(['non-authorised', sandboxDefaults.terminalKey, 'anything'])(
    'answers a ping for %s with the text pong',
    async (key) => {
      const answer = await sandbox.api('GET', `/v4/public/terminals/${key}/ping`);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toMatch(/^text\/plain/);
      expect(answer.text).toBe('pong');
    },
  );

  it('provisions a known pair with the full terminal record, the same on every call', async () => {
    const body = { terminalKey: sandboxDefaults.terminalKey, deviceId: sandboxDefaults.deviceId };
    const first = await provision(sandbox, sandboxDefaults.terminalKey, body);
    const second = await provision(sandbox, sandboxDefaults.terminalKey, body);
    expect(first.status).toBe(200);
    // `toEqual` also fails on an extra member, so adding a field to the record means extending
    // this list.
    expect(first.json).toEqual({
      terminalKey: sandboxDefaults.terminalKey,
      deviceId: sandboxDefaults.deviceId,
      status: 'active',
      currency: 'EUR',
      storeGroupLogo: `${sandbox.url}/static/store-logo.svg`,
      name: expect.any(String),
      storeName: expect.any(String),
      merchantId: expect.any(String),
      features: expect.any(Object),
    });
    // Comparing the raw text catches a change in member order or formatting that comparing parsed
    // JSON would miss.
    expect(second.text).toBe(first.text);
  });

  it('serves the store-group logo it points at', async () => {
    const { json } = await provision(sandbox, sandboxDefaults.terminalKey, {
      terminalKey: sandboxDefaults.terminalKey,
      deviceId: sandboxDefaults.deviceId,
    });
    // A plain `fetch` without credentials follows the link exactly as the record gives it, so a
    // wrong host, port or path shows up here.
    const logo = await fetch(json.storeGroupLogo);
    expect(logo.status).toBe(200);
    expect(logo.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await logo.text()).toContain('<svg');
  });

  // The inactive terminal is provisioned with a 200 too; its state is reported in `status` and is
  // no reason to refuse.
  it.each([
    [sandboxDefaults.secondTerminalKey, sandboxDefaults.secondDeviceId, 'active', 'GBP'],
    [sandboxDefaults.inactiveTerminalKey, sandboxDefaults.inactiveDeviceId, 'inactive', 'EUR'],
  ])('provisions %s with its own status and currency', async (key, deviceId, status, currency) => {
    const answer = await provision(sandbox, key, { terminalKey: key, deviceId });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ terminalKey: key, deviceId, status, currency });
  });

  // Each case breaks one rule and keeps the rest valid where it can. The wrong device id, for
  // example, is the real id of the second terminal, and the mismatched body is a valid pair sent
  // to another terminal's path. The 200-character key is longer than Fastify's default limit for a
  // path parameter, so its 404 with this code depends on the raised `maxParamLength` of the
  // server.
  it.each([
    [
      'an unknown key',
      'GLT-NOPE',
      { terminalKey: 'GLT-NOPE', deviceId: 'x' },
      404,
      'invalid.terminal.key',
    ],
    [
      'a wrong device id',
      sandboxDefaults.terminalKey,
      { terminalKey: sandboxDefaults.terminalKey, deviceId: sandboxDefaults.secondDeviceId },
      400,
      'invalid.device.id',
    ],
    [
      'a body key that is not the path key',
      sandboxDefaults.terminalKey,
      { terminalKey: sandboxDefaults.secondTerminalKey, deviceId: sandboxDefaults.secondDeviceId },
      400,
      'invalid.request',
    ],
    [
      'a missing device id',
      sandboxDefaults.terminalKey,
      { terminalKey: sandboxDefaults.terminalKey },
      400,
      'invalid.request',
    ],
    [
      'a long unknown key',
      'K'.repeat(200),
      { terminalKey: 'K'.repeat(200), deviceId: 'x' },
      404,
      'invalid.terminal.key',
    ],
    ['a body that is a list', sandboxDefaults.terminalKey, [], 400, 'invalid.request'],
  ])('refuses %s', async (_case, pathKey, body, status, code) => {
    const answer = await provision(sandbox, pathKey, body);
    expect(answer.status).toBe(status);
    expect(answer.json.errors[0]).toEqual({ errorCode: code, errorMessage: expect.any(String) });
  });
});
