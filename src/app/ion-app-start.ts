import { Directive, ElementRef, inject } from '@angular/core';
import { FIRST_PAGE_DRAWN } from '../providers/navigation/first-page-drawn';
import { WHEN_IDLE } from '../providers/navigation/idle-preloading';

/** The part of `ion-app` that runs its start-up work: the browser's first idle moment. */
interface IdleStart {
  rIC?: (work: () => void) => void;
}

/**
 * `ion-app` starts the tap ripple, keyboard assistance, the keyboard focus ring and the hardware
 * back button at the browser's first idle moment, importing a module for each; on a cold start
 * that moment comes while the first page's own files are still on their way, so those modules
 * were fetched before the page could paint. Nothing uses them before the page is on screen: they
 * start at the first idle moment after it is drawn. scripts/ng-build.mjs checks, at each build,
 * that `ion-app` still defers that work through the method replaced here.
 */
@Directive({ selector: 'ion-app' })
export class IonAppStart {
  constructor() {
    const app = inject<ElementRef<IdleStart>>(ElementRef).nativeElement;
    const firstPageDrawn = inject(FIRST_PAGE_DRAWN);
    const whenIdle = inject(WHEN_IDLE);
    if (typeof app.rIC === 'function') {
      app.rIC = (work) => void firstPageDrawn.then(whenIdle).then(work);
    }
  }
}
