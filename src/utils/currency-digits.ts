const known = new Map<string, number>();

/**
 * The digits after the decimal point of an ISO 4217 currency, from the platform's currency data:
 * 2 for EUR, 0 for JPY, 3 for BHD. A code the platform cannot read counts 2, as most currencies do.
 */
export function currencyDigits(currency: string | null | undefined): number {
  const code = (currency ?? '').trim().toUpperCase();
  let digits = known.get(code);
  if (digits === undefined) {
    try {
      digits =
        new Intl.NumberFormat('en', { style: 'currency', currency: code }).resolvedOptions()
          .maximumFractionDigits ?? 2;
    } catch {
      digits = 2;
    }
    known.set(code, digits);
  }
  return digits;
}

/**
 * An amount in whole minor units (cents for 2 digits), rounded half away from zero on its decimal
 * digits as written, the way the amount display rounds: 1.005 is 101 cents, though the double
 * nearest 1.005 lies just below it. Never a negative zero.
 */
export function toMinorUnits(amount: number, digits: number): number {
  const scaled = Math.abs(amount) * 10 ** digits;
  // Only an amount that lies about half a unit away can round the wrong way on its binary digits;
  // it is rounded on its decimal text, and every other one at once.
  let units = Math.round(scaled);
  if (Math.abs(scaled - Math.floor(scaled) - 0.5) < 1e-6) {
    const [mantissa, exponent = '0'] = String(Math.abs(amount)).split('e');
    units = Math.round(Number(`${mantissa}e${Number(exponent) + digits}`));
  }
  return amount < 0 && units !== 0 ? -units : units;
}
