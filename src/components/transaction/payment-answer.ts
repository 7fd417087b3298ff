import { transactionStatuses } from '../../entities/transaction.entity';
import { ResponseError } from '../../providers/terminal/response-error';
import { isFilledText, isRecord, numberMember } from '../../utils/record-members';

/**
 * What an answer of the service means for the open payment: the one set of rules that the step
 * machine and the waiting screen both follow, so a poll, an abort and an opening never read the
 * same answer in two ways.
 */

/** How the waiting for the customer ends; `null` from a reader means it goes on. */
export type WaitingEnd =
  | { outcome: 'success'; conversation: Record<string, unknown> }
  /** Declined, aborted or pending: the conversation's own message tells why. */
  | { outcome: 'failed'; conversation: Record<string, unknown> }
  /** The terminal's last conversation is another one: this payment's outcome is not known. */
  | { outcome: 'replaced' }
  /** The service does not know this payment (any more). */
  | { outcome: 'unknown' }
  /** The service refused the terminal: wrong credentials, or a terminal made inactive. */
  | { outcome: 'refused'; message: string | null };

export type WaitingFailure = Exclude<WaitingEnd, { outcome: 'success' }>;

/** What an answered "Cancel" means; `null`: the waiting goes on and the poll decides. */
export type AbortEnd =
  | { outcome: 'success'; conversation: Record<string, unknown> }
  | { outcome: 'cancelled'; conversation: Record<string, unknown> };

/** A failed call that ends the waiting: the payment is not known, or the terminal refused. */
export type RefusalEnd = Extract<WaitingFailure, { outcome: 'unknown' | 'refused' }>;

/**
 * A failed call, by what it says about the payment: the service does not know it (404), refuses
 * the terminal (401, 403), refused the request itself (any other 4xx), or gave no answer that
 * settles anything (no connection, 5xx, a time-out, also 408 Request Timeout).
 */
export type FailureKind = 'unknown' | 'refused' | 'rejected' | 'unreachable';

export function failureKind(error: unknown): FailureKind {
  const status = error instanceof ResponseError ? error.status : undefined;
  if (status === 404) {
    return 'unknown';
  }
  if (status === 401 || status === 403) {
    return 'refused';
  }
  if (status !== undefined && status >= 400 && status < 500 && status !== 408) {
    return 'rejected';
  }
  return 'unreachable';
}

/** The service's own words for a failure, when it gave any (never the client's fallback). */
export function serviceMessage(error: unknown): string | null {
  if (!(error instanceof ResponseError)) {
    return null;
  }
  const reported: unknown = error.error;
  if (!isRecord(reported)) {
    return null;
  }
  const message = reported['errorMessage'];
  if (typeof message !== 'string' || message.trim() === '') {
    return null;
  }
  const isFallback = reported['errorCode'] === 'unknown.error' && message === 'Unknown error';
  return isFallback ? null : message;
}

/**
 * Whose record a polled conversation is. Without a reference member it is taken to be the one
 * opened; with exactly the opened reference it is; another text names another conversation,
 * which replaced this one; any other value (a number, an empty text, null) names none that
 * the terminal can match, so it says nothing about this payment.
 */
export type Ownership = 'own' | 'another' | 'unrelated';

export function ownershipOf(record: Record<string, unknown>, reference: string): Ownership {
  const other = record['referenceIdentifier'];
  if (other === undefined || other === reference) {
    return 'own';
  }
  return isFilledText(other) ? 'another' : 'unrelated';
}

/** A poll's answer: only a final status of this payment's own record ends the waiting. */
export function pollAnswerEnd(answer: unknown, reference: string): WaitingEnd | null {
  const record = isRecord(answer) ? answer['conversation'] : undefined;
  if (!isRecord(record)) {
    return null;
  }
  switch (ownershipOf(record, reference)) {
    case 'another':
      return { outcome: 'replaced' };
    case 'unrelated':
      return null;
  }
  if (isSuccess(record['status'])) {
    return { outcome: 'success', conversation: record };
  }
  if (isFailure(record['status'])) {
    return { outcome: 'failed', conversation: record };
  }
  return null;
}

/** A failed poll ends the waiting only when the service refused or does not know the payment. */
export function pollFailureEnd(error: unknown): RefusalEnd | null {
  return refusalEnd(error);
}

/** An answered abort, by the status of the conversation it returns. */
export function abortAnswerEnd(answer: unknown, reference: string): AbortEnd | null {
  if (!isRecord(answer) || ownershipOf(answer, reference) !== 'own') {
    return null;
  }
  if (isSuccess(answer['status'])) {
    return { outcome: 'success', conversation: answer };
  }
  if (isFailure(answer['status'])) {
    return { outcome: 'cancelled', conversation: answer };
  }
  return null;
}

/** A failed abort changes nothing unless the service refused or does not know the payment. */
export function abortFailureEnd(error: unknown): RefusalEnd | null {
  return refusalEnd(error);
}

/**
 * An opening whose answer may have been lost on the way: the service may have opened it, so it
 * is looked for before anything is said. A 4xx is a refusal: nothing was opened.
 */
export function isLostOpeningAnswer(error: unknown): boolean {
  return failureKind(error) === 'unreachable';
}

/** What was sent with an opening, as far as the lost-opening search compares it. */
export interface SentOpening {
  type?: unknown;
  posAmount?: unknown;
}

/**
 * The terminal's last conversation is the opening whose answer was lost when it is open
 * ("ready"), of the type and amount just sent, and not the conversation the terminal knew
 * before it sent the opening (that one was there already).
 */
export function isLostOpening(
  candidate: unknown,
  sent: SentOpening,
  knownReference: string | null | undefined,
): candidate is Record<string, unknown> {
  if (!isRecord(candidate) || candidate['status'] !== transactionStatuses.ready) {
    return false;
  }
  const reference = candidate['referenceIdentifier'];
  if (!isFilledText(reference) || reference === knownReference) {
    return false;
  }
  const amount = numberMember(candidate['posAmount']);
  return (
    candidate['type'] === sent.type &&
    amount !== undefined &&
    amount === numberMember(sent.posAmount)
  );
}

/** One line of the fail screen's message: a text key of the terminal's own, or the service's text. */
export interface FailLine {
  key?: string;
  text?: string;
}

export type FailReason = readonly FailLine[];

export const anotherPaymentMessage = '@another_payment_started';
export const notKnownMessage = '@payment_not_known';
export const notOpenedMessage = '@payment_not_opened';
export const refusedMessage = '@terminal_refused';
export const noConnectionMessage = '@no_connection_to_service';

/**
 * The fail screen's message for a waiting that ended without this payment's record; `null`
 * when the record itself carries the message (declined, aborted).
 */
export function waitingFailReason(end: WaitingFailure): FailReason | null {
  switch (end.outcome) {
    case 'failed':
      return null;
    case 'replaced':
      return [{ key: anotherPaymentMessage }];
    case 'unknown':
      return [{ key: notKnownMessage }];
    case 'refused':
      return [end.message === null ? { key: refusedMessage } : { text: end.message }];
  }
}

/**
 * The fail screen's message for an opening that failed: the service's reason when it gave one,
 * else, when the service could not be reached, that there was no connection.
 */
export function openingFailReason(error: unknown): FailReason {
  const message = serviceMessage(error);
  if (message !== null) {
    return [{ key: notOpenedMessage }, { text: message }];
  }
  return failureKind(error) === 'unreachable'
    ? [{ key: notOpenedMessage }, { key: noConnectionMessage }]
    : [{ key: notOpenedMessage }];
}

function refusalEnd(error: unknown): RefusalEnd | null {
  switch (failureKind(error)) {
    case 'unknown':
      return { outcome: 'unknown' };
    case 'refused':
      return { outcome: 'refused', message: serviceMessage(error) };
    default:
      return null;
  }
}

function isSuccess(status: unknown): boolean {
  return status === transactionStatuses.successful || status === transactionStatuses.complete;
}

function isFailure(status: unknown): boolean {
  return status === transactionStatuses.pending || status === transactionStatuses.aborted;
}
