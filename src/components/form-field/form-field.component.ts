import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';

/** Numbers the fields of the app, so each label names its own input. */
let fieldCount = 0;

/**
 * A text field, or a decimal field (prices, discount values): a number typed with "," or "." as
 * its point, read by the app's own rule (`parseDecimal`) rather than the browser's number field,
 * which drops a comma ("2,5" became 25).
 */
export type FormFieldKind = 'text' | 'decimal';

/**
 * One field of a dialog's form, bound by `name` to a control of the form around it: its label
 * above a native input, and in the error state a red line and a suffix after the label. Native
 * inputs keep Ionic's field component, and the forms code it carries, out of the first load.
 */
@Component({
  selector: 'app-form-field',
  templateUrl: './form-field.component.html',
  styleUrl: './form-field.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TranslatePipe],
  // The input joins the form of the page that holds this field.
  viewProviders: [
    { provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) },
  ],
})
export class FormFieldComponent {
  private readonly inputElement = viewChild.required<ElementRef<HTMLInputElement>>('field');

  /** The control's name in the form. */
  readonly name = input.required<string>();
  /** The label, a translation key. */
  readonly label = input.required<string>();
  readonly kind = input<FormFieldKind>('text');
  readonly isInError = input(false);
  /** What the label adds in the error state, a translation key. */
  readonly errorSuffix = input('@required');
  /** A line under the input that says more about its state, a translation key; none by default. */
  readonly note = input('');
  /**
   * Whether a money field holds text that is no number ("1e", "-"), after each input. The field
   * then reports an empty value, so only the field itself can tell it from a field left empty.
   */
  readonly onBadInput = output<boolean>();

  protected readonly inputId = `form-field-${++fieldCount}`;

  focus(): void {
    this.inputElement().nativeElement.focus();
  }

  protected handlerInput(event: Event): void {
    this.onBadInput.emit((event.target as HTMLInputElement).validity.badInput);
  }
}
