import { randomUUID } from 'node:crypto';
import type { Conversation } from '../store/conversations';
import type { TransactionRecord } from '../store/transactions';

/** Statuses after which a conversation never changes again. */
export const finalStatuses: readonly string[] = ['successful', 'complete', 'aborted', 'pending'];

export const isFinal = (status: string): boolean => finalStatuses.includes(status);

export const isSuccess = (status: string): boolean =>
  status === 'successful' || status === 'complete';

/** Drops binary floating-point noise (10.1 + 1.2) without rounding real sub-cent amounts. */
function tidy(value: number): number {
  return Math.round(value * 1e8) / 1e8;
}

function defaultFailureMessage(status: string): string {
  return status === 'pending' ? 'The payment is still pending' : 'The conversation was aborted';
}

export interface OutcomeContext {
  id: number;
  finishedAt: number;
  terminalName: string;
  /** requestId of the payment a refund refers to, when the terminal has one. */
  lastPaymentRequestId?: string;
}

/** The stored transaction that a finished conversation leaves for the transaction search. */
export function transactionFromConversation(
  conversation: Conversation,
  context: OutcomeContext,
): TransactionRecord {
  const success = isSuccess(conversation.status);
  const salesAmount = Number(conversation.posAmount);
  const tipAmount = conversation.tipAmount ?? 0;
  const totalAmount = tidy(salesAmount + tipAmount);
  return {
    id: context.id,
    requestId: conversation.referenceIdentifier,
    dateCreated: context.finishedAt,
    success,
    ...(conversation.type === 'refund'
      ? { parentTransaction: { requestId: context.lastPaymentRequestId ?? randomUUID() } }
      : {}),
    currency: conversation.currency,
    salesAmount,
    tipAmount,
    moneyAmount: totalAmount,
    totalAmount,
    ...(success
      ? {}
      : {
          errorData: {
            errorMessages: [
              { message: conversation.fullMessage ?? defaultFailureMessage(conversation.status) },
            ],
          },
        }),
    channel: 'wallet',
    terminalName: context.terminalName,
  };
}
