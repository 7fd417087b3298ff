import { Pipe, PipeTransform } from '@angular/core';

// Placeholder with the agreed name; its owner replaces it.
@Pipe({ name: 'displayAmount' })
export class DisplayAmountPipe implements PipeTransform {
  transform(value: unknown): string {
    return value === undefined || value === null || value === '' ? '' : String(value);
  }
}
