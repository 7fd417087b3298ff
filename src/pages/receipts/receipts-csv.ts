import { receiptLines, sign } from '../../components/receipt/receipt-lines';
import { TransactionEntity } from '../../entities/transaction.entity';
import { instantMember } from '../../utils/instant-member';
import { numberMember } from '../../utils/record-members';
import { csvAmount, csvDocument, csvText } from '../../utils/csv';
import { currencyDigits } from '../../utils/currency-digits';
import { isoDate, isoDateTime } from '../../utils/iso-date';
import { Period } from '../../utils/time';
import { periodDays } from './period-days';

/**
 * The header row. It is fixed and in English, like the values under it (ISO dates, the service's
 * type and status words, amounts with a dot), so a file reads the same, and imports the same,
 * whatever the language of the device that wrote it.
 */
export const receiptsCsvHeader: readonly string[] = [
  'Date and time',
  'Type',
  'Status',
  'Reference',
  'Bill',
  'Tip',
  'Reward',
  'Customer paid',
  'Total',
  'Currency',
  'Error message',
];

/**
 * One record as the receipt shows it: a failed record keeps its bill and tip and has 0 for the
 * reward, what was paid and the total. A refund's amounts are negative, money going out, so the
 * Total column sums to the period's successful payments minus refunds. A refund has no tip or
 * reward; an amount the service did not send is an empty cell.
 */
export function receiptsCsvRow(transaction: TransactionEntity, currency?: string): string[] {
  const receipt = receiptLines(transaction);
  const lines = new Map(receipt.lines.map(({ label, amount }) => [label, amount]));
  const code = transaction.currency ?? currency ?? '';
  const digits = currencyDigits(code);
  const amount = (value: number | undefined) =>
    csvAmount(value !== undefined && transaction.isRefund ? sign(value) : value, digits);
  const started = instantMember(transaction.startedTimestamp);
  return [
    started === undefined ? '' : isoDateTime(started),
    csvText(transaction.type),
    csvText(transaction.status),
    csvText(transaction.referenceIdentifier),
    amount(lines.get(transaction.isRefund ? '@refund_amount' : '@bill')),
    transaction.isRefund ? '' : amount(numberMember(transaction.tipAmount) ?? 0),
    transaction.isRefund ? '' : amount(lines.get('@reward_applied')),
    amount(lines.get(transaction.isRefund ? '@cust_refunded' : '@cust_paid')),
    amount(receipt.total),
    csvText(code),
    csvText(receipt.errorMessage),
  ];
}

/** The records in the order given, under the header row; `currency` for records without one. */
export function receiptsCsv(transactions: readonly TransactionEntity[], currency?: string): string {
  return csvDocument(
    receiptsCsvHeader,
    transactions.map((transaction) => receiptsCsvRow(transaction, currency)),
  );
}

/**
 * "receipts-GLT-SBX-EUR-0001-2025-06-01-to-2025-06-30.csv": the terminal and the first and last
 * local dates of the period. The key becomes part of a file path in the installed app, so only
 * letters, digits, "-" and "_" of it are kept.
 */
export function receiptsFileName(
  terminalKey: string | null | undefined,
  period: Period,
  startOfDay = 0,
): string {
  const [first, last] = periodDays(period, startOfDay);
  const key = (terminalKey ?? '').replace(/[^A-Za-z0-9_-]+/g, '_') || 'terminal';
  return `receipts-${key}-${isoDate(first)}-to-${isoDate(last)}.csv`;
}
