import { AmountRule } from '../../components/transaction-amount/amount-rule';
import { RefundRequest } from '../../providers/refund-request/refund-request.provider';
import { currencyDigits } from '../../utils/currency-digits';
import { plainAmount, toMinorUnits } from '../../utils/money';

/** The payment a refund is of: the refund may not go above its total. */
export interface RefundLimit {
  amount: number;
  /** The currency's digits after the point: 2 for EUR, 0 for JPY. */
  digits: number;
}

/**
 * Whether an entry asks for more than the payment. The entry is read with either decimal mark,
 * and compared in the currency's minor units, so "12.5" against 12.5 is no excess.
 */
export function exceedsLimit(entry: string, limit: RefundLimit): boolean {
  const amount = Number(entry.replace(',', '.'));
  if (!Number.isFinite(amount)) {
    return false;
  }
  return toMinorUnits(amount, limit.digits) > toMinorUnits(limit.amount, limit.digits);
}

/**
 * The amount screen's rule for a refund of a given payment: it starts at the payment's total in
 * its currency's digits, and refuses more with `refusal`, which names the payment ("12.50 EUR").
 */
export function refundRuleOf(
  { amount, currency }: RefundRequest,
  refusal: (payment: string) => string,
  format: (amount: number) => string,
): AmountRule {
  const limit = { amount, digits: currencyDigits(currency) };
  const words = refusal(`${format(amount)} ${currency}`);
  return {
    start: plainAmount(amount, limit.digits),
    refusalOf: (entry) => (exceedsLimit(entry, limit) ? words : null),
  };
}
