import { formatNumber } from '@angular/common';
import {
  Injector,
  LOCALE_ID,
  Pipe,
  PipeTransform,
  inject,
  runInInjectionContext,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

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

  /** No text for an absent, empty or non-numeric value. */
  transform(
    value: number | string | null | undefined,
    digitsInfo = '1.2-2',
    locale: string = this.locale,
  ): string {
    const number = toNumber(value);
    return number === undefined ? '' : formatNumber(number, locale, digitsInfo);
  }
}

/**
 * The locale of a new formatter: the translation service's current language, else the app-wide
 * locale (the same choice, made when the app was loaded).
 */
export function formatLocale(): string {
  return inject(TranslateService, { optional: true })?.getCurrentLang() ?? inject(LOCALE_ID);
}

/** Just enough of an injector to make a formatter of a given locale from code. */
export function localeInjector(locale: string | null | undefined): Injector {
  return Injector.create({ providers: [{ provide: LOCALE_ID, useValue: locale || 'en' }] });
}

/** A number, or a text that holds nothing but a number; anything else is no value. */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isNaN(value) ? undefined : value;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isNaN(number) ? undefined : number;
  }
  return undefined;
}
