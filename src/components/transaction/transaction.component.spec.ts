/*
 * Runs TransactionComponent with its real machine, but with stub step screens and a terminal whose
 * calls return Subjects, so a test decides when and how the service answers. A test emits a stub's
 * output as staff would, answers through `opening` or `abort`, and lets change detection run
 * before it looks for the next screen. The helpers read the shared `fixture`, so `create()` has to
 * come first, and `settings` has to be changed before it. The tests then check which screen is in
 * the DOM, what record it received, and what the note and the screen reader region say.
 */
import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { SettingsEntity } from '../../entities/settings.entity';
import { TransactionEntity } from '../../entities/transaction.entity';
import { TransactionLineItemEntity } from '../../entities/transaction-line-item.entity';
import { ResponseError } from '../../providers/terminal/response-error';
import { TerminalProvider } from '../../providers/terminal/terminal.provider';
import { TransactionAmountComponent } from '../transaction-amount/transaction-amount.component';
import { TransactionFailComponent } from '../transaction-fail/transaction-fail.component';
import { TransactionProcessingComponent } from '../transaction-processing/transaction-processing.component';
import { TransactionSuccessComponent } from '../transaction-success/transaction-success.component';
import { FailReason, WaitingFailure } from './payment-answer';
import { Step, TRANSACTION_BASKET, TransactionComponent, noticeMs } from './transaction.component';

// Stand-ins for the step screens with their selectors, inputs and outputs.
@Component({
  selector: 'app-transaction-amount',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class AmountStubComponent {
  /**
   * A required input throws when it is read before its first binding, so tests read it only once
   * change detection has rendered the screen.
   */
  readonly transaction = input.required<TransactionEntity>();
  readonly busy = input(false);
  readonly rule = input<unknown>(null);
  readonly onSubmit = output<string>();
}
@Component({
  selector: 'app-transaction-basket',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ItemsStubComponent {
  /**
   * The component hands these over by name through `basketBindings`, not through a template tag,
   * so `transaction`, `busy` and `onSubmit` must keep exactly these names.
   */
  readonly transaction = input.required<TransactionEntity>();
  readonly busy = input(false);
  readonly onSubmit = output<TransactionLineItemEntity[]>();
}
@Component({
  selector: 'app-transaction-processing',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ProcessingStubComponent {
  readonly transaction = input.required<TransactionEntity>();
  readonly onSuccess = output<Record<string, unknown>>();
  /**
   * Carries the whole end of the waiting, because the machine merges a conversation for the
   * outcome `failed` and shows a reason of the terminal's own for other outcomes.
   */
  readonly onFail = output<WaitingFailure>();
  readonly onCancel = output<void>();
}
@Component({
  selector: 'app-transaction-success',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SuccessStubComponent {
  readonly transaction = input.required<TransactionEntity>();
  readonly onSubmit = output<void>();
}
@Component({
  selector: 'app-transaction-fail',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FailStubComponent {
  readonly transaction = input.required<TransactionEntity>();
  readonly message = input<FailReason | null>(null);
  readonly onSubmit = output<void>();
}

/**
 * Every selector that `shown()` looks for. A screen missing here would go unnoticed when a test
 * expects exactly one screen.
 */
const screens = [
  'app-transaction-amount',
  'app-transaction-basket',
  'app-transaction-processing',
  'app-transaction-success',
  'app-transaction-fail',
];

describe('TransactionComponent', () => {
  let fixture: ComponentFixture<TransactionComponent>;
  let settings: SettingsEntity;
  // The answer to the latest opening. It is replaced on each `joinConversation` call and undefined
  // until an amount or basket has been submitted.
  let opening: Subject<Record<string, unknown>>;
  // The answer to the latest cancel, set only when the machine really calls `abortConversation`,
  // which needs a record with a reference.
  let abort: Subject<Record<string, unknown>>;
  // Counts `joinConversation` calls, so that a double submit shows up as 2 even though `opening`
  // would keep only the last Subject.
  let openings: number;

  beforeEach(async () => {
    // A fresh record for each test, so `useLineItems` set by one test does not move the next one
    // to the basket.
    settings = new SettingsEntity();
    openings = 0;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        // The basket's stand-in, loaded as the basket's own file is.
        { provide: TRANSACTION_BASKET, useValue: () => Promise.resolve(ItemsStubComponent) },
        {
          provide: TerminalProvider,
          useValue: {
            terminal: signal({ currency: 'EUR', storeGroupLogo: 'https://shop/logo.png' }),
            // Read through a function at call time, so a test can still change `settings` between
            // this setup and `create()`.
            settings: () => settings,
            joinConversation: () => {
              openings++;
              opening = new Subject();
              return opening;
            },
            abortConversation: () => (abort = new Subject()),
          },
        },
      ],
    });
    // The stubs reuse the selectors of the real screens, so both cannot be imported at once: the
    // real ones leave as the stubs come in.
    TestBed.overrideComponent(TransactionComponent, {
      remove: {
        imports: [
          TransactionAmountComponent,
          TransactionProcessingComponent,
          TransactionSuccessComponent,
          TransactionFailComponent,
        ],
      },
      add: {
        imports: [
          AmountStubComponent,
          ProcessingStubComponent,
          SuccessStubComponent,
          FailStubComponent,
        ],
      },
    });
    // A component with deferred parts compiles before it is created.
    await TestBed.compileComponents();
  });

  // Fake timers are global to the test file; left on, they would stall later tests that wait for
  // stability.
  afterEach(() => vi.useRealTimers());

  // The type is set before the first change detection, because `ngOnInit` starts the machine,
  // which reads this required input at once.
  async function create(type: 'payment' | 'refund' = 'payment'): Promise<void> {
    fixture = TestBed.createComponent(TransactionComponent);
    fixture.componentRef.setInput('type', type);
    await fixture.whenStable();
  }

  // Names come back in the order of `screens`, not of the DOM. Comparing with a one-element list
  // also proves that the previous screen is gone.
  function shown(): string[] {
    const element = fixture.nativeElement as HTMLElement;
    return screens.filter((selector) => element.querySelector(selector));
  }

  // Finds the stub by its class. With no such screen on the page the query gives null and this
  // throws, so a test fails here when a step has not rendered yet.
  function screen<T>(stub: new (...args: never[]) => T): T {
    return fixture.debugElement.query((node) => node.componentInstance instanceof stub)
      .componentInstance as T;
  }

  // Gives an empty string when the note's element is there without text, and undefined when the
  // element itself is missing; the tests expect the empty string.
  function notice(): string | undefined {
    return (fixture.nativeElement as HTMLElement)
      .querySelector('.transaction__notice')
      ?.textContent?.trim();
  }

  /** Keys an amount, lets the service open the payment under `reference` and taps Cancel. */
  function cancelOpenedPayment(reference: string): void {
    screen(AmountStubComponent).onSubmit.emit('4');
    opening.next({ referenceIdentifier: reference, status: 'ready' });
    // The Processing screen does not exist until this render, so the cancel could not be emitted
    // without it.
    fixture.detectChanges();
    screen(ProcessingStubComponent).onCancel.emit();
  }

  function logo(): HTMLImageElement | null {
    return (fixture.nativeElement as HTMLElement).querySelector('.transaction__logo img');
  }

  it('after an answered cancel says so over the empty amount screen for a few seconds', async () => {
    await create();
    // Switched on only after `create()`, which waits for real stability, but before the cancel, so
    // that the note's timeout is a fake one.
    vi.useFakeTimers();
    cancelOpenedPayment('REF-1');
    // The cancel is asked for but unanswered: the machine adds the note only once the answer says
    // the payment is aborted.
    expect(notice()).toBe('');

    abort.next({ referenceIdentifier: 'REF-1', status: 'aborted' });
    fixture.detectChanges();
    expect(shown()).toEqual(['app-transaction-amount']);
    expect(notice()).toBe('@payment_cancelled');

    // With `noticeMs` at 4000 this stops at 3999 ms, where the note must still stand; the single
    // millisecond after it fires the timeout.
    vi.advanceTimersByTime(noticeMs - 1);
    fixture.detectChanges();
    expect(notice()).toBe('@payment_cancelled');
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(notice()).toBe('');
  });

  it('takes the note away with the next key or tap, not with a key only held with others', async () => {
    await create();
    cancelOpenedPayment('REF-1');
    abort.next({ referenceIdentifier: 'REF-1', status: 'aborted' });
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(notice()).toBe('@payment_cancelled');

    // Shift is among the component's modifier keys, so the handler returns before it clears
    // anything; the 5 below is not, and clears the note.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Shift' }));
    fixture.detectChanges();
    expect(notice()).toBe('@payment_cancelled');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: '5' }));
    fixture.detectChanges();
    expect(notice()).toBe('');

    // A tap on the screen beneath takes it away as well.
    cancelOpenedPayment('REF-2');
    abort.next({ referenceIdentifier: 'REF-2', status: 'aborted' });
    fixture.detectChanges();
    expect(notice()).toBe('@payment_cancelled');
    // An event made this way does not bubble, so it is dispatched on the very element expected to
    // listen, not on something inside it.
    element.querySelector('.transaction__screen')!.dispatchEvent(new Event('pointerdown'));
    fixture.detectChanges();
    expect(notice()).toBe('');
  });

  describe('tells a screen reader the outcome once, in a polite region outside the screens', () => {
    // Without these texts the translate service would return the bare keys, and the filled-in
    // amount, currency and message could not be checked.
    const english = {
      '@announce_paid': 'Paid, {{amount}} {{currency}}, reference {{reference}}',
      '@announce_refunded': 'Refunded, {{amount}} {{currency}}, reference {{reference}}',
      '@announce_not_paid': 'Not paid.',
      '@announce_not_paid_x': 'Not paid: {{message}}',
      '@announce_not_refunded': 'Not refunded.',
      '@announce_not_refunded_x': 'Not refunded: {{message}}',
      '@another_payment_started': 'Another payment was started.',
    };

    // The child combinator demands a region directly under the panel, so a live region inside a
    // step screen would not satisfy the test.
    function announcement(): string | undefined {
      return (fixture.nativeElement as HTMLElement)
        .querySelector('.transaction__panel > [aria-live="polite"]')
        ?.textContent?.trim();
    }

    // Brings a transaction to Processing. The amount typed as 12.5 stays in the record, and the
    // announcement formats it as 12.50.
    async function waitFor(type: 'payment' | 'refund', amount: string): Promise<void> {
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('en', english);
      translate.use('en');
      await create(type);
      screen(AmountStubComponent).onSubmit.emit(amount);
      opening.next({ referenceIdentifier: 'REF-9', status: 'ready' });
      fixture.detectChanges();
    }

    // The successful answers carry only a status: amount, currency and reference survive from the
    // opened record, into which the answer is merged. The undefined row stands for an end without
    // a conversation, where the message comes from the machine's own reason instead of
    // `fullMessage`.
    it.each([
      ['payment', { status: 'successful' }, 'Paid, 12.50 EUR, reference REF-9'],
      ['refund', { status: 'successful' }, 'Refunded, 12.50 EUR, reference REF-9'],
      ['payment', { status: 'aborted', fullMessage: 'Declined' }, 'Not paid: Declined'],
      ['refund', { status: 'aborted', fullMessage: 'Declined' }, 'Not refunded: Declined'],
      ['payment', { status: 'aborted' }, 'Not paid.'],
      ['payment', undefined, 'Not paid: Another payment was started.'],
    ] as const)('a %s that ends %j: "%s"', async (type, conversation, expected) => {
      await waitFor(type, '12.5');
      expect(announcement()).toBe('');
      if (conversation?.status === 'successful') {
        screen(ProcessingStubComponent).onSuccess.emit({ ...conversation });
      } else {
        screen(ProcessingStubComponent).onFail.emit(
          conversation
            ? { outcome: 'failed', conversation: { ...conversation } }
            : { outcome: 'replaced' },
        );
      }
      fixture.detectChanges();
      expect(announcement()).toBe(expected);

      // The next transaction starts with nothing to tell.
      const outcome =
        conversation?.status === 'successful' ? SuccessStubComponent : FailStubComponent;
      screen(outcome).onSubmit.emit();
      fixture.detectChanges();
      expect(announcement()).toBe('');
    });
  });

  it('ends the cancel note when the next payment is sent within its seconds', async () => {
    await create();
    vi.useFakeTimers();
    cancelOpenedPayment('REF-1');
    abort.next({ referenceIdentifier: 'REF-1', status: 'aborted' });
    fixture.detectChanges();
    expect(notice()).toBe('@payment_cancelled');

    vi.advanceTimersByTime(1_000);
    // Only 1000 of the 4000 ms have passed, so it is the new opening that ends the note here, not
    // the timeout.
    screen(AmountStubComponent).onSubmit.emit('5');
    fixture.detectChanges();
    expect(notice()).toBe('');
    opening.next({ referenceIdentifier: 'REF-2', status: 'ready' });
    fixture.detectChanges();
    expect(shown()).toEqual(['app-transaction-processing']);
    expect(notice()).toBe('');
    // An aborted conversation reported by the waiting screen is a failure; the cancel note belongs
    // to an abort that staff asked for.
    screen(ProcessingStubComponent).onFail.emit({
      outcome: 'failed',
      conversation: { referenceIdentifier: 'REF-2', status: 'aborted' },
    });
    fixture.detectChanges();
    expect(shown()).toEqual(['app-transaction-fail']);
    expect(notice()).toBe('');
  });

  it('starts at the basket for a payment with line items, handing it the record', async () => {
    // Must precede `create()`: the machine picks the first step while it starts and does not look
    // at this setting again until the next reset.
    settings.useLineItems = true;
    await create();
    // The basket loads when it starts.
    await fixture.whenStable();
    expect(shown()).toEqual(['app-transaction-basket']);
    expect(screen(ItemsStubComponent).transaction().currency).toBe('EUR');
    expect(logo()).toBeNull();
    screen(ItemsStubComponent).onSubmit.emit([{ description: 'Tea', total: 2 }]);
    await fixture.whenStable();
    // The opening has no answer yet, so the basket stays on screen and is told to block further
    // submits.
    expect(screen(ItemsStubComponent).busy()).toBe(true);
  });

  it('runs a keyed payment through its screens, one at a time', async () => {
    await create();
    expect(shown()).toEqual(['app-transaction-amount']);
    expect(logo()?.getAttribute('src')).toBe('https://shop/logo.png');

    screen(AmountStubComponent).onSubmit.emit('12.5');
    // The second submit arrives while the first opening is unanswered, so the machine ignores it
    // and no second conversation is opened.
    screen(AmountStubComponent).onSubmit.emit('12.5');
    await fixture.whenStable();
    expect(openings).toBe(1);
    expect(shown()).toEqual(['app-transaction-amount']);
    expect(screen(AmountStubComponent).busy()).toBe(true);

    opening.next({ referenceIdentifier: 'REF-1', status: 'ready' });
    await fixture.whenStable();
    expect(shown()).toEqual(['app-transaction-processing']);
    expect(screen(ProcessingStubComponent).transaction().referenceIdentifier).toBe('REF-1');
    expect(fixture.componentInstance.isProcessing()).toBe(true);
    expect(logo()).toBeNull();

    // Merged into the waiting record, which is how the tip reaches the success screen.
    screen(ProcessingStubComponent).onSuccess.emit({ status: 'successful', tipAmount: 1 });
    await fixture.whenStable();
    expect(shown()).toEqual(['app-transaction-success']);
    expect(screen(SuccessStubComponent).transaction().tipAmount).toBe(1);

    screen(SuccessStubComponent).onSubmit.emit();
    await fixture.whenStable();
    expect(shown()).toEqual(['app-transaction-amount']);
    expect(screen(AmountStubComponent).transaction().referenceIdentifier).toBeUndefined();
    expect(fixture.componentInstance.step()).toBe(Step.Amount);
  });

  it('starts over from the fail screen', async () => {
    await create('refund');
    screen(AmountStubComponent).onSubmit.emit('3');
    // A refusal by the service, unlike a lost answer, goes straight to the fail screen without a
    // search for the conversation.
    opening.error(
      new ResponseError(
        new HttpErrorResponse({
          status: 403,
          error: { errors: [{ errorCode: 'terminal.inactive', errorMessage: 'Inactive' }] },
        }),
      ),
    );
    await fixture.whenStable();
    expect(shown()).toEqual(['app-transaction-fail']);
    // The refused record keeps the amount as the typed string, since no answer was merged into it.
    expect(screen(FailStubComponent).transaction().posAmount).toBe('3');
    expect(screen(FailStubComponent).message()).toEqual([
      { key: '@payment_not_opened' },
      { text: 'Inactive' },
    ]);

    screen(FailStubComponent).onSubmit.emit();
    await fixture.whenStable();
    expect(shown()).toEqual(['app-transaction-amount']);
    expect(screen(AmountStubComponent).transaction().type).toBe('refund');
  });

  it('drops an opening answered after the machine is gone', async () => {
    await create();
    const component = fixture.componentInstance;
    screen(AmountStubComponent).onSubmit.emit('12.5');
    // Destroying the fixture runs the component's destroy hook, which unsubscribes the machine's
    // pending calls; the late answer below then has no listener, and the step stays at Amount.
    fixture.destroy();
    expect(opening.observed).toBe(false);
    opening.next({ referenceIdentifier: 'REF-1', status: 'ready' });
    expect(component.step()).toBe(Step.Amount);
  });
});
