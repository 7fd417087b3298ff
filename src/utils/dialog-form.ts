import { Signal, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl } from '@angular/forms';

/**
 * Bumped on every change of the form, which signals cannot see by themselves: a computed that
 * reads it reads the form afresh. Made in a field initialiser; it stops with its component.
 */
export function formVersion(form: AbstractControl): Signal<number> {
  const version = signal(0);
  form.events.pipe(takeUntilDestroyed()).subscribe(() => version.update((value) => value + 1));
  return version.asReadonly();
}

/**
 * True on the first call only. One close per dialog: a second Enter or a double click must not
 * close it, or save, twice.
 */
export function closingGuard(): () => boolean {
  let closing = false;
  return () => {
    if (closing) {
      return false;
    }
    closing = true;
    return true;
  };
}
