export const transactionStatuses = {
  ready: 'ready',
  pending: 'pending',
  successful: 'successful',
  complete: 'complete',
  aborted: 'aborted',
} as const;

export const transactionTypes = {
  payment: 'payment',
  refund: 'refund',
} as const;

export type TransactionType = (typeof transactionTypes)[keyof typeof transactionTypes];

/** One error message of a failed stored transaction. */
export interface TransactionErrorData {
  errorMessages?: { message?: string }[];
  [member: string]: unknown;
}

/**
 * One payment or refund: a conversation the step machine follows, or a stored transaction of the
 * search. Open: whatever the service last sent is merged over what the terminal set itself.
 */
export class TransactionEntity {
  declare type?: string;
  declare currency?: string;
  /** The typed text of a keyed amount, a number for a basket, or the service's value. */
  declare posAmount?: string | number;
  declare lineItems?: Record<string, unknown>[];
  declare status?: string;
  declare referenceIdentifier?: string;
  declare tipAmount?: number;
  declare fullMessage?: string;
  declare startedTimestamp?: number;
  declare salesAmount?: number;
  declare moneyAmount?: number;
  declare totalAmount?: number;
  declare errorData?: TransactionErrorData;
  [member: string]: unknown;

  constructor(json?: object | null) {
    this.fromJson(json);
  }

  /** Merges every own member of the record over this one; absent members keep their values. */
  fromJson(json?: object | null): this {
    if (json) {
      const record = json as Record<string, unknown>;
      // A loop over the names, not over entries: a search answer makes thousands of records,
      // and an array for every member of each would keep the collector busy.
      for (const name in record) {
        // Derived values and operations are the terminal's own; a member of that name is not data.
        // Compared one by one: a set's lookup for every member was a third of the copy's time.
        if (
          Object.hasOwn(record, name) &&
          name !== 'fromJson' &&
          name !== 'isRefund' &&
          name !== 'isAborted'
        ) {
          this[name] = record[name];
        }
      }
    }
    return this;
  }

  get isRefund(): boolean {
    return this.type === transactionTypes.refund;
  }

  /** A pending conversation counts as failed everywhere in the terminal. */
  get isAborted(): boolean {
    return (
      this.status === transactionStatuses.aborted || this.status === transactionStatuses.pending
    );
  }
}
