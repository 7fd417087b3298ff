import { formatCurrency, getCurrencySymbol } from '@angular/common';
import { Pipe, PipeTransform, runInInjectionContext } from '@angular/core';
import { formatLocale, localeInjector } from './format-locale';
import { OUT_OF_RANGE_TEXT, shownAmount } from './amount-range';

export type CurrencyDisplay = 'symbol-narrow' | 'symbol' | 'code';

/**
 * A money amount with its currency sign, laid out by the currency pattern of the language current
 * when the formatter was made: 5 EUR is "€5.00" in English and "5,00 €" in Russian.
 */
@Pipe({ name: 'displayCurrency' })
export class DisplayCurrencyPipe implements PipeTransform {
  readonly locale = formatLocale();

  /** A formatter made from code, outside any screen: `DisplayCurrencyPipe.forLocale(lang)`. */
  static forLocale(locale: string | null | undefined): DisplayCurrencyPipe {
    return runInInjectionContext(localeInjector(locale), () => new DisplayCurrencyPipe());
  }

  /**
   * No text for an absent, empty or non-numeric value; "–" for one beyond a terminal's range,
   * where the locale would write an exponent. Without digits the currency's own number of
   * decimals applies (two for EUR, none for JPY).
   */
  transform(
    value: number | string | null | undefined,
    currencyCode: string | null | undefined,
    display: CurrencyDisplay = 'symbol-narrow',
    digitsInfo?: string,
    locale: string = this.locale,
  ): string {
    const number = shownAmount(value);
    if (number === null) {
      return OUT_OF_RANGE_TEXT;
    }
    if (number === undefined) {
      return '';
    }
    const code = currencyCode ?? '';
    return formatCurrency(number, locale, sign(code, display, locale), code, digitsInfo).trim();
  }

  /** The currency's narrow sign alone, without digits or spaces: "€" for EUR, "R$" for BRL. */
  getSymbol(currencyCode: string): string {
    return this.transform(0, currencyCode, 'symbol-narrow', '1.0-0').replace('0', '').trim();
  }
}

function sign(code: string, display: CurrencyDisplay, locale: string): string {
  if (display === 'code' || !code) {
    return code;
  }
  return getCurrencySymbol(code, display === 'symbol' ? 'wide' : 'narrow', locale);
}
