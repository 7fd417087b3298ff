/*
 * Drives the amount screen the way a user does, by clicks on the keypad, keydown events on the
 * page and clicks on the button, then reads back the drawn text and the amounts emitted through
 * onSubmit. A helper builds a new component for each test, sets its inputs before the first
 * drawing and returns actions that wait until the screen is stable. The language has to be chosen
 * before that helper runs, because the component takes its decimal mark once, when it is created.
 * Entries are compared as text, since "12.50" and "12.5" are different results here.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import arrowBack from 'ionicons-svg/arrow-back.svg';
import arrowForward from 'ionicons-svg/arrow-forward.svg';
import { beforeEach, describe, expect, it } from 'vitest';
import { TransactionEntity } from '../../entities/transaction.entity';
import { shownIcon } from '../icon/icon.testing';
import { AmountRule } from './amount-rule';
import { TransactionAmountComponent } from './transaction-amount.component';

/** A refund of a payment of 12.50, as its host lays the rule on the screen. */
const payment: AmountRule = {
  start: '12.50',
  // Receives the entry with its decimal point as ".", whatever mark the screen shows. The
  // comparison is by number: "199" gives 199 > 12.5 and is refused, while "12.50" and "12.5" both
  // equal the payment and give null, which lets the submit go on.
  refusalOf: (entry) =>
    Number(entry) > 12.5 ? 'A refund cannot exceed the payment (12.50 EUR).' : null,
};

/**
 * With no rule the entry starts as "". The transaction is a required input, which throws when read
 * before it is set, so both inputs are set before the first whenStable draws the template.
 */
async function render(
  record: Partial<TransactionEntity> = { type: 'payment', currency: 'EUR' },
  rule: AmountRule | null = null,
) {
  const fixture = TestBed.createComponent(TransactionAmountComponent);
  fixture.componentRef.setInput('transaction', new TransactionEntity(record));
  fixture.componentRef.setInput('rule', rule);
  // Filled synchronously by each emit, so a test can check it right after a click without waiting.
  const submitted: string[] = [];
  fixture.componentInstance.onSubmit.subscribe((amount) => submitted.push(amount));
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  // Looks a key up by its visible text, or by its aria-label when it has no text, which lets a key
  // without text be found as "Delete". A label that matches no key gives undefined, and the click
  // on it then fails the test.
  const key = (label: string) =>
    Array.from(host.querySelectorAll<HTMLButtonElement>('app-keypad button')).find(
      (button) => (button.textContent?.trim() || button.getAttribute('aria-label')) === label,
    )!;
  return {
    fixture,
    host,
    submitted,
    // The clicks follow each other without a drawing in between: every key reads the entry from
    // the signal, not from the screen, so one wait at the end is enough.
    tap: async (...labels: string[]) => {
      labels.forEach((label) => key(label).click());
      await fixture.whenStable();
    },
    press: async (...keys: string[]) => {
      for (const name of keys) {
        // Sent from the body, outside the component's own elements, so it reaches only listeners
        // on the body or above it. It must bubble to get to the document and window.
        document.body.dispatchEvent(
          new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }),
        );
      }
      await fixture.whenStable();
    },
    // A missing element also reads as "", so an empty result alone does not prove that the entry
    // element is there.
    shown: () => host.querySelector('.amount__typed')?.textContent ?? '',
    spoken: () => host.querySelector('output')?.textContent ?? '',
    currency: () => host.querySelector('.amount__currency')?.textContent?.trim(),
    submitButton: () => host.querySelector('ion-button')!,
  };
}

describe('TransactionAmountComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en' })] });
    // Only English gets texts. The tests in other languages read the keypad and the entry, not
    // these labels.
    TestBed.inject(TranslateService).setTranslation('en', {
      '@go_cta': 'Go',
      '@refund_cta': 'Refund',
      '@delete': 'Delete',
      '@amount': 'Amount',
    });
  });

  describe('a refund of a given payment', () => {
    const refund = { type: 'refund', currency: 'EUR' };
    // Gives undefined without an alert element and "" with an empty one. The test below expects ""
    // after the next key, so the element must stay in place and lose only its text.
    const refusal = (host: HTMLElement) =>
      host.querySelector('[role="alert"]')?.textContent?.trim();

    it('starts at the payment and sends it as typed', async () => {
      const screen = await render(refund, payment);
      expect(screen.shown()).toBe('12.50');
      await screen.press('Enter');
      expect(screen.submitted).toEqual(['12.50']);
    });

    it('takes a smaller amount, and refuses a larger one until the next key', async () => {
      const screen = await render(refund, payment);
      // Four Backspaces cut "12.50" to "1" and the nines make "199". Enter then meets the rule:
      // 199 is above 12.5, so handlerSubmit stores the reason and returns before the emit.
      await screen.press('Backspace', 'Backspace', 'Backspace', 'Backspace', '9', '9', 'Enter');
      expect(screen.shown()).toBe('199');
      expect(screen.submitted).toEqual([]);
      expect(refusal(screen.host)).toBe('A refund cannot exceed the payment (12.50 EUR).');
      // Any key clears the reason before it is applied, here leaving "19".
      await screen.press('Backspace');
      expect(refusal(screen.host)).toBe('');
      // From "19" to "1", then "1.5", which is below the payment and goes out.
      await screen.press('Backspace', '.', '5', 'Enter');
      expect(screen.submitted).toEqual(['1.5']);
    });

    it('takes exactly the payment written with fewer decimals', async () => {
      const screen = await render(refund, payment);
      // One Backspace turns "12.50" into "12.5". The rule sees the same number and lets it pass,
      // and the shorter text is what goes out.
      await screen.press('Backspace', 'Enter');
      expect(screen.submitted).toEqual(['12.5']);
    });
  });

  it('shows the currency code unformatted and an empty entry at first', async () => {
    const screen = await render({ type: 'payment', currency: 'EUR' });
    expect(screen.currency()).toBe('EUR');
    expect(screen.shown()).toBe('');
  });

  it('reads the entry to a screen reader with its currency, and an empty one as nothing', async () => {
    const screen = await render({ type: 'payment', currency: 'GBP' });
    const status = screen.host.querySelector('output')!;
    expect(status.getAttribute('aria-label')).toBe('Amount');
    expect(screen.spoken()).toBe('');
    await screen.tap('1', '2', '.', '5', '0');
    // The amount and the currency are joined by a no-break space; an ordinary space would fail
    // here.
    expect(screen.spoken()).toBe('12.50\u00a0GBP');
    expect(screen.shown()).toBe('12.50');
    await screen.press('Escape');
    expect(screen.spoken()).toBe('');
  });

  it('shows the entry exactly as typed on the keypad, without formatting', async () => {
    const screen = await render();
    // The second zero adds nothing, but the first one stays in front of the 7.
    await screen.tap('0', '0', '7');
    expect(screen.shown()).toBe('07');
    // Delete takes the 7 away and leaves "0", so the digits continue from there; the final 9 would
    // be a third decimal and is dropped.
    await screen.tap('Delete', '1', '2', '3', '4', '.', '5', '0', '9');
    expect(screen.shown()).toBe('01234.50');
  });

  it('edits from the physical keyboard as from the keypad', async () => {
    const screen = await render();
    // Step by step: "12", the letter is ignored, "," gives "12.", the second mark is ignored,
    // "12.5", back to "12.", then "12.7".
    await screen.press('1', '2', 'a', ',', '.', '5', 'Backspace', '7');
    expect(screen.shown()).toBe('12.7');
    await screen.press('Escape');
    expect(screen.shown()).toBe('');
  });

  it.each([
    [['0', '0', '7'], '07'],
    [['.', '5'], '.5'],
    [['1', '.', '5', '0'], '1.50'],
    [['5', '.'], '5.'],
  ])('the button submits %j as the text %s', async (keys, amount) => {
    const screen = await render();
    await screen.tap(...keys);
    screen.submitButton().click();
    expect(screen.submitted).toEqual([amount]);
  });

  // Each row holds one argument, the list of keys, hence the extra brackets; the first row is an
  // empty list. None of these entries is a number above 0, yet the button must stay enabled.
  it.each([[[]], [['.']], [['0']], [['0', '.']], [['0', '.', '0', '0']]])(
    'the button does nothing for %j',
    async (keys) => {
      const screen = await render();
      await screen.tap(...keys);
      screen.submitButton().click();
      expect(screen.submitted).toEqual([]);
      expect(screen.submitButton().hasAttribute('disabled')).toBe(false);
    },
  );

  it('"Enter" submits once, also while the button has the focus', async () => {
    const screen = await render();
    await screen.press('4', '2');
    screen.submitButton().focus();
    // A key event made in script does not make the browser click the focused button, so the list
    // of amounts cannot reveal a double submit by itself. That defaultPrevented is true shows that
    // the browser's own click would be held back; the event has to be cancelable for that.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    screen.submitButton().dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    expect(screen.submitted).toEqual(['42']);
    // The entry stays as typed; another "Enter" submits again, the machine decides what to do.
    expect(screen.shown()).toBe('42');
  });

  it('a payment shows "Go" with a forward arrow', async () => {
    const screen = await render({ type: 'payment', currency: 'EUR' });
    expect(screen.submitButton().textContent?.trim()).toBe('Go');
    expect(screen.submitButton().querySelector('app-icon')?.innerHTML).toBe(
      shownIcon(arrowForward),
    );
  });

  it('a refund shows "Refund" with a backward arrow', async () => {
    const screen = await render({ type: 'refund', currency: 'GBP' });
    expect(screen.currency()).toBe('GBP');
    expect(screen.submitButton().textContent?.trim()).toBe('Refund');
    expect(screen.submitButton().querySelector('app-icon')?.innerHTML).toBe(shownIcon(arrowBack));
  });

  it('shows a busy button while the opening is under way, still taking the entry', async () => {
    const screen = await render();
    screen.fixture.componentRef.setInput('busy', true);
    await screen.tap('5');
    // The same element is checked again after busy ends, so the button has to be updated in place,
    // not replaced.
    const button = screen.submitButton();
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(button.querySelector('.amount__progress')).not.toBeNull();
    expect(button.querySelector('app-icon')).toBeNull();
    expect(button.textContent?.trim()).toBe('Go');
    expect(screen.shown()).toBe('5');

    screen.fixture.componentRef.setInput('busy', false);
    await screen.fixture.whenStable();
    expect(button.getAttribute('aria-busy')).toBe('false');
    expect(button.querySelector('app-icon')?.innerHTML).toBe(shownIcon(arrowForward));
  });

  it('shows the keypad with the decimal key', async () => {
    const screen = await render();
    expect(screen.host.querySelector('app-keypad')?.classList).toContain('keypad--decimal');
  });

  it('never changes the transaction it is given', async () => {
    const screen = await render({ type: 'payment', currency: 'EUR' });
    const record = screen.fixture.componentInstance.transaction();
    await screen.tap('1', '2');
    screen.submitButton().click();
    // The spread copies the record's own members, so an amount written onto it would show up as an
    // extra one.
    expect({ ...record }).toEqual({ type: 'payment', currency: 'EUR' });
  });

  describe.each(['pt', 'ru', 'fr'])('in %s, which writes a decimal comma', (lang) => {
    // Runs after the outer setup and before the component is created; a language chosen later
    // would leave the point key with the old mark.
    beforeEach(() => TestBed.inject(TranslateService).use(lang));

    it('shows "," on the point key and in the entry, and submits the point', async () => {
      const screen = await render();
      const labels = Array.from(screen.host.querySelectorAll('app-keypad button')).map((button) =>
        button.textContent?.trim(),
      );
      // The point key is the tenth button in document order.
      expect(labels[9]).toBe(',');
      await screen.tap('1', '2', ',', '5');
      expect(screen.shown()).toBe('12,5');
      screen.submitButton().click();
      expect(screen.submitted).toEqual(['12.5']);
    });

    it('takes "," and "." from the keyboard alike, one of them only', async () => {
      const screen = await render();
      // The comma is taken as the decimal mark, so the point after it is ignored: "7.25" is held
      // and "7,25" is shown.
      await screen.press('7', ',', '.', '2', '5');
      expect(screen.shown()).toBe('7,25');
      await screen.press('Escape', '3', '.', '5', 'Enter');
      expect(screen.submitted).toEqual(['3.5']);
    });
  });
});
