import { formatNumber } from '@angular/common';

/** The character that sets the decimals apart from the whole number in a language's numbers. */
export type DecimalMark = '.' | ',';

/**
 * The number a typed decimal text holds, read the same in every language: digits with at most one
 * separator, a comma or a point, and at most `maxDecimals` digits after it. Staff type "2,5" where
 * their language writes a decimal comma and "2.5" elsewhere; both are 2.5, never 25. Spaces at the
 * ends are ignored; a sign, grouping, an exponent or any other character makes the text no number.
 * Undefined for an empty text or one that breaks these rules.
 */
export function parseDecimal(text: string | null | undefined, maxDecimals = 2): number | undefined {
  const match = /^(\d*)(?:[.,](\d*))?$/.exec((text ?? '').trim());
  if (!match) {
    return undefined;
  }
  const [, whole, decimals = ''] = match;
  if ((!whole && !decimals) || decimals.length > maxDecimals) {
    return undefined;
  }
  return Number(`${whole || '0'}.${decimals || '0'}`);
}

/**
 * The decimal mark the language writes in its numbers, from the same locale data the amount
 * displays use: "," in Portuguese, Russian and French, "." in English.
 */
export function decimalMark(locale: string): DecimalMark {
  return formatNumber(0.5, locale, '1.1-1').includes(',') ? ',' : '.';
}
