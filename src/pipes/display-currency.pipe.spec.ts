/*
 * Checks the text of a money amount: where the sign, the minus and the spaces go in four
 * languages, how many decimals a currency gets, and when an empty string or the dash replaces the
 * amount. It also covers getSymbol, which draws the bare sign out of a formatted zero and so
 * depends on the same layout. Formatters come from forLocale, except in the last case, where
 * Angular's injector makes one from the current language.
 */
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { DisplayCurrencyPipe } from './display-currency.pipe';

/**
 * Written as escapes, since on screen both look like an ordinary space though toBe tells them
 * apart. French uses both: the narrow one between groups, this one before the sign.
 */
const NBSP = '\u00a0';
const NNBSP = '\u202f';

describe('DisplayCurrencyPipe', () => {
  // No digits pattern is passed, so the currency decides the decimals: 1234 JPY has none, 12 AUD
  // gets two. AUD shows a plain "$" because the default display is the narrow sign.
  it.each([
    // English puts the narrow sign first, with the minus before it.
    ['en', 5, 'EUR', '€5.00'],
    ['en', -1.5, 'EUR', '-€1.50'],
    ['en', 1234.5, 'USD', '$1,234.50'],
    ['en', 12, 'AUD', '$12.00'],
    ['en', 12, 'BRL', 'R$12.00'],
    ['en', 1234, 'JPY', '¥1,234'],
    // Portuguese: sign first, a no-break space, decimal comma.
    ['pt', 5, 'EUR', `€${NBSP}5,00`],
    ['pt', 1234.5, 'BRL', `R$${NBSP}1.234,50`],
    ['pt', -1.5, 'EUR', `-€${NBSP}1,50`],
    // Russian and French: sign last.
    ['ru', 5, 'EUR', `5,00${NBSP}€`],
    ['ru', 1234.5, 'RUB', `1${NBSP}234,50${NBSP}₽`],
    ['ru', -1.5, 'EUR', `-1,50${NBSP}€`],
    ['fr', 5, 'EUR', `5,00${NBSP}€`],
    ['fr', 1234.5, 'EUR', `1${NNBSP}234,50${NBSP}€`],
  ])('in %s shows %s %s as %s', (locale, value, currency, text) => {
    expect(DisplayCurrencyPipe.forLocale(locale).transform(value, currency)).toBe(text);
  });

  it.each([
    ['en', '5', '€5.00'],
    ['ru', '12.5', `12,50${NBSP}€`],
  ])('in %s reads the text %s like the number: %s', (locale, value, text) => {
    expect(DisplayCurrencyPipe.forLocale(locale).transform(value, 'EUR')).toBe(text);
  });

  // The amount is examined before the currency, so a missing amount never leaves a lone "€" on the
  // screen.
  it.each([[undefined], [null], [''], ['abc'], [NaN]])('shows no text for %j', (value) => {
    expect(DisplayCurrencyPipe.forLocale('en').transform(value, 'EUR')).toBe('');
  });

  // 999,999,999.991 would round back to a value within the range, yet it gives the dash, because
  // the limit applies to the unrounded number. The dash is returned before any formatting and
  // therefore carries no sign.
  it.each<[string, number | string, string]>([
    ['en', 999_999_999.99, '€999,999,999.99'],
    ['en', -999_999_999.99, '-€999,999,999.99'],
    ['ru', 999_999_999.99, `999${NBSP}999${NBSP}999,99${NBSP}€`],
    ['en', 1_000_000_000, '–'],
    ['en', 999_999_999.991, '–'],
    ['en', -1e10, '–'],
    ['en', 1e308, '–'],
    ['pt', '1e308', '–'],
    ['en', '1e999', '–'],
    ['en', Number.POSITIVE_INFINITY, '–'],
    ['en', Number.NEGATIVE_INFINITY, '–'],
  ])('in %s shows %s at the edge of a terminal’s range as %s', (locale, value, text) => {
    expect(DisplayCurrencyPipe.forLocale(locale).transform(value, 'EUR')).toBe(text);
  });

  // "symbol" asks for the wide sign, which tells Australian dollars ("A$") from others, and "code"
  // puts the code itself in the sign's place. An undefined argument keeps that argument's default.
  it('takes a caller’s display form, digits pattern and locale over its defaults', () => {
    const pipe = DisplayCurrencyPipe.forLocale('en');
    expect(pipe.transform(5, 'AUD', 'symbol')).toBe('A$5.00');
    expect(pipe.transform(5, 'EUR', 'code')).toBe('EUR5.00');
    expect(pipe.transform(5.256, 'EUR', undefined, '1.0-1')).toBe('€5.3');
    expect(pipe.transform(5, 'EUR', undefined, undefined, 'ru')).toBe(`5,00${NBSP}€`);
  });

  // The Russian pattern puts a no-break space between number and sign. With an empty sign that
  // space would end the text, so it is trimmed off.
  it('without a currency code shows the amount alone', () => {
    expect(DisplayCurrencyPipe.forLocale('ru').transform(5, undefined)).toBe('5,00');
  });

  // getSymbol formats 0 without decimals, removes the "0" and trims: "0 €" in Russian becomes "€".
  // With decimals left in, the separator and further zeros would remain. CHF has no narrow sign,
  // so its code stands in.
  describe('getSymbol', () => {
    it.each([
      ['en', 'EUR', '€'],
      ['en', 'USD', '$'],
      ['en', 'GBP', '£'],
      ['en', 'BRL', 'R$'],
      ['pt', 'BRL', 'R$'],
      ['pt', 'EUR', '€'],
      ['ru', 'EUR', '€'],
      ['ru', 'RUB', '₽'],
      ['fr', 'EUR', '€'],
      ['fr', 'USD', '$'],
      ['en', 'CHF', 'CHF'],
      ['ru', 'CHF', 'CHF'],
    ])('in %s of %s is %s, without digits or spaces', (locale, currency, symbol) => {
      expect(DisplayCurrencyPipe.forLocale(locale).getSymbol(currency)).toBe(symbol);
    });
  });

  // The app-wide locale differs from the current language, so a sign placed last shows that the
  // translation service was asked first.
  it('made by a screen takes the current language', () => {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'ru', fallbackLang: 'en' }),
        { provide: LOCALE_ID, useValue: 'en' },
        DisplayCurrencyPipe,
      ],
    });
    const pipe = TestBed.inject(DisplayCurrencyPipe);
    expect(pipe.transform(5, 'EUR')).toBe(`5,00${NBSP}€`);
    expect(pipe.getSymbol('EUR')).toBe('€');
  });
});
