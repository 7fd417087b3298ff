/**
 * The payment a refund is of: the entry starts at its total and may not go above it. Made by the
 * refund page, so the amount screen of the first page carries no currency data or formatting.
 */
export interface RefundLimit {
  /** The payment's total. */
  amount: number;
  /** The currency's digits after the point: 2 for EUR, 0 for JPY. */
  digits: number;
  /** The entry the amount screen starts with, as if typed: "12.50". */
  entry: string;
  /** The payment as the refusal names it: "12.50 EUR". */
  text: string;
}

/**
 * Whether an entry asks for more than the payment. The entry is read with either decimal mark,
 * and compared in the currency's minor units, so "12.5" against 12.5 is no excess.
 */
export function exceedsLimit(entry: string, limit: RefundLimit | null): boolean {
  if (!limit) {
    return false;
  }
  const amount = Number(entry.replace(',', '.'));
  if (!Number.isFinite(amount)) {
    return false;
  }
  const scale = 10 ** limit.digits;
  return Math.round(amount * scale) > Math.round(limit.amount * scale);
}
