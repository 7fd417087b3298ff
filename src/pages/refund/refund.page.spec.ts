/*
 * Tests how the refund page moves from the PIN gate to the step machine, and how long a requested
 * refund lasts. Both children are replaced by fakes, so a test plays the user by emitting the
 * PIN's outputs and setting the machine's signals, then waits for the fixture to settle before
 * reading the page. The refund request travels through RefundRequestProvider, which the tests and
 * the page reach through the same TestBed injector, so it has to be filled before the page is
 * created.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  forwardRef,
  input,
  output,
  signal,
} from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PinComponent } from '../../components/pin/pin.component';
import { Step, TransactionComponent } from '../../components/transaction/transaction.component';
import { AmountRule } from '../../components/transaction-amount/amount-rule';
import { RefundRequestProvider } from '../../providers/refund-request/refund-request.provider';
import { TransactionType } from '../../entities/transaction.entity';
import { provideNativeBridge } from '../../providers/shell/native-bridge.testing';
import { RefundPage } from './refund.page';

/** The step machine, reduced to what the page reads of it. */
@Component({
  selector: 'app-transaction',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: TransactionComponent, useExisting: forwardRef(() => FakeTransactionComponent) },
  ],
})
class FakeTransactionComponent {
  /**
   * The fake also provides itself under the TransactionComponent token, so a query by the real
   * class finds it. The forwardRef is needed because the decorator names the class before it is
   * initialised.
   */
  readonly type = input.required<TransactionType>();
  readonly amountRule = input<AmountRule | null>(null);
  readonly step = signal(Step.Amount);
  readonly processing = signal(false);
  /**
   * Derived from the writable signal above, so a test changes it through processing.set and never
   * directly.
   */
  readonly isProcessing = computed(() => this.processing());
}

@Component({
  selector: 'app-pin',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FakePinComponent {
  readonly message = input<string>();
  readonly onSuccess = output<void>();
  readonly onError = output<void>();
}

describe('RefundPage', () => {
  let fixture: ComponentFixture<RefundPage>;
  let page: RefundPage;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ lang: 'en' }), provideNativeBridge(() => false)],
    });
    // The swap has to come before the first TestBed.inject below: that call instantiates the test
    // module, after which overrides are rejected.
    TestBed.overrideComponent(RefundPage, {
      remove: { imports: [PinComponent, TransactionComponent] },
      add: { imports: [FakePinComponent, FakeTransactionComponent] },
    });
    const translate = TestBed.inject(TranslateService);
    // The texts are in place before the page is created, so assertions can compare whole
    // sentences, with the amount filled into its placeholder.
    translate.setTranslation('en', {
      '@to_process_refund': 'to process refund',
      '@refund_exceeds_payment_x': 'A refund cannot exceed the payment ({{amount}}).',
    });
    translate.use('en');
    fixture = TestBed.createComponent(RefundPage);
    page = fixture.componentInstance;
    await fixture.whenStable();
  });

  afterEach(() => fixture.destroy());

  // Looked up afresh on each call, because the gate leaves the page once the PIN is accepted. The
  // result is then undefined, despite the cast.
  const pin = () =>
    fixture.debugElement.query(By.directive(FakePinComponent))
      ?.componentInstance as FakePinComponent;
  const machine = () =>
    fixture.debugElement.query(By.directive(FakeTransactionComponent))?.componentInstance as
      FakeTransactionComponent | undefined;
  // Counts the marked elements, so 1 also proves that the class is not applied twice.
  const processingLook = () =>
    (fixture.nativeElement as HTMLElement).querySelectorAll('.transaction-page--processing').length;

  it('starts locked, with the PIN gate and its message', () => {
    expect(page.available()).toBe(false);
    expect(pin().message()).toBe('to process refund');
    expect(machine()).toBeUndefined();
  });

  it('an accepted PIN shows the step machine in refund mode', async () => {
    pin().onSuccess.emit();
    await fixture.whenStable();
    expect(page.available()).toBe(true);
    expect(pin()).toBeUndefined();
    expect(machine()!.type()).toBe('refund');
  });

  it('takes the processing look only while unlocked and processing', async () => {
    // Still locked here, with no step machine to ask, and the page must answer false.
    expect(page.isProcessing()).toBe(false);
    pin().onSuccess.emit();
    await fixture.whenStable();
    expect(processingLook()).toBe(0);
    machine()!.processing.set(true);
    await fixture.whenStable();
    expect(page.isProcessing()).toBe(true);
    expect(processingLook()).toBe(1);
    machine()!.processing.set(false);
    await fixture.whenStable();
    expect(processingLook()).toBe(0);
  });

  it('a new page asks for the PIN again', async () => {
    pin().onSuccess.emit();
    await fixture.whenStable();
    // The unlocked page is destroyed and the variable reassigned, so afterEach cleans up the
    // second page. Still locked, that one shows that the unlocking belongs to a page instance.
    fixture.destroy();
    fixture = TestBed.createComponent(RefundPage);
    await fixture.whenStable();
    expect(fixture.componentInstance.available()).toBe(false);
    expect(pin()).toBeDefined();
  });

  describe('a refund of a given payment', () => {
    const open = async () => {
      // The page from beforeEach was created without a request, so it is replaced by one created
      // after ask().
      fixture.destroy();
      TestBed.inject(RefundRequestProvider).ask({
        reference: 'C1001-X',
        amount: 12.5,
        currency: 'EUR',
      });
      fixture = TestBed.createComponent(RefundPage);
      await fixture.whenStable();
      pin().onSuccess.emit();
      await fixture.whenStable();
    };
    const reference = () =>
      (fixture.nativeElement as HTMLElement).querySelector('.refund__of bdi')?.textContent;

    // The limit is 12.50 EUR: 12.51 is 1251 cents against 1250 and is refused, while 12.5 equals
    // it and gives null. The last line finds the provider empty, so a later refund page does not
    // get the same payment again.
    it('starts at the payment, shows its reference, and is taken once', async () => {
      await open();
      const rule = machine()!.amountRule()!;
      expect(rule.start).toBe('12.50');
      expect([rule.refusalOf('12.51'), rule.refusalOf('12.5')]).toEqual([
        'A refund cannot exceed the payment (12.50 EUR).',
        null,
      ]);
      expect(reference()).toBe('C1001-X');
      expect(TestBed.inject(RefundRequestProvider).take()).toBeNull();
    });

    it.each([Step.Success, Step.Fail])(
      'keeps it through the outcome (%s), then types the next refund freely',
      async (outcome) => {
        await open();
        // Each step is left to settle before the next is set. Signals set in a row would show the
        // page only the last value, and the passage through processing would be lost.
        machine()!.step.set(Step.Processing);
        await fixture.whenStable();
        machine()!.step.set(outcome);
        await fixture.whenStable();
        expect(reference()).toBe('C1001-X');
        // Back at the amount step after an outcome, the payment is dropped: no rule limits the
        // next entry, and the reference element is gone.
        machine()!.step.set(Step.Amount);
        await fixture.whenStable();
        expect(machine()!.amountRule()).toBeNull();
        expect(reference()).toBeUndefined();
      },
    );
  });
});
