/*
 * Checks how ResponseError boils whatever a failed call yields down to one error code and message,
 * a status and the service's own words. The failures are built by hand and passed straight to the
 * constructor, so no test bed or HTTP backend takes part. One table walks the fallback chain for
 * the error itself, another separates a refusal by the service from a call that was not done.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { describe, expect, it } from 'vitest';
import { ResponseError } from './response-error';

/**
 * The error argument takes the place of the parsed answer body, which is where ResponseError looks
 * for the errors list and the message. No assertion reads the url.
 */
function failure(status: number, error: unknown): HttpErrorResponse {
  return new HttpErrorResponse({ status, error, url: 'https://api.glintpay.com/terminal-api/x' });
}

describe('ResponseError', () => {
  // The rows follow the constructor's order: first entry of a filled errors list, then the body's
  // errorMessage, then the fixed fallback. An empty list has to count as no list, because its
  // entry 0 would be undefined and the message beside it would be lost.
  it.each([
    [
      'the first of two reported errors',
      failure(400, {
        errors: [
          { errorCode: 'invalid.terminal.key', errorMessage: 'No such terminal' },
          { errorCode: 'invalid.device.id', errorMessage: 'No such device' },
        ],
      }),
      { errorCode: 'invalid.terminal.key', errorMessage: 'No such terminal' },
    ],
    [
      'the body’s message when it has no errors list',
      failure(500, { errorMessage: 'Maintenance' }),
      { errorCode: 'unknown.error', errorMessage: 'Maintenance' },
    ],
    [
      'the body’s message when its errors list is empty',
      failure(500, { errors: [], errorMessage: 'Maintenance' }),
      { errorCode: 'unknown.error', errorMessage: 'Maintenance' },
    ],
    [
      'the fallback for an error body without either',
      failure(502, { status: 'bad gateway' }),
      { errorCode: 'unknown.error', errorMessage: 'Unknown error' },
    ],
    [
      'the fallback for an answer that is not JSON',
      failure(502, '<html>Bad gateway</html>'),
      { errorCode: 'unknown.error', errorMessage: 'Unknown error' },
    ],
    [
      'the fallback for no answer at all',
      failure(0, new ProgressEvent('error')),
      { errorCode: 'unknown.error', errorMessage: 'Unknown error' },
    ],
    [
      'the fallback for a failure that is no HTTP failure',
      new Error('offline'),
      { errorCode: 'unknown.error', errorMessage: 'Unknown error' },
    ],
    [
      'the fallback for nothing',
      undefined,
      { errorCode: 'unknown.error', errorMessage: 'Unknown error' },
    ],
  ])('takes %s', (_, source, error) => {
    const responseError = new ResponseError(source);

    expect(responseError.error).toEqual(error);
    // Identity, not equality: the failure is kept as it came, so a caller can still get at the
    // original object.
    expect(responseError.source).toBe(source);
  });

  it('matches a code exactly', () => {
    const responseError = new ResponseError(
      failure(404, { errors: [{ errorCode: 'invalid.terminal.key', errorMessage: '' }] }),
    );

    // The code is compared whole and with its case, so neither a leading part nor upper case
    // matches. The fallback's code can be asked for in the same way.
    expect(responseError.is('invalid.terminal.key')).toBe(true);
    expect(responseError.is('invalid.terminal')).toBe(false);
    expect(responseError.is('INVALID.TERMINAL.KEY')).toBe(false);
    expect(new ResponseError(undefined).is('unknown.error')).toBe(true);
  });

  // Each row ends with the expected isRefusal and serviceMessage, which are independent. The
  // status alone decides the first: 403 without a body is a refusal, while 500 with a message is
  // not. The blank message of the 503 row counts as none, and a plain Error has no status at all.
  it.each([
    [
      'a refused PIN',
      failure(400, { errors: [{ errorCode: 'invalid.pin', errorMessage: 'No' }] }),
      true,
      'No',
    ],
    [
      'wrong credentials',
      failure(401, { errors: [{ errorCode: 'unauthorized', errorMessage: 'Who?' }] }),
      true,
      'Who?',
    ],
    ['a refusal without a body', failure(403, null), true, undefined],
    [
      'a 500 with an error body',
      failure(500, { errors: [{ errorCode: 'boom', errorMessage: 'Down' }] }),
      false,
      'Down',
    ],
    ['a 502 without a body', failure(502, null), false, undefined],
    [
      'a 503 whose body has only an empty message',
      failure(503, { errorMessage: '  ' }),
      false,
      undefined,
    ],
    ['no answer', failure(0, new ProgressEvent('error')), false, undefined],
    [
      'a malformed answer',
      failure(200, { error: new SyntaxError('JSON'), text: '{' }),
      false,
      undefined,
    ],
    ['an answer of the wrong shape', ResponseError.unreadableAnswer(), false, undefined],
    ['a failure that is no HTTP failure', new Error('offline'), false, undefined],
  ])('tells a refusal from a call not done: %s', (_, source, isRefusal, message) => {
    // The row made by unreadableAnswer is already a ResponseError and is checked as it stands, not
    // wrapped a second time.
    const responseError = source instanceof ResponseError ? source : new ResponseError(source);

    expect(responseError.isRefusal).toBe(isRefusal);
    expect(responseError.serviceMessage).toBe(message);
  });
});
