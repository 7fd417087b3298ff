/*
 * Opens the two basket dialogs, for an extra item and for the discount, without a real modal: a
 * mock stands in for the modal controller, and what it is called with is the dialog's result. The
 * tests fill the reactive forms directly, wait for the drawing and read labels and alerts from the
 * page. Both dialogs share the rule that they close once, with a result on saving and with no
 * argument on Cancel. The mock and the terminal currency are reset before each test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../assets/i18n/en.json';
import { TerminalProvider } from '../../providers/terminal/terminal.provider';
import { TransactionItemsDiscountModalPage } from './transaction-items-discount-modal.page';
import { TransactionItemsExtraModalPage } from './transaction-items-extra-modal.page';

describe('basket dialogs', () => {
  // A list of calls such as [[]] means one close with no argument, which is how Cancel differs
  // from a save.
  let dismiss: ReturnType<typeof vi.fn>;
  let currency: string | undefined;

  beforeEach(() => {
    dismiss = vi.fn(() => Promise.resolve(true));
    currency = 'EUR';
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: ModalController, useValue: { dismiss } },
        { provide: TerminalProvider, useValue: { terminal: () => ({ currency }) } },
      ],
    });
    // The app's real English texts are loaded, so the labels expected below have to match that
    // file word for word.
    TestBed.inject(TranslateService).setTranslation('en', en);
  });

  /** The labels as shown, once the dialog has been drawn again. */
  async function shownLabels(fixture: ComponentFixture<unknown>): Promise<string[]> {
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    return Array.from(host.querySelectorAll('.text-field__label'), (label) =>
      (label.textContent ?? '').trim(),
    );
  }

  describe('TransactionItemsExtraModalPage', () => {
    async function open() {
      const fixture = TestBed.createComponent(TransactionItemsExtraModalPage);
      await fixture.whenStable();
      const page = fixture.componentInstance;
      const controls = page.itemForm.controls;
      return {
        page,
        /** As typed by the user: the field becomes changed. */
        type: (field: 'description' | 'price', value: string | number | null) => {
          // The two controls hold different value types, and setValue on their union would accept
          // neither; the cast gives them one common type.
          const control = controls[field] as (typeof controls)['price'];
          // setValue from code leaves a control pristine, unlike typing, so the change has to be
          // marked by hand.
          control.markAsDirty();
          control.setValue(value);
        },
        // The brackets reach a member that the class does not make public.
        ready: () => page['isReady'](),
        labels: () => shownLabels(fixture),
      };
    }

    it('starts empty and unmarked, and Save waits for both fields', async () => {
      const { page, type, ready, labels } = await open();
      expect(page.itemForm.getRawValue()).toEqual({ description: null, price: null });
      expect(await labels()).toEqual(['Description', 'Unit price']);
      expect(ready()).toBe(false);
      type('description', 'Gift wrap');
      expect(ready()).toBe(false);
      // A price of 0 counts as filled in; only a missing one holds Save back.
      type('price', 0);
      expect(ready()).toBe(true);
      await page.handlerSubmit();
      expect(dismiss).toHaveBeenCalledWith({ description: 'Gift wrap', price: 0 });
    });

    // Save and the mark on the label are checked separately because they can differ: -1 and 1.234
    // mark the price while Save stays enabled, and an empty description turns Save off without
    // marking the price.
    it.each<[string, string | number | null, boolean, string]>([
      // description, price, Save enabled, price label
      ['Bag', 1.5, true, 'Unit price'],
      ['Bag', '2.50', true, 'Unit price'],
      ['Bag', '2,50', true, 'Unit price'],
      ['Bag', '2,5,0', false, 'Unit price – required'],
      ['Bag', -1, true, 'Unit price – required'],
      ['Bag', 1.234, true, 'Unit price – required'],
      ['Bag', null, false, 'Unit price – required'],
      ['', 1, false, 'Unit price'],
    ])('%j at %j: Save %s, label "%s"', async (description, price, enabled, priceLabel) => {
      const { type, ready, labels } = await open();
      type('description', description);
      type('price', price);
      expect(ready()).toBe(enabled);
      const [descriptionLabel, shownPriceLabel] = await labels();
      expect(shownPriceLabel).toBe(priceLabel);
      expect(descriptionLabel).toBe(description ? 'Description' : 'Description – required');
    });

    it('the price goes out as a number, and a second submit does nothing', async () => {
      const { page, type } = await open();
      type('description', 'Bag');
      type('price', '2,50');
      // The first submit closes the dialog; the second one and the Cancel after it must not reach
      // the controller again. "2,50" leaves as the number 2.5.
      await page.handlerSubmit();
      await page.handlerSubmit();
      await page.handlerCancel();
      expect(dismiss.mock.calls).toEqual([[{ description: 'Bag', price: 2.5 }]]);
    });

    it('Enter in an unfinished form and Cancel close without an item', async () => {
      const { page, type } = await open();
      type('description', 'Bag');
      // A submit that is turned down must not count as closing, or the Cancel that follows would
      // do nothing.
      await page.handlerSubmit();
      expect(dismiss).not.toHaveBeenCalled();
      await page.handlerCancel();
      expect(dismiss.mock.calls).toEqual([[]]);
    });
  });

  describe('TransactionItemsDiscountModalPage', () => {
    // The inputs are set before the first drawing because ngOnInit copies the discount into the
    // form once. Without a total the limit for an amount is infinite, so tests that give none
    // cannot run into it.
    async function open(current?: { usePercentage: boolean; value?: number }, total?: number) {
      const fixture = TestBed.createComponent(TransactionItemsDiscountModalPage);
      if (current) {
        fixture.componentRef.setInput('usePercentage', current.usePercentage);
        fixture.componentRef.setInput('value', current.value);
      }
      // Compared with undefined so that a total of 0 would still be passed on.
      if (total !== undefined) {
        fixture.componentRef.setInput('total', total);
      }
      await fixture.whenStable();
      const page = fixture.componentInstance;
      const host = fixture.nativeElement as HTMLElement;
      return {
        page,
        host,
        set: (kind: 'true' | 'false', value: string | null) => {
          page.discountForm.setValue({ usePercentage: kind, value });
        },
        label: async () => (await shownLabels(fixture))[0],
        // Gives undefined while no alert is drawn, which the tests use as the sign that nothing
        // was refused.
        alert: async () => {
          await fixture.whenStable();
          return host.querySelector('[role="alert"]')?.textContent?.trim();
        },
      };
    }

    it('starts at an amount with an empty value when there is no discount', async () => {
      const { page, label } = await open();
      // The kind is held as text for the radio group and becomes a boolean only in the saved
      // choice.
      expect(page.discountForm.getRawValue()).toEqual({ usePercentage: 'false', value: null });
      expect(page.currencySymbol).toBe('€');
      expect(await label()).toBe('Value');
      await page.handlerSubmit();
      expect(dismiss).toHaveBeenCalledWith({ usePercentage: false, value: undefined });
    });

    it('shows the current discount, and Cancel keeps it by closing without a result', async () => {
      const { page } = await open({ usePercentage: true, value: 10 });
      expect(page.discountForm.getRawValue()).toEqual({ usePercentage: 'true', value: '10' });
      // Cancel takes the single closing, so the submit after it ends at the guard although 10 % is
      // a valid discount.
      await page.handlerCancel();
      await page.handlerSubmit();
      expect(dismiss.mock.calls).toEqual([[]]);
    });

    it("types the value as text for the language's own keyboard", async () => {
      const { host } = await open();
      // The radio buttons are inputs too and have to be left out. A number field would let the
      // browser decide which decimal mark it accepts; as text, "2,5" reaches the app's own parser
      // unchanged.
      const input = host.querySelector('input:not([type="radio"])')!;
      expect(input.getAttribute('type')).toBe('text');
      expect(input.getAttribute('inputmode')).toBe('decimal');
      // The two kinds are one group: the arrow keys move between them.
      const radios = Array.from(host.querySelectorAll<HTMLInputElement>('input[type="radio"]'));
      expect(radios.map((radio) => radio.name)).toEqual(['usePercentage', 'usePercentage']);
    });

    // Both decimal marks give the same number. An empty text and null save as undefined, while a
    // typed 0 stays 0, and none of these marks the field.
    it.each<['true' | 'false', string | null, object, string]>([
      ['true', '12.5', { usePercentage: true, value: 12.5 }, 'Value'],
      ['true', '12,5', { usePercentage: true, value: 12.5 }, 'Value'],
      ['false', '2,5', { usePercentage: false, value: 2.5 }, 'Value'],
      ['false', '5', { usePercentage: false, value: 5 }, 'Value'],
      ['false', '0', { usePercentage: false, value: 0 }, 'Value'],
      ['true', '', { usePercentage: true, value: undefined }, 'Value'],
      ['true', null, { usePercentage: true, value: undefined }, 'Value'],
    ])('switch %s, value %j: saves %j, label "%s"', async (kind, value, result, label) => {
      const screen = await open();
      screen.set(kind, value);
      expect(await screen.label()).toBe(label);
      await screen.page.handlerSubmit();
      expect(dismiss).toHaveBeenCalledWith(result);
    });

    // Each text is not empty but cannot be read as a number by the parser, which is what marks the
    // field: a minus sign, a third decimal, two marks, letters, and "1e2", which Number() would
    // have taken as 100.
    it.each<['true' | 'false', string]>([
      ['false', '-2'],
      ['true', '1.234'],
      ['false', '2,5,0'],
      ['false', 'abc'],
      ['false', '1e2'],
    ])('switch %s, value %j: marks the field and saves nothing', async (kind, value) => {
      const screen = await open();
      screen.set(kind, value);
      expect(await screen.label()).toBe('Value - invalid');
      await screen.page.handlerSubmit();
      expect(dismiss).not.toHaveBeenCalled();
    });

    // The limit itself is allowed. For an amount it is the total: 10.01 > 10 is refused, 10 is
    // not. For a percentage it is 100: 100.5 is refused, 100 is not.
    it.each<['true' | 'false', string, boolean]>([
      ['false', '10,01', true],
      ['false', '10', false],
      ['false', '9.99', false],
      ['true', '100,5', true],
      ['true', '100', false],
      // A percentage is of the total, whatever its size.
      ['true', '50', false],
    ])(
      'on a total of 10, switch %s, value %j: refused as larger than the total: %s',
      async (kind, value, refused) => {
        const screen = await open(undefined, 10);
        screen.set(kind, value);
        expect(await screen.alert()).toBe(
          refused ? 'The discount is larger than the total.' : undefined,
        );
        await screen.page.handlerSubmit();
        // An allowed value closes the dialog exactly once; a refused one leaves it open.
        expect(dismiss).toHaveBeenCalledTimes(refused ? 0 : 1);
      },
    );

    it('saves once the value is brought within the total', async () => {
      // Opens with a discount already above the total, 2 against 1.5. The first submit stops at
      // the limit before it asks the closing guard, so the guard is still unused when the
      // corrected value is saved.
      const screen = await open({ usePercentage: false, value: 2 }, 1.5);
      await screen.page.handlerSubmit();
      expect(dismiss).not.toHaveBeenCalled();
      screen.set('false', '1,5');
      await screen.page.handlerSubmit();
      expect(dismiss).toHaveBeenCalledWith({ usePercentage: false, value: 1.5 });
    });

    it('shows the sign of the terminal currency, wherever the locale puts it', async () => {
      // Set before opening, because the page works out the sign once, as it is created.
      currency = 'GBP';
      expect((await open()).page.currencySymbol).toBe('£');
    });
  });
});
