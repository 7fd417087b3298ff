import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import backspaceOutline from 'ionicons-svg/backspace-outline.svg';
import { formatLocale } from '../../pipes/format-locale';
import { decimalMark } from '../../utils/decimal-text';
import { IconComponent } from '../icon/icon.component';
import { isKeyForKeypad } from './key-target';

const DIGITS_WITH_POINT = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', 'Delete'];
const DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', 'Delete'];

/** Keys whose browser action (submitting a form, going back, closing a dialog) must not run. */
const CAPTURED_KEYS = new Set(['Enter', 'Backspace', 'Esc', 'Escape']);

/**
 * The on-screen keypad. While it is shown, every key pressed anywhere in the page is passed on
 * too, as its key name, unless the key belongs to something else (an open menu or dialog, a
 * focused field or control); the host decides which names it acts on.
 */
@Component({
  selector: 'app-keypad',
  templateUrl: './keypad.component.html',
  styleUrl: './keypad.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent, TranslatePipe],
  host: {
    class: 'keypad',
    '[class.keypad--decimal]': 'decimal()',
    '(document:keydown)': 'handleDocumentKeyPress($event)',
  },
})
export class KeypadComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly decimal = input(false);
  readonly onKeyPress = output<string>();

  readonly keys = computed(() => (this.decimal() ? DIGITS_WITH_POINT : DIGITS));
  /** The point key is named "." and shows the language's decimal mark: "," in Portuguese. */
  protected readonly pointLabel = decimalMark(formatLocale());
  protected readonly deleteIcon = backspaceOutline;

  handlerClick(key: string): void {
    this.onKeyPress.emit(key);
  }

  handleDocumentKeyPress(event: KeyboardEvent): void {
    // Browsers also send key-down events without a key name (form autofill); those are no key.
    if (typeof event.key !== 'string') {
      return;
    }
    // The screen holding the keypad holds its submit button too.
    const keypad = this.host.nativeElement;
    if (!isKeyForKeypad(event, keypad, keypad.parentElement ?? keypad)) {
      return;
    }
    if (CAPTURED_KEYS.has(event.key)) {
      // Also keeps "Enter" from pressing a focused button, so a submit happens only once.
      event.preventDefault();
      event.stopPropagation();
    }
    this.onKeyPress.emit(keyName(event));
  }
}

/**
 * The key's name, except that the numeric keypad's decimal key is the point key whatever character
 * the keyboard layout gives it ("," in many layouts, "Decimal" in older browsers). With Num Lock
 * off it is "Delete", and stays so.
 */
function keyName(event: KeyboardEvent): string {
  const isNumpadPoint =
    event.key === 'Decimal' || (event.code === 'NumpadDecimal' && event.key === ',');
  return isNumpadPoint ? '.' : event.key;
}
