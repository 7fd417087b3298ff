/**
 * How an amount that lies on a half of its last digit is rounded, away from zero in both:
 * - "as written": on the amount's decimal text, the way the amount display reads it, so 1.005 is
 *   1.01 though the double nearest 1.005 lies just below it;
 * - "exact": on the amount's exact binary value, the way a fixed-decimal text conversion reads it,
 *   so that same 1.005 is 1.00, and only a value that is exactly a half (0.125) goes up.
 */
export type MoneyRounding = 'as written' | 'exact';

/**
 * An amount in whole minor units of a currency with `digits` digits after the point (cents for
 * 2). Never a negative zero. An amount that is not a number stays not a number.
 */
export function toMinorUnits(
  amount: number,
  digits: number,
  rounding: MoneyRounding = 'as written',
): number {
  const size = Math.abs(amount);
  let units: number;
  if (rounding === 'exact') {
    // A fixed-decimal text holds the nearest value to the exact binary one, ties away from zero;
    // its digits without the point are the units.
    units = Number(size.toFixed(digits).replace('.', ''));
  } else {
    const scaled = size * 10 ** digits;
    units = Math.round(scaled);
    // Only an amount about half a unit away can round the wrong way on its binary digits; it is
    // rounded on its decimal text, and every other one at once.
    if (Math.abs(scaled - Math.floor(scaled) - 0.5) < 1e-6) {
      const [mantissa, exponent = '0'] = String(size).split('e');
      units = Math.round(Number(`${mantissa}e${Number(exponent) + digits}`));
    }
  }
  return amount < 0 && units !== 0 ? -units : units;
}

/** Whole minor units back in the major unit: the double nearest the decimal amount, never -0. */
export function fromMinorUnits(units: number, digits: number): number {
  // Adding 0 turns a negative zero into 0.
  return units / 10 ** digits + 0;
}

/**
 * An amount rounded to the currency's digits. Sums of prices in double precision carry binary
 * noise (0.1 + 0.2 is 0.30000000000000004), which must not reach the service or a receipt.
 */
export function roundMoney(
  amount: number,
  digits: number,
  rounding: MoneyRounding = 'as written',
): number {
  return fromMinorUnits(toMinorUnits(amount, digits, rounding), digits);
}

/**
 * An amount as plain text: a dot and exactly `digits` decimals, no grouping, rounded as the
 * amount display rounds; never "-0.00".
 */
export function plainAmount(amount: number, digits: number): string {
  const units = Math.abs(toMinorUnits(amount, digits));
  const scale = 10 ** digits;
  const whole = Math.floor(units / scale);
  const fraction = digits > 0 ? `.${String(units % scale).padStart(digits, '0')}` : '';
  return `${amount < 0 && units !== 0 ? '-' : ''}${whole}${fraction}`;
}
