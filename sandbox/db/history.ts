import type { Prng } from './prng';
import type { TerminalRow } from '../store/terminals';
import type { TransactionRecord } from '../store/transactions';

export const dayMs = 86_400_000;

const failureMessages = [
  'Declined by the customer',
  'Insufficient wallet balance',
  'Timed out waiting for the customer',
  'The wallet app closed the conversation',
];

export function localMidnight(instant: number): number {
  const d = new Date(instant);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/**
 * Each day from `from` to `to`, a random count of records in `perDay`, in shop hours: payments
 * (some with a tip, some paid partly with a reward), refunds of earlier payments, and failures
 * with the service's error message.
 */
export function generateHistory(
  prng: Prng,
  terminal: TerminalRow,
  from: number,
  to: number,
  perDay: readonly [number, number],
  firstId: number,
): TransactionRecord[] {
  const records: TransactionRecord[] = [];
  const payments: TransactionRecord[] = [];
  for (let day = localMidnight(from); day < to; day += dayMs) {
    const count = prng.int(perDay[0], perDay[1]);
    const times = Array.from({ length: count }, () => day + prng.int(8 * 3600_000, 20 * 3600_000))
      .filter((t) => t >= from && t < to)
      .sort((a, b) => a - b);
    for (const dateCreated of times) {
      records.push(generateRecord(prng, terminal, dateCreated, firstId + records.length, payments));
    }
  }
  return records;
}

/** One record; a successful payment joins `payments`, which later refunds refer to. */
function generateRecord(
  prng: Prng,
  terminal: TerminalRow,
  dateCreated: number,
  id: number,
  payments: TransactionRecord[],
): TransactionRecord {
  const success = !prng.chance(0.1);
  const parent = payments.length > 0 && prng.chance(0.1) ? prng.pick(payments) : undefined;
  const salesAmount = parent
    ? Math.min(Number(parent['salesAmount']), prng.amount(1, 40))
    : prng.amount(1.5, 120);
  const tipAmount = !parent && prng.chance(0.2) ? prng.amount(0.5, 5) : 0;
  const totalAmount = Math.round((salesAmount + tipAmount) * 100) / 100;
  const reward = !parent && prng.chance(0.15) ? Math.min(totalAmount, prng.amount(0.5, 5)) : 0;
  const record: TransactionRecord = {
    id,
    requestId: prng.uuid(),
    dateCreated,
    success,
    ...(parent ? { parentTransaction: { requestId: parent.requestId } } : {}),
    currency: terminal.currency,
    salesAmount,
    tipAmount,
    moneyAmount: Math.round((totalAmount - reward) * 100) / 100,
    totalAmount,
    ...(success ? {} : { errorData: { errorMessages: [{ message: prng.pick(failureMessages) }] } }),
    channel: 'wallet',
    terminalName: terminal.extra.name,
  };
  if (success && !parent) {
    payments.push(record);
  }
  return record;
}

/** Exactly `count` records spread at random over [from, to), oldest first: fixtures and benchmarks. */
export function generateRecords(
  prng: Prng,
  terminal: TerminalRow,
  count: number,
  range: { from: number; to: number },
  firstId: number,
): TransactionRecord[] {
  const span = Math.max(1, range.to - range.from);
  const times = Array.from(
    { length: count },
    () => range.from + Math.floor(prng.next() * span),
  ).sort((a, b) => a - b);
  const payments: TransactionRecord[] = [];
  return times.map((dateCreated, index) =>
    generateRecord(prng, terminal, dateCreated, firstId + index, payments),
  );
}
