import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonRouterOutlet, ModalController, NavController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../assets/i18n/en.json';
import { LineItemEntity } from '../../entities/line-item.entity';
import { DiagnosticsProvider } from '../../providers/diagnostics/diagnostics.provider';
import { ResponseError } from '../../providers/terminal/response-error';
import { TerminalProvider } from '../../providers/terminal/terminal.provider';
import { LineItemModalPage } from '../line-item-modal/line-item-modal.page';
import { LineItemModalProps, LineItemsPage } from './line-items.page';
import { itemAt } from '../../utils/item-at.testing';

/**
 * The given order 9, 10, 2 differs from the orders expected below (SKU ascending is 10, 2, 9;
 * price descending is 10, 9, 2), so an unsorted list cannot pass for a sorted one.
 */
const catalogue: LineItemEntity[] = [
  { uuid: 'u9', sku: '9', description: 'tea', price: 2 },
  { uuid: 'u10', sku: '10', description: 'Coffee', price: 10 },
  { uuid: 'u2', sku: '2', description: 'bun', price: 0.5 },
];

const serviceError = { errors: [{ errorCode: 'fault.injected', errorMessage: 'Down' }] };

/** How the dialog closed: with the item and the role of its change, or with nothing. */
interface DialogResult {
  data?: LineItemEntity;
  role?: string;
}

const saved = (item: LineItemEntity): DialogResult => ({ data: item, role: 'saved' });

function httpFailure(status: number, error: unknown): ResponseError {
  return new ResponseError(new HttpErrorResponse({ status, error }));
}

describe('LineItemsPage', () => {
  let searches: Subject<LineItemEntity[]>[];
  let api: Record<
    'searchLineItems' | 'addLineItem' | 'updateLineItem' | 'deleteLineItem',
    ReturnType<typeof vi.fn>
  >;
  let modalCreate: ReturnType<typeof vi.fn>;
  let closeDialogs: ((result: DialogResult) => void)[];
  let navigation: string[];
  let outlet: { canGoBack: () => boolean; pop: () => Promise<boolean> } | null;

  beforeEach(() => {
    searches = [];
    api = {
      searchLineItems: vi.fn(() => {
        const answer = new Subject<LineItemEntity[]>();
        searches.push(answer);
        return answer;
      }),
      addLineItem: vi.fn(() => of({})),
      updateLineItem: vi.fn(() => of({})),
      deleteLineItem: vi.fn(() => of({})),
    };
    // An element, as the real dialog: Escape in it is made to act as its "Cancel".
    // It closes when the test says so, as the real one does after its change or "Cancel".
    modalCreate = vi.fn(() => {
      const closed = new Promise<DialogResult>((done) => closeDialogs.push(done));
      return Promise.resolve(
        Object.assign(document.createElement('ion-modal'), {
          present: vi.fn(() => Promise.resolve(undefined)),
          onDidDismiss: vi.fn(() => closed),
        }),
      );
    });
    closeDialogs = [];
    navigation = [];
    outlet = null;
    const navCtrl = {
      setDirection: (direction: string) => navigation.push(`direction ${direction}`),
      navigateBack: (url: string) => Promise.resolve(navigation.push(`back to ${url}`)),
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: TerminalProvider, useValue: { ...api, terminal: signal({ currency: 'GBP' }) } },
        { provide: ModalController, useValue: { create: modalCreate } },
        { provide: NavController, useValue: navCtrl },
        { provide: IonRouterOutlet, useFactory: () => outlet },
      ],
    });
    TestBed.overrideComponent(LineItemsPage, { set: { template: '', imports: [] } });
    TestBed.inject(TranslateService).setTranslation('en', en);
  });

  function create() {
    const fixture = TestBed.createComponent(LineItemsPage);
    const page = fixture.componentInstance;
    return {
      fixture,
      page,
      skus: () => page['lineItems']()?.map((item) => item.sku),
      answer: (items: LineItemEntity[], index = searches.length - 1) => {
        itemAt(searches, index).next(items.map((item) => ({ ...item })));
        itemAt(searches, index).complete();
      },
    };
  }

  /**
   * Opens the dialog; `close` closes it as the dialog does (with the item and the role of its
   * change, or nothing on "Cancel") and waits for what the page does then.
   */
  async function openedProps(page: LineItemsPage, item?: LineItemEntity) {
    const shown = page.showLineItemModal(item);
    await vi.waitFor(() => expect(closeDialogs.length).toBe(modalCreate.mock.calls.length));
    await new Promise((done) => setTimeout(done));
    const options = modalCreate.mock.calls.at(-1)?.[0] as {
      component: unknown;
      componentProps: LineItemModalProps;
      backdropDismiss: boolean;
      htmlAttributes: Record<string, string>;
    };
    const close = closeDialogs.at(-1)!;
    return {
      ...options,
      close: async (result: DialogResult = {}) => {
        close(result);
        await shown;
      },
    };
  }

  it("reads the terminal's currency and shows nothing until the first list arrives", () => {
    const { page, skus, answer } = create();
    expect(page['currency']()).toBe('GBP');
    expect(api['searchLineItems']).toHaveBeenCalledWith();
    expect(skus()).toBeUndefined();
    answer(catalogue);
    expect(skus()).toEqual(['10', '2', '9']);
  });

  // Null means that no list has arrived yet, so an empty answer has to end that state.
  it('an empty catalogue is a list, not nothing', () => {
    const { page, answer } = create();
    answer([]);
    expect(page['lineItems']()).toEqual([]);
  });

  describe('a fetch that fails, whatever the failure, says so and leaves the list as it was', () => {
    it.each<[string, ResponseError, number, string]>([
      ['a 500 with an error body', httpFailure(500, serviceError), 500, 'fault.injected'],
      ['a refusal', httpFailure(403, serviceError), 403, 'fault.injected'],
      ['a 502 without a body', httpFailure(502, null), 502, 'unknown.error'],
      ['no answer', httpFailure(0, new ProgressEvent('error')), 0, 'unknown.error'],
      ['an answer that is not a list', ResponseError.unreadableAnswer(), 200, 'unreadable.answer'],
    ])('%s', (_, failure, status, code) => {
      const { page, skus, answer } = create();
      itemAt(searches, 0).error(failure);
      expect(skus()).toBeUndefined();
      expect(page['isFailed']()).toBe(true);
      expect(TestBed.inject(DiagnosticsProvider).entries()).toEqual([
        { time: expect.any(Number) as number, call: 'searchLineItems', status, code },
      ]);

      page.handlerRetry();
      expect(page['isFailed']()).toBe(false);
      answer(catalogue);
      expect(skus()).toEqual(['10', '2', '9']);

      // A later failure keeps the list that was shown.
      page.fetchLineItems();
      itemAt(searches, 2).error(failure);
      expect(page['isFailed']()).toBe(true);
      expect(skus()).toEqual(['10', '2', '9']);
    });
  });

  it('clicks on the titles re-sort the list as it stands', () => {
    const { page, skus, answer } = create();
    answer(catalogue);
    page.handlerSort('price');
    expect(skus()).toEqual(['10', '9', '2']);
    page.handlerSort('price');
    expect(skus()).toEqual(['2', '9', '10']);
    page.handlerSort('description');
    // Descending by character code: 't' (116), 'b' (98), 'C' (67), so the capital puts Coffee
    // last.
    expect(page['lineItems']()?.map((item) => item.description)).toEqual(['tea', 'bun', 'Coffee']);
    expect(page['sortMark']('description')).toBe('▼');
    expect(page['sortMark']('price')).toBe('');
  });

  it('a later list keeps the chosen sort', async () => {
    const { page, skus, answer } = create();
    answer(catalogue);
    page.handlerSort('sku');
    expect(page['sort']()).toEqual({ field: 'sku', order: 'desc' });
    const dialog = await openedProps(page);
    await dialog.close(saved({ sku: '1', description: 'new', price: 1 }));
    answer([...catalogue, { uuid: 'u1', sku: '1', description: 'new', price: 1 }]);
    expect(skus()).toEqual(['9', '2', '10', '1']);
  });

  it.each<[string, boolean | null, string[]]>([
    ['with a page to go back to returns to it', true, ['direction back', 'pop']],
    ['opened directly goes back to the settings', false, ['back to /settings']],
    ['outside an outlet goes back to the settings', null, ['back to /settings']],
  ])('Back %s', (_case, canGoBack, steps) => {
    if (canGoBack !== null) {
      outlet = {
        canGoBack: () => canGoBack,
        pop: () => Promise.resolve(navigation.push('pop') > 0),
      };
    }
    create().page.handlerBack();
    expect(navigation).toEqual(steps);
  });

  describe('the dialog', () => {
    it('for a new item gets no item and is named "Add Item"', async () => {
      const { page } = create();
      const options = await openedProps(page);
      expect(options.component).toBe(LineItemModalPage);
      expect(options.backdropDismiss).toBe(false);
      expect(options.htmlAttributes).toEqual({ 'aria-label': 'Add Item' });
      expect(options.componentProps).toEqual({ takenSkus: [] });
    });

    it('for an existing item gets that item and is named "Edit item"', async () => {
      const { page } = create();
      const item = itemAt(catalogue, 0);
      const { componentProps, htmlAttributes } = await openedProps(page, item);
      expect(htmlAttributes).toEqual({ 'aria-label': 'Edit item' });
      expect(componentProps.lineItem).toBe(item);
    });

    it.each<[string, DialogResult]>([
      ['saved', saved({ ...itemAt(catalogue, 0), active: true })],
      ['deleted', { data: itemAt(catalogue, 0), role: 'deleted' }],
    ])('closed after its item was %s, the list is fetched again', async (_, result) => {
      const { page, answer } = create();
      answer(catalogue);
      const dialog = await openedProps(page, itemAt(catalogue, 0));
      expect(api['searchLineItems']).toHaveBeenCalledTimes(1);
      await dialog.close(result);
      expect(api['searchLineItems']).toHaveBeenCalledTimes(2);
    });

    it.each<[string, DialogResult]>([
      ['with nothing ("Cancel", or after a failed change)', {}],
      ['by Ionic itself', { role: 'backdrop' }],
    ])('closed %s, fetches nothing and leaves the list', async (_, result) => {
      const { page, skus, answer } = create();
      answer(catalogue);
      await (await openedProps(page, itemAt(catalogue, 0))).close(result);
      expect(api['searchLineItems']).toHaveBeenCalledTimes(1);
      expect(skus()).toEqual(['10', '2', '9']);
    });

    it('makes no change of its own: the dialog does', async () => {
      const { page, answer } = create();
      answer(catalogue);
      await (await openedProps(page, itemAt(catalogue, 0))).close(saved(itemAt(catalogue, 0)));
      for (const call of ['addLineItem', 'updateLineItem', 'deleteLineItem'] as const) {
        expect(api[call]).not.toHaveBeenCalled();
      }
    });

    it('hands the dialog the SKUs of the other items, which the item may not take', async () => {
      const { page, answer } = create();
      answer(catalogue);
      const listed = page['lineItems']() ?? [];
      expect((await openedProps(page)).componentProps.takenSkus).toEqual(['10', '2', '9']);
      const edited = listed.find((item) => item.sku === '2');
      expect((await openedProps(page, edited)).componentProps.takenSkus).toEqual(['10', '9']);
    });

    it('the list that arrives last is shown', async () => {
      const { page, skus, answer } = create();
      answer(catalogue);
      for (const sku of ['5', '6']) {
        const dialog = await openedProps(page);
        await dialog.close(saved({ sku, description: 'x', price: 1, active: true }));
      }
      answer([...catalogue, { sku: '5' }, { sku: '6' }], 2);
      answer([...catalogue, { sku: '5' }], 1);
      expect(skus()).toEqual(['10', '2', '5', '9']);
    });

    it('a dialog that closes after its change when the page has gone fetches nothing', async () => {
      const { fixture, page } = create();
      const dialog = await openedProps(page);
      fixture.destroy();
      await dialog.close(saved({ sku: 'A', description: 'B', price: 1, active: true }));
      expect(api['searchLineItems']).toHaveBeenCalledTimes(1);
    });
  });
});
