/*
 * Checks the form field through a small host component that places it in a reactive form, since
 * the field finds its control only by name in the form around it. `render` sets the host's
 * signals, waits for the view, then hands back the host, the control and the native elements. The
 * cases then act on the DOM or the control and compare the two sides. Events are dispatched by
 * hand, and the host gathers what the field emits, so a case can count reports as well as read
 * them.
 */
import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';
import en from '../../assets/i18n/en.json';
import { FormFieldComponent, FormFieldKind, FormFieldLook } from './form-field.component';

/**
 * The second input has to stay inside the same form and after the field: `takeFirstFocus` compares
 * the forms of the two inputs, and `render` takes the first input it finds as the field's own.
 */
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
        [look]="look()"
        [hasValue]="hasValue()"
        [isRequired]="isRequired()"
        [enterKeyHint]="enterKeyHint()"
        [labelClass]="labelClass()"
        (onBadInput)="badInputs.push($event)"
        (onFocus)="focuses = focuses + 1"
      />
      <input class="next-field" aria-label="next" />
    </form>
  `,
})
class FieldHostComponent {
  /**
   * The key `entry` must match the `name` given in the template, which is how the field finds this
   * control.
   */
  readonly form = new FormGroup({ entry: new FormControl<string | number | null>(null) });
  /**
   * These signals start at the field's own defaults, apart from the label, which has none. The
   * template binds each of them, so a changed default in the component does not show up here.
   */
  readonly label = signal('@sku');
  readonly kind = signal<FormFieldKind>('text');
  readonly isInError = signal(false);
  readonly errorSuffix = signal('@required');
  readonly look = signal<FormFieldLook>('line');
  readonly hasValue = signal(false);
  readonly isRequired = signal(false);
  readonly enterKeyHint = signal<string | null>(null);
  readonly labelClass = signal('');
  /**
   * Keeps each report in order, so `[false]` (one report of good input) differs from `[]` (no
   * report).
   */
  readonly badInputs: boolean[] = [];
  focuses = 0;
  /**
   * A required view query throws when read before the view exists, so read it only after `render`
   * has finished.
   */
  readonly field = viewChild.required(FormFieldComponent);
}

describe('FormFieldComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en' })] });
    // Loads the real English texts, so the expected labels below are those of `en.json` and change
    // with it.
    TestBed.inject(TranslateService).setTranslation('en', en);
  });

  async function render(
    inputs: Partial<{
      label: string;
      kind: FormFieldKind;
      isInError: boolean;
      errorSuffix: string;
      look: FormFieldLook;
      hasValue: boolean;
      isRequired: boolean;
      enterKeyHint: string | null;
      labelClass: string;
    }> = {},
  ) {
    const fixture = TestBed.createComponent(FieldHostComponent);
    const host = fixture.componentInstance;
    for (const [name, value] of Object.entries(inputs)) {
      // `Object.entries` drops the key types, hence the cast: each name in `inputs` must be a
      // writable signal of the host.
      (host[name as keyof typeof inputs] as ReturnType<typeof signal<unknown>>).set(value);
    }
    // The signals are set before this wait, so the first drawing already has them; the element
    // queries below find nothing until the view is drawn.
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const label = element.querySelector('label') as HTMLLabelElement;
    return {
      host,
      control: host.form.controls.entry,
      label,
      input: element.querySelector('input') as HTMLInputElement,
      // A function, so the text is read when asked for; a missing label text gives an empty string
      // rather than an error.
      labelText: () => (label.querySelector('.text-field__label')?.textContent ?? '').trim(),
    };
  }

  // The last row has a suffix but no error state, and so must show the bare label. Texts are
  // compared exactly, down to the dash, which differs between the two suffixes.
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
    [
      'text',
      { type: 'text', inputmode: null, spellcheck: 'false', autocapitalize: 'off', name: 'entry' },
    ],
    // A text field: the browser's number field drops a decimal comma, and "2,5" became 25.
    ['decimal', { type: 'text', min: null, step: null, inputmode: 'decimal' }],
  ])('a %s field has the input of its kind', async (kind, attributes) => {
    const { input } = await render({ kind });
    for (const [name, value] of Object.entries(attributes)) {
      // An expected null means the attribute is absent, as `getAttribute` returns null for one
      // that is not there.
      expect(input.getAttribute(name)).toBe(value);
    }
    expect(input.getAttribute('autocomplete')).toBe('off');
  });

  it('is the control of its name in the form around it, both ways', async () => {
    const field = await render();
    field.input.value = 'Gift wrap';
    field.input.dispatchEvent(new Event('input'));
    expect(field.control.value).toBe('Gift wrap');
    // Only an edit coming from the input marks the control dirty; `setValue` alone would not.
    expect(field.control.dirty).toBe(true);
    // The forms code writes to the native input at once, so no wait is needed before reading it.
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
    // Nothing was typed, so `validity.badInput` is false, yet the decimal field still reports it
    // once.
    field.input.dispatchEvent(new Event('input'));
    expect(field.host.badInputs).toEqual([false]);
    field.host.field().focus();
    expect(document.activeElement).toBe(field.input);
  });

  it("a dialog's first focus goes to the input, unless the focus has moved on in the form", async () => {
    const field = await render();
    const next = field.input.form?.querySelector<HTMLInputElement>('.next-field');
    next?.focus();
    field.host.field().takeFirstFocus();
    expect(document.activeElement).toBe(next);
    // After the blur the active element is no longer an input, so the check for another field of
    // the form fails and the focus is taken.
    next?.blur();
    field.host.field().takeFirstFocus();
    expect(document.activeElement).toBe(field.input);
  });

  describe('as the activation form draws it', () => {
    it.each<[Parameters<typeof render>[0], string[]]>([
      [{}, ['text-field']],
      [{ look: 'outline' }, ['text-field', 'text-field--outline']],
      [
        { look: 'outline', hasValue: true },
        ['text-field', 'text-field--outline', 'text-field--raised'],
      ],
      [
        { look: 'outline', isInError: true },
        ['text-field', 'text-field--outline', 'text-field--error'],
      ],
    ])('%j is drawn as %j', async (inputs, classes) => {
      const { label } = await render(inputs);
      // Both lists are sorted because class order carries no meaning; the full comparison also
      // fails on an extra class.
      expect(Array.from(label.classList).sort()).toEqual(classes.sort());
    });

    it('says it is required and names its Enter key only when asked to', async () => {
      const plain = await render();
      expect(plain.input.hasAttribute('required')).toBe(false);
      expect(plain.input.hasAttribute('enterkeyhint')).toBe(false);
      // A second host in the same test: `render` searches only its own fixture's element, so the
      // two fields do not mix.
      const asked = await render({ isRequired: true, enterKeyHint: 'go' });
      expect(asked.input.required).toBe(true);
      expect(asked.input.getAttribute('enterkeyhint')).toBe('go');
    });

    it("the label carries the host's class beside its own, and keeps its text", async () => {
      const field = await render({ labelClass: 'login-form__label', isInError: true });
      const label = field.label.querySelector('.login-form__label');
      expect(label?.classList.contains('text-field__label')).toBe(true);
      expect(label?.textContent?.trim()).toBe('SKU – required');
    });

    it('reports each focus of its input, including one it is asked to take', async () => {
      const field = await render();
      // A dispatched event runs the listener without moving the real focus. The `focus()` call
      // below therefore still has a focus to move and fires a second event, taking the count from
      // 1 to 2.
      field.input.dispatchEvent(new FocusEvent('focus'));
      expect(field.host.focuses).toBe(1);
      field.host.field().focus();
      expect(field.host.focuses).toBe(2);
    });

    it('a text field reports no bad input: only a price field can hold one', async () => {
      const field = await render();
      field.input.dispatchEvent(new Event('input'));
      expect(field.host.badInputs).toEqual([]);
    });
  });
});
