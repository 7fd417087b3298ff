import { TransactionEntity } from '../../entities/transaction.entity';
import { isRecord } from '../../utils/record-members';

/**
 * What became of a stored payment or refund: it went through, the terminal withdrew it (staff
 * pressed "Cancel", or a newer conversation replaced it), or the customer, the wallet or the
 * service refused it.
 */
export type ReceiptOutcome = 'done' | 'cancelled' | 'declined';

/**
 * The messages with which the service records a conversation the terminal itself ended. A stored
 * transaction carries no other sign of it: its `success` is false, as for a refusal.
 */
const withdrawnByTerminal: readonly string[] = [
  'cancelled by the terminal',
  'replaced by a newer conversation',
];

/** The messages of a failed record: its `errorData` entries, then a conversation's own. */
function messagesOf(transaction: TransactionEntity): string[] {
  const entries = transaction.errorData?.errorMessages;
  const messages = Array.isArray(entries)
    ? entries.map((entry) => (isRecord(entry) ? entry['message'] : undefined))
    : [];
  return [...messages, transaction.fullMessage].filter(
    (message): message is string => typeof message === 'string',
  );
}

/** A failed record is cancelled when one of its messages is the service's word for a withdrawal. */
export function receiptOutcome(transaction: TransactionEntity): ReceiptOutcome {
  if (!transaction.isAborted) {
    return 'done';
  }
  const cancelled = messagesOf(transaction).some((message) =>
    withdrawnByTerminal.includes(message.trim().toLowerCase()),
  );
  return cancelled ? 'cancelled' : 'declined';
}
