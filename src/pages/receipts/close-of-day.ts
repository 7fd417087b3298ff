import { receiptOutcome } from '../../components/receipt/receipt-outcome';
import { TransactionEntity } from '../../entities/transaction.entity';
import { currencyDigits } from '../../utils/currency-digits';
import { fromMinorUnits, toMinorUnits } from '../../utils/money';
import { numberMember } from '../../utils/record-members';

/** What a day's successful payments took in and its successful refunds gave back. */
export interface CloseOfDaySums {
  paid: number;
  /** Negative: money going out. */
  refunded: number;
}

/** Summed in the currency's minor units, as the summary sums the net. */
export function closeOfDaySums(
  transactions: readonly TransactionEntity[],
  currency?: string | null,
): CloseOfDaySums {
  const digits = currencyDigits(currency);
  let paid = 0;
  let refunded = 0;
  for (const transaction of transactions) {
    if (receiptOutcome(transaction) !== 'done') {
      continue;
    }
    const amount = toMinorUnits(numberMember(transaction.totalAmount) ?? 0, digits);
    if (transaction.isRefund) {
      refunded -= amount;
    } else {
      paid += amount;
    }
  }
  return { paid: fromMinorUnits(paid, digits), refunded: fromMinorUnits(refunded, digits) };
}
