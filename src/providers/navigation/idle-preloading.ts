import { Injectable, InjectionToken, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, switchMap } from 'rxjs';
import { FIRST_PAGE_DRAWN } from './first-page-drawn';

/** Resolves when the browser is idle: after the frames it has to draw and the tasks it has queued. */
export const WHEN_IDLE = new InjectionToken<() => Promise<void>>('WHEN_IDLE', {
  providedIn: 'root',
  factory: () => () =>
    new Promise<void>((idle) => {
      // Safari and the iOS web view have no idle callbacks: a later task is the nearest there.
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => idle(), { timeout: 2000 });
      } else {
        setTimeout(idle, 200);
      }
    }),
});

/**
 * Loads the other pages ahead, so switching to one is quick, but only once the first page is
 * drawn, and each when the browser is idle: their code never delays the first page.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly firstPageDrawn = inject(FIRST_PAGE_DRAWN);
  private readonly whenIdle = inject(WHEN_IDLE);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.firstPageDrawn.then(() => this.whenIdle())).pipe(switchMap(() => load()));
  }
}
