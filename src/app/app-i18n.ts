import { DOCUMENT, registerLocaleData } from '@angular/common';
import {
  EnvironmentProviders,
  LOCALE_ID,
  Provider,
  inject,
  provideAppInitializer,
} from '@angular/core';
import {
  InterpolationParameters,
  TranslateService,
  provideTranslateService,
} from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { Observable, catchError, defaultIfEmpty, firstValueFrom, forkJoin, of, take } from 'rxjs';

export type AppLocale = 'en' | 'pt' | 'fr' | 'ru';

declare module '@ngx-translate/core' {
  interface TranslateService {
    /**
     * A key's text: the tables map each key to a text, never to a nested table, and a key no
     * table holds reads as itself, so a lookup of one key is always a string.
     */
    instant(key: string, interpolateParams?: InterpolationParameters): string;
  }
}

/**
 * The number and date formats of each language but English, which Angular holds itself. Only
 * the chosen language's come, with its tables, so the others stay out of the first load.
 */
const LOCALE_DATA: Record<Exclude<AppLocale, 'en'>, () => Promise<{ default: unknown[] }>> = {
  pt: () => import('@angular/common/locales/pt'),
  fr: () => import('@angular/common/locales/fr'),
  ru: () => import('@angular/common/locales/ru'),
};

/** The language set-up of the app: chosen once, from the device's language tag, at load. */
export class AppI18nModule {
  static readonly defaultLocale: AppLocale = 'en';
  static readonly supportedLocales: readonly AppLocale[] = ['pt', 'fr', 'ru'];
  static readonly preferredLocale: AppLocale = AppI18nModule.chooseLocale(deviceLanguage());

  /** The first supported code the tag begins with, compared exactly; otherwise English. */
  static chooseLocale(tag: string | undefined | null): AppLocale {
    const found = AppI18nModule.supportedLocales.find((code) => (tag ?? '').startsWith(code));
    return found ?? AppI18nModule.defaultLocale;
  }

  /**
   * Translation tables from the app's own files, the chosen language as the app-wide locale of
   * numbers and dates, and both tables loaded before the app starts so lookups in code work.
   */
  static providers(
    locale: AppLocale = AppI18nModule.preferredLocale,
  ): (Provider | EnvironmentProviders)[] {
    return [
      provideTranslateService({
        fallbackLang: AppI18nModule.defaultLocale,
        lang: locale,
        loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
      }),
      { provide: LOCALE_ID, useValue: locale },
      provideAppInitializer(async () => {
        const document = inject(DOCUMENT);
        const [hasOwnTexts] = await Promise.all([
          loadTables(inject(TranslateService), locale),
          loadLocaleData(locale),
        ]);
        // Screen readers take their voice from the page's language: the language of the texts,
        // which is English where a table has none of its own (French).
        document.documentElement.lang = hasOwnTexts ? locale : AppI18nModule.defaultLocale;
      }),
    ];
  }
}

/**
 * Waits for the current and the English table, so lookups in code answer (with the English
 * fallback) from the first screen on. A table that cannot be fetched does not stop the start:
 * its keys fall back to English, or show as themselves. True when the current language's table
 * holds texts of its own.
 */
async function loadTables(translate: TranslateService, locale: AppLocale): Promise<boolean> {
  const settled = (table: Observable<unknown>) =>
    table.pipe(
      take(1),
      catchError(() => of(undefined)),
      defaultIfEmpty(undefined),
    );
  const [, table] = await firstValueFrom(
    forkJoin([
      settled(translate.setFallbackLang(AppI18nModule.defaultLocale)),
      settled(translate.use(locale)),
    ]),
  );
  return typeof table === 'object' && table !== null && Object.keys(table).length > 0;
}

/** Registers the language's formats before the first screen formats a number or a date. */
async function loadLocaleData(locale: AppLocale): Promise<void> {
  if (locale !== 'en') {
    registerLocaleData((await LOCALE_DATA[locale]()).default, locale);
  }
}

function deviceLanguage(): string | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.language;
}
