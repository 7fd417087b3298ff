import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';
import en from '../../assets/i18n/en.json';
import { FormFieldComponent, FormFieldKind } from './form-field.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, FormFieldComponent],
  template: `
    <form [formGroup]="form">
      <app-form-field
        name="entry"
        [label]="label()"
        [kind]="kind()"
        [isInError]="isInError()"
        [errorSuffix]="errorSuffix()"
        (onBadInput)="badInputs.push($event)"
      />
    </form>
  `,
})
class FieldHostComponent {
  readonly form = new FormGroup({ entry: new FormControl<string | number | null>(null) });
  readonly label = signal('@sku');
  readonly kind = signal<FormFieldKind>('text');
  readonly isInError = signal(false);
  readonly errorSuffix = signal('@required');
  readonly badInputs: boolean[] = [];
  readonly field = viewChild.required(FormFieldComponent);
}

describe('FormFieldComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en' })] });
    TestBed.inject(TranslateService).setTranslation('en', en);
  });

  async function render(
    inputs: Partial<{
      label: string;
      kind: FormFieldKind;
      isInError: boolean;
      errorSuffix: string;
    }> = {},
  ) {
    const fixture = TestBed.createComponent(FieldHostComponent);
    const host = fixture.componentInstance;
    for (const [name, value] of Object.entries(inputs)) {
      (host[name as keyof typeof inputs] as ReturnType<typeof signal<unknown>>).set(value);
    }
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const label = element.querySelector('label') as HTMLLabelElement;
    return {
      host,
      control: host.form.controls.entry,
      label,
      input: element.querySelector('input') as HTMLInputElement,
      labelText: () => (label.querySelector('.text-field__label')?.textContent ?? '').trim(),
    };
  }

  it.each<[Parameters<typeof render>[0], string, boolean]>([
    [{ label: '@sku' }, 'SKU', false],
    [{ label: '@sku', isInError: true }, 'SKU – required', true],
    [
      { label: '@value', kind: 'decimal', isInError: true, errorSuffix: '@invalid' },
      'Value - invalid',
      true,
    ],
    [{ label: '@value', kind: 'decimal', errorSuffix: '@invalid' }, 'Value', false],
  ])('%j is labelled "%s", marked %s', async (inputs, text, marked) => {
    const field = await render(inputs);
    expect(field.labelText()).toBe(text);
    expect(field.label.classList.contains('text-field--error')).toBe(marked);
    // The label holds its own input, which takes the label's text as its name.
    expect(field.label.contains(field.input)).toBe(true);
    expect(field.label.htmlFor).toBe(field.input.id);
  });

  it.each<[FormFieldKind, Record<string, string | null>]>([
    ['text', { type: null, min: null, step: null, spellcheck: 'false', autocapitalize: 'off' }],
    // A text field: the browser's number field drops a decimal comma, and "2,5" became 25.
    ['decimal', { type: 'text', min: null, step: null, inputmode: 'decimal' }],
  ])('a %s field has the input of its kind', async (kind, attributes) => {
    const { input } = await render({ kind });
    for (const [name, value] of Object.entries(attributes)) {
      expect(input.getAttribute(name)).toBe(value);
    }
    expect(input.getAttribute('autocomplete')).toBe('off');
  });

  it('is the control of its name in the form around it, both ways', async () => {
    const field = await render();
    field.input.value = 'Gift wrap';
    field.input.dispatchEvent(new Event('input'));
    expect(field.control.value).toBe('Gift wrap');
    expect(field.control.dirty).toBe(true);
    field.control.setValue('Bag');
    expect(field.input.value).toBe('Bag');
  });

  it('a price field hands the form the text typed, comma and all', async () => {
    const field = await render({ kind: 'decimal' });
    field.input.value = '2,5';
    field.input.dispatchEvent(new Event('input'));
    expect(field.control.value).toBe('2,5');
    expect(field.input.value).toBe('2,5');
  });

  it('a price field reports whether what is typed is no number; focus goes to its input', async () => {
    const field = await render({ kind: 'decimal' });
    field.input.dispatchEvent(new Event('input'));
    expect(field.host.badInputs).toEqual([false]);
    field.host.field().focus();
    expect(document.activeElement).toBe(field.input);
  });
});
