/*
 * Checks which local dates a reporting period covers, for the periods `Time` builds and for an
 * empty one. A row's period goes through `periodDays` with the start of the reporting day, and the
 * two resulting midnights are compared as date strings. A last test compares the raw instants.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../../utils/time-zone.testing';
import { Period, Time } from '../../utils/time';
import { periodDays } from './period-days';

const H = 3_600_000;
const now = Date.parse('2025-06-18T15:00:00+01:00');
/**
 * The Date constructor counts months from 0, hence `m - 1`, and reads the parts as local time, so
 * the result depends on the time zone in force at the call.
 */
const local = (date: string): number => {
  const [y = NaN, m = NaN, d = NaN] = date.split('-').map(Number);
  return new Date(y, m - 1, d).getTime();
};
/**
 * The Swedish locale writes dates as YYYY-MM-DD, in local time.
 */
const dates = ([first, last]: [number, number]) =>
  [first, last].map((t) => new Date(t).toLocaleDateString('sv-SE'));

describe('periodDays', () => {
  useTimeZone('Europe/Lisbon');

  // Periods are functions, so they are computed inside their test and not while the table is
  // built. Today from 06:00 to 02:00 ends on 19 June at 02:00; its last instant, 01:59:59.999, is
  // less than 6 hours past midnight, so the last date steps back to 18 June.
  it.each<[string, () => Period, number, string[]]>([
    ['Today, midnight to midnight', () => Time.today(0, 0, now), 0, ['2025-06-18', '2025-06-18']],
    [
      'Today, 06:00 to 02:00',
      () => Time.today(6 * H, 2 * H, now),
      6 * H,
      ['2025-06-18', '2025-06-18'],
    ],
    [
      'Today, 08:00 to 20:00',
      () => Time.today(8 * H, 20 * H, now),
      8 * H,
      ['2025-06-18', '2025-06-18'],
    ],
    [
      'Today, 06:00 to 06:00',
      () => Time.today(6 * H, 6 * H, now),
      6 * H,
      ['2025-06-18', '2025-06-18'],
    ],
    [
      'Yesterday, 06:00 to 02:00',
      () => Time.yesterday(6 * H, 2 * H, now),
      6 * H,
      ['2025-06-17', '2025-06-17'],
    ],
    ['Last 7 Days', () => Time.last7days(0, 0, now), 0, ['2025-06-12', '2025-06-18']],
    [
      'Last 30 Days, 06:00 to 02:00',
      () => Time.last30days(6 * H, 2 * H, now),
      6 * H,
      ['2025-05-20', '2025-06-18'],
    ],
    ['This Month', () => Time.thisMonth(now), 0, ['2025-06-01', '2025-06-30']],
    [
      'This Month, whatever the reporting hours',
      () => Time.thisMonth(now),
      6 * H,
      ['2025-06-01', '2025-06-30'],
    ],
    ['Last Month', () => Time.lastMonth(now), 8 * H, ['2025-05-01', '2025-05-31']],
    [
      'a custom range of one day, 06:00 to 02:00',
      () => Time.customRange(local('2025-06-03'), local('2025-06-03'), 6 * H, 2 * H),
      6 * H,
      ['2025-06-03', '2025-06-03'],
    ],
    [
      'a custom range, 08:00 to 20:00',
      () => Time.customRange(local('2025-06-01'), local('2025-06-30'), 8 * H, 20 * H),
      8 * H,
      ['2025-06-01', '2025-06-30'],
    ],
    ['an empty period', () => [now, now], 0, ['2025-06-18', '2025-06-18']],
  ])('%s', (_name, period, startOfDay, expected) => {
    expect(dates(periodDays(period(), startOfDay))).toEqual(expected);
  });

  // The date strings above would look the same for any time of day, so the midnights are compared
  // here as numbers.
  it('gives each date as its local midnight', () => {
    expect(periodDays(Time.today(6 * H, 2 * H, now), 6 * H)).toEqual([
      local('2025-06-18'),
      local('2025-06-18'),
    ]);
  });
});
