import { formatDate } from '@angular/common';

export type WeekDayKey = 'su' | 'mo' | 'tu' | 'we' | 'th' | 'fr' | 'sa';

/** The keys of the days of the week, from Sunday, as `Date.getDay()` numbers them. */
export const weekDayKeys: readonly WeekDayKey[] = ['su', 'mo', 'tu', 'we', 'th', 'fr', 'sa'];

/** The stand-alone short month names of a locale, January first ("LLL": Jan, fev., янв.). */
export function generateMonthLabels(locale: string): string[] {
  return Array.from({ length: 12 }, (_, month) =>
    formatDate(new Date(2020, month, 1), 'LLL', locale),
  );
}

/** The short weekday names of a locale ("EEEEEE": Mo, seg., пн), filed by day of the week. */
export function generateWeekDaysLabels(
  locale: string,
  now = Date.now(),
): Record<WeekDayKey, string> {
  const labels = {} as Record<WeekDayKey, string>;
  for (let offset = 0; offset < 7; offset++) {
    const day = new Date(now);
    day.setDate(day.getDate() + offset);
    // getDay() is 0 to 6, a key for each.
    labels[weekDayKeys[day.getDay()]!] = formatDate(day, 'EEEEEE', locale);
  }
  return labels;
}
