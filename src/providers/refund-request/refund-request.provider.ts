import { Injectable } from '@angular/core';

/** A refund of one stored payment, as the receipts ask the refund page for it. */
export interface RefundRequest {
  /** The payment's reference, shown to staff on the refund screen; never sent. */
  reference: string;
  /** The payment's total: the prefilled amount, and the most the refund may be. */
  amount: number;
  currency: string;
}

/**
 * Hands a refund of a given payment from the receipts to the refund page, which is created anew
 * when it opens. The request is taken once: a later visit to the refund page starts empty.
 */
@Injectable({ providedIn: 'root' })
export class RefundRequestProvider {
  private request: RefundRequest | null = null;

  ask(request: RefundRequest): void {
    this.request = request;
  }

  take(): RefundRequest | null {
    const request = this.request;
    this.request = null;
    return request;
  }
}
