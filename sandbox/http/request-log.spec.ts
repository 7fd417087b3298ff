/*
 * Checks the request log from the inside out: first the PIN masking as a plain function, then the
 * printed lines, then the bounded ring of records. The last two start a real sandbox and send it
 * calls. Printed lines are caught in an array through `logStream`, while the ring is read back
 * over `/control/requests` and its response headers. The calls are awaited one after another,
 * because the assertions depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { basic, eur, startTestSandbox, type TestSandbox } from '../test/harness';
import { hidePin } from './request-log';

// In the escaped-quote row the PIN text contains a backslash followed by a quote. The pattern
// takes that pair as one unit; stopping at the inner quote would leave `34` readable. The
// replacement writes both quotes itself, so a number comes back as quoted stars and a cut-off PIN
// gains a closing quote.
describe('hidePin', () => {
  it.each<[string, unknown, unknown]>([
    ['a raw body', '{"pinCode":"1234"}', '{"pinCode":"****"}'],
    [
      'spaces and other members',
      '{ "a": 1, "pinCode" : "12\\"34", "b": 2 }',
      '{ "a": 1, "pinCode" : "****", "b": 2 }',
    ],
    ['a number', '{"pinCode":1234}', '{"pinCode":"****"}'],
    ['a form', 'terminal=K&pinCode=1234&x=1', 'terminal=K&pinCode=****&x=1'],
    ['a body cut off in the PIN', '{"pinCode":"12', '{"pinCode":"****"'],
    ['a parsed body', { pinCode: '1234', other: 'x' }, { pinCode: '****', other: 'x' }],
    ['a parsed PIN that is not a text', { pinCode: 1234 }, { pinCode: '****' }],
    ['a body without a PIN', '{"terminalKey":"K"}', '{"terminalKey":"K"}'],
    ['no body', null, null],
  ])('hides the PIN of %s', (_, body, hidden) => {
    expect(hidePin(body)).toEqual(hidden);
  });
});

describe('request log lines', () => {
  it('print one line per request and never the credentials, device id, body or PIN', async () => {
    const lines: string[] = [];
    const terminalKey = 'GLT-LOG-TEST-1';
    const deviceId = 'dev-secret-91c7';
    const pin = '908172';
    const sandbox = await startTestSandbox({
      log: true,
      logStream: { write: (line: string) => lines.push(line) },
      terminalKey,
      deviceId,
      pin,
    });
    const auth = basic(terminalKey, deviceId);
    try {
      await sandbox.api('PUT', `/v4/public/terminals/${terminalKey}/provision`, {
        body: { terminalKey, deviceId },
      });
      await sandbox.api('POST', `/v3/terminals/${terminalKey}/validate-pin`, {
        auth,
        body: { pinCode: pin },
      });
      await sandbox.api('GET', `/v4/secure/line-items/search?statuses=active`, { auth });
      await sandbox.api('GET', `/v4/secure/terminals/${terminalKey}/conversation`, {
        auth: basic(terminalKey, 'wrong-device'),
      });
      await sandbox.api('GET', '/v4/public/terminals/%ZZ/ping');
    } finally {
      // Closing happens before the assertions, so a failed expectation cannot leave a server
      // running.
      await sandbox.close();
    }
    expect(lines).toHaveLength(5);
    // The sink gets the newline as part of the line, and `$` without the `m` flag lets nothing
    // follow it. The key goes into the pattern unescaped, which works because it holds only
    // letters, digits and hyphens.
    expect(lines[1]).toMatch(
      new RegExp(
        `^\\S+ POST /terminal-api/v3/terminals/${terminalKey}/validate-pin 200 \\d+ms\\n$`,
      ),
    );
    expect(lines[3]).toMatch(/ GET \S+\/conversation 401 /);
    expect(lines[4]).toMatch(/ GET \S+%ZZ\/ping 400 /);
    const printed = lines.join('');
    // `slice(6)` drops `Basic ` so the encoded token itself is searched for. `pinCode` stands for
    // the body and `statuses=` for the query. The terminal key is not listed, as it is part of the
    // printed path.
    for (const secret of [deviceId, pin, auth.slice(6), 'wrong-device', 'pinCode', 'statuses=']) {
      expect(printed).not.toContain(secret);
    }
  });
});

describe('request log ring', () => {
  const withSandbox = async (
    requestLogSize: number,
    run: (sandbox: TestSandbox) => Promise<void>,
  ): Promise<void> => {
    const sandbox = await startTestSandbox({ requestLogSize });
    try {
      await run(sandbox);
    } finally {
      await sandbox.close();
    }
  };
  const ping = (sandbox: TestSandbox, key: string) =>
    sandbox.api('GET', `/v4/public/terminals/${key}/ping`);
  // `/terminal-api/v4/public/terminals/a/ping` splits into an empty text first, so index 5 is the
  // key `a`. Reading the log adds nothing to it, because only calls under the API prefix are
  // recorded.
  const requests = async (sandbox: TestSandbox, query = '') => {
    const answer = await sandbox.call('GET', `/control/requests${query}`);
    return {
      paths: (answer.json as { path: string }[]).map((entry) => entry.path.split('/')[5]),
      ids: (answer.json as { id: number }[]).map((entry) => entry.id),
      dropped: answer.headers.get('sandbox-requests-dropped'),
      size: answer.headers.get('sandbox-request-log-size'),
    };
  };

  it('keeps the most recent calls, oldest first, and says how many it dropped', async () => {
    await withSandbox(3, async (sandbox) => {
      for (const key of ['a', 'b', 'c', 'd', 'e']) {
        await ping(sandbox, key);
      }
      const log = await requests(sandbox);
      // With three slots, `d` overwrites `a` and `e` overwrites `b`, which leaves the oldest
      // entry, `c`, in the last slot.
      expect(log).toMatchObject({ paths: ['c', 'd', 'e'], dropped: '2', size: '3' });
      // Sorts a copy: `sort` works in place, so sorting `log.ids` itself would compare the array
      // with itself and pass in any order.
      expect(log.ids).toEqual([...log.ids].sort((x, y) => x - y));

      // This sixth call pushes out `c`. The filter then hides the call itself, but the dropped
      // count still covers all operations.
      await sandbox.api('GET', `/v4/secure/terminals/${eur.key}/conversation`, { auth: eur.auth });
      expect(await requests(sandbox, '?operation=ping')).toMatchObject({
        paths: ['d', 'e'],
        dropped: '3',
      });
    });
  });

  it.each(['DELETE /control/requests', 'POST /control/reset'])(
    'starts again empty, with nothing dropped, after %s',
    async (call) => {
      await withSandbox(2, async (sandbox) => {
        for (const key of ['a', 'b', 'c', 'd']) {
          await ping(sandbox, key);
        }
        const [method, path] = call.split(' ') as [string, string];
        await sandbox.call(method, path);
        expect(await requests(sandbox)).toMatchObject({ paths: [], dropped: '0' });
        await ping(sandbox, 'f');
        await ping(sandbox, 'g');
        await ping(sandbox, 'h');
        expect(await requests(sandbox)).toMatchObject({ paths: ['g', 'h'], dropped: '1' });
      });
    },
  );

  // Size 0 needs its own branch in `add`, since a slot index taken modulo 0 would be NaN.
  it('keeps nothing at size 0 and counts every call as dropped', async () => {
    await withSandbox(0, async (sandbox) => {
      await ping(sandbox, 'a');
      await ping(sandbox, 'b');
      expect(await requests(sandbox)).toMatchObject({ paths: [], dropped: '2', size: '0' });
    });
  });
});
