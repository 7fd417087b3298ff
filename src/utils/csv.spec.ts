/*
 * Pins the exact text the CSV helpers produce, from a single cell up to a whole file. Formula
 * guarding and field quoting are checked apart, and one row of the quoting table passes an already
 * guarded cell through to show that both apply. Documents are compared in full, so a changed
 * separator, line end or byte-order mark fails here.
 */
import { describe, expect, it } from 'vitest';
import { csvAmount, csvDocument, csvText } from './csv';

const bom = '\uFEFF';

describe('csvText', () => {
  it.each([
    ['=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['+31 6 1234', "'+31 6 1234"],
    ['-2+3', "'-2+3"],
    ['@cmd', "'@cmd"],
    ['\tindented', "'\tindented"],
    ['\rreturn', "'\rreturn"],
    ['a=b', 'a=b'],
    [' =padded', ' =padded'],
    ["'quoted", "'quoted"],
    ['Café Lumen', 'Café Lumen'],
    ['', ''],
    [12, '12'],
    [true, 'true'],
    [undefined, ''],
    [null, ''],
    [{ message: 'x' }, ''],
  ])('%j is the cell %j', (value, cell) => {
    // Only the first character decides: "a=b" and " =padded" stay as they are, while a leading tab
    // or carriage return is guarded.
    expect(csvText(value)).toBe(cell);
  });
});

describe('csvAmount', () => {
  // How an amount is rounded and written is the money rule's; here, what the cell adds to it.
  it.each([
    [12.5, 2, '12.50'],
    [-5, 2, '-5.00'],
    [1500, 0, '1500'],
    [1.005, 2, '1.01'],
    [-0, 2, '0.00'],
    [NaN, 2, ''],
    [Infinity, 2, ''],
    [-Infinity, 2, ''],
    [undefined, 2, ''],
    [null, 2, ''],
  ])('%s with %s digits is %j', (value, digits, cell) => {
    // In double precision 1.005 * 100 is 100.49999999999999, so rounding that product would give
    // 1.00; the table demands 1.01. Negative zero must lose its sign.
    expect(csvAmount(value, digits)).toBe(cell);
  });
});

describe('csvDocument', () => {
  it.each([
    ['plain fields', ['a', 'b'], 'a,b'],
    ['a comma', ['1,5', 'b'], '"1,5",b'],
    ['double quotes, doubled', ['say "hi"', '"'], '"say ""hi""",""""'],
    ['a line feed', ['two\nlines', 'b'], '"two\nlines",b'],
    ['a carriage return', ['two\rlines', 'b'], '"two\rlines",b'],
    ['a CR LF', ['two\r\nlines', 'b'], '"two\r\nlines",b'],
    ['a leading or trailing space', [' a', 'b '], '" a","b "'],
    ['non-Latin text', ['Оплата кофе', '東京', 'ação'], 'Оплата кофе,東京,ação'],
    ['non-Latin text with a comma', ['Кофе, чай', 'b'], '"Кофе, чай",b'],
    ['empty fields', ['', ''], ','],
    ['a guarded formula with a comma', [csvText('=1,2'), 'b'], `"'=1,2",b`],
  ])('quotes %s', (_what, row, line) => {
    expect(csvDocument(['x', 'y'], [row])).toBe(`${bom}x,y\r\n${line}\r\n`);
  });

  it('starts with the byte-order mark and ends every row, the last too, with CR LF', () => {
    const text = csvDocument(
      ['Type', 'Total'],
      [
        ['payment', '1.00'],
        ['refund', '-1.00'],
      ],
    );
    expect(text).toBe(`${bom}Type,Total\r\npayment,1.00\r\nrefund,-1.00\r\n`);
    // Encoded as UTF-8, the single mark character becomes these three bytes at the start.
    expect(Array.from(new TextEncoder().encode(text).slice(0, 3))).toEqual([0xef, 0xbb, 0xbf]);
  });

  it('writes the header row alone for no rows', () => {
    expect(csvDocument(['Type', 'Total'], [])).toBe(`${bom}Type,Total\r\n`);
  });
});
