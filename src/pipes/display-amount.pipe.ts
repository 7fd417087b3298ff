import { formatNumber } from '@angular/common';
import { Pipe, PipeTransform, runInInjectionContext } from '@angular/core';
import { OUT_OF_RANGE_TEXT, shownAmount } from './amount-range';
import { formatLocale, localeInjector } from './format-locale';

/**
 * A plain amount in major units with exactly two decimals, in the number conventions of the
 * language current when the formatter was made: 12.5 is "12.50" in English, "12,50" in Portuguese.
 */
@Pipe({ name: 'displayAmount' })
export class DisplayAmountPipe implements PipeTransform {
  readonly locale = formatLocale();

  /** A formatter made from code, outside any screen: `DisplayAmountPipe.forLocale(lang)`. */
  static forLocale(locale: string | null | undefined): DisplayAmountPipe {
    return runInInjectionContext(localeInjector(locale), () => new DisplayAmountPipe());
  }

  /** No text for an absent, empty or non-numeric value; "–" for one beyond a terminal's range. */
  transform(
    value: number | string | null | undefined,
    digitsInfo = '1.2-2',
    locale: string = this.locale,
  ): string {
    const number = shownAmount(value);
    if (number === null) {
      return OUT_OF_RANGE_TEXT;
    }
    return number === undefined ? '' : formatNumber(number, locale, digitsInfo);
  }
}
