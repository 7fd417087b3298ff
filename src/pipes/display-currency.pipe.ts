import { Pipe, PipeTransform } from '@angular/core';

// Placeholder with the agreed name; its owner replaces it.
@Pipe({ name: 'displayCurrency' })
export class DisplayCurrencyPipe implements PipeTransform {
  transform(value: unknown, currency?: string): string {
    return value === undefined || value === null || value === '' ? '' : `${currency} ${value}`;
  }

  getSymbol(currency: string): string {
    return currency;
  }
}
