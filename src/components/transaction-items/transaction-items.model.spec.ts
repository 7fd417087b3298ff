/*
 * Checks the basket model and its discount without rendering a component. `build` fills a model
 * through its public methods, and the tables then compare receipt lines, totals, unit counts and
 * readiness with expected values. Most amounts are compared exactly, so the cases pin down how
 * half cents and binary fractions are rounded. The translation fake reads the real language files,
 * which makes the expected discount texts those of the application.
 */
import { computed } from '@angular/core';
import { describe, expect, it } from 'vitest';
import en from '../../assets/i18n/en.json';
import ru from '../../assets/i18n/ru.json';
import { LineItemEntity } from '../../entities/line-item.entity';
import {
  BasketTranslator,
  TransactionItemsDiscountChoice,
  TransactionItemsModel,
  TransactionItemsModelDiscount,
} from './transaction-items.model';
import { itemAt } from '../../utils/item-at.testing';

/** The two calls the basket makes of the translation service, over a real table. */
function translator(lang: 'en' | 'ru' = 'en'): BasketTranslator {
  // Any language but English means Russian here, the one other value the type allows.
  const table: Record<string, string> = lang === 'en' ? en : ru;
  return {
    getCurrentLang: () => lang,
    instant: (key: string | string[], params?: Record<string, string | number>) =>
      String(table[key as string] ?? key).replace(/{{\s*(\w+)\s*}}/g, (_, name: string) =>
        String(params?.[name] ?? ''),
      ),
  };
}

/**
 * The uuid and the `taxCode` of the croissant are there to be left out: the expected basket lines
 * contain neither. The price 10.05 serves the rounding case where 10 % falls just short of half a
 * cent.
 */
const catalogue: LineItemEntity[] = [
  { uuid: 'u1', sku: 'CRO-003', description: 'Croissant', price: 2.5, taxCode: 'VAT-R' },
  { uuid: 'u2', sku: 'ESP-001', description: 'Espresso', price: 2.2 },
  { uuid: 'u3', sku: 'TEN-010', description: 'Tenner', price: 10.05 },
];

interface Basket {
  /** Quantity of each catalogue item, in catalogue order. */
  quantities?: number[];
  /**
   * Without a quantity an extra item stays at 1, the number it is added with; 0 stands for an item
   * added and then taken away.
   */
  extras?: { description: string; price: number; quantity?: number }[];
  discount?: TransactionItemsDiscountChoice;
}

/**
 * Builds the basket by the same calls the screen makes: `plus`, `minus`, `addExtraItem` and
 * `setDiscount`. The result is therefore a state that a user can reach.
 */
function build(basket: Basket, items = catalogue, lang: 'en' | 'ru' = 'en') {
  const model = new TransactionItemsModel(translator(lang), items, 'EUR');
  (basket.quantities ?? []).forEach((quantity, index) => {
    for (let i = 0; i < quantity; i++) {
      // The line is fetched again for each step because `plus` replaces it; a record held from
      // before the loop would count once and then be ignored.
      model.plus(itemAt(model.existingItems(), index));
    }
  });
  for (const extra of basket.extras ?? []) {
    model.addExtraItem({ description: extra.description, price: extra.price });
    // Each change replaces the line: the next one is made on the line as it is now.
    const line = () => itemAt(model.extraItems(), -1);
    // The item already has quantity 1, so both loops start there. A quantity of 0 takes one
    // `minus` and skips the next loop; a quantity of 3 skips this one and takes two `plus`.
    for (let i = 1; i > (extra.quantity ?? 1); i--) {
      model.minus(line());
    }
    for (let i = 1; i < (extra.quantity ?? 1); i++) {
      model.plus(line());
    }
  }
  if (basket.discount) {
    model.setDiscount(basket.discount);
  }
  return model;
}

describe('TransactionItemsModel', () => {
  it('a new basket holds the catalogue at quantity 0 and is not ready', () => {
    const model = build({});
    // The line totals stay 0 in the basket itself; the amounts are worked out when `toReceipt`
    // copies the lines.
    expect(model.existingItems()).toEqual([
      { sku: 'CRO-003', description: 'Croissant', unitPrice: 2.5, quantity: 0, total: 0 },
      { sku: 'ESP-001', description: 'Espresso', unitPrice: 2.2, quantity: 0, total: 0 },
      { sku: 'TEN-010', description: 'Tenner', unitPrice: 10.05, quantity: 0, total: 0 },
    ]);
    expect(model.extraItems()).toEqual([]);
    expect(model.discount().isSet).toBe(false);
    expect(model.isBuilding()).toBe(true);
    // A total of 0 is not payable, so an untouched basket is not ready.
    expect([model.total(), model.totalItems(), model.isReady()]).toEqual([0, 0, false]);
    expect(model.toReceipt()).toEqual([]);
  });

  // Some totals are written as sums on purpose. The comparison is exact, and 2.5 + 2.2 - 5 is not
  // quite -0.3 in binary, so the expected value has to go through the same steps as the code.
  it.each<[string, Basket, { lines: unknown[]; total: number; items: number; ready: boolean }]>([
    [
      'two croissants, an extra 3 and 10 %',
      {
        quantities: [2],
        extras: [{ description: 'Gift wrap', price: 3 }],
        discount: { usePercentage: true, value: 10 },
      },
      {
        lines: [
          { sku: 'CRO-003', description: 'Croissant', unitPrice: 2.5, quantity: 2, total: 5 },
          { description: 'Gift wrap', unitPrice: 3, quantity: 1, total: 3 },
          { description: '10.00% DISCOUNT', total: -0.8 },
        ],
        total: 7.2,
        items: 3,
        ready: true,
      },
    ],
    [
      '1 % of 12.50 is an exact tie and goes up to 0.13',
      {
        extras: [{ description: 'Box', price: 12.5 }],
        discount: { usePercentage: true, value: 1 },
      },
      {
        lines: [
          { description: 'Box', unitPrice: 12.5, quantity: 1, total: 12.5 },
          { description: '1.00% DISCOUNT', total: -0.13 },
        ],
        total: 12.37,
        items: 1,
        ready: true,
      },
    ],
    [
      '10 % of 10.05 lies just below 1.005 and goes down to 1.00',
      { quantities: [0, 0, 1], discount: { usePercentage: true, value: 10 } },
      {
        lines: [
          { sku: 'TEN-010', description: 'Tenner', unitPrice: 10.05, quantity: 1, total: 10.05 },
          { description: '10.00% DISCOUNT', total: -1 },
        ],
        total: 10.05 - 1,
        items: 1,
        ready: true,
      },
    ],
    [
      'an amount discount is taken as it is',
      { quantities: [1, 1], discount: { usePercentage: false, value: 5 } },
      {
        lines: [
          { sku: 'CRO-003', description: 'Croissant', unitPrice: 2.5, quantity: 1, total: 2.5 },
          { sku: 'ESP-001', description: 'Espresso', unitPrice: 2.2, quantity: 1, total: 2.2 },
          { description: '€5.00 DISCOUNT', total: -5 },
        ],
        total: 2.5 + 2.2 - 5,
        items: 2,
        ready: false,
      },
    ],
    [
      'an amount discount larger than the basket is not capped',
      { quantities: [1], discount: { usePercentage: false, value: 4 } },
      {
        lines: [
          { sku: 'CRO-003', description: 'Croissant', unitPrice: 2.5, quantity: 1, total: 2.5 },
          { description: '€4.00 DISCOUNT', total: -4 },
        ],
        total: -1.5,
        items: 1,
        ready: false,
      },
    ],
    [
      'a percentage over 100 makes the total negative',
      { quantities: [2], discount: { usePercentage: true, value: 150 } },
      {
        lines: [
          { sku: 'CRO-003', description: 'Croissant', unitPrice: 2.5, quantity: 2, total: 5 },
          { description: '150.00% DISCOUNT', total: -7.5 },
        ],
        total: -2.5,
        items: 2,
        ready: false,
      },
    ],
    [
      'a discount equal to the basket leaves nothing to pay',
      { quantities: [2], discount: { usePercentage: true, value: 100 } },
      {
        lines: [
          { sku: 'CRO-003', description: 'Croissant', unitPrice: 2.5, quantity: 2, total: 5 },
          { description: '100.00% DISCOUNT', total: -5 },
        ],
        total: 0,
        items: 2,
        ready: false,
      },
    ],
    [
      'lines at quantity 0 are left out, an extra one too',
      {
        quantities: [0, 3],
        extras: [
          { description: 'Removed', price: 9, quantity: 0 },
          { description: 'Kept', price: 1.5, quantity: 2 },
        ],
      },
      {
        lines: [
          // 2.2 × 3 is 6.6000000000000005 in binary: each line is in cents.
          { sku: 'ESP-001', description: 'Espresso', unitPrice: 2.2, quantity: 3, total: 6.6 },
          { description: 'Kept', unitPrice: 1.5, quantity: 2, total: 3 },
        ],
        total: 9.6,
        items: 5,
        ready: true,
      },
    ],
    [
      'three units at 0.10 make a line of 0.30, and the lines add up to the total',
      { extras: [{ description: 'Sticker', price: 0.1, quantity: 3 }] },
      {
        lines: [{ description: 'Sticker', unitPrice: 0.1, quantity: 3, total: 0.3 }],
        total: 0.3,
        items: 3,
        ready: true,
      },
    ],
    [
      'a basket with every line at 0 gives the discount line only',
      {
        extras: [{ description: 'Removed', price: 9, quantity: 0 }],
        discount: { usePercentage: false, value: 2 },
      },
      {
        lines: [{ description: '€2.00 DISCOUNT', total: -2 }],
        total: -2,
        items: 0,
        ready: false,
      },
    ],
    [
      'a percentage that rounds to nothing gives a discount line of 0',
      { quantities: [1], discount: { usePercentage: true, value: 0.1 } },
      {
        lines: [
          { sku: 'CRO-003', description: 'Croissant', unitPrice: 2.5, quantity: 1, total: 2.5 },
          { description: '0.10% DISCOUNT', total: 0 },
        ],
        total: 2.5,
        items: 1,
        ready: true,
      },
    ],
  ])('%s', (_, basket, expected) => {
    const model = build(basket);
    // The strict comparison also tells 0 from -0, so a discount that rounds to nothing must give a
    // plain 0 and not a negated one.
    const lines = model.toReceipt();
    // Exact members: an extra line has no sku, the discount line only two fields.
    expect(lines).toStrictEqual(expected.lines);
    expect(model.total()).toBe(expected.total);
    // Units are counted, not lines: two croissants and one gift wrap make 3. The discount does not
    // count.
    expect(model.totalItems()).toBe(expected.items);
    // Ready means a total above 0: 7.2 is ready, while 0 and -1.5 are not, whatever the basket
    // contains.
    expect(model.isReady()).toBe(expected.ready);
    // What the payment is opened with: the sum of the lines, in their order.
    expect(lines.reduce((sum, line) => sum + (line.total ?? 0), 0)).toBe(expected.total);
  });

  it.each<[string, TransactionItemsDiscountChoice]>([
    ['a value of 0', { usePercentage: true, value: 0 }],
    ['an empty value', { usePercentage: false, value: null }],
    ['no value at all', { usePercentage: true }],
    ['a negative value', { usePercentage: false, value: -3 }],
  ])('%s is no discount', (_, choice) => {
    // Starts from a discount of 10 % that is really set, so each choice has to remove it and not
    // merely fail to add one.
    const model = build({ quantities: [2], discount: { usePercentage: true, value: 10 } });
    model.setDiscount(choice);
    expect(model.discount().isSet).toBe(false);
    expect(model.discount().displayValue).toBe('');
    // The total is back at the full 2 × 2.50. A discount of -3 taken literally would have raised
    // it to 8.
    expect([model.discountValue(), model.total()]).toEqual([0, 5]);
    expect(model.toReceipt().map((line) => line.description)).toEqual(['Croissant']);
  });

  it('minus stops at 0 and the line can be raised again', () => {
    const model = build({ quantities: [1] });
    const line = () => itemAt(model.existingItems(), 0);
    model.minus(line());
    // Kept to compare the array itself: a `minus` at 0 must return the very same list, so that
    // nothing depending on the signal is worked out again.
    const atZero = model.existingItems();
    model.minus(line());
    expect(line().quantity).toBe(0);
    // Staying at 0 is no change.
    expect(model.existingItems()).toBe(atZero);
    model.plus(line());
    expect(line().quantity).toBe(1);
    expect(model.totalBeforeDiscount()).toBe(2.5);
  });

  it('a change replaces the line and its list; the earlier records stay as they were', () => {
    const model = build({ extras: [{ description: 'Bag', price: 0.5 }] });
    const croissant = itemAt(model.existingItems(), 0);
    // The neighbour of the changed line, kept to show that it remains the same object while the
    // list around it is new.
    const espresso = model.existingItems()[1];
    const bag = itemAt(model.extraItems(), 0);
    model.plus(croissant);
    model.plus(bag);
    // The record handed to `plus` is not modified; the new quantity is on the record that took its
    // place.
    expect(croissant.quantity).toBe(0);
    expect(bag.quantity).toBe(1);
    expect(model.existingItems()[0]).toEqual({ ...croissant, quantity: 1 });
    expect(model.existingItems()[1]).toBe(espresso);
    expect(model.extraItems()[0]).toEqual({ ...bag, quantity: 2 });
    // A record the basket no longer holds names no line.
    model.plus(croissant);
    // One croissant and two bags. The last `plus` was given the replaced croissant record, so it
    // adds nothing and the count is not 4.
    expect(model.totalItems()).toBe(3);
  });

  it('what is derived from the basket follows each change', () => {
    const model = build({});
    // A computed value is kept until a signal it has read changes, so each new text below proves
    // that the call before it went through the model's signals.
    const shown = computed(() => `${model.totalItems()} ${model.total()} ${model.isReady()}`);
    expect(shown()).toBe('0 0 false');
    model.plus(itemAt(model.existingItems(), 0));
    expect(shown()).toBe('1 2.5 true');
    // 2.50 - 3 leaves -0.50, and the bag at 1.00 then lifts the total to 0.50: the discount stays
    // set while the basket around it changes.
    model.setDiscount({ usePercentage: false, value: 3 });
    expect(shown()).toBe('1 -0.5 false');
    model.addExtraItem({ description: 'Bag', price: 1 });
    expect(shown()).toBe('2 0.5 true');
  });

  it('a cancelled dialog changes nothing', () => {
    const model = build({ quantities: [1], discount: { usePercentage: false, value: 1 } });
    // The objects are kept, not copies, because the last two checks compare identity: undefined
    // must not even replace a value by an equal one.
    const before = [model.extraItems(), model.discount()];
    model.addExtraItem(undefined);
    model.setDiscount(undefined);
    expect(model.extraItems()).toEqual([]);
    expect(model.discount().displayValue).toBe('€1.00');
    expect([model.extraItems(), model.discount()]).toEqual(before);
    expect(model.extraItems()).toBe(before[0]);
    expect(model.discount()).toBe(before[1]);
  });

  it('the summary lines are new records: the basket is not changed by them', () => {
    const model = build({ quantities: [2], extras: [{ description: 'Bag', price: 0.5 }] });
    const lines = model.toReceipt();
    // Writes to a receipt line the way a careless receiver could; the basket must not share that
    // object.
    itemAt(lines, 0).quantity = 99;
    // `total` is 0 here although two croissants cost 5.00, since `toReceipt` puts the amount on
    // its copy only.
    expect(model.existingItems()[0]).toEqual(expect.objectContaining({ quantity: 2, total: 0 }));
    expect(model.extraItems()[0]?.total).toBe(0);
  });

  it('confirmation mode keeps the basket, and each toggle flips it', () => {
    const model = build({ quantities: [2] });
    const lines = model.existingItems();
    model.toggleConfirmation();
    expect(model.isBuilding()).toBe(false);
    model.toggleConfirmation();
    expect(model.isBuilding()).toBe(true);
    expect(model.totalItems()).toBe(2);
    // Switching to the summary and back keeps the very same list, not a rebuilt one.
    expect(model.existingItems()).toBe(lines);
  });

  it('a catalogue item without a sku gives a line without one', () => {
    const model = build({ quantities: [1] }, [{ description: 'Loose', price: 1 }]);
    // The member names are compared because `toEqual` would overlook a `sku` that is present but
    // undefined. This also fixes their order.
    expect(Object.keys(itemAt(model.toReceipt(), 0))).toEqual([
      'description',
      'unitPrice',
      'quantity',
      'total',
    ]);
  });

  // The currencies have three, two and no decimal digits. For BHD, 10 % of 3.702 is 0.3702,
  // rounded to 0.370, which leaves 3.332. For JPY, 10 % of 465 is 46.5, rounded up to 47, which
  // leaves 418.
  it.each<[string, number, number, number, number]>([
    // currency, unit price, quantity, line total, basket total after a 10 % discount
    ['BHD', 1.234, 3, 3.702, 3.332],
    ['EUR', 0.1, 3, 0.3, 0.27],
    ['JPY', 155, 3, 465, 418],
  ])('in %s, %s × %s is a line of %s', (currency, price, quantity, total, discounted) => {
    const model = new TransactionItemsModel(translator(), [], currency);
    model.addExtraItem({ description: 'Line', price });
    // Starts at 1 because the added item already counts as one unit.
    for (let i = 1; i < quantity; i++) {
      model.plus(itemAt(model.extraItems(), 0));
    }
    model.setDiscount({ usePercentage: true, value: 10 });
    expect(itemAt(model.toReceipt(), 0).total).toBe(total);
    expect(model.totalBeforeDiscount()).toBe(total);
    // Subtracting the discount can leave a tiny binary remainder, so the total is compared to nine
    // decimals and not exactly.
    expect(model.total()).toBeCloseTo(discounted, 9);
  });
});

describe('TransactionItemsModelDiscount', () => {
  // The language decides the decimal sign and the place of the currency sign: Russian writes a
  // comma and puts the euro after a no-break space. A percentage has two decimals in both.
  it.each<[boolean, number, string, string]>([
    [true, 10, 'en', '10.00%'],
    [false, 5, 'en', '€5.00'],
    [true, 12.5, 'ru', '12,50%'],
    [false, 5, 'ru', '5,00\u00a0€'],
  ])('usePercentage %s, %s in %s shows %s', (usePercentage, value, lang, shown) => {
    const discount = new TransactionItemsModelDiscount(
      translator(lang as 'en' | 'ru'),
      'EUR',
      usePercentage,
      value,
    );
    expect(discount.displayValue).toBe(shown);
    // The total of 100 affects only the amount of the line, not the text checked here.
    const line = itemAt(discount.toReceipt(100), 0);
    expect(line.description).toBe(
      translator(lang as 'en' | 'ru')
        .instant('@x_discount', { value: shown })
        .toUpperCase(),
    );
  });

  // An exact half cent goes up: 25 % of 0.50 is 0.125 and gives 0.13. A value whose binary form
  // lies just below the half goes down, as 2.675 does to 2.67. Away from ties it is ordinary
  // rounding: 15 % of 19.99 is 2.9985 and gives 3.
  it.each<[number, number, number]>([
    // total, percent, discount in money
    [12.5, 1, 0.13],
    [10.05, 10, 1],
    [0.5, 25, 0.13],
    // 0.075 is stored a little below the tie.
    [0.3, 25, 0.07],
    [19.99, 15, 3],
    [2.675, 100, 2.67],
  ])('%s at %s%% is %s', (total, percent, expected) => {
    const discount = new TransactionItemsModelDiscount(translator(), 'EUR', true, percent);
    expect(discount.calculateFor(total)).toBe(expected);
    // The rounded discount is what gets subtracted, so the total matches the discount line that is
    // shown.
    expect(discount.applyTo(total)).toBe(total - expected);
  });

  // The same rule with other digit counts. In JPY, 10 % of 1505 is 150.5 and goes up to 151; in
  // BHD, 1 % of 0.25 is 0.0025 and gives 0.003. The last two rows take the same 10 % of 1.05: BHD
  // keeps 0.105, while EUR rounds it down to 0.1.
  it.each<[string, number, number, number]>([
    // currency, total, percent, discount in money
    ['JPY', 1505, 10, 151],
    ['JPY', 1250, 1, 13],
    ['JPY', 999, 15, 150],
    ['BHD', 12.345, 1, 0.123],
    ['BHD', 12.5, 1, 0.125],
    ['BHD', 0.25, 1, 0.003],
    // 0.105 is stored a little below the tie.
    ['BHD', 1.05, 10, 0.105],
    ['EUR', 1.05, 10, 0.1],
  ])(
    'in %s, %s at %s%% is %s: rounded to the currency digits',
    (currency, total, percent, expected) => {
      const discount = new TransactionItemsModelDiscount(translator(), currency, true, percent);
      expect(discount.calculateFor(total)).toBe(expected);
    },
  );

  it('an amount discount is neither rounded nor capped', () => {
    // 7.125 has one decimal more than EUR uses and is larger than the total of 3, so rounding or
    // capping would both show. These numbers are exact in binary, which allows the plain
    // comparison with 3 - 7.125 = -4.125.
    const discount = new TransactionItemsModelDiscount(translator(), 'EUR', false, 7.125);
    expect(discount.calculateFor(3)).toBe(7.125);
    expect(discount.applyTo(3)).toBe(-4.125);
  });
});
