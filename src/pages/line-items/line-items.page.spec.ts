import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonRouterOutlet, ModalController, NavController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../assets/i18n/en.json';
import { LineItemEntity } from '../../entities/line-item.entity';
import { DiagnosticsProvider } from '../../providers/diagnostics/diagnostics.provider';
import { ResponseError } from '../../providers/terminal/response-error';
import { TerminalProvider } from '../../providers/terminal/terminal.provider';
import { LineItemModalPage } from '../line-item-modal/line-item-modal.page';
import { LineItemModalProps, LineItemsPage } from './line-items.page';
import { itemAt } from '../../utils/item-at.testing';

const catalogue: LineItemEntity[] = [
  { uuid: 'u9', sku: '9', description: 'tea', price: 2 },
  { uuid: 'u10', sku: '10', description: 'Coffee', price: 10 },
  { uuid: 'u2', sku: '2', description: 'bun', price: 0.5 },
];

const serviceError = { errors: [{ errorCode: 'fault.injected', errorMessage: 'Down' }] };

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
  let closeDialogs: (() => void)[];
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
    modalCreate = vi.fn(async () => {
      const closed = new Promise<void>((done) => closeDialogs.push(done));
      return Object.assign(document.createElement('ion-modal'), {
        present: vi.fn(async () => undefined),
        onDidDismiss: vi.fn(() => closed),
      });
    });
    closeDialogs = [];
    navigation = [];
    outlet = null;
    const navCtrl = {
      setDirection: (direction: string) => navigation.push(`direction ${direction}`),
      navigateBack: async (url: string) => navigation.push(`back to ${url}`),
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

  /** Opens the dialog; `close` closes it and waits for what the page does then. */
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
      close: async () => {
        close();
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
        { time: expect.any(Number), call: 'searchLineItems', status, code },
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
    await dialog.componentProps.save({ sku: '1', description: 'new', price: 1 });
    await dialog.close();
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
        pop: async () => navigation.push('pop') > 0,
      };
    }
    create().page.handlerBack();
    expect(navigation).toEqual(steps);
  });

  describe('the dialog', () => {
    it('for a new item gets an adding save and no delete', async () => {
      const { page } = create();
      const options = await openedProps(page);
      expect(options.component).toBe(LineItemModalPage);
      expect(options.backdropDismiss).toBe(false);
      expect(options.htmlAttributes).toEqual({ 'aria-label': 'Add Item' });
      expect(options.componentProps.lineItem).toBeUndefined();
      expect(options.componentProps.delete).toBeUndefined();
      const record = { sku: 'A', description: 'B', price: 0, active: true };
      await options.componentProps.save(record);
      expect(api['addLineItem']).toHaveBeenCalledWith(record);
      expect(api['updateLineItem']).not.toHaveBeenCalled();
    });

    it('for an existing item gets it, an updating save and a delete', async () => {
      const { page } = create();
      const item = itemAt(catalogue, 0);
      const { componentProps, htmlAttributes } = await openedProps(page, item);
      expect(htmlAttributes).toEqual({ 'aria-label': 'Edit item' });
      expect(componentProps.lineItem).toBe(item);
      await componentProps.save({ ...item, active: true });
      expect(api['updateLineItem']).toHaveBeenCalledWith({ ...item, active: true });
      await componentProps.delete?.(item);
      expect(api['deleteLineItem']).toHaveBeenCalledWith(item);
    });

    it.each([
      ['update', (props: LineItemModalProps) => props.save(itemAt(catalogue, 0))],
      ['delete', (props: LineItemModalProps) => props.delete?.(itemAt(catalogue, 0))],
    ] as const)(
      'a successful %s fetches the list again once the dialog has closed',
      async (_, act) => {
        const { page, answer } = create();
        answer(catalogue);
        const dialog = await openedProps(page, itemAt(catalogue, 0));
        await act(dialog.componentProps);
        expect(api['searchLineItems']).toHaveBeenCalledTimes(1);
        await dialog.close();
        expect(api['searchLineItems']).toHaveBeenCalledTimes(2);
      },
    );

    it('a dialog closed without a change fetches nothing', async () => {
      const { page, answer } = create();
      answer(catalogue);
      await (await openedProps(page, itemAt(catalogue, 0))).close();
      expect(api['searchLineItems']).toHaveBeenCalledTimes(1);
    });

    it.each([
      [
        'updateLineItem',
        (props: LineItemModalProps) => props.save({ ...itemAt(catalogue, 1), sku: 'X' }),
      ],
      ['deleteLineItem', (props: LineItemModalProps) => props.delete?.(itemAt(catalogue, 1))],
    ] as const)(
      'a failed %s reaches the dialog and the log, leaves the list and fetches nothing',
      async (call, act) => {
        const { page, skus, answer } = create();
        answer(catalogue);
        const failure = httpFailure(500, serviceError);
        api[call].mockReturnValueOnce(throwError(() => failure) as Observable<unknown>);
        const dialog = await openedProps(page, itemAt(catalogue, 1));
        await expect(act(dialog.componentProps)).rejects.toBe(failure);
        await dialog.close();
        expect(api['searchLineItems']).toHaveBeenCalledTimes(1);
        expect(skus()).toEqual(['10', '2', '9']);
        expect(TestBed.inject(DiagnosticsProvider).entries()).toEqual([
          { time: expect.any(Number), call, status: 500, code: 'fault.injected' },
        ]);
      },
    );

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
        await dialog.componentProps.save({ sku, description: 'x', price: 1, active: true });
        await dialog.close();
      }
      answer([...catalogue, { sku: '5' }, { sku: '6' }], 2);
      answer([...catalogue, { sku: '5' }], 1);
      expect(skus()).toEqual(['10', '2', '5', '9']);
    });

    it('a change still runs when the page has gone, without a fetch', async () => {
      const { fixture, page } = create();
      const pending = new Subject<unknown>();
      api['addLineItem'].mockReturnValueOnce(pending);
      const dialog = await openedProps(page);
      const saved = dialog.componentProps.save({ sku: 'A', description: 'B', price: 1 });
      fixture.destroy();
      expect(pending.observed).toBe(true);
      pending.next({});
      await saved;
      await dialog.close();
      expect(api['addLineItem']).toHaveBeenCalledTimes(1);
      expect(api['searchLineItems']).toHaveBeenCalledTimes(1);
    });
  });
});
