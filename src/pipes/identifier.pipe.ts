import { Pipe, PipeTransform } from '@angular/core';

/** A short form of a long identifier: its first 8 characters and "...". */
@Pipe({ name: 'identifier' })
export class IdentifierPipe implements PipeTransform {
  transform<T extends string | null | undefined>(value: T, ..._ignored: unknown[]): T | string {
    return value ? `${value.slice(0, 8)}...` : value;
  }
}
