/*
 * Renders the success screen in the test bed with a translation service that has no texts loaded,
 * so the translation keys themselves appear in the page and can be asserted. Every test goes
 * through one helper, which lays a partial record over a base payment, sets it as the input and
 * waits for the view to settle before the element is read.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import checkmarkCircle from 'ionicons-svg/checkmark-circle.svg';
import checkmarkDoneCircle from 'ionicons-svg/checkmark-done-circle.svg';
import { beforeEach, describe, expect, it } from 'vitest';
import { TransactionEntity } from '../../entities/transaction.entity';
import { shownIcon } from '../icon/icon.testing';
import { TransactionSuccessComponent } from './transaction-success.component';

describe('TransactionSuccessComponent', () => {
  let fixture: ComponentFixture<TransactionSuccessComponent>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    fixture = TestBed.createComponent(TransactionSuccessComponent);
  });

  // The record is spread last, so a case can replace a default as well as add a member. The input
  // is required and must be set before the view first renders.
  async function show(record: Record<string, unknown>): Promise<HTMLElement> {
    const transaction = new TransactionEntity({
      currency: 'EUR',
      posAmount: '12.5',
      referenceIdentifier: 'REF-42',
      ...record,
    });
    fixture.componentRef.setInput('transaction', transaction);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it.each([
    [undefined, false],
    [null, false],
    [0, false],
    // A service that sends amounts as texts: its zero is no tip either.
    ['0', false],
    [1.5, true],
  ])('with tipAmount %s shows the tip line: %s', async (tipAmount, shown) => {
    const element = await show({ tipAmount });
    expect(element.querySelector('.transaction-screen__tip-label') !== null).toBe(shown);
    expect(element.textContent?.includes('@plus_tip')).toBe(shown);
    // The icon has to follow the same decision as the tip line: 1.5 gives the double checkmark,
    // while 0 and '0' give the single one.
    const icon = element.querySelector('app-icon')?.innerHTML;
    expect(icon).toBe(shownIcon(shown ? checkmarkDoneCircle : checkmarkCircle));
  });

  it('shows the amount and a selectable reference, and "Done" submits', async () => {
    const element = await show({ tipAmount: 2.5 });
    let submitted = 0;
    fixture.componentInstance.onSubmit.subscribe(() => submitted++);
    expect(element.textContent).toContain('EUR');
    // Formatted with two decimals, not the number as the service sent it.
    expect(element.querySelector('.transaction-screen__tip')?.textContent?.trim()).toBe('2.50');
    const reference = element.querySelector('.transaction-screen__reference');
    // Whitespace is collapsed first, so line breaks in the template's markup do not decide the
    // result.
    expect(reference?.textContent?.replace(/\s+/g, ' ').trim()).toBe('@ref_no_hash REF-42');
    expect(reference?.querySelector('.selectable')?.textContent).toBe('REF-42');
    // An output calls its subscribers synchronously, so the count can be read right after the
    // click.
    element.querySelector('ion-button')?.dispatchEvent(new Event('click'));
    expect(submitted).toBe(1);
  });
});
