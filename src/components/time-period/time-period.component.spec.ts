/*
 * Drives the period selector through its rendered menu and its handlers, and checks which periods
 * it sends to its host. Each component test starts from render(), which sets the language and the
 * reporting hours and records both outputs in one journal, so their order can be compared too. The
 * clock reading and the time zone are given once for the component tests, and expected periods are
 * written in UTC. The label functions are tested on their own at the end.
 */
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DateAdapter } from '@angular/material/core';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../../utils/time-zone.testing';
import { generateMonthLabels, generateWeekDaysLabels } from './calendar-labels';
import { FIELD_FORMAT, PeriodDateAdapter } from './period-date-adapter';
import { PeriodEntry, TimePeriodComponent } from './time-period.component';

const H = 3_600_000;
/**
 * A Wednesday afternoon. Lisbon is on UTC in early March, so local hours and the UTC hours in the
 * expected periods agree until summer time starts on 30 March.
 */
const now = Date.parse('2025-03-05T14:30:00Z');
const at = (iso: string): number => Date.parse(iso);

/**
 * The default hours make a reporting day that crosses midnight: it starts at 06:00 and, as 02:00
 * is earlier than that, ends at 02:00 on the next calendar day. Both are passed in milliseconds
 * after midnight.
 */
async function render(lang = 'en', startOfDay = 6 * H, endOfDay = 2 * H) {
  TestBed.configureTestingModule({
    providers: [provideTranslateService({ lang }), { provide: LOCALE_ID, useValue: lang }],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation(lang, {
    '@today': 'Today',
    '@custom_range': 'Custom Range',
    '@last_7_days': 'Last 7 Days',
    '@start_date_to_end_date': 'Start Date > End Date',
  });
  translate.use(lang);
  const fixture = TestBed.createComponent(TimePeriodComponent);
  fixture.componentRef.setInput('defaultFilter', 'today');
  fixture.componentRef.setInput('startOfDay', startOfDay);
  fixture.componentRef.setInput('endOfDay', endOfDay);
  const events: (string | number[])[] = [];
  // Both outputs are subscribed before the first whenStable(), so anything sent while the
  // component starts would show up in the journal.
  fixture.componentInstance.onPrepare.subscribe(() => events.push('prepare'));
  fixture.componentInstance.onChange.subscribe((period) => events.push(period));
  await fixture.whenStable();
  const component = fixture.componentInstance;
  const host = fixture.nativeElement as HTMLElement;
  const entry = (value: string) => component.periods.find((p) => p.value === value) as PeriodEntry;
  // Calls the handler directly, so a period can be selected without opening the list first.
  const select = async (value: string) => {
    component.handlerSelectPeriod(entry(value));
    await fixture.whenStable();
  };
  return { fixture, component, host, events, select };
}

describe('TimePeriodComponent', () => {
  useTimeZone('Europe/Lisbon', now);

  it('starts on the default period, closed, without a word to its host', async () => {
    const { host, component, events } = await render();
    expect(host.querySelector('.time-period__toggle')?.textContent?.trim()).toBe('Today');
    // The default period is not announced: the journal stays empty until the user makes a choice.
    expect([component.open(), component.datePickerIsVisible(), events]).toEqual([false, false, []]);
    expect(component.periods.map((p) => p.value)).toEqual([
      'today',
      'yesterday',
      'last7days',
      'last30days',
      'thisMonth',
      'lastMonth',
      'customRange',
    ]);
  });

  it('opens the list on the toggle and closes it when a period is chosen', async () => {
    const { host, fixture, select } = await render();
    host.querySelector<HTMLElement>('.time-period__toggle')!.click();
    await fixture.whenStable();
    const options = host.querySelectorAll('[role="menuitemradio"]');
    expect(options).toHaveLength(7);
    expect(options[0]?.getAttribute('aria-checked')).toBe('true');
    await select('last7days');
    expect(host.querySelector('[role="menu"]')).toBeNull();
    expect(host.querySelector('.time-period__toggle')?.textContent?.trim()).toBe('Last 7 Days');
  });

  it('works as a menu from the keyboard: focus in, arrows round, Home, End, Escape back', async () => {
    const { host, fixture, events } = await render();
    // Only an element attached to the document can take the focus, and the checks below read
    // document.activeElement.
    document.body.append(host);
    const toggle = host.querySelector<HTMLElement>('.time-period__toggle')!;
    const key = async (target: Element, name: string) => {
      // The event has to bubble, as a real key press does, to reach listeners on elements above
      // the target.
      target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
      await fixture.whenStable();
    };
    const focused = () => document.activeElement?.textContent?.trim();
    toggle.focus();
    await key(toggle, 'ArrowDown');
    expect(host.querySelector('[role="menu"]')).not.toBeNull();
    expect(focused()).toBe('Today');
    const menu = host.querySelector('[role="menu"]')!;
    // Up from the first entry wraps round to the last, and the Down that follows wraps back to the
    // first.
    await key(menu, 'ArrowUp');
    expect(focused()).toBe('Custom Range');
    await key(menu, 'ArrowDown');
    expect(focused()).toBe('Today');
    await key(menu, 'ArrowDown');
    await key(menu, 'ArrowDown');
    // Two steps down from Today pass Yesterday and land on the third entry.
    expect(focused()).toBe('Last 7 Days');
    await key(menu, 'End');
    expect(focused()).toBe('Custom Range');
    await key(menu, 'Home');
    expect(focused()).toBe('Today');
    await key(menu, 'Escape');
    expect(host.querySelector('[role="menu"]')).toBeNull();
    expect(document.activeElement).toBe(toggle);

    // Opened upwards on the last period; choosing the custom range gives the focus to the
    // calendar field it shows, where the next step is.
    await key(toggle, 'ArrowUp');
    expect(focused()).toBe('Custom Range');
    (document.activeElement as HTMLElement).click();
    await fixture.whenStable();
    expect(document.activeElement).toBe(host.querySelector('input.mat-start-date'));
    // Opening, moving and Escape send nothing. The single entry comes from choosing the custom
    // range, which announces a change but has no period to send yet.
    expect(events).toEqual(['prepare']);
    host.remove();
  });

  // Day-based periods follow the reporting hours and count today: last7days runs from 27 February
  // 06:00 to the end of 5 March's reporting day, 02:00 on 6 March. The month periods run from
  // midnight to midnight instead. thisMonth ends at 23:00Z on 31 March because midnight on 1 April
  // is already in Lisbon's summer time, one hour ahead of UTC.
  it.each([
    ['yesterday', [at('2025-03-04T06:00Z'), at('2025-03-05T02:00Z')]],
    ['last7days', [at('2025-02-27T06:00Z'), at('2025-03-06T02:00Z')]],
    ['last30days', [at('2025-02-04T06:00Z'), at('2025-03-06T02:00Z')]],
    ['thisMonth', [at('2025-03-01T00:00Z'), at('2025-03-31T23:00Z')]],
    ['lastMonth', [at('2025-02-01T00:00Z'), at('2025-03-01T00:00Z')]],
  ])('sends onPrepare, then %s for the reporting hours', async (value, period) => {
    const { events, select } = await render();
    await select(value);
    expect(events).toEqual(['prepare', period]);
  });

  it('sends nothing for the period already selected, and only closes the list', async () => {
    const { component, events, select } = await render();
    // Opens the list first; otherwise it would be closed from the start and the check on open()
    // would prove nothing.
    component.handlerToggleClick();
    await select('today');
    expect([component.open(), events]).toEqual([false, []]);
  });

  it('shows the calendar field for Custom Range, and sends a range only once both days are picked', async () => {
    const { host, component, events, select } = await render();
    await select('customRange');
    expect(events).toEqual(['prepare']);
    const field = host.querySelector<HTMLInputElement>('input[matStartDate]')!;
    expect([field.readOnly, field.placeholder, field.value]).toEqual([
      true,
      'Start Date > End Date',
      '',
    ]);
    // The handler takes local midnights in seconds, while the periods sent out are in
    // milliseconds, hence the division.
    const first = new Date(2025, 2, 1).getTime() / 1000;
    const last = new Date(2025, 2, 3).getTime() / 1000;
    // A missing day arrives as null or as 0, and neither half of a range may send a period.
    component.handlerDateRangeChanged({ start: first, end: null });
    component.handlerDateRangeChanged({ start: 0, end: last });
    expect(events).toEqual(['prepare']);
    component.handlerDateRangeChanged({ start: first, end: last });
    // The last day picked is 3 March, whose reporting day runs on until 02:00 on 4 March.
    expect(events).toEqual(['prepare', [at('2025-03-01T06:00Z'), at('2025-03-04T02:00Z')]]);
  });

  it('ends a custom range of 08:00-20:00 on its last day', async () => {
    const { component, events, select } = await render('en', 8 * H, 20 * H);
    await select('customRange');
    const first = new Date(2025, 2, 1).getTime() / 1000;
    const last = new Date(2025, 2, 3).getTime() / 1000;
    component.handlerDateRangeChanged({ start: first, end: last });
    // 20:00 is later than 08:00, so the reporting day ends on the date it began and no day is
    // added to 3 March. at(-1) skips the 'prepare' sent when the custom range was chosen.
    expect(events.at(-1)).toEqual([at('2025-03-01T08:00Z'), at('2025-03-03T20:00Z')]);
  });

  it('hides the field again, with onPrepare and onChange, when a fixed period is chosen', async () => {
    const { host, events, select } = await render();
    await select('customRange');
    await select('today');
    expect(host.querySelector('mat-date-range-input')).toBeNull();
    // Each choice sends its own 'prepare', but only the fixed period has a range to follow at
    // once. Today is sent here although it was the default, because the custom range had replaced
    // it as the selection.
    expect(events).toEqual([
      'prepare',
      'prepare',
      [at('2025-03-05T06:00Z'), at('2025-03-06T02:00Z')],
    ]);
  });

  it('gives the calendar Monday-first weeks and the labels of the language chosen', async () => {
    const { fixture } = await render('pt');
    // Taken from the component's own injector, since the labels must be set on the adapter
    // instance that its calendar uses.
    const own = fixture.debugElement.injector.get(DateAdapter) as PeriodDateAdapter;
    expect(own.getFirstDayOfWeek()).toBe(1);
    expect(own.getMonthNames('short')).toEqual(generateMonthLabels('pt'));
    const weekDays = generateWeekDaysLabels('pt');
    // The names stay in Sunday-first order even though weeks start on Monday, because the
    // adapter's contract is to index them by day of the week. Asking for 'narrow' still gives
    // these labels: only 'long' falls back to the native names.
    expect(own.getDayOfWeekNames('narrow')).toEqual([
      weekDays.su,
      weekDays.mo,
      weekDays.tu,
      weekDays.we,
      weekDays.th,
      weekDays.fr,
      weekDays.sa,
    ]);
    // The full stop belongs to the Portuguese month label, which the adapter inserts unchanged
    // between the day and the year.
    expect(own.format(new Date(2025, 2, 1), FIELD_FORMAT)).toBe('01 mar. 2025');
  });
});

describe('calendar labels', () => {
  // prettier-ignore
  it.each([
    ['en', ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']],
    ['pt', ['jan.', 'fev.', 'mar.', 'abr.', 'mai.', 'jun.', 'jul.', 'ago.', 'set.', 'out.', 'nov.', 'dez.']],
  ])('in %s name the months %j', (locale, months) => {
    expect(generateMonthLabels(locale)).toEqual(months);
  });

  it.each([['en', { su: 'Su', mo: 'Mo', tu: 'Tu', we: 'We', th: 'Th', fr: 'Fr', sa: 'Sa' }]])(
    'in %s file the weekdays by their keys, whatever day it is',
    (locale, labels) => {
      // 1 to 7 June 2025 run from Sunday to Saturday, so the function starts once from each day of
      // the week. The result must not change, because each label is filed under getDay() and not
      // under its distance from the starting day.
      for (const day of [1, 2, 3, 4, 5, 6, 7]) {
        expect(generateWeekDaysLabels(locale, new Date(2025, 5, day, 12).getTime())).toEqual(
          labels,
        );
      }
    },
  );
});
