/**
 * A decimal number as staff type it: digits with at most one separator, "," or ".", since the
 * languages with a decimal comma write "2,5" where English writes "2.5". Both are 2.5, never 25.
 * Spaces around the number are ignored; a sign, a grouping mark, an exponent or more than
 * `maxDecimals` decimals make the text no number.
 */
export function parseDecimal(text: string, maxDecimals = 2): number | undefined {
  const match = /^(\d*)(?:[.,](\d*))?$/.exec(text.trim());
  if (!match) {
    return undefined;
  }
  const [, whole, decimals = ''] = match;
  if (whole === '' && decimals === '') {
    return undefined;
  }
  if (decimals.length > maxDecimals) {
    return undefined;
  }
  const number = Number(`${whole || '0'}.${decimals || '0'}`);
  return Number.isFinite(number) ? number : undefined;
}
