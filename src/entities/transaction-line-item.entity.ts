/** One basket line, as sent in a conversation's `lineItems`. */
export class TransactionLineItemEntity {
  sku?: string;
  description?: string;
  unitPrice?: number;
  quantity?: number;
  total?: number;
}
