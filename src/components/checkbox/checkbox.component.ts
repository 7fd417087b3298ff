import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * A yes/no switch. It only reports clicks, with the state asked for; its host decides and passes
 * the new state back through `value`.
 */
@Component({
  selector: 'app-checkbox',
  template: `<span class="checkbox__text">{{
    (value() ? '@yes' : '@no') | translate | uppercase
  }}</span>`,
  styleUrl: './checkbox.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, UpperCasePipe],
  host: {
    class: 'checkbox',
    role: 'switch',
    tabindex: '0',
    '[class.checkbox--on]': 'value()',
    '[attr.aria-checked]': 'value()',
    '(click)': 'handlerClick()',
    '(keydown.enter)': 'handlerKey($event)',
    '(keydown.space)': 'handlerKey($event)',
  },
})
export class CheckboxComponent {
  readonly value = input(false);
  readonly onChange = output<boolean>();

  protected handlerClick(): void {
    this.onChange.emit(!this.value());
  }

  protected handlerKey(event: Event): void {
    // Space would scroll the page.
    event.preventDefault();
    this.handlerClick();
  }
}
