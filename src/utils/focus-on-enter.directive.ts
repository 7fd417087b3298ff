import { Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';
import { FocusSource, focusElement } from './screen-focus';

/**
 * Gives the element the focus when its screen has been drawn: the first control of a step screen
 * or of a page that has just been unlocked, so the keyboard goes on from there instead of from the
 * top of the page. It takes the focus only from the screen that went before it, never from a
 * dialog or the side menu.
 */
@Directive({ selector: '[appFocusOnEnter]' })
export class FocusOnEnterDirective {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * "dropped" for a screen that may come after the page was entered: it takes only a focus that
   * has dropped, and leaves the page's title with it.
   */
  readonly appFocusOnEnter = input<FocusSource | ''>('');

  constructor() {
    afterNextRender(
      () => void focusElement(this.element.nativeElement, this.appFocusOnEnter() || 'page'),
    );
  }
}
