import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';

/** The platform's own simple alert: a text, with no title or buttons of the app's. */
export const PLATFORM_ALERT = new InjectionToken<(text: string) => void>('PLATFORM_ALERT', {
  providedIn: 'root',
  factory: () => {
    const view = inject(DOCUMENT).defaultView;
    return (text: string) => view?.alert(text);
  },
});
