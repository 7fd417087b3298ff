/*
 * Checks that refused requests, from unknown routes to unparsable or mislabelled bodies, get the
 * expected status and a JSON body with one error, and that acceptable bodies still pass. One
 * sandbox serves the whole suite, so what a case leaves in the request log or among the
 * conversations is there for later ones. Tables drive most cases; the one without a content type
 * builds a separate in-memory sandbox and injects its request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSandbox } from '../server';
import { eur, startTestSandbox, type TestSandbox } from '../test/harness';

describe('error answers', () => {
  // Set only when beforeAll runs, after the it.each tables are evaluated, so rows cannot use it;
  // only test bodies can.
  let sandbox: TestSandbox;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(() => sandbox.close());

  // Written without /terminal-api: paths for sandbox.call add that prefix themselves, while
  // sandbox.api takes this form.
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
    // Every row sends valid credentials, so a secured route answers about the path or body and not
    // with 401.
    const answer = await sandbox.call(method, path, {
      auth: eur.auth,
      ...(rawBody === undefined ? {} : { rawBody }),
    });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    // toEqual admits no further members or errors; the code is fixed, the wording is free.
    expect(answer.json).toEqual({
      errors: [{ errorCode: code, errorMessage: expect.any(String) }],
    });
    expect(answer.text).not.toMatch(/at .*\.ts:\d+|stack/i);
  });

  describe('bodies', () => {
    const pin = `/v3/terminals/${eur.key}/validate-pin`;
    const pinBody = '{"pinCode":"1234"}';

    // Body and credentials are valid here, so the type alone causes the 415. The +json type fails
    // too, because the part before any semicolon must equal application/json.
    it.each([
      ['text/plain', 'text/plain'],
      ['a form', 'application/x-www-form-urlencoded'],
      ['a JSON-like type', 'application/vnd.api+json'],
    ])('refuse a body sent as %s with 415 and the error body', async (_case, contentType) => {
      const answer = await sandbox.api('POST', pin, {
        auth: eur.auth,
        rawBody: pinBody,
        headers: { 'content-type': contentType },
      });
      expect(answer.status).toBe(415);
      expect(answer.json).toEqual({
        errors: [{ errorCode: 'unsupported.media.type', errorMessage: expect.any(String) }],
      });
      const [logged] = (await sandbox.call('GET', '/control/requests?operation=validatePin')).json;
      // Whatever its type, the log keeps the body with its PIN hidden.
      expect(logged).toMatchObject({ status: 415, body: '{"pinCode":"****"}' });
      // Empties the log so that the first validatePin entry the next row reads is its own.
      await sandbox.call('DELETE', '/control/requests');
    });

    it('refuse a body that comes without a content type', async () => {
      // fetch would label a text body itself; inject sends it bare.
      const bare = await buildSandbox({ dbPath: ':memory:' });
      try {
        const answer = await bare.app.inject({
          method: 'POST',
          url: `/terminal-api${pin}`,
          headers: { authorization: eur.auth },
          payload: pinBody,
        });
        expect(answer.statusCode).toBe(415);
        expect(answer.json().errors[0].errorCode).toBe('unsupported.media.type');
      } finally {
        await bare.close();
      }
    });

    // The type is cut at the semicolon, trimmed and lowercased before comparison, so all three
    // become application/json.
    it.each(['application/json', 'application/json; charset=utf-8', 'Application/JSON'])(
      'take JSON sent as %s',
      async (contentType) => {
        const answer = await sandbox.api('POST', pin, {
          auth: eur.auth,
          rawBody: pinBody,
          headers: { 'content-type': contentType },
        });
        expect(answer.status).toBe(200);
      },
    );

    // Blank text counts as no body before the type is looked at, so text/plain brings no 415 here.
    it.each([
      ['no body at all', {}],
      [
        'an empty body labelled text/plain',
        { rawBody: '', headers: { 'content-type': 'text/plain' } },
      ],
    ])('let a call through with %s', async (_case, options) => {
      // Each row opens its own conversation, since aborted is a final status.
      const opened = await sandbox.api('POST', conversation, {
        auth: eur.auth,
        body: {
          integrationName: 'i',
          type: 'payment',
          posAmount: '1',
          flags: { sanityCheckPosAmount: false, waitForTip: false, glinterConfirmAmount: false },
        },
      });
      const abort = await sandbox.api(
        'POST',
        `${conversation}/${opened.json.referenceIdentifier}/abort`,
        { auth: eur.auth, ...options },
      );
      expect(abort.status).toBe(200);
      expect(abort.json.status).toBe('aborted');
    });
  });
});
