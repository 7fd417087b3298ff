import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  booleanAttribute,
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
 * How the field is drawn: `line`, the dialogs' stacked field, its label above the value and a line
 * under it; `outline`, the activation form's outlined field, its label inside the empty field,
 * rising onto the outline once the field has the focus or a value.
 */
export type FormFieldLook = 'line' | 'outline';

/**
 * One field of a form, bound by `name` to a control of the form around it: its label and a native
 * input, and in the error state the error colour and a suffix after the label. Native inputs keep
 * Ionic's field component, and the forms code it carries, out of the first load.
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
  readonly look = input<FormFieldLook>('line');
  /** Whether the control holds a value: the outline look then keeps its label raised. */
  readonly hasValue = input(false);
  /** Said to assistive technology; the form's own rules decide what may be submitted. */
  readonly isRequired = input(false, { transform: booleanAttribute });
  /** The label of the on-screen keyboard's Enter key ("go"); the platform's own by default. */
  readonly enterKeyHint = input<string | null>(null);
  /** A class of the host's on the label, by which the host's screen names it. */
  readonly labelClass = input('');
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
  /** The input received the focus. */
  readonly onFocus = output<void>();

  protected readonly inputId = `form-field-${++fieldCount}`;

  focus(): void {
    this.inputElement().nativeElement.focus();
  }

  /**
   * A dialog's first focus, once it has been drawn: left where it is when it already sits in
   * another field of the same form. On a busy device the dialog's entry can come after staff
   * have typed into the first field and tabbed on, and must not take back the keys.
   */
  takeFirstFocus(): void {
    const input = this.inputElement().nativeElement;
    const active = input.ownerDocument.activeElement;
    if (active instanceof HTMLInputElement && active.form && active.form === input.form) {
      return;
    }
    input.focus();
  }

  protected handlerInput(event: Event): void {
    if (this.kind() === 'decimal') {
      this.onBadInput.emit((event.target as HTMLInputElement).validity.badInput);
    }
  }
}
