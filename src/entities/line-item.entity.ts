/** One item of the shop's catalogue. Open: unknown members travel back to the service unchanged. */
export interface LineItemEntity {
  uuid?: string;
  sku?: string;
  description?: string;
  price?: number;
  active?: boolean;
  [member: string]: unknown;
}
