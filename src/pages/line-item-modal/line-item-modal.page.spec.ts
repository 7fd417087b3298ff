/*
 * Drives the item dialog's class without its template, against mocked modal and alert controllers
 * and a mocked catalogue API, with the real English texts. The mocks append to one shared `steps`
 * list ('ask', the API call, 'dismiss'), so a test can check the order across all of them.
 * `beforeEach` renews the list and the mocks, and `open` then creates the page and returns helpers
 * to type and to read its state. A test that needs a failure or a late answer overrides one API
 * call before acting, and `confirmation` picks the answer to the delete question.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, defer, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../assets/i18n/en.json';
import { LineItemEntity } from '../../entities/line-item.entity';
import { DiagnosticsProvider } from '../../providers/diagnostics/diagnostics.provider';
import { ResponseError } from '../../providers/terminal/response-error';
import { TerminalProvider } from '../../providers/terminal/terminal.provider';
import { LineItemModalPage, isLineItemChange } from './line-item-modal.page';

const noConnection = en['@no_connection_to_service'];
const serviceError = { errors: [{ errorCode: 'fault.injected', errorMessage: 'Down' }] };

/**
 * Wraps the failure in the error class whose `serviceMessage` supplies the reason shown. Status 0
 * is what Angular's HTTP client reports when no answer arrived.
 */
function httpFailure(status: number, error: unknown): ResponseError {
  return new ResponseError(new HttpErrorResponse({ status, error }));
}

describe('LineItemModalPage', () => {
  let steps: string[];
  let dismiss: ReturnType<typeof vi.fn>;
  let api: Record<'addLineItem' | 'updateLineItem' | 'deleteLineItem', ReturnType<typeof vi.fn>>;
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
    dismiss = vi.fn(() => {
      steps.push('dismiss');
      return Promise.resolve(true);
    });
    // Each call answers when it is made, as the service does after its change.
    const answering = (step: string) =>
      vi.fn((): Observable<unknown> => defer(() => Promise.resolve(steps.push(step))));
    // Calling one of these records nothing yet: `defer` runs its function on subscription, so a
    // step in the list proves that the page subscribed to the call, not merely that it made it.
    api = {
      addLineItem: answering('add'),
      updateLineItem: answering('update'),
      deleteLineItem: answering('delete'),
    };
    // Read only when the page asks how the alert closed, so a test can still change it after this
    // set-up, even between two deletes.
    confirmation = 'destructive';
    // An element, as the real alert: Escape in it is made to act as its "Cancel".
    alertCreate = vi.fn(() =>
      Promise.resolve(
        Object.assign(document.createElement('ion-alert'), {
          present: vi.fn(() => Promise.resolve(steps.push('ask'))),
          onDidDismiss: vi.fn(() => Promise.resolve({ role: confirmation })),
        }),
      ),
    );
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: ModalController, useValue: { dismiss } },
        { provide: AlertController, useValue: { create: alertCreate } },
        { provide: TerminalProvider, useValue: api },
      ],
    });
    // With an empty template and no imports, no Ionic element is rendered and only the class is
    // under test. The override has to come before `open` creates the component.
    TestBed.overrideComponent(LineItemModalPage, { set: { template: '', imports: [] } });
    TestBed.inject(TranslateService).setTranslation('en', en);
  });

  async function open(lineItem?: LineItemEntity, takenSkus: string[] = []) {
    const fixture = TestBed.createComponent(LineItemModalPage);
    // Both inputs are set in the same turn as the creation, before the wait below, so the page
    // starts with them rather than seeing them change. Without `lineItem` the dialog is for a new
    // item.
    fixture.componentRef.setInput('takenSkus', takenSkus);
    if (lineItem) {
      fixture.componentRef.setInput('lineItem', lineItem);
    }
    await fixture.whenStable();
    const page = fixture.componentInstance;
    const controls = page.itemForm.controls;
    return {
      page,
      controls,
      /** As typed by the user: the field becomes changed. */
      type: (field: keyof typeof controls, value: string | number | null) => {
        // The field name gives a union of control types, whose `setValue` would take only what
        // they all accept; the price control's type admits text, number and null alike.
        const control = controls[field] as (typeof controls)['price'];
        // Setting a value from code leaves a control pristine, so the mark is made by hand. It
        // comes first, so that anything reacting to the new value already finds the field changed.
        control.markAsDirty();
        control.setValue(value);
      },
      // Brackets reach members that are not public while keeping their types. These are functions
      // so that a test reads the state at that moment, not as it was when the page opened.
      ready: () => page['isReady'](),
      errors: () => page['errors'](),
      failure: () => page['failure'](),
      busy: () => page['isBusy'](),
    };
  }

  it('an existing item fills the form, offers Delete and starts without errors', async () => {
    const { page, controls, ready, errors } = await open(existing);
    expect(page.itemForm.getRawValue()).toEqual({
      sku: 'CAP-01',
      description: 'Cappuccino',
      price: 2.8,
    });
    // Filling the form from the item must not count as typing, or an untouched field could be
    // treated as one the user changed.
    expect(controls.sku.dirty).toBe(false);
    expect(page['isExisting']()).toBe(true);
    expect(ready()).toBe(true);
    expect(errors()).toEqual({ sku: false, description: false, price: false });
  });

  // Not ready and in error are separate states: the untouched empty fields block saving, yet none
  // is marked. The price of 0 at the end completes the form, since zero is a value and not an
  // empty field.
  it('a new item starts empty, without Delete, and Save waits for all three fields', async () => {
    const { page, type, ready, errors } = await open();
    expect(page['isExisting']()).toBe(false);
    expect(ready()).toBe(false);
    expect(errors()).toEqual({ sku: false, description: false, price: false });
    type('sku', 'A');
    type('description', 'Apple');
    expect(ready()).toBe(false);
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

  describe('Save closes with the record once the service has it', () => {
    it('an edited item is updated whole, with active true, and the record is the result', async () => {
      const { page, type } = await open(existing);
      type('sku', 'CAP-02');
      type('price', '3,10');
      await page.handlerSubmit();
      // The typed '3,10' arrives as the number 3.1, `active` turns from false to true, and
      // `taxCode`, which the form does not show, is carried along.
      const saved = {
        uuid: 'u-7',
        sku: 'CAP-02',
        description: 'Cappuccino',
        price: 3.1,
        active: true,
        taxCode: 'VAT-R',
      };
      expect(steps).toEqual(['update', 'dismiss']);
      expect(api.updateLineItem).toHaveBeenCalledExactlyOnceWith(saved);
      expect(api.addLineItem).not.toHaveBeenCalled();
      // The mocked call answers with a number, the new length of `steps`, so the record handed to
      // `dismiss` has to be the one sent and not the service's answer.
      expect(dismiss).toHaveBeenCalledExactlyOnceWith(saved, 'saved');
      expect(existing.sku).toBe('CAP-01');
    });

    it('a new item is added with its three fields and active true', async () => {
      const { page, type } = await open();
      type('sku', 'A');
      type('description', 'Apple');
      type('price', 0);
      await page.handlerSubmit();
      const saved = { sku: 'A', description: 'Apple', price: 0, active: true };
      expect(steps).toEqual(['add', 'dismiss']);
      expect(api.addLineItem).toHaveBeenCalledExactlyOnceWith(saved);
      expect(api.updateLineItem).not.toHaveBeenCalled();
      expect(dismiss).toHaveBeenCalledExactlyOnceWith(saved, 'saved');
    });
  });

  it('is busy while the service answers and saves once, however often Save or Enter comes', async () => {
    // A subject keeps the request open until the test answers it, which leaves time to submit
    // again while the page is busy.
    const answer = new Subject<unknown>();
    api.updateLineItem.mockReturnValueOnce(answer);
    const { page, busy } = await open(existing);
    const first = page.handlerSubmit();
    expect(busy()).toBe(true);
    await Promise.all([page.handlerSubmit(), page.handlerSubmit()]);
    expect(api.updateLineItem).toHaveBeenCalledTimes(1);
    expect(dismiss).not.toHaveBeenCalled();
    // The subject emits but never completes, so `first` settles only if the page goes on at the
    // first value instead of waiting for completion.
    answer.next({});
    await first;
    // After a successful save a further submit must still do nothing; only a failed save leaves
    // the dialog ready to send again.
    await page.handlerSubmit();
    expect(api.updateLineItem).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  describe('a failed save keeps the dialog and everything typed, and says why', () => {
    const body = (message: unknown) => ({ errors: [{ errorCode: 'x.y', errorMessage: message }] });
    // The status does not decide the reason: a 500 with a text shows that text, a 500 with an
    // empty one shows the no-connection text. Whatever yields no usable text, down to a plain
    // `Error`, ends in the latter.
    it.each<[string, unknown, string]>([
      [
        'a 500 with a message',
        httpFailure(500, body('Catalogue is locked')),
        'Catalogue is locked',
      ],
      ['a refusal with a message', httpFailure(400, body('SKU too long')), 'SKU too long'],
      [
        'a message of the body alone',
        httpFailure(503, { errorMessage: 'Maintenance' }),
        'Maintenance',
      ],
      ['a 502 without a body', httpFailure(502, null), noConnection],
      ['an empty message', httpFailure(500, body('')), noConnection],
      ['a message that is no text', httpFailure(500, body({ text: 'x' })), noConnection],
      ['no answer', httpFailure(0, new ProgressEvent('error')), noConnection],
      ['a malformed answer', httpFailure(200, { error: new SyntaxError('JSON') }), noConnection],
      ['a failure that is no HTTP failure', new Error('boom'), noConnection],
    ])('%s', async (_, failure, reason) => {
      // Only the first call fails; the second falls back to the answering mock from the set-up,
      // which is what lets the repeated save below succeed.
      api.addLineItem.mockReturnValueOnce(throwError(() => failure));
      const { page, type, failure: shown, busy } = await open();
      type('sku', 'NEW-1');
      type('description', 'Typed, not lost');
      type('price', '2,5');
      await page.handlerSubmit();

      expect(dismiss).not.toHaveBeenCalled();
      expect(busy()).toBe(false);
      expect(shown()).toBe(`Not saved: \u2068${reason}\u2069`);
      // The price stays the text '2,5' in the form; the number 2.5 exists only in the record that
      // is sent.
      expect(page.itemForm.getRawValue()).toEqual({
        sku: 'NEW-1',
        description: 'Typed, not lost',
        price: '2,5',
      });

      // Saving again sends the same record and, once it is taken, closes with it.
      await page.handlerSubmit();
      const record = { sku: 'NEW-1', description: 'Typed, not lost', price: 2.5, active: true };
      expect(api.addLineItem.mock.calls).toEqual([[record], [record]]);
      expect(shown()).toBeNull();
      expect(dismiss).toHaveBeenCalledExactlyOnceWith(record, 'saved');
    });
  });

  it.each<[string, 'updateLineItem' | 'deleteLineItem', (page: LineItemModalPage) => unknown]>([
    ['update', 'updateLineItem', (page) => page.handlerSubmit()],
    ['delete', 'deleteLineItem', (page) => page.handlerDelete()],
  ])('a failed %s goes to the diagnostics log', async (_, call, act) => {
    api[call].mockReturnValueOnce(throwError(() => httpFailure(500, serviceError)));
    const { page } = await open(existing);
    await act(page);
    expect(dismiss).not.toHaveBeenCalled();
    // The diagnostics provider is not mocked, so this reads the real log. The `code` comes from
    // the `errorCode` in the body of `serviceError`, and `call` is the name of the API method.
    expect(TestBed.inject(DiagnosticsProvider).entries()).toEqual([
      { time: expect.any(Number) as number, call, status: 500, code: 'fault.injected' },
    ]);
  });

  it('a failed delete keeps the dialog and says why', async () => {
    api.deleteLineItem.mockReturnValueOnce(
      throwError(() => httpFailure(0, new ProgressEvent('error'))),
    );
    const { page, failure } = await open(existing);
    await page.handlerDelete();
    expect(dismiss).not.toHaveBeenCalled();
    expect(failure()).toBe(`Not deleted: \u2068${noConnection}\u2069`);
  });

  // Capitals and outer spaces are ignored, so ' Esp-001 ' and 'ESP-001' both compare as 'esp-001',
  // but the whole text must match, so 'ESP-0011' is free. In the last row the edited item keeps
  // its own SKU, which the given list does not hold.
  it.each<[string, string[], string | undefined, boolean]>([
    ['ESP-001', ['ESP-001'], undefined, true],
    ['esp-001', ['ESP-001'], undefined, true],
    [' Esp-001 ', ['ESP-001'], undefined, true],
    ['ESP-0011', ['ESP-001'], undefined, false],
    ['ESP-002', ['ESP-001', 'CAP-002'], undefined, false],
    ['CAP-01', ['ESP-001'], 'existing', false],
  ])('the SKU %j among %j (editing: %s) is refused: %s', async (sku, taken, editing, refused) => {
    const { page, type, ready, errors } = await open(editing ? existing : undefined, taken);
    type('sku', sku);
    type('description', 'D');
    type('price', 1);
    expect(page['isSkuTaken']()).toBe(refused);
    expect(errors().sku).toBe(refused);
    expect(ready()).toBe(!refused);
    // Submitted even when the page is not ready: the handler itself has to refuse, since Enter can
    // reach it without the Save button.
    await page.handlerSubmit();
    const call = editing ? api.updateLineItem : api.addLineItem;
    expect(call).toHaveBeenCalledTimes(refused ? 0 : 1);
  });

  it('Enter with a field empty does nothing', async () => {
    const { page, type } = await open();
    type('sku', 'A');
    await page.handlerSubmit();
    expect(dismiss).not.toHaveBeenCalled();
    expect(api.addLineItem).not.toHaveBeenCalled();
  });

  it('Delete asks first, then deletes the item as listed, ignoring what was typed, and closes with it', async () => {
    const { page, type } = await open(existing);
    type('sku', 'typed');
    await page.handlerDelete();
    expect(steps).toEqual(['ask', 'delete', 'dismiss']);
    // The record still has the SKU 'CAP-01', not 'typed': a delete concerns the item as the
    // service knows it, so unsaved edits must not reach it.
    expect(api.deleteLineItem).toHaveBeenCalledExactlyOnceWith(existing);
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(existing, 'deleted');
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
    // Neither 'delete' nor 'dismiss' follows, so the refusal returns the user to the open dialog.
    expect(steps).toEqual(['ask']);
    expect(api.deleteLineItem).not.toHaveBeenCalled();
    // The dialog still works: a second Delete asks again.
    confirmation = 'destructive';
    await page.handlerDelete();
    expect(steps).toEqual(['ask', 'ask', 'delete', 'dismiss']);
  });

  it('Cancel only closes, with no result', async () => {
    const { page } = await open(existing);
    await page.handlerCancel();
    // Called with no arguments at all, so the role is undefined, which `isLineItemChange` below
    // reads as no change.
    expect(dismiss).toHaveBeenCalledExactlyOnceWith();
    expect(steps).toEqual(['dismiss']);
  });

  // The role is the second argument of `dismiss`. Only the two given after a successful call
  // count; 'backdrop' is the role Ionic reports for a tap outside the dialog.
  it.each<[string | undefined, boolean]>([
    ['saved', true],
    ['deleted', true],
    [undefined, false],
    ['cancel', false],
    ['backdrop', false],
  ])('a close with the role %j is a change: %s', (role, isChange) => {
    expect(isLineItemChange(role)).toBe(isChange);
  });
});
