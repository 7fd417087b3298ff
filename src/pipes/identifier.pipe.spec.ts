/*
 * Checks the shortening of identifiers; the dots are added even when nothing was cut, while empty
 * and absent values stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { IdentifierPipe } from './identifier.pipe';

describe('IdentifierPipe', () => {
  const pipe = new IdentifierPipe();

  it.each([
    ['3f2b8c1e-9d4a-4f6b-8e2a-1c5d7b9e0f12', '3f2b8c1e...'],
    ['12345678', '12345678...'],
    ['abcde', 'abcde...'],
    ['', ''],
    [undefined, undefined],
    [null, null],
  ])('%j gives %j', (text, result) => {
    expect(pipe.transform(text, 'ignored')).toBe(result);
  });
});
