import { receiptOutcome } from '../../components/receipt/receipt-outcome';
import { TransactionEntity } from '../../entities/transaction.entity';
import { numberMember } from '../../utils/record-members';
import { currencyDigits } from '../../utils/currency-digits';
import { fromMinorUnits, toMinorUnits } from '../../utils/money';

/** The period's figures as computed from its records, beside the service's own total. */
export interface ReceiptsSummary {
  /** Successful payments. */
  payments: number;
  /** Successful refunds. */
  refunds: number;
  /** Payments and refunds refused by the customer, the wallet or the service: no money moved. */
  declined: number;
  /** Payments and refunds the terminal withdrew: no money moved, and nothing was refused. */
  cancelled: number;
  /** The tips of the successful payments. */
  tips: number;
  /** Successful payments minus successful refunds. */
  net: number;
  /** The service's total minus `net`: 0 when the two agree to the currency's last digit. */
  difference: number;
}

/**
 * Sums in the currency's minor units, so that float noise never shows as a difference; an amount
 * the service did not send counts 0.
 */
export function receiptsSummary(
  transactions: readonly TransactionEntity[],
  serviceTotal: number,
  currency?: string | null,
): ReceiptsSummary {
  const digits = currencyDigits(currency);
  const minor = (value: unknown) => toMinorUnits(numberMember(value) ?? 0, digits);
  let payments = 0;
  let refunds = 0;
  let declined = 0;
  let cancelled = 0;
  let tips = 0;
  let net = 0;
  for (const transaction of transactions) {
    const outcome = receiptOutcome(transaction);
    if (outcome === 'declined') {
      declined++;
    } else if (outcome === 'cancelled') {
      cancelled++;
    } else if (transaction.isRefund) {
      refunds++;
      net -= minor(transaction.totalAmount);
    } else {
      payments++;
      net += minor(transaction.totalAmount);
      tips += minor(transaction.tipAmount);
    }
  }
  const major = (units: number) => fromMinorUnits(units, digits);
  return {
    payments,
    refunds,
    declined,
    cancelled,
    tips: major(tips),
    net: major(net),
    difference: major(minor(serviceTotal) - net),
  };
}
