import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

// Placeholder with the agreed selector, inputs and outputs; its owner replaces it.
@Component({
  selector: 'app-pin',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PinComponent {
  readonly message = input<string>();
  readonly onSuccess = output<void>();
  readonly onError = output<void>();
}
