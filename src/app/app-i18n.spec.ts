/*
 * Covers the language set-up at three levels: choosing a locale from a device tag, comparing the
 * bundled JSON tables with the English one, and starting the app's providers against a mocked HTTP
 * backend. The provider tests go through `start`, which configures the TestBed and sets the
 * initializer running. They then answer the table requests by hand, let pending promises run with
 * `settle`, and only after that look at the texts, the locale and the page language.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationInitStatus, LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import en from '../assets/i18n/en.json';
import fr from '../assets/i18n/fr.json';
import pt from '../assets/i18n/pt.json';
import ru from '../assets/i18n/ru.json';
import { AppI18nModule, AppLocale } from './app-i18n';

/**
 * Widens the imported JSON, whose type names its exact keys, so that one table can be looked up
 * with the keys of another.
 */
type Table = Record<string, string>;

/**
 * Sorted because a translation may need its parameters in another order than English. Duplicates
 * stay in the list, so a parameter used twice must be used twice in the translation, and inner
 * spaces count: `{{value}}` and `{{ value }}` do not match.
 */
const parameters = (text: string) => (text.match(/\{\{\s*\w+\s*\}\}/g) ?? []).sort();

describe('AppI18nModule.chooseLocale', () => {
  it.each([
    ['pt-BR', 'pt'],
    ['pt-PT', 'pt'],
    ['pt', 'pt'],
    ['ru-RU', 'ru'],
    ['ru', 'ru'],
    ['fr-CA', 'fr'],
    ['fr-FR', 'fr'],
    ['en-GB', 'en'],
    ['en-US', 'en'],
    ['de-DE', 'en'],
    // The comparison is exact: another case, or the code later in the tag, is no match.
    ['PT-BR', 'en'],
    ['Ru-RU', 'en'],
    ['en-PT', 'en'],
    ['', 'en'],
    [undefined, 'en'],
    [null, 'en'],
  ])('picks %s as %s', (tag, locale) => {
    expect(AppI18nModule.chooseLocale(tag)).toBe(locale);
  });

  it('tries the languages in the order pt, fr, ru', () => {
    expect(AppI18nModule.supportedLocales).toEqual(['pt', 'fr', 'ru']);
    expect(AppI18nModule.defaultLocale).toBe('en');
  });
});

describe('translation tables', () => {
  const english = en as Table;

  it('English holds the keys of the terminal, each an "@" key', () => {
    // A lower bound lets keys be added freely, while an emptied table still fails; `every` below
    // would pass on an empty list.
    expect(Object.keys(english).length).toBeGreaterThanOrEqual(110);
    expect(Object.keys(english).every((key) => /^@[a-z0-9_]+$/.test(key))).toBe(true);
  });

  describe.each([
    ['pt', pt as Table],
    ['ru', ru as Table],
  ])('%s', (_name, table) => {
    it('holds exactly the English keys in the English order', () => {
      // Comparing the key lists rather than the tables makes the order count, since `toEqual`
      // ignores key order in objects but not in arrays.
      expect(Object.keys(table)).toEqual(Object.keys(english));
    });

    it('has a text for every key, with the English parameters', () => {
      for (const key of Object.keys(english)) {
        expect(typeof table[key] === 'string' && table[key].trim() !== '', key).toBe(true);
        expect(parameters(table[key] ?? ''), key).toEqual(parameters(english[key] ?? ''));
      }
    });

    it('keeps the texts that continue another one as continuations', () => {
      // The two texts start with different characters, a hyphen here and an en dash in the next
      // check, each with a space on both sides.
      expect(table['@invalid']?.startsWith(' - ')).toBe(true);
      expect(table['@required']?.startsWith(' – ')).toBe(true);
      for (const key of ['@to_process_refund', '@to_change_settings']) {
        const first = (table[key] ?? '').charAt(0);
        // A digit, a space or a missing text equals its own lowercase form and would pass this
        // check alone. The next one rejects them because they equal their uppercase form too,
        // which leaves only a real lowercase letter.
        expect(first, key).toBe(first.toLocaleLowerCase());
        expect(first, key).not.toBe(first.toLocaleUpperCase());
      }
    });

    it('names the product in the launcher title', () => {
      expect(table['@glint_terminal_launcher']).toContain('Glint');
    });

    it('is a translation, not a copy of the English table', () => {
      const copied = Object.keys(english).filter((key) => table[key] === english[key]);
      // Only texts that read the same in every language (codes, "Total", "Item").
      expect(copied.length).toBeLessThan(5);
    });
  });

  it('Portuguese breaks "waiting for customer" in two halves', () => {
    // Exactly one line break is allowed: a second one would put a third part in `rest`, and a text
    // without any leaves `second` blank and fails below.
    const [first = '', second = '', ...rest] = ((pt as Table)['@waiting_for_customer'] ?? '').split(
      '\n',
    );
    expect(rest).toEqual([]);
    expect(first.trim()).not.toBe('');
    expect(second.trim()).not.toBe('');
  });

  it('French is empty, so French devices read English', () => {
    // A single key in this table would make `loadTables` report French texts, and the page
    // language would become French while the other texts still fell back to English.
    expect(fr).toEqual({});
  });
});

describe('AppI18nModule.providers', () => {
  afterEach(() => {
    // Fails the test when a request is left unanswered, so an extra fetch shows up even in a test
    // that does not look for it.
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
    // The initializer writes to the one document the tests share, so the language of one start
    // would otherwise carry over to the next test.
    document.documentElement.lang = 'en';
  });

  function start(locale: AppLocale) {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...AppI18nModule.providers(locale),
      ],
    });
    let started = false;
    // The first `inject` builds the test module, which runs the app initializers, so the table
    // requests are already open when `start` returns.
    const status = TestBed.inject(ApplicationInitStatus);
    // A promise cannot be asked whether it has resolved, so the flag lets a test also assert that
    // the start is still waiting.
    void status.donePromise.then(() => (started = true));
    return { http: TestBed.inject(HttpTestingController), isStarted: () => started };
  }

  // A timer callback runs after the promise callbacks already queued, which gives the
  // initializer's awaits their turn before the next assertion.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('starts only once both the current and the English table are in', async () => {
    const { http, isStarted } = start('pt');
    const current = http.expectOne('./assets/i18n/pt.json');
    const fallback = http.expectOne('./assets/i18n/en.json');

    current.flush({ '@go_cta': 'Cobrar' });
    await settle();
    // `forkJoin` emits once both tables have completed, so the Portuguese one alone must not let
    // the app start.
    expect(isStarted()).toBe(false);

    fallback.flush({ '@go_cta': 'Go', '@done': 'Done', '@items_x': 'Items: {{value}}' });
    await settle();
    expect(isStarted()).toBe(true);

    const translate = TestBed.inject(TranslateService);
    expect(translate.getCurrentLang()).toBe('pt');
    // The four lookups cover each source in turn: a key in both tables takes the Portuguese text,
    // one only in English falls back, parameters are filled in fallback texts too, and an unknown
    // key reads as itself.
    expect(translate.instant('@go_cta')).toBe('Cobrar');
    expect(translate.instant('@done')).toBe('Done');
    expect(translate.instant('@items_x', { value: 3 })).toBe('Items: 3');
    expect(translate.instant('@not_in_any_table')).toBe('@not_in_any_table');
    expect(TestBed.inject(LOCALE_ID)).toBe('pt');
    expect(document.documentElement.lang).toBe('pt');
  });

  it('with English chosen fetches its table once', async () => {
    const { http, isStarted } = start('en');
    // Current and fallback language are the same here; `expectOne` throws if two requests for the
    // table are open.
    http.expectOne('./assets/i18n/en.json').flush({ '@done': 'Done' });
    await settle();
    expect(isStarted()).toBe(true);
    expect(TestBed.inject(TranslateService).instant('@done')).toBe('Done');
    expect(TestBed.inject(LOCALE_ID)).toBe('en');
  });

  it('French texts come from English while numbers stay French', async () => {
    const { http, isStarted } = start('fr');
    http.expectOne('./assets/i18n/fr.json').flush({});
    http.expectOne('./assets/i18n/en.json').flush({ '@retry': 'Retry' });
    await settle();
    expect(isStarted()).toBe(true);
    expect(TestBed.inject(TranslateService).instant('@retry')).toBe('Retry');
    expect(TestBed.inject(LOCALE_ID)).toBe('fr');
    // The texts are English: a screen reader reads them with its English voice.
    expect(document.documentElement.lang).toBe('en');
  });

  it('a table that cannot be fetched does not stop the start', async () => {
    // The loader reports the failed fetch on the console; that is its business, not this test's.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { http, isStarted } = start('ru');
    http.expectOne('./assets/i18n/ru.json').flush('gone', { status: 404, statusText: 'Not Found' });
    http.expectOne('./assets/i18n/en.json').flush({ '@done': 'Done' });
    await settle();
    expect(isStarted()).toBe(true);
    expect(TestBed.inject(TranslateService).instant('@done')).toBe('Done');
    // Without any Russian text the page is marked as English, just as with an empty table.
    expect(document.documentElement.lang).toBe('en');
  });

  it('a Russian start reads as Russian', async () => {
    // Starts from another language than the expected one, so the final 'ru' can only come from the
    // initializer.
    document.documentElement.lang = 'en';
    const { http, isStarted } = start('ru');
    http.expectOne('./assets/i18n/ru.json').flush({ '@done': 'Готово' });
    http.expectOne('./assets/i18n/en.json').flush({ '@done': 'Done' });
    await settle();
    expect(isStarted()).toBe(true);
    expect(document.documentElement.lang).toBe('ru');
  });
});
