import { currencyDigits } from '../../utils/currency-digits';

/** The payment a refund is of: its total is the most the refund may be. */
export interface RefundLimit {
  amount: number;
  currency: string;
}

/** The entry an amount starts as: its currency's digits, with a point ("12.50", "1500"). */
export function amountEntryOf(amount: number, currency: string): string {
  return amount.toFixed(currencyDigits(currency));
}

/**
 * Whether an entry asks for more than the payment. The entry is read with either decimal mark,
 * and compared in the currency's minor units, so "12.50" against 12.5 is no excess.
 */
export function exceedsLimit(entry: string, limit: RefundLimit | null): boolean {
  if (!limit) {
    return false;
  }
  const amount = Number(entry.replace(',', '.'));
  if (!Number.isFinite(amount)) {
    return false;
  }
  const scale = 10 ** currencyDigits(limit.currency);
  return Math.round(amount * scale) > Math.round(limit.amount * scale);
}
