import { RefundLimit } from '../../components/transaction-amount/refund-limit';
import { DisplayAmountPipe } from '../../pipes/display-amount.pipe';
import { RefundRequest } from '../../providers/refund-request/refund-request.provider';
import { currencyDigits } from '../../utils/currency-digits';

/** The limit of a refund of a given payment: its total, written in its currency's digits. */
export function refundLimitOf(
  { amount, currency }: RefundRequest,
  amountFormat: DisplayAmountPipe,
): RefundLimit {
  const digits = currencyDigits(currency);
  return {
    amount,
    digits,
    entry: amount.toFixed(digits),
    text: `${amountFormat.transform(amount)} ${currency}`,
  };
}
