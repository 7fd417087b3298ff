import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';

/**
 * Resolves once the first page is on screen: Ionic shows a page when its parts are ready and it
 * has entered, the frame after draws it, and that frame is on the screen by the time the second
 * frame after it begins (the browser prepares frames ahead of the screen). What the first page
 * does not need waits for this: preloading the other pages, the side menu, the alert.
 */
export const FIRST_PAGE_DRAWN = new InjectionToken<Promise<void>>('FIRST_PAGE_DRAWN', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    const frame = (then: () => void) => document.defaultView?.requestAnimationFrame(then);
    return new Promise<void>((drawn) => {
      // Ionic sends the event to the page element only: it reaches the document while capturing.
      document.addEventListener('ionViewDidEnter', () => frame(() => frame(() => frame(drawn))), {
        capture: true,
        once: true,
      });
    });
  },
});
