/**
 * An amount rounded to cents. Sums of prices in double precision carry binary noise
 * (0.1 + 0.2 is 0.30000000000000004), which must not reach the service as the amount to pay.
 */
export function roundToCents(amount: number): number {
  return Math.round(amount * 100) / 100;
}
