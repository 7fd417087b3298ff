import { describe, expect, it } from 'vitest';
import { basic, startTestSandbox } from '../test/harness';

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
      await sandbox.close();
    }
    expect(lines).toHaveLength(5);
    expect(lines[1]).toMatch(
      new RegExp(
        `^\\S+ POST /terminal-api/v3/terminals/${terminalKey}/validate-pin 200 \\d+ms\\n$`,
      ),
    );
    expect(lines[3]).toMatch(/ GET \S+\/conversation 401 /);
    expect(lines[4]).toMatch(/ GET \S+%ZZ\/ping 400 /);
    const printed = lines.join('');
    for (const secret of [deviceId, pin, auth.slice(6), 'wrong-device', 'pinCode', 'statuses=']) {
      expect(printed).not.toContain(secret);
    }
  });
});
