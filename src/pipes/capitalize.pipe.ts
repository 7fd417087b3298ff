/*
 * Makes `capitalize` usable in templates; further arguments are accepted and have no effect.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { capitalize } from '../utils/capitalize';

@Pipe({ name: 'capitalize' })
export class CapitalizePipe implements PipeTransform {
  transform<T extends string | null | undefined>(value: T, ..._ignored: unknown[]): T {
    return capitalize(value);
  }
}
