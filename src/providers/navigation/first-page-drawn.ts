import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';

/**
 * How long, after its frames, the wait for the browser's report of the first painted frame goes
 * on: a page that was hidden while it loaded is never reported, and nothing after the first page
 * may wait for ever.
 */
export const paintReportLimitMs = 1_000;

/** Resolves once the browser reports its first frame with content, or at once without reports. */
function firstContentfulPaint(view: Window & typeof globalThis): Promise<void> {
  const Observer = view.PerformanceObserver as typeof PerformanceObserver | undefined;
  if (!Observer?.supportedEntryTypes?.includes('paint')) {
    return Promise.resolve();
  }
  return new Promise<void>((reported) => {
    const observer = new Observer((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) {
        observer.disconnect();
        reported();
      }
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}

/**
 * Resolves once the first page is on screen: Ionic shows a page when its parts are ready and it
 * has entered, the frame after draws it, and that frame is prepared by the time the second frame
 * after it begins. A busy device may show a prepared frame later still, so this also waits for
 * the browser's own report that a frame with content was shown, where it makes one.
 */
export function whenFirstPageDrawn(document: Document): Promise<void> {
  const view = document.defaultView;
  if (!view) {
    return new Promise<void>(() => undefined);
  }
  const frame = (then: () => void) => view.requestAnimationFrame(then);
  const painted = firstContentfulPaint(view);
  return new Promise<void>((entered) => {
    // Ionic sends the event to the page element only: it reaches the document while capturing.
    document.addEventListener('ionViewDidEnter', () => frame(() => frame(() => frame(entered))), {
      capture: true,
      once: true,
    });
  }).then(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((done) => (timer = setTimeout(done, paintReportLimitMs)));
    return Promise.race([painted, limit]).finally(() => clearTimeout(timer));
  });
}

/**
 * Resolves once the first page is on screen (see `whenFirstPageDrawn`). What the first page does
 * not need waits for this: preloading the other pages, the side menu, the alert.
 */
export const FIRST_PAGE_DRAWN = new InjectionToken<Promise<void>>('FIRST_PAGE_DRAWN', {
  providedIn: 'root',
  factory: () => whenFirstPageDrawn(inject(DOCUMENT)),
});
