import { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl, FormGroup } from '@angular/forms';
import { map } from 'rxjs';

type Controls = Record<string, AbstractControl>;

/** A form as its marks and buttons read it: the values, and the fields the user has changed. */
export interface FormSnapshot<C extends Controls> {
  readonly value: ReturnType<FormGroup<C>['getRawValue']>;
  readonly isChanged: { readonly [K in keyof C]: boolean };
}

/**
 * The form as a signal, taken afresh on each of its events (a value, a change by the user, the
 * validity), which signals cannot see by themselves. Made in a field initialiser; it stops with
 * its component.
 */
export function formSnapshot<C extends Controls>(form: FormGroup<C>): Signal<FormSnapshot<C>> {
  return toSignal(form.events.pipe(map(() => snapshotOf(form))), {
    initialValue: snapshotOf(form),
  });
}

function snapshotOf<C extends Controls>(form: FormGroup<C>): FormSnapshot<C> {
  const entries = Object.entries(form.controls).map(([name, control]) => [name, control.dirty]);
  return {
    value: form.getRawValue(),
    isChanged: Object.fromEntries(entries) as FormSnapshot<C>['isChanged'],
  };
}
