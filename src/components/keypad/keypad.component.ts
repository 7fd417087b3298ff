import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

// Placeholder with the agreed selector, inputs and outputs; its owner replaces it.
@Component({
  selector: 'app-keypad',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KeypadComponent {
  readonly decimal = input(false);
  readonly onKeyPress = output<string>();
}
