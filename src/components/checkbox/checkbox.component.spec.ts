import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';
import en from '../../assets/i18n/en.json';
import { CheckboxComponent } from './checkbox.component';

@Component({
  template: `<app-checkbox [value]="value()" (onChange)="changes.push($event)" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CheckboxComponent],
})
class HostComponent {
  readonly value = signal(false);
  /**
   * Plain record of emitted values in order; nothing copies them into `value`.
   */
  readonly changes: boolean[] = [];
}

describe('CheckboxComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en' })] });
    TestBed.inject(TranslateService).setTranslation('en', en);
  });

  async function create(value: boolean) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.value.set(value);
    await fixture.whenStable();
    const element = (fixture.nativeElement as HTMLElement).querySelector(
      'app-checkbox',
    ) as HTMLElement;
    return { fixture, host: fixture.componentInstance, element };
  }

  it.each([
    [true, 'YES', 'true'],
    [false, 'NO', 'false'],
  ])('with value %s shows %s in capitals and reports its state', async (value, text, checked) => {
    const { element } = await create(value);
    expect(element.textContent?.trim()).toBe(text);
    expect(element.getAttribute('role')).toBe('switch');
    expect(element.getAttribute('aria-checked')).toBe(checked);
    expect(element.classList.contains('checkbox--on')).toBe(value);
  });

  it.each([true, false])(
    'a click with value %s asks for the opposite and changes nothing itself',
    async (value) => {
      const { fixture, host, element } = await create(value);
      element.click();
      element.click();
      await fixture.whenStable();
      // Both clicks ask for the same thing because the value in between is unchanged: starting
      // from true, the record is false, false and not false, true.
      expect(host.changes).toEqual([!value, !value]);
      expect(element.getAttribute('aria-checked')).toBe(String(value));
    },
  );

  it('shows the state its host passes back', async () => {
    const { fixture, host, element } = await create(false);
    host.value.set(true);
    await fixture.whenStable();
    expect(element.textContent?.trim()).toBe('YES');
    // The space key acts like a click: the value is now true, so the checkbox asks for false.
    element.dispatchEvent(new KeyboardEvent('keydown', { key: ' ' }));
    expect(host.changes).toEqual([false]);
  });
});
