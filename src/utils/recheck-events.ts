import { Observable, filter, fromEvent, merge } from 'rxjs';

/**
 * The moments to ask the service again at once rather than at the next tick: the page became
 * visible (hidden tabs throttle their timers) or the browser reports it is back online.
 */
export function recheckEvents(document: Document): Observable<Event> {
  const window = document.defaultView;
  const visible = fromEvent(document, 'visibilitychange').pipe(
    filter(() => document.visibilityState === 'visible'),
  );
  return window ? merge(visible, fromEvent(window, 'online')) : visible;
}
