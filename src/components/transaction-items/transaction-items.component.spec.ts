/*
 * Renders the basket component in TestBed and drives it through its DOM, with the terminal, the
 * modal controller and the navigation replaced by fakes. `render` returns a set of helpers: a test
 * answers the catalogue request with `answer`, clicks buttons, and reads rows, bar and summary
 * back as text. Dialogs are never drawn; a test puts their outcome into `dialogResult` before it
 * calls `dialog`. The fakes share the variables of the outer `describe`, and `beforeEach` sets up
 * fresh fakes for the next test.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ModalController, ModalOptions } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../assets/i18n/en.json';
import { LineItemEntity } from '../../entities/line-item.entity';
import { TransactionEntity } from '../../entities/transaction.entity';
import { TransactionLineItemEntity } from '../../entities/transaction-line-item.entity';
import { DiagnosticsProvider } from '../../providers/diagnostics/diagnostics.provider';
import { AppNavigation } from '../../providers/navigation/app-navigation';
import { ResponseError } from '../../providers/terminal/response-error';
import { TerminalProvider } from '../../providers/terminal/terminal.provider';
import { TransactionItemsDiscountModalPage } from './transaction-items-discount-modal.page';
import { TransactionItemsExtraModalPage } from './transaction-items-extra-modal.page';
import { TransactionItemsComponent } from './transaction-items.component';
import { itemAt } from '../../utils/item-at.testing';

const catalogue: LineItemEntity[] = [
  { uuid: 'u1', sku: 'CRO-003', description: 'Croissant', price: 2.5 },
  { uuid: 'u2', sku: 'ESP-001', description: 'Espresso', price: 2.2 },
];

/**
 * Builds the failure in two layers: Angular's own HTTP error with the given status and body,
 * wrapped in the `ResponseError` that the component's error handler receives. Status 0 is how
 * Angular reports a request that got no answer.
 */
function httpFailure(status: number, error: unknown): ResponseError {
  return new ResponseError(new HttpErrorResponse({ status, error }));
}

describe('TransactionItemsComponent', () => {
  // One Subject for each request made through the default fake, in call order, so a test decides
  // when the catalogue arrives.
  let searches: Subject<LineItemEntity[]>[];
  let searchLineItems: ReturnType<typeof vi.fn>;
  let modalCreate: ReturnType<typeof vi.fn>;
  let openPage: ReturnType<typeof vi.fn>;
  /** What the next dialog closes with. */
  let dialogResult: unknown;
  /** Dialogs close a while after they opened, like the real ones after their animation. */
  let closeDialog: () => void;

  beforeEach(() => {
    searches = [];
    // Undefined is what a cancelled dialog closes with, so a test that sets nothing here plays a
    // cancel.
    dialogResult = undefined;
    openPage = vi.fn();
    // The returned Subject stays silent until `answer` is called, which holds the component in its
    // loading state for as long as a test wants to look at it.
    searchLineItems = vi.fn(() => {
      const answer = new Subject<LineItemEntity[]>();
      searches.push(answer);
      return answer;
    });
    // The promise's executor runs at once, so `closeDialog` already belongs to the newest dialog
    // when `create` returns.
    modalCreate = vi.fn(() => {
      const closed = new Promise<{ data: unknown }>((done) => {
        // `dialogResult` is read when the dialog closes, not when it is created.
        closeDialog = () => done({ data: dialogResult });
      });
      // An element, as the real dialog: Escape in it is made to act as its "Cancel".
      return Promise.resolve(
        Object.assign(document.createElement('ion-modal'), {
          present: vi.fn(() => Promise.resolve(undefined)),
          onWillDismiss: vi.fn(() => closed),
        }),
      );
    });
    // The diagnostics provider is not replaced here: the failure tests read the entries that the
    // component really recorded.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: TerminalProvider, useValue: { searchLineItems } },
        { provide: ModalController, useValue: { create: modalCreate } },
        { provide: AppNavigation, useValue: { openPage } },
      ],
    });
    // The real English table is loaded, so the tests find buttons and check messages by the words
    // a user reads.
    TestBed.inject(TranslateService).setTranslation('en', en);
  });

  async function render() {
    // Reading a required input before it has a value throws, so the transaction is set before the
    // fixture first settles. The payment is in EUR, hence the euro amounts throughout.
    const fixture = TestBed.createComponent(TransactionItemsComponent);
    fixture.componentRef.setInput(
      'transaction',
      new TransactionEntity({ type: 'payment', currency: 'EUR' }),
    );
    // Holds one entry per emission, each a list of lines, so an empty array means that nothing was
    // sent. The subscription is made before the first click.
    const submitted: TransactionLineItemEntity[][] = [];
    fixture.componentInstance.onSubmit.subscribe((lines) => submitted.push(lines));
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    // Runs of white space, line breaks of the template included, shrink to one space. An absent
    // element gives an empty string instead of an exception.
    const text = (element: Element | null | undefined) =>
      (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
    // The row is looked up anew on each call, so it reflects the latest redraw. The name goes into
    // a quoted attribute selector and must not contain a double quote.
    const row = (name: string) => host.querySelector(`[role="group"][aria-label="${name}"]`);
    // Ionic hands a button's aria-label to its inner button, so icon buttons go by their class.
    const buttonNamed = (name: string) =>
      Array.from(host.querySelectorAll('ion-button')).find((button) => text(button) === name) as
        (HTMLElement & { disabled: boolean }) | undefined;
    const settle = () => fixture.whenStable();
    return {
      fixture,
      host,
      submitted,
      text,
      row,
      buttonNamed,
      // Answers the latest request, then completes it as an HTTP call does after its single value.
      answer: async (items: LineItemEntity[]) => {
        itemAt(searches, -1).next(items);
        itemAt(searches, -1).complete();
        await settle();
      },
      // An element that was not found makes the click throw, so a wrong selector fails the test at
      // this step.
      click: async (element: Element | null | undefined) => {
        (element as HTMLElement).click();
        await settle();
      },
      /** Opens a dialog, lets the screen settle, then closes it with `dialogResult`. */
      dialog: async (element: Element | null | undefined) => {
        (element as HTMLElement).click();
        await settle();
        // A timer callback runs after the pending promise steps, so `create` and `present` have
        // resolved and the handler is waiting for the dismissal.
        await new Promise((done) => setTimeout(done));
        closeDialog();
        // Gives the handler time to pass the result to the model; the `settle` after it then waits
        // for the redraw.
        await new Promise((done) => setTimeout(done));
        await settle();
      },
      quantity: (name: string) => text(row(name)?.querySelector('.basket__quantity')),
      isEmptyRow: (name: string) => !!row(name)?.querySelector('.basket__stepper--empty'),
      bar: () => text(host.querySelector('.basket__bar')),
      // One array per table row with the text of its cells. The total row has two cells, so it
      // gives two entries where an item row gives three.
      summary: () =>
        Array.from(host.querySelectorAll('table.summary tr')).map((tr) =>
          Array.from(tr.children).map((cell) => text(cell)),
        ),
    };
  }

  it('asks for the catalogue once and shows nothing until it arrives', async () => {
    const screen = await render();
    expect(searchLineItems).toHaveBeenCalledTimes(1);
    expect(searchLineItems).toHaveBeenCalledWith();
    // The model is still undefined here because the Subject has not emitted.
    expect(screen.host.textContent?.trim()).toBe('');
    await screen.answer(catalogue);
    expect(screen.text(screen.row('Croissant'))).toContain('€2.50');
    expect(screen.text(screen.row('Espresso'))).toContain('€2.20');
    expect(searchLineItems).toHaveBeenCalledTimes(1);
  });

  describe('a catalogue that could not be loaded says so, whatever the failure, and asks again', () => {
    const serviceError = { errors: [{ errorCode: 'fault.injected', errorMessage: 'Down' }] };
    // The columns are the title, the failure, and the status and code expected in the diagnostics.
    // The code comes from the body when it carries one, as `fault.injected` does; a 502 with a
    // null body falls back to `unknown.error`. Angular reports a body that is not valid JSON as an
    // error that keeps status 200, hence the two rows with that number.
    it.each<[string, ResponseError, number, string]>([
      ['a 500 with an error body', httpFailure(500, serviceError), 500, 'fault.injected'],
      ['a 502 without a body', httpFailure(502, null), 502, 'unknown.error'],
      ['a refusal', httpFailure(401, serviceError), 401, 'fault.injected'],
      ['no answer', httpFailure(0, new ProgressEvent('error')), 0, 'unknown.error'],
      [
        'a malformed answer',
        httpFailure(200, { error: new SyntaxError('JSON') }),
        200,
        'unreadable.answer',
      ],
      ['an answer that is not a list', ResponseError.unreadableAnswer(), 200, 'unreadable.answer'],
    ])('%s', async (_, failure, status, code) => {
      // Replaces the first call only. The retry falls back to the default fake, whose Subject is
      // then the one that `answer` completes.
      searchLineItems.mockReturnValueOnce(throwError(() => failure));
      const screen = await render();

      expect(screen.text(screen.host.querySelector('[role="alert"] p'))).toBe(
        'The catalogue could not be loaded.',
      );
      // The setup button belongs to an empty catalogue, so its absence shows that a failure is not
      // taken for one.
      expect(screen.host.textContent).not.toContain('Setup regular items');
      expect(screen.fixture.componentInstance.model()).toBeUndefined();
      // Comparing the whole list also proves that the failure was recorded once. The time is
      // checked for its type alone.
      expect(TestBed.inject(DiagnosticsProvider).entries()).toEqual([
        { time: expect.any(Number) as number, call: 'searchLineItems', status, code },
      ]);

      // The second request is still unanswered when the alert is checked: `fetchLineItems` clears
      // the failure before it asks again.
      await screen.click(screen.buttonNamed('Try again'));
      expect(searchLineItems).toHaveBeenCalledTimes(2);
      expect(screen.host.querySelector('[role="alert"]')).toBeNull();
      await screen.answer(catalogue);
      expect(screen.text(screen.row('Croissant'))).toContain('€2.50');
    });
  });

  // U+202E forces the text after it to run right to left, so this name is drawn as "abcexe.txt".
  // The `bdi` element ends that effect at its own border, and the price after it keeps its place.
  it('isolates each item name, so its direction marks cannot pull the price into it', async () => {
    const screen = await render();
    await screen.answer([{ uuid: 'u9', sku: 'X', description: 'abc\u202etxt.exe', price: 1.25 }]);
    const name = screen.row('abc\u202etxt.exe')?.querySelector('.basket__description bdi');
    expect(name?.textContent).toBe('abc\u202etxt.exe');
    // The item needs a quantity first: at 0 its line is left out of the summary and "Summary" is
    // disabled.
    await screen.click(screen.row('abc\u202etxt.exe')?.querySelector('.basket__step--plus'));
    await screen.click(screen.buttonNamed('Summary'));
    const cell = screen.host.querySelector('table.summary tbody td.summary__item');
    expect(cell?.querySelector('bdi')?.textContent).toBe('abc\u202etxt.exe');
    expect(cell?.querySelector('bdi')?.contains(cell.querySelector('.summary__unit'))).toBe(false);
  });

  it('plus and minus redraw the row and the totals; Summary waits for a total above 0', async () => {
    const screen = await render();
    await screen.answer(catalogue);
    expect(screen.isEmptyRow('Croissant')).toBe(true);
    expect(screen.buttonNamed('Summary')?.disabled).toBe(true);

    // The same button element is clicked twice although the model replaces the line record on each
    // change. The second click counts only if the redrawn button passes the current record.
    const plus = screen.row('Croissant')?.querySelector('.basket__step--plus');
    await screen.click(plus);
    await screen.click(plus);
    expect(screen.quantity('Croissant')).toBe('2');
    expect(screen.isEmptyRow('Croissant')).toBe(false);
    expect(screen.bar()).toContain('€5.00');
    expect(screen.bar()).toContain('Items: 2');
    expect(screen.buttonNamed('Summary')?.disabled).toBe(false);

    const minus = screen.row('Croissant')?.querySelector('.basket__step--minus');
    await screen.click(minus);
    await screen.click(minus);
    // The third click comes at quantity 0 and must leave it there: two units were added, three
    // removals are tried.
    await screen.click(minus);
    expect(screen.isEmptyRow('Croissant')).toBe(true);
    expect(screen.bar()).toContain('€0.00');
    expect(screen.buttonNamed('Summary')?.disabled).toBe(true);
  });

  // An empty list is a valid answer: the model is created all the same, and extra items can still
  // be added.
  it('an empty catalogue offers "Setup regular items", which opens the settings', async () => {
    const screen = await render();
    await screen.answer([]);
    await screen.click(screen.buttonNamed('Setup regular items'));
    expect(openPage).toHaveBeenCalledExactlyOnceWith('settings');
    expect(screen.buttonNamed('Add extra item')).toBeDefined();
  });

  it('the extra-item dialog adds its item; a cancelled one adds nothing', async () => {
    const screen = await render();
    await screen.answer(catalogue);
    await screen.dialog(screen.buttonNamed('Add extra item'));
    // `backdropDismiss` is off so that a tap beside the dialog does not discard what was typed.
    // The label is the translated text, not its key.
    expect(modalCreate).toHaveBeenLastCalledWith({
      component: TransactionItemsExtraModalPage,
      backdropDismiss: false,
      cssClass: TransactionItemsExtraModalPage.cssClass,
      htmlAttributes: { 'aria-label': 'Add extra item' },
    });
    // `dialogResult` is still undefined, so this first dialog counts as cancelled.
    expect(screen.fixture.componentInstance.model()?.extraItems()).toEqual([]);

    dialogResult = { description: 'Gift wrap', price: 3 };
    await screen.dialog(screen.buttonNamed('Add extra item'));
    // An added extra item starts at quantity 1, unlike the catalogue's lines, which start at 0.
    expect(screen.quantity('Gift wrap')).toBe('1');
    expect(screen.bar()).toContain('€3.00');
  });

  it('the discount dialog gets the current discount and sets the new one', async () => {
    const screen = await render();
    await screen.answer(catalogue);
    await screen.click(screen.row('Croissant')?.querySelector('.basket__step--plus'));

    dialogResult = { usePercentage: true, value: 10 };
    await screen.dialog(screen.buttonNamed('Add discount'));
    // The dialog gets the total before the discount, 2.50 for one croissant. Then 10 % of it is
    // 0.25, which leaves 2.25 in the bar.
    expect(modalCreate.mock.lastCall?.[0]).toMatchObject({
      component: TransactionItemsDiscountModalPage,
      componentProps: { usePercentage: false, value: undefined, total: 2.5 },
      backdropDismiss: false,
      htmlAttributes: { 'aria-label': 'Discount' },
    });
    expect(screen.text(screen.row('Discount'))).toBe('10.00% discount €0.25');
    expect(screen.bar()).toContain('€2.25');
    expect(screen.bar()).toContain('Discount: 10.00%');

    // Reopened on the set discount; a cancel keeps it.
    dialogResult = undefined;
    await screen.dialog(screen.row('Discount')?.querySelector('ion-button'));
    // The total is still 2.5, not 2.25: a reopened dialog must not work from an amount that is
    // already reduced.
    expect((modalCreate.mock.lastCall?.[0] as ModalOptions | undefined)?.componentProps).toEqual({
      usePercentage: true,
      value: 10,
      total: 2.5,
    });
    expect(screen.bar()).toContain('Discount: 10.00%');
  });

  it('says why "Summary" is disabled once fewer items leave the discount above the total', async () => {
    const screen = await render();
    await screen.answer(catalogue);
    const plus = screen.row('Croissant')?.querySelector('.basket__step--plus');
    await screen.click(plus);
    await screen.click(plus);
    // Two croissants cost 5.00, so a discount of 4 still leaves 1.00 to pay.
    dialogResult = { usePercentage: false, value: 4 };
    await screen.dialog(screen.buttonNamed('Add discount'));
    // A function, so the note is read from the screen as it is at each check.
    const note = () => screen.text(screen.host.querySelector('.basket__note[role="status"]'));
    expect(note()).toBe('');
    expect(screen.buttonNamed('Summary')?.disabled).toBe(false);

    await screen.click(screen.row('Croissant')?.querySelector('.basket__step--minus'));
    // One croissant fewer gives 2.50 - 4.00 = -1.50; the discount is neither dropped nor reduced.
    expect(screen.bar()).toContain('-€1.50');
    expect(note()).toBe('The discount is larger than the total.');
    expect(screen.buttonNamed('Summary')?.disabled).toBe(true);
    // Not even a confirmation reached some other way sends it.
    screen.fixture.componentInstance.model()?.toggleConfirmation();
    // `toggleConfirmation` was called on the model itself, past the check in `handlerSummary`, so
    // the `isReady` test in `handlerConfirm` is all that holds the lines back.
    screen.fixture.componentInstance.handlerConfirm();
    expect(screen.submitted).toEqual([]);
  });

  // 0.1 % of 2.50 is 0.0025, which rounds to 0.00. The discount stays set and keeps its row,
  // without an amount.
  it('a percentage that rounds to nothing shows no money value under its name', async () => {
    const screen = await render();
    await screen.answer(catalogue);
    await screen.click(screen.row('Croissant')?.querySelector('.basket__step--plus'));
    dialogResult = { usePercentage: true, value: 0.1 };
    await screen.dialog(screen.buttonNamed('Add discount'));
    expect(screen.text(screen.row('Discount'))).toBe('0.10% discount');
  });

  it('the summary shows the lines to pay; Edit keeps the basket, Confirm sends those lines', async () => {
    const screen = await render();
    await screen.answer(catalogue);
    const plus = screen.row('Croissant')?.querySelector('.basket__step--plus');
    await screen.click(plus);
    await screen.click(plus);
    dialogResult = { description: 'Gift wrap', price: 3 };
    await screen.dialog(screen.buttonNamed('Add extra item'));
    dialogResult = { usePercentage: true, value: 10 };
    await screen.dialog(screen.buttonNamed('Add discount'));

    await screen.click(screen.buttonNamed('Summary'));
    // 2 × 2.50 + 3.00 = 8.00, less 10 % or 0.80, leaves 7.20. The same array is compared again
    // after "Edit" to show that the round trip changed nothing.
    const summary = [
      ['Item (cost/item)', 'Qty', 'Amount'],
      ['Croissant (€2.50)', '2', '€5.00'],
      ['Gift wrap (€3.00)', '1', '€3.00'],
      ['10.00% DISCOUNT', '', '-€0.80'],
      ['Total sale', '€7.20'],
    ];
    expect(screen.summary()).toEqual(summary);

    await screen.click(screen.buttonNamed('Edit'));
    expect(screen.quantity('Croissant')).toBe('2');
    expect(screen.quantity('Gift wrap')).toBe('1');
    expect(screen.submitted).toEqual([]);

    await screen.click(screen.buttonNamed('Summary'));
    expect(screen.summary()).toEqual(summary);
    await screen.click(screen.buttonNamed('Confirm'));
    // The outer array holds a single emission, so "Edit" and the second "Summary" sent nothing.
    // The lines carry plain numbers where the screen shows formatted money, and the discount is a
    // negative line of its own.
    expect(screen.submitted).toEqual([
      [
        { sku: 'CRO-003', description: 'Croissant', unitPrice: 2.5, quantity: 2, total: 5 },
        { description: 'Gift wrap', unitPrice: 3, quantity: 1, total: 3 },
        { description: '10.00% DISCOUNT', total: -0.8 },
      ],
    ]);
  });
});
