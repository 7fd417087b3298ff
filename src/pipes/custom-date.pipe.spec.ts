/*
 * Checks which instants read as Today, Yesterday or a plain date, with the clock set to noon on 5
 * March 2020 in Lisbon. Table rows give an instant and the reporting hours as offsets into the
 * day, and a new pipe is made for each row. The remaining tests cover text input, empty values and
 * the language.
 */
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../utils/time-zone.testing';
import { CustomDatePipe } from './custom-date.pipe';

const H = 3_600_000;
const at = (iso: string): number => Date.parse(iso);

function makePipe(lang: string): CustomDatePipe {
  TestBed.configureTestingModule({
    providers: [provideTranslateService({ lang }), { provide: LOCALE_ID, useValue: lang }],
  });
  const translate = TestBed.inject(TranslateService);
  // Without these texts the pipe would show the keys themselves.
  translate.setTranslation('en', { '@today': 'Today', '@yesterday': 'Yesterday' });
  translate.setTranslation('pt', { '@today': 'Hoje', '@yesterday': 'Ontem' });
  translate.use(lang);
  // The pipe's fields call `inject`, which throws outside an injection context, so a bare `new`
  // would fail here.
  return TestBed.runInInjectionContext(() => new CustomDatePipe());
}

// Lisbon keeps UTC in March, so the instants below read as written.
describe('CustomDatePipe', () => {
  useTimeZone('Europe/Lisbon', at('2020-03-05T12:00:00Z'));

  // prettier-ignore
  it.each([
    ['the start of Today', '2020-03-05T00:00:00.000Z', 0, 0, 'Today'],
    ['the end of Today, included', '2020-03-06T00:00:00.000Z', 0, 0, 'Today'],
    ['just after the end of Today', '2020-03-06T00:00:00.001Z', 0, 0, '6 Mar 2020'],
    ['23:59 the day before', '2020-03-04T23:59:00.000Z', 0, 0, 'Yesterday'],
    ['the start of Yesterday', '2020-03-04T00:00:00.000Z', 0, 0, 'Yesterday'],
    ['just before Yesterday', '2020-03-03T23:59:59.999Z', 0, 0, '3 Mar 2020'],
    ['two days ago', '2020-03-03T12:00:00.000Z', 0, 0, '3 Mar 2020'],
    ['21:00 after a day of 08:00-20:00', '2020-03-05T21:00:00.000Z', 8 * H, 20 * H, '5 Mar 2020'],
    ['20:00 at the end of 08:00-20:00', '2020-03-05T20:00:00.000Z', 8 * H, 20 * H, 'Today'],
    ['07:59 before a day of 08:00-20:00', '2020-03-05T07:59:00.000Z', 8 * H, 20 * H, '5 Mar 2020'],
    ['01:30 in the day begun yesterday at 06:00', '2020-03-05T01:30:00.000Z', 6 * H, 2 * H, 'Yesterday'],
    ['02:00, the end of that day', '2020-03-05T02:00:00.000Z', 6 * H, 2 * H, 'Yesterday'],
    ['03:00, between the two days', '2020-03-05T03:00:00.000Z', 6 * H, 2 * H, '5 Mar 2020'],
    ['01:30 tomorrow, still Today', '2020-03-06T01:30:00.000Z', 6 * H, 2 * H, 'Today'],
  ])('%s reads %j', (_what, iso, start, end, text) => {
    // With hours 06:00 to 02:00 the end lies on the next day: Today runs from 5 March 06:00 to 6
    // March 02:00, and Yesterday ends on 5 March at 02:00. So 03:00 on the 5th is in neither and
    // shows its date.
    expect(makePipe('en').transform(at(iso), start, end)).toBe(text);
  });

  it('reads an instant given as text like the number', () => {
    // The text must hold milliseconds, here "1583236800000", because the pipe converts it with
    // `Number`.
    expect(makePipe('en').transform(String(at('2020-03-03T12:00:00Z')))).toBe('3 Mar 2020');
  });

  // Falsy values are returned before any conversion, so 0 does not appear as a date in 1970.
  it.each([[0], [undefined], [null], ['']])('shows %j unchanged', (value) => {
    expect(makePipe('en').transform(value)).toBe(value);
  });

  it('uses the language current when it was made, with its month names', () => {
    const pipe = makePipe('pt');
    expect(pipe.transform(at('2020-03-05T09:00:00Z'))).toBe('Hoje');
    expect(pipe.transform(at('2020-03-04T09:00:00Z'))).toBe('Ontem');
    expect(pipe.transform(at('2020-02-03T09:00:00Z'))).toBe('3 fev. 2020');
  });
});
