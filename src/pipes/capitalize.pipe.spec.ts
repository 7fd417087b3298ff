/*
 * Runs `capitalize` over a table of inputs, then checks once that the pipe gives the same kind of
 * result. Absent and empty values come back as they are, and one letter may become two, as "ß"
 * does.
 */
import { describe, expect, it } from 'vitest';
import { capitalize } from '../utils/capitalize';
import { CapitalizePipe } from './capitalize.pipe';

describe('capitalize', () => {
  it.each([
    ['', ''],
    [undefined, undefined],
    [null, null],
    ['a', 'A'],
    ['error refund', 'Error refund'],
    ['ERROR', 'ERROR'],
    ['élan vital', 'Élan vital'],
    ['ßa', 'SSa'],
    ['1st', '1st'],
    // A character outside the basic plane is one character, not two halves.
    ['\u{10428}x', '\u{10400}x'],
  ])('%j gives %j', (text, result) => {
    expect(capitalize(text)).toBe(result);
  });

  it('is what the "capitalize" formatter shows, whatever further arguments it gets', () => {
    expect(new CapitalizePipe().transform('no sale', 'ignored', 3)).toBe('No sale');
  });
});
