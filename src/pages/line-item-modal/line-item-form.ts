import { LineItemEntity } from '../../entities/line-item.entity';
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
