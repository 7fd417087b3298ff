/*
 * Checks the pure address helpers against tables of inputs and exact outputs, with no Angular or
 * HTTP set up. The rows cover absent queries, characters with a meaning in a URL, dot segments and
 * hosts that are no terminal host.
 */
import { describe, expect, it } from 'vitest';
import { base64, buildQuery, pathSegment, webApiHost } from './api-url';

describe('buildQuery', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [{}, ''],
    [{ statuses: 'active' }, '?statuses=active'],
    [
      { minDateCreated: 1, maxDateCreated: 2, terminalKey: 'T1' },
      '?minDateCreated=1&maxDateCreated=2&terminalKey=T1',
    ],
    // A key holding query characters must not add or split pairs.
    [{ terminalKey: 'a&b=c#d' }, '?terminalKey=a%26b%3Dc%23d'],
  ])('of %j is %s', (query, text) => {
    expect(buildQuery(query)).toBe(text);
  });
});

describe('pathSegment', () => {
  it.each([
    ['GLT-1', 'GLT-1'],
    ['a/b', 'a%2Fb'],
    ['a b', 'a%20b'],
    ['..', '%2E%2E'],
    ['.', '%2E'],
    ['?#', '%3F%23'],
  ])('keeps %s one segment as %s', (value, segment) => {
    expect(pathSegment(value)).toBe(segment);
  });
});

describe('webApiHost', () => {
  // The host terminal2.terminal.x.com contains both patterns: "terminal2." is tested first and
  // replace changes one occurrence, so the second label stays.
  it.each([
    ['terminal2.sandbox.glintpay.com', 'api.sandbox.glintpay.com'],
    ['terminal.sandbox.glintpay.com', 'api.sandbox.glintpay.com'],
    ['terminal.glintpay.com', 'api.glintpay.com'],
    ['terminal2.terminal.x.com', 'api.terminal.x.com'],
    ['localhost', 'api.dev.glintpay.com'],
    ['shop.example.org', 'api.dev.glintpay.com'],
  ])('maps %s to %s', (host, api) => {
    expect(webApiHost(host, 'glintpay.com', 'dev.')).toBe(api);
  });
});

describe('base64', () => {
  it('encodes like standard Base64 and survives characters beyond Latin-1', () => {
    expect(base64('GLT-1:dev-1')).toBe(btoa('GLT-1:dev-1'));
    // Plain btoa throws on these Cyrillic letters; as UTF-8 each becomes two bytes, which it
    // accepts.
    expect(base64('ключ:id')).toBe('0LrQu9GO0Yc6aWQ=');
  });
});
