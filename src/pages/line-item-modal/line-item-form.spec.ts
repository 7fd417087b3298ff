/*
 * Checks the two pure functions that decide whether the dialog's fields may be saved and turn them
 * into a record. The check has to come before the conversion: a null SKU stops `canSaveLineItem`,
 * while `toSavedLineItem` alone would quietly turn it into an empty text.
 */
import { describe, expect, it } from 'vitest';
import { LineItemEntity } from '../../entities/line-item.entity';
import { LineItemFormValue, canSaveLineItem, toSavedLineItem } from './line-item-form';

describe('toSavedLineItem', () => {
  const form: LineItemFormValue = { sku: 'SKU-2', description: 'Flat white', price: 3.2 };

  it('keeps the uuid and every unknown member of an existing item, with the typed fields', () => {
    const existing: LineItemEntity = {
      uuid: 'f3a1',
      sku: 'SKU-1',
      description: 'Latte',
      price: 2.5,
      active: false,
      taxCode: 'VAT-S',
      options: { size: 'large' },
    };
    const saved = toSavedLineItem(existing, form);
    expect(saved).toEqual({
      uuid: 'f3a1',
      sku: 'SKU-2',
      description: 'Flat white',
      price: 3.2,
      active: true,
      taxCode: 'VAT-S',
      options: { size: 'large' },
    });
    // The result has to be a new object: writing into `existing` would change the caller's item
    // even when the save later fails.
    expect(saved).not.toBe(existing);
    expect(existing.sku).toBe('SKU-1');
  });

  it('a new item holds the three fields and active only', () => {
    expect(toSavedLineItem(undefined, form)).toEqual({
      sku: 'SKU-2',
      description: 'Flat white',
      price: 3.2,
      active: true,
    });
    // `toEqual` ignores members that are undefined, so the key list is what would reveal a stray
    // `uuid: undefined`.
    expect(Object.keys(toSavedLineItem({}, form))).toEqual([
      'sku',
      'description',
      'price',
      'active',
    ]);
  });

  // A comma counts as the decimal sign, so '2,5' and '2.5' both become 2.5; a price left as text
  // would fail `toBe`, which does not convert.
  it.each<[number | string, number]>([
    ['12.5', 12.5],
    ['2,5', 2.5],
    ['2.5', 2.5],
    ['0,05', 0.05],
    ['0', 0],
    [0, 0],
    [7, 7],
  ])('sends the price %j as the number %s', (price, expected) => {
    const saved = toSavedLineItem({ uuid: 'x' }, { ...form, price });
    expect(saved.price).toBe(expected);
    expect(typeof saved.price).toBe('number');
  });
});

describe('canSaveLineItem', () => {
  // Zero is a filled price, so a plain truthiness test would block the second row.
  it.each<[LineItemFormValue, boolean]>([
    [{ sku: 'A', description: 'B', price: 1 }, true],
    [{ sku: 'A', description: 'B', price: 0 }, true],
    // Out of bounds marks the field but does not block.
    [{ sku: 'A', description: 'B', price: -1 }, true],
    [{ sku: 'A', description: 'B', price: 1.234 }, true],
    [{ sku: '', description: 'B', price: 1 }, false],
    [{ sku: 'A', description: '', price: 1 }, false],
    [{ sku: 'A', description: 'B', price: null }, false],
    [{ sku: null, description: 'B', price: 1 }, false],
    [{ sku: 'A', description: 'B', price: '' }, false],
  ])('%j: %s', (value, expected) => {
    expect(canSaveLineItem(value)).toBe(expected);
  });
});
