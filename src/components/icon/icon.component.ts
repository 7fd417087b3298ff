import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  ViewEncapsulation,
  inject,
  input,
} from '@angular/core';

/**
 * The SVG markup of one of the icon set's drawings, its SVG file; the drawing itself is hidden from
 * assistive technology, which hears the icon's label, if any.
 */
export function iconMarkup(icon: string): string {
  return icon.replace(/^<svg /, '<svg aria-hidden="true" ');
}

/**
 * An icon of the icon set, drawn from the set's own SVG in the colour and size of its text, as the
 * set's element draws it. That element brings a runtime of its own, which the screens of the first
 * load go without. `icon` takes one of the set's drawings, its SVG file imported as text
 * (`import backspaceOutline from 'ionicons-svg/backspace-outline.svg'`), never other text: the
 * drawing is written into the element as it is, without the framework's HTML sanitizer, whose code
 * would otherwise come with the first load.
 */
@Component({
  selector: 'app-icon',
  template: '',
  styleUrl: './icon.component.scss',
  // The markup is set as HTML, which the component's own style scoping does not reach.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'app-icon',
    '[attr.role]': 'label() ? "img" : null',
    '[attr.aria-label]': 'label()',
    '[attr.aria-hidden]': 'label() ? null : "true"',
  },
})
export class IconComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * Written into the element when the binding changes. A setter rather than a signal input with
   * an effect: lists make icons by the dozen on each sort, and an effect per icon costs more.
   */
  @Input({ required: true }) set icon(icon: string) {
    this.host.nativeElement.innerHTML = iconMarkup(icon);
  }
  /** What the icon says, for an icon that carries meaning; without one it is decoration. */
  readonly label = input<string | null>(null);
}
