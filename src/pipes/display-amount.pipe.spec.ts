/*
 * Checks the text a plain amount is shown as: separators and rounding by locale, the inputs that
 * give an empty string, and the edge where the dash takes over. Tables of cases build the
 * formatter with forLocale, which brings its own small injector and so needs no TestBed. The group
 * for a formatter made by a screen has Angular's injector create it, because there the language
 * comes from the translation service or else from LOCALE_ID.
 */
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { DisplayAmountPipe } from './display-amount.pipe';

// CLDR separators: Russian groups with a no-break space, French with a narrow no-break space.
const NBSP = '\u00a0';
const NNBSP = '\u202f';

describe('DisplayAmountPipe', () => {
  // 2.005 must give 2.01: Angular rounds the decimal digits as written, while toFixed(2) works on
  // the binary value just below and gives 2.00.
  it.each([
    ['en', 12.5, '12.50'],
    ['en', 1234.5, '1,234.50'],
    ['en', 0, '0.00'],
    ['en', -1.5, '-1.50'],
    ['en', 2.005, '2.01'],
    ['en', 1234567.891, '1,234,567.89'],
    ['pt', 12.5, '12,50'],
    ['pt', 1234.5, '1.234,50'],
    ['ru', 12.5, '12,50'],
    ['ru', 1234.5, `1${NBSP}234,50`],
    ['ru', -1.5, '-1,50'],
    ['fr', 12.5, '12,50'],
    ['fr', 1234.5, `1${NNBSP}234,50`],
  ])('in %s shows %s as %s', (locale, value, text) => {
    expect(DisplayAmountPipe.forLocale(locale).transform(value)).toBe(text);
  });

  // Text is read with a dot as the decimal mark whatever the locale, so "12.5" in Portuguese is
  // twelve and a half and comes back as "12,50".
  it.each([
    ['en', '12.5', '12.50'],
    ['pt', '12.5', '12,50'],
    ['en', '07', '7.00'],
    ['en', '.5', '0.50'],
    ['en', '1e3', '1,000.00'],
  ])('in %s reads the text %s like the number: %s', (locale, value, text) => {
    expect(DisplayAmountPipe.forLocale(locale).transform(value)).toBe(text);
  });

  // Blank text needs its own check in shownAmount: Number('') is 0, not NaN, so without it a blank
  // would show the dash. "12,5" is NaN to Number and counts as no amount.
  it.each([[undefined], [null], [''], ['  '], ['abc'], ['12,5'], [NaN]])(
    'shows no text for %j',
    (value) => {
      expect(DisplayAmountPipe.forLocale('en').transform(value)).toBe('');
    },
  );

  // The range is tested before rounding: 999,999,999.995 is already past the limit, so it gives
  // the dash instead of rounding up to 1,000,000,000.00. 1e308 is finite and fails on its size,
  // Infinity on not being finite.
  it.each<[string, number | string, string]>([
    ['en', 999_999_999.99, '999,999,999.99'],
    ['en', -999_999_999.99, '-999,999,999.99'],
    ['pt', 999_999_999.99, '999.999.999,99'],
    ['en', 1_000_000_000, '–'],
    ['en', 999_999_999.995, '–'],
    ['en', -1e12, '–'],
    ['en', 1e308, '–'],
    ['ru', 1e308, '–'],
    ['en', '1e308', '–'],
    ['en', 'Infinity', '–'],
    ['en', Number.POSITIVE_INFINITY, '–'],
  ])('in %s shows %s at the edge of a terminal’s range as %s', (locale, value, text) => {
    expect(DisplayAmountPipe.forLocale(locale).transform(value)).toBe(text);
  });

  it('takes a caller’s digits pattern and locale over its defaults', () => {
    const pipe = DisplayAmountPipe.forLocale('en');
    expect(pipe.transform(12.345, '1.0-1')).toBe('12.3');
    expect(pipe.transform(5, '3.0-0')).toBe('005');
    // Passing undefined for the digits keeps the default of two decimals, so a caller can change
    // the locale alone.
    expect(pipe.transform(12.5, undefined, 'ru')).toBe('12,50');
  });

  describe('made by a screen', () => {
    // LOCALE_ID is set to another language on purpose: the Portuguese separators can then have
    // come from the translation service alone.
    it('takes the translation service’s current language', () => {
      TestBed.configureTestingModule({
        providers: [
          provideTranslateService({ lang: 'pt', fallbackLang: 'en' }),
          { provide: LOCALE_ID, useValue: 'en' },
          DisplayAmountPipe,
        ],
      });
      expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('pt');
      expect(TestBed.inject(DisplayAmountPipe).transform(1234.5)).toBe('1.234,50');
    });

    it('falls back to the app-wide locale without a current language', () => {
      TestBed.configureTestingModule({
        providers: [{ provide: LOCALE_ID, useValue: 'ru' }, DisplayAmountPipe],
      });
      expect(TestBed.inject(DisplayAmountPipe).transform(12.5)).toBe('12,50');
    });
  });

  // localeInjector replaces null, undefined or an empty locale with "en".
  it('made from code without a language formats in English', () => {
    expect(DisplayAmountPipe.forLocale(null).transform(1234.5)).toBe('1,234.50');
  });
});
