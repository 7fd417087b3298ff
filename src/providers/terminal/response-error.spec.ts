/*
 * Checks how a failed call of any shape is reduced to one code and message. The table runs from a
 * full errors list down to no failure object at all, and the last test covers comparing codes.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { describe, expect, it } from 'vitest';
import { ResponseError } from './response-error';

/**
 * HttpErrorResponse exposes the given body as its own error member, which is where ResponseError
 * looks for it.
 */
function failure(status: number, error: unknown): HttpErrorResponse {
  return new HttpErrorResponse({ status, error, url: 'https://api.glintpay.com/terminal-api/x' });
}

describe('ResponseError', () => {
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
    // The fallback is reached by several routes: an HTML text is not a record, a plain Error has
    // no error member, and undefined is stopped by the optional chain before any member is read.
    const responseError = new ResponseError(source);

    expect(responseError.error).toEqual(error);
    // Identity is checked, not equality: callers can still reach the very failure that was passed
    // in.
    expect(responseError.source).toBe(source);
  });

  it('matches a code exactly', () => {
    const responseError = new ResponseError(
      failure(404, { errors: [{ errorCode: 'invalid.terminal.key', errorMessage: '' }] }),
    );

    expect(responseError.is('invalid.terminal.key')).toBe(true);
    // A leading part of the code is not enough, and neither is the same code in other letter case.
    expect(responseError.is('invalid.terminal')).toBe(false);
    expect(responseError.is('INVALID.TERMINAL.KEY')).toBe(false);
    // The fallback code can be asked for in the same way as one the service reported.
    expect(new ResponseError(undefined).is('unknown.error')).toBe(true);
  });
});
