/*
 * Drives the time picker through its rendered page: keyboard events, a field click and direct
 * handler calls go in, and the shown fields and emitted values are compared. A shared helper
 * creates the component, records its outputs and hands back functions that read the page afresh.
 * Times are milliseconds since midnight. Actions on the page are followed by a wait for the
 * fixture to settle before the fields are read, since the view updates after the signals change.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { TimePickerComponent } from './time-picker.component';
import { itemAt } from '../../utils/item-at.testing';

async function render(timestamp: number) {
  const fixture = TestBed.createComponent(TimePickerComponent);
  fixture.componentRef.setInput('title', 'Start of day');
  // Set before the first wait, so the entry already starts from this time when the fields are
  // first rendered.
  fixture.componentRef.setInput('timestamp', timestamp);
  const submitted: number[] = [];
  let cancelled = 0;
  fixture.componentInstance.onSubmit.subscribe((value) => submitted.push(value));
  fixture.componentInstance.onCancel.subscribe(() => cancelled++);
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  // A function rather than a stored list, so each call reads the current text and selection from
  // the page.
  const fields = () =>
    Array.from(host.querySelectorAll<HTMLButtonElement>('.time-picker__field')).map((field) => ({
      // The value shown; the field's label beside it is for screen readers only.
      text: field.querySelector('span:not(.visually-hidden)')?.textContent?.trim(),
      selected: field.classList.contains('time-picker__field--selected'),
    }));
  const press = async (...keys: string[]) => {
    for (const key of keys) {
      // Dispatched on the body and bubbling, so the key reaches document-level listeners with no
      // picker element as its target.
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    }
    await fixture.whenStable();
  };
  // The array is shared and fills up later, but a plain number would be copied at 0, so the cancel
  // count is returned as a function.
  return { fixture, host, fields, press, submitted, cancelled: () => cancelled };
}

describe('TimePickerComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en' })] });
  });

  it('shows the title and the opened time with the hours selected', async () => {
    const { host, fields } = await render(18 * 3_600_000);
    expect(host.querySelector('.time-picker__title')?.textContent?.trim()).toBe('Start of day');
    expect(fields()).toEqual([
      { text: '18', selected: true },
      { text: '00', selected: false },
    ]);
  });

  it('takes keys from the keyboard through the keypad and saves what they spell', async () => {
    const { fixture, fields, press, submitted } = await render(0);
    // Opening at 0 leaves both fields without digits. "0" then "7" makes "07", whose second digit
    // moves the selection to the minutes, so "4" and "5" land there.
    await press('0', '7', '4', '5');
    expect(fields()).toEqual([
      { text: '07', selected: false },
      { text: '45', selected: true },
    ]);
    fixture.componentInstance.handlerSubmit();
    // 7 × 3,600,000 + 45 × 60,000 = 27,900,000.
    expect(submitted).toEqual([27_900_000]);
  });

  it('moves the selection to the field clicked', async () => {
    const { host, fields, fixture } = await render(0);
    itemAt(host.querySelectorAll<HTMLButtonElement>('.time-picker__field'), 1).click();
    await fixture.whenStable();
    expect(fields().map((field) => field.selected)).toEqual([false, true]);
  });

  // Enter belongs to a focused button (its browser action presses it); the keypad leaves it.
  it.each([
    ['"Cancel"', 'ion-button[data-overlay-cancel]'],
    ['"Save"', 'ion-button:not([data-overlay-cancel])'],
  ])('leaves Enter to %s when it has the focus, and still takes digits', async (_, selector) => {
    const { fixture, host, fields, submitted, cancelled } = await render(0);
    const control = host.querySelector<HTMLElement>(selector)!;
    // It must be cancelable: otherwise preventDefault would have no effect and the check below
    // would pass whatever the handlers did.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    control.dispatchEvent(enter);
    control.dispatchEvent(new KeyboardEvent('keydown', { key: '9', bubbles: true }));
    await fixture.whenStable();
    expect(enter.defaultPrevented).toBe(false);
    expect(fields()[0]?.text).toBe('09');
    // A scripted key event does not trigger the browser's own button press, so any output here
    // would have come from a key handler.
    expect([submitted, cancelled()]).toEqual([[], 0]);
  });

  it('Enter saves what is typed, with no control focused or on a field', async () => {
    const { fixture, host, press, submitted } = await render(0);
    await press('0', '6', 'Enter');
    // Minutes were never typed and count as 0, giving 6 × 3,600,000.
    expect(submitted).toEqual([21_600_000]);
    const minutes = itemAt(host.querySelectorAll<HTMLElement>('.time-picker__field'), 1);
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    minutes.dispatchEvent(enter);
    await fixture.whenStable();
    expect(enter.defaultPrevented).toBe(true);
    // Submitting does not clear the entry, so the second Enter sends the same value again.
    expect(submitted).toEqual([21_600_000, 21_600_000]);
  });

  it('names its fields "Hours" and "Minutes" followed by the value they show', async () => {
    TestBed.inject(TranslateService).setTranslation('en', {
      '@hours': 'Hours',
      '@minutes': 'Minutes',
    });
    const { host } = await render(6 * 3_600_000 + 5 * 60_000);
    // Resolves the ids in aria-labelledby in their order, as a screen reader does, so a wrong id
    // or swapped order changes the name.
    const names = Array.from(host.querySelectorAll('.time-picker__field')).map((field) =>
      (field.getAttribute('aria-labelledby') ?? '')
        .split(' ')
        .map((id) => host.querySelector(`#${id}`)?.textContent?.trim())
        .join(' '),
    );
    expect(names).toEqual(['Hours 06', 'Minutes 05']);
  });

  it('sends Cancel without a value', async () => {
    const { fixture, submitted, cancelled } = await render(0);
    fixture.componentInstance.handlerCancel();
    expect([submitted, cancelled()]).toEqual([[], 1]);
  });
});
