import { TranslateService } from '@ngx-translate/core';
import { LineItemEntity } from '../../entities/line-item.entity';
import { ResponseError } from '../../providers/terminal/response-error';
import { isPriceFilled, isTextFilled, toPrice } from '../../utils/field-rules';

/** What the dialog's three fields hold; the price field gives null while it is empty. */
export interface LineItemFormValue {
  sku: string | null;
  description: string | null;
  price: number | string | null;
}

/** Saving needs all three fields filled, nothing more: the price bounds only mark the field. */
export function canSaveLineItem(value: LineItemFormValue): boolean {
  return isTextFilled(value.sku) && isTextFilled(value.description) && isPriceFilled(value.price);
}

/**
 * The record the service receives: every member the item came with (its `uuid` and whatever
 * else the service gave it), the three fields as typed, and `active` true.
 */
export function toSavedLineItem(
  lineItem: LineItemEntity | null | undefined,
  value: LineItemFormValue,
): LineItemEntity {
  return {
    ...lineItem,
    sku: value.sku ?? '',
    description: value.description ?? '',
    price: toPrice(value.price) ?? 0,
    active: true,
  };
}

/**
 * Whether a SKU is one the catalogue already has, whatever its capitals and the spaces around
 * it: the shop's items are told apart by it.
 */
export function isSkuTaken(sku: string | null | undefined, takenSkus: readonly string[]): boolean {
  const wanted = skuKey(sku);
  return wanted !== '' && takenSkus.some((taken) => skuKey(taken) === wanted);
}

function skuKey(sku: unknown): string {
  return typeof sku === 'string' ? sku.trim().toLowerCase() : '';
}

/**
 * The reason a change failed, as the parameter of "Not saved: …": the service's own message when
 * it gave one, else the no-connection text. Set between isolation marks, since the service's
 * text may carry direction marks of its own.
 */
export function failureReason(
  error: unknown,
  translate: Pick<TranslateService, 'instant'>,
): { message: string } {
  const serviceMessage = error instanceof ResponseError ? error.serviceMessage : undefined;
  const message = serviceMessage ?? translate.instant('@no_connection_to_service');
  return { message: `\u2068${message}\u2069` };
}
