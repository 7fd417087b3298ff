import { TransactionEntity } from '../../entities/transaction.entity';
import { currencyDigits } from '../../utils/currency-digits';
import { roundMoney } from '../../utils/money';
import { numberMember } from '../../utils/record-members';
import { receiptOutcome } from './receipt-outcome';

/** One amount row of a receipt: a translation key and the amount it shows. */
export interface ReceiptLine {
  label: string;
  amount: number;
}

/** What a receipt shows of a stored payment or refund, before formatting. */
export interface ReceiptLines {
  title: string;
  errorMessage?: string;
  lines: ReceiptLine[];
  totalLabel: string;
  total: number;
}

/** A failed record paid, refunded and totalled nothing. */
export function zeroOnError(transaction: TransactionEntity, amount: number): number {
  return transaction.isAborted ? 0 : amount;
}

/** The amount negated, with 0 kept as 0 so it never shows as "-0.00". */
export function sign(amount: number): number {
  return amount === 0 ? 0 : -amount;
}

/** The key of a record's title: its kind and outcome, a withdrawal told from a refusal. */
export function titleKey(transaction: TransactionEntity): string {
  const { isRefund } = transaction;
  switch (receiptOutcome(transaction)) {
    case 'cancelled':
      return isRefund ? '@cancelled_refund' : '@cancelled';
    case 'declined':
      return isRefund ? '@declined_refund' : '@declined';
    default:
      return isRefund ? '@type_refund' : '@type_payment';
  }
}

function totalKey({ isAborted, isRefund }: TransactionEntity): string {
  if (isRefund) {
    return isAborted ? '@no_refund' : '@total_refund';
  }
  return isAborted ? '@no_sale' : '@total_sale';
}

/**
 * An amount of the record; one the service did not send is NaN, which the amount display shows
 * as no figure, and which leaves every amount computed from it without a figure too.
 */
const amountOf = (value: unknown): number => numberMember(value) ?? NaN;

/**
 * The rows of a receipt. A failed record keeps its bill and tip and shows 0 for the reward, what
 * was paid or refunded, and the total.
 */
export function receiptLines(transaction: TransactionEntity): ReceiptLines {
  const sales = amountOf(transaction.salesAmount);
  const total = amountOf(transaction.totalAmount);
  const lines: ReceiptLine[] = [
    { label: transaction.isRefund ? '@refund_amount' : '@bill', amount: sales },
  ];
  if (transaction.isRefund) {
    lines.push({ label: '@cust_refunded', amount: zeroOnError(transaction, sales) });
  } else {
    const money = amountOf(transaction.moneyAmount);
    if (transaction.tipAmount) {
      lines.push({ label: '@tip', amount: transaction.tipAmount });
    }
    // In the currency's digits, so that a difference of float noise shows as 0.00, not as a sign.
    const reward = roundMoney(total - money, currencyDigits(transaction.currency));
    lines.push(
      { label: '@reward_applied', amount: sign(zeroOnError(transaction, reward)) },
      { label: '@cust_paid', amount: zeroOnError(transaction, money) },
    );
  }
  const errorMessage = transaction.errorData?.errorMessages?.[0]?.message;
  return {
    title: titleKey(transaction),
    ...(transaction.isAborted && errorMessage ? { errorMessage } : {}),
    lines,
    totalLabel: totalKey(transaction),
    total: zeroOnError(transaction, total),
  };
}
