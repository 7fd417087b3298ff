/*
 * Table-driven checks of three readers of values of unknown type: a value of the wrong kind comes
 * back as undefined, or is dropped from the list, and nothing throws.
 */
import { describe, expect, it } from 'vitest';
import { numberMember, recordsOf, textMember } from './record-members';

describe('record members', () => {
  it.each<[unknown, string | undefined]>([
    ['REF-1', 'REF-1'],
    ['', ''],
    [12, '12'],
    [1.5, '1.5'],
    [Number.NaN, undefined],
    [{ id: 1 }, undefined],
    [['a'], undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
  ])('reads %j as the text %j', (value, text) => {
    expect(textMember(value)).toBe(text);
  });

  // The empty text is the subtle row: Number('') is 0, so without the reader's blank check a
  // missing number would show as zero. ' 3 ' passes because Number ignores the spaces around it.
  it.each<[unknown, number | undefined]>([
    [2.5, 2.5],
    ['2.5', 2.5],
    [' 3 ', 3],
    ['', undefined],
    ['abc', undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [{}, undefined],
    [null, undefined],
  ])('reads %j as the number %j', (value, number) => {
    expect(numberMember(value)).toBe(number);
  });

  it.each<[unknown, unknown[]]>([
    [
      [{ sku: 'A' }, null, 'x', 3, [1], { sku: 'B' }],
      [{ sku: 'A' }, { sku: 'B' }],
    ],
    [null, []],
    [{ sku: 'A' }, []],
    ['list', []],
  ])('keeps only the records of %j', (list, records) => {
    expect(recordsOf(list)).toEqual(records);
  });
});
