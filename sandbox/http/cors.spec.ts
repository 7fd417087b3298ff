/*
 * Checks which browser origins are given access to the sandbox, first under the default rule for
 * local origins and then with an explicit list. Most cases send a preflight and read the
 * Access-Control headers of the answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eur, startTestSandbox, type TestSandbox } from '../test/harness';

/**
 * A browser sends no credentials with a preflight, so this call carries none and must be answered
 * without a login.
 */
const preflight = (sandbox: TestSandbox, origin: string) =>
  sandbox.call('OPTIONS', `/terminal-api/v4/secure/terminals/${eur.key}/conversation`, {
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization, content-type',
    },
  });

describe('CORS', () => {
  describe('by default', () => {
    let sandbox: TestSandbox;
    beforeAll(async () => {
      sandbox = await startTestSandbox();
    });
    afterAll(() => sandbox.close());

    it.each(['http://localhost:4200', 'http://127.0.0.1:51234', 'http://localhost'])(
      'answers a preflight from %s',
      async (origin) => {
        const answer = await preflight(sandbox, origin);
        expect(answer.status).toBe(204);
        expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
        expect(answer.headers.get('access-control-allow-headers')).toBe(
          'Authorization, Content-Type',
        );
        expect(answer.headers.get('access-control-allow-methods')).toBe('GET, POST, PUT, OPTIONS');
      },
    );

    // These hosts begin with or resemble localhost; the pattern is anchored at both ends, so after
    // the host name only a port may follow.
    it.each(['http://evil.example', 'https://localhost.evil.example', 'http://localhost.evil:80'])(
      'does not allow %s',
      async (origin) => {
        const answer = await preflight(sandbox, origin);
        // Refusal shows as a missing header, not as an error status: the OPTIONS route answers 204
        // whatever the origin.
        expect(answer.headers.get('access-control-allow-origin')).toBeNull();
      },
    );

    // Without the header on failures, a web page could not read the status or the error body.
    it.each([
      [`/v4/secure/terminals/${eur.key}/conversation`, 401],
      ['/v4/public/terminals/%ZZ/ping', 400],
    ])('allows the origin on answers, failures included: %s', async (path, status) => {
      const origin = 'http://localhost:8100';
      const answer = await sandbox.api('GET', path, { headers: { origin } });
      expect(answer.status).toBe(status);
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
    });
  });

  // A given list replaces the default rule, so localhost is refused here unless it is listed.
  it('allows only the listed origins when given', async () => {
    const sandbox = await startTestSandbox({ corsOrigins: ['https://terminal.example.test'] });
    try {
      const listed = await preflight(sandbox, 'https://terminal.example.test');
      expect(listed.headers.get('access-control-allow-origin')).toBe(
        'https://terminal.example.test',
      );
      const local = await preflight(sandbox, 'http://localhost:4200');
      expect(local.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await sandbox.close();
    }
  });
});
