import { Injector, LOCALE_ID, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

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
