import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * A ring that turns once every 1.5 s, clockwise, or counter-clockwise for `reverse`; the reversed
 * ring is the mirror image, so its tail trails the motion either way.
 */
@Component({
  selector: 'app-spinner',
  template: `
    <div class="spinner__ring" aria-hidden="true"><div class="spinner__image"></div></div>
    <div class="spinner__text">{{ text() }}</div>
  `,
  styleUrl: './spinner.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'spinner', '[class.spinner--reverse]': 'reverse()', role: 'status' },
})
export class SpinnerComponent {
  readonly text = input('');
  readonly reverse = input(false);
}
