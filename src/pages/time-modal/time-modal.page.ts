import { ChangeDetectionStrategy, Component, input } from '@angular/core';

// Placeholder with the agreed selector, inputs and outputs; its owner replaces it.
@Component({
  selector: 'page-time-modal',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimeModalPage {
  readonly title = input('');
  readonly timestamp = input(0);
}
