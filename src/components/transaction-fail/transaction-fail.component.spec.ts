/*
 * Checks what the failed outcome shows for different records and messages, by setting the inputs
 * of one component and reading its drawn elements. The component is created before each test but
 * not drawn until its required transaction is set, which the shared helper does before it waits. A
 * message of the terminal's own therefore has to be set before that helper is called to be part of
 * the same drawing.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { TransactionEntity } from '../../entities/transaction.entity';
import { TransactionFailComponent } from './transaction-fail.component';

describe('TransactionFailComponent', () => {
  let fixture: ComponentFixture<TransactionFailComponent>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    fixture = TestBed.createComponent(TransactionFailComponent);
  });

  // Each call replaces the whole record: members given here override the two defaults, and those
  // of an earlier call are gone.
  async function show(record: Record<string, unknown>): Promise<HTMLElement> {
    fixture.componentRef.setInput(
      'transaction',
      new TransactionEntity({ currency: 'EUR', posAmount: '7', ...record }),
    );
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the service message and reference, selectable', async () => {
    const element = await show({
      fullMessage: 'Declined by the customer',
      referenceIdentifier: 'R9',
    });
    const message = element.querySelector('.transaction-screen__message');
    expect(message?.textContent).toBe('Declined by the customer');
    expect(message?.classList.contains('selectable')).toBe(true);
    expect(element.querySelector('.transaction-screen__reference .selectable')?.textContent).toBe(
      'R9',
    );
  });

  it('after a failed opening shows the amount and why, with no reference line', async () => {
    // One line is a text key and the other a ready text. No translations are loaded, so the key
    // itself is what appears on the screen.
    fixture.componentRef.setInput('message', [
      { key: '@payment_not_opened' },
      { text: 'This terminal is inactive' },
    ]);
    const element = await show({});
    let submitted = 0;
    fixture.componentInstance.onSubmit.subscribe(() => submitted++);
    expect(element.textContent).toContain('7');
    const lines = element.querySelectorAll('.transaction-screen__message bdi');
    expect([...lines].map((line) => line.textContent)).toEqual([
      '@payment_not_opened',
      'This terminal is inactive',
    ]);
    expect(element.querySelector('.transaction-screen__reference')).toBeNull();
    // An untranslated label would appear as its key, so this also catches a reference label left
    // without its value.
    expect(element.textContent).not.toContain('@ref_no_hash');
    element.querySelector('ion-button')?.dispatchEvent(new Event('click'));
    expect(submitted).toBe(1);
  });

  it('shows its own message in place of the service one, with the reference of the opening', async () => {
    fixture.componentRef.setInput('message', [{ key: '@another_payment_started' }]);
    // Both sources are present: the service message gives way, while the reference is still taken
    // from the record.
    const element = await show({ fullMessage: 'Declined', referenceIdentifier: 'R9' });
    expect(element.querySelector('.transaction-screen__message')?.textContent).toBe(
      '@another_payment_started',
    );
    expect(element.querySelector('.transaction-screen__reference .selectable')?.textContent).toBe(
      'R9',
    );
  });

  it('shows members of the wrong type as nothing, and the message isolated in its own direction', async () => {
    // An object or an array where a text belongs is read as "" by the component, so neither
    // "[object Object]" nor the "R9" inside the array may reach the screen.
    const element = await show({
      fullMessage: { text: 'Declined' },
      referenceIdentifier: ['R9'],
      currency: { code: 'EUR' },
    });
    expect(element.textContent).not.toContain('[object');
    expect(element.textContent).not.toContain('R9');
    expect(element.querySelector('.transaction-screen__reference')).toBeNull();
    expect(element.querySelector('.transaction-screen__currency')?.textContent).toBe('');
    const message = element.querySelector('.transaction-screen__message');
    expect(message?.getAttribute('dir')).toBe('auto');
    // Drawn again in the same host element, now with a proper reference, to show that the line
    // comes back and its value sits in a bdi, apart from the direction of the text around it.
    await show({ referenceIdentifier: 'R9' });
    expect(element.querySelector('bdi.transaction-screen__reference-value')).not.toBeNull();
  });
});
