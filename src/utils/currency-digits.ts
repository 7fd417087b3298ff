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
