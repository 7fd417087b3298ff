import { TransactionEntity } from '../../entities/transaction.entity';
import { numberMember, textMember } from '../../utils/record-members';

/** What became of one payment or refund on this device, as its outcome screen showed it. */
export type RecentKind = 'paid' | 'refunded' | 'failed' | 'cancelled';

/** One outcome: what the screen showed, and nothing of the terminal's credentials or PIN. */
export interface RecentOutcome {
  amount: number;
  currency: string;
  kind: RecentKind;
  /** When the outcome showed, epoch milliseconds. */
  time: number;
  reference: string;
}

/** The stored entry: the outcomes of one terminal, newest first. */
export interface RecentEntry {
  terminalKey: string;
  outcomes: RecentOutcome[];
}

/** How many outcomes the device keeps. */
export const recentLimit = 20;

const kinds: readonly string[] = ['paid', 'refunded', 'failed', 'cancelled'];

/** The outcome of a conversation as its screen showed it; none without an amount. */
export function outcomeOf(
  transaction: TransactionEntity,
  kind: RecentKind,
  time: number,
): RecentOutcome | null {
  const amount = numberMember(transaction.totalAmount) ?? numberMember(transaction.posAmount);
  if (amount === undefined) {
    return null;
  }
  return {
    amount,
    currency: textMember(transaction.currency) ?? '',
    kind,
    time,
    reference: textMember(transaction.referenceIdentifier) ?? '',
  };
}

/** The newest first, at most `recentLimit`; the same conversation's outcome is kept once. */
export function withOutcome(outcomes: readonly RecentOutcome[], outcome: RecentOutcome) {
  const others = outcomes.filter(
    (known) => !(outcome.reference && known.reference === outcome.reference),
  );
  return [outcome, ...others].slice(0, recentLimit);
}

/**
 * The stored outcomes of a terminal; none for an entry not read, and null for another
 * terminal's, which a change of terminal leaves behind to be removed.
 */
export function readRecent(text: string | null, terminalKey: string): RecentOutcome[] | null {
  if (!text) {
    return [];
  }
  try {
    const entry = JSON.parse(text) as Partial<RecentEntry> | null;
    if (entry?.terminalKey !== terminalKey) {
      return null;
    }
    if (!Array.isArray(entry.outcomes)) {
      return [];
    }
    return entry.outcomes
      .filter(
        (outcome): outcome is RecentOutcome =>
          typeof outcome?.amount === 'number' &&
          Number.isFinite(outcome.amount) &&
          typeof outcome.currency === 'string' &&
          kinds.includes(outcome.kind) &&
          typeof outcome.time === 'number' &&
          typeof outcome.reference === 'string',
      )
      .slice(0, recentLimit);
  } catch {
    return [];
  }
}
