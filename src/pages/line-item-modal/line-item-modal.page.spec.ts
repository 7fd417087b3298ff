/*
 * Drives LineItemModalPage through its form and handlers, with the template emptied and Ionic's
 * modal and alert controllers replaced by mocks. The mocks and the two callbacks push a word into
 * one shared `steps` list, so a test can check the order of asking, closing and reporting as well
 * as the calls themselves. `beforeEach` renews the list, the mocks and the answer to the delete
 * question; `open` then creates the page for a new or an existing item and returns helpers that
 * type into it and read its state.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../assets/i18n/en.json';
import { LineItemEntity } from '../../entities/line-item.entity';
import { LineItemModalPage } from './line-item-modal.page';

describe('LineItemModalPage', () => {
  let steps: string[];
  let dismiss: ReturnType<typeof vi.fn>;
  let save: ReturnType<typeof vi.fn>;
  let remove: ReturnType<typeof vi.fn>;
  // The role the mocked alert reports. It is read when `onDidDismiss` is called, so a test can
  // change the answer after the page is open.
  let confirmation: string;
  let alertCreate: ReturnType<typeof vi.fn>;

  const existing: LineItemEntity = {
    uuid: 'u-7',
    sku: 'CAP-01',
    description: 'Cappuccino',
    price: 2.8,
    active: false,
    taxCode: 'VAT-R',
  };

  beforeEach(() => {
    steps = [];
    dismiss = vi.fn(async () => {
      steps.push('dismiss');
      return true;
    });
    save = vi.fn(() => steps.push('save'));
    remove = vi.fn(() => steps.push('delete'));
    confirmation = 'destructive';
    // An element, as the real alert: Escape in it is made to act as its "Cancel".
    alertCreate = vi.fn(async () =>
      Object.assign(document.createElement('ion-alert'), {
        present: vi.fn(async () => steps.push('ask')),
        onDidDismiss: vi.fn(async () => ({ role: confirmation })),
      }),
    );
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: ModalController, useValue: { dismiss } },
        { provide: AlertController, useValue: { create: alertCreate } },
      ],
    });
    // With an empty template the page's required `skuField` query finds nothing, so a test in this
    // setup cannot call `ionViewDidEnter`.
    TestBed.overrideComponent(LineItemModalPage, { set: { template: '', imports: [] } });
    TestBed.inject(TranslateService).setTranslation('en', en);
  });

  // An item always comes together with the `delete` callback, as `isExisting` depends on the
  // callback and the form's content on the item.
  async function open(lineItem?: LineItemEntity) {
    const fixture = TestBed.createComponent(LineItemModalPage);
    fixture.componentRef.setInput('save', save);
    if (lineItem) {
      fixture.componentRef.setInput('lineItem', lineItem);
      fixture.componentRef.setInput('delete', remove);
    }
    // The inputs are set before this wait because `ngOnInit` copies the item into the form once;
    // an item set later would not reach the fields.
    await fixture.whenStable();
    const page = fixture.componentInstance;
    const controls = page.itemForm.controls;
    return {
      page,
      controls,
      /** As typed by the user: the field becomes changed. */
      type: (field: keyof typeof controls, value: string | number | null) => {
        // The three controls differ in value type, so the union is cast to the widest one, the
        // price control, to accept text, numbers and null.
        const control = controls[field] as (typeof controls)['price'];
        control.markAsDirty();
        control.setValue(value);
      },
      // Bracket access reaches the protected signals that the template would otherwise read.
      ready: () => page['isReady'](),
      errors: () => page['errors'](),
    };
  }

  it('an existing item fills the form, offers Delete and starts without errors', async () => {
    const { page, controls, ready, errors } = await open(existing);
    expect(page.itemForm.getRawValue()).toEqual({
      sku: 'CAP-01',
      description: 'Cappuccino',
      price: 2.8,
    });
    // Filling the form by `reset` leaves its controls pristine, so loading an item does not count
    // as a change by the user.
    expect(controls.sku.dirty).toBe(false);
    expect(page['isExisting']()).toBe(true);
    expect(ready()).toBe(true);
    expect(errors()).toEqual({ sku: false, description: false, price: false });
  });

  it('a new item starts empty, without Delete, and Save waits for all three fields', async () => {
    const { page, type, ready, errors } = await open();
    expect(page['isExisting']()).toBe(false);
    expect(ready()).toBe(false);
    expect(errors()).toEqual({ sku: false, description: false, price: false });
    type('sku', 'A');
    type('description', 'Apple');
    expect(ready()).toBe(false);
    // Zero is a filled price: the falsy value still completes the form.
    type('price', 0);
    expect(ready()).toBe(true);
  });

  it('a field emptied by the user is in its error state', async () => {
    const { type, ready, errors } = await open(existing);
    type('description', '');
    expect(errors()).toEqual({ sku: false, description: true, price: false });
    expect(ready()).toBe(false);
  });

  it.each([-1, 1.234, null])('a price of %s is marked', async (price) => {
    const { type, errors, ready } = await open(existing);
    type('price', price);
    expect(errors().price).toBe(true);
    // Only an empty field blocks saving.
    expect(ready()).toBe(price !== null);
  });

  it('Save closes the dialog first, then saves the whole record with active true', async () => {
    const { page, type } = await open(existing);
    type('sku', 'CAP-02');
    type('price', '3.10');
    // Three changes meet in the record: the typed SKU, the text '3.10' as the number 3.1, and
    // `active` turned from false to true, while `taxCode` is carried along.
    await page.handlerSubmit();
    expect(steps).toEqual(['dismiss', 'save']);
    expect(save).toHaveBeenCalledWith({
      uuid: 'u-7',
      sku: 'CAP-02',
      description: 'Cappuccino',
      price: 3.1,
      active: true,
      taxCode: 'VAT-R',
    });
    expect(existing.sku).toBe('CAP-01');
  });

  it('saves once, however often Save or Enter comes', async () => {
    const { page } = await open(existing);
    // The second call starts while the first still waits for the dismissal, and the third comes
    // after it has finished; the closing guard has to stop both.
    await Promise.all([page.handlerSubmit(), page.handlerSubmit()]);
    await page.handlerSubmit();
    expect(save).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('Enter with a field empty does nothing', async () => {
    const { page, type } = await open();
    type('sku', 'A');
    // Description and price are still null, so the handler's own readiness check returns before
    // anything closes.
    await page.handlerSubmit();
    expect(dismiss).not.toHaveBeenCalled();
    expect(save).not.toHaveBeenCalled();
  });

  it('Delete asks first, then closes and deletes the item as listed, ignoring what was typed', async () => {
    const { page, type } = await open(existing);
    type('sku', 'typed');
    await page.handlerDelete();
    // The question precedes the dismissal, and the callback runs last, once the dialog has gone.
    expect(steps).toEqual(['ask', 'dismiss', 'delete']);
    expect(remove).toHaveBeenCalledWith(existing);
    expect(alertCreate).toHaveBeenCalledWith(
      expect.objectContaining({
        backdropDismiss: false,
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Delete', role: 'destructive' },
        ],
      }),
    );
  });

  it('Cancel in the question keeps the item and the dialog', async () => {
    const { page } = await open(existing);
    confirmation = 'cancel';
    await page.handlerDelete();
    expect(steps).toEqual(['ask']);
    expect(remove).not.toHaveBeenCalled();
    // The dialog still works: a second Delete asks again.
    confirmation = 'destructive';
    // This passes only if the refused question left the closing guard unused.
    await page.handlerDelete();
    expect(steps).toEqual(['ask', 'ask', 'dismiss', 'delete']);
  });

  it('Cancel only closes', async () => {
    const { page } = await open(existing);
    await page.handlerCancel();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(save).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
  });
});
