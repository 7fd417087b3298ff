import { receiptOutcome } from '../../components/receipt/receipt-outcome';
import { TransactionEntity } from '../../entities/transaction.entity';
import { currencyDigits } from '../../utils/currency-digits';
import { fromMinorUnits, toMinorUnits } from '../../utils/money';
import { numberMember } from '../../utils/record-members';

/**
 * What a day's successful payments took in and its successful refunds gave back, and the money
 * of the records that did not go through, declined or cancelled, signed as the list shows them
 * (a refund's amount negative).
 */
export interface CloseOfDaySums {
  paid: number;
  /** Negative: money going out. */
  refunded: number;
  declined: number;
  cancelled: number;
}

/** Summed in the currency's minor units, as the summary sums the net. */
export function closeOfDaySums(
  transactions: readonly TransactionEntity[],
  currency?: string | null,
): CloseOfDaySums {
  const digits = currencyDigits(currency);
  const units = { paid: 0, refunded: 0, declined: 0, cancelled: 0 };
  for (const transaction of transactions) {
    const amount = toMinorUnits(numberMember(transaction.totalAmount) ?? 0, digits);
    const signed = transaction.isRefund ? -amount : amount;
    const outcome = receiptOutcome(transaction);
    if (outcome !== 'done') {
      units[outcome] += signed;
    } else if (transaction.isRefund) {
      units.refunded += signed;
    } else {
      units.paid += signed;
    }
  }
  return {
    paid: fromMinorUnits(units.paid, digits),
    refunded: fromMinorUnits(units.refunded, digits),
    declined: fromMinorUnits(units.declined, digits),
    cancelled: fromMinorUnits(units.cancelled, digits),
  };
}
