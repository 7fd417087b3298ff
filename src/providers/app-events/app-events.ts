import { Injectable } from '@angular/core';
import { Observable, Subject, filter, map } from 'rxjs';

export type AppEventName = 'openSettings';

/** The app's event bus: events without data, published by one part and answered by another. */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly events = new Subject<AppEventName>();

  publish(name: AppEventName): void {
    this.events.next(name);
  }

  on(name: AppEventName): Observable<void> {
    return this.events.pipe(
      filter((event) => event === name),
      map(() => undefined),
    );
  }
}
