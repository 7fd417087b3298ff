import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eur, startTestSandbox, type TestSandbox } from '../test/harness';

describe('error answers', () => {
  let sandbox: TestSandbox;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(() => sandbox.close());

  const conversation = `/v4/secure/terminals/${eur.key}/conversation`;

  it.each([
    ['an unknown route', 'GET', '/terminal-api/v9/nothing', undefined, 404, 'not.found'],
    ['an unknown route outside the API', 'GET', '/nothing/here?x=1', undefined, 404, 'not.found'],
    [
      'a DELETE on a line item',
      'DELETE',
      '/terminal-api/v4/secure/line-items/x',
      undefined,
      404,
      'not.found',
    ],
    [
      'a body that is not JSON',
      'POST',
      `/terminal-api${conversation}`,
      '{"type":',
      400,
      'invalid.json',
    ],
    [
      'a JSON body that is not an object',
      'POST',
      `/terminal-api${conversation}`,
      '[1,2]',
      400,
      'invalid.request',
    ],
    ['a missing body', 'POST', `/terminal-api${conversation}`, undefined, 400, 'invalid.request'],
    [
      'a path with broken percent-encoding',
      'PUT',
      '/terminal-api/v4/public/terminals/%ZZ/provision',
      '{}',
      400,
      'invalid.request',
    ],
    [
      'a path segment too long to route',
      'GET',
      `/terminal-api/v4/public/terminals/${'K'.repeat(2000)}/ping`,
      undefined,
      414,
      'invalid.request',
    ],
  ])('answers %s with the error body', async (_case, method, path, rawBody, status, code) => {
    const answer = await sandbox.call(method, path, {
      auth: eur.auth,
      ...(rawBody === undefined ? {} : { rawBody }),
    });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(answer.json).toEqual({
      errors: [{ errorCode: code, errorMessage: expect.any(String) }],
    });
    expect(answer.text).not.toMatch(/at .*\.ts:\d+|stack/i);
  });

  it('takes a JSON body whatever content type it came with', async () => {
    const answer = await sandbox.api('POST', `/v3/terminals/${eur.key}/validate-pin`, {
      auth: eur.auth,
      rawBody: '{"pinCode":"1234"}',
      headers: { 'content-type': 'text/plain' },
    });
    expect(answer.status).toBe(200);
  });
});
