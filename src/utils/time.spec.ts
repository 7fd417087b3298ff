/*
 * Checks the time-of-day helpers once, then the reporting periods in two time zones, one with
 * daylight saving and one without. Tables hold the clock, the hours and the expected bounds as ISO
 * texts, and the tests turn them into instants. The clock is passed to the today-like and month
 * methods as an argument, so no timer is faked. Only the zone is shared state, set for the suite
 * and put back after it.
 */
import { describe, expect, it } from 'vitest';
import { Period, Time } from './time';
import { useTimeZone } from './time-zone.testing';

/**
 * One hour in milliseconds; fractions give minutes, so 6.5 * H is 06:30.
 */
const H = 3_600_000;
const at = (iso: string): number => Date.parse(iso);
/**
 * Compares periods as UTC texts, so a failure shows readable dates, the same whatever zone is set.
 */
const utc = (period: Period): string[] => period.map((t) => new Date(t).toISOString());
/**
 * Midnight of the date in the zone now set, with the month counted from 0. Parsing "2025-03-01"
 * directly would give midnight UTC instead. Call it inside a test, after the suite's hook has set
 * the zone.
 */
const local = (date: string): number => {
  const [y = NaN, m = NaN, d = NaN] = date.split('-').map(Number);
  return new Date(y, m - 1, d).getTime();
};

describe('Time of day', () => {
  // No timestamp reads as midnight, the same as 0.
  it.each([
    [21_600_000, 6, 0, '06:00'],
    [64_800_000, 18, 0, '18:00'],
    [23_400_000, 6, 30, '06:30'],
    [0, 0, 0, '00:00'],
    [86_340_000, 23, 59, '23:59'],
    [undefined, 0, 0, '00:00'],
  ])('%s ms is %s h %s min, %s', (timestamp, hours24, minutes, text) => {
    const time = new Time(timestamp);
    expect([time.hours24, time.minutes, time.time]).toEqual([hours24, minutes, text]);
  });

  it('has 86,400,000 ms in a full day', () => {
    expect(Time.fullDay).toBe(86_400_000);
  });

  // The result has two digits here whatever zeros came in: "007" becomes "07", and an empty or
  // missing value "00".
  it.each([
    [5, '05'],
    [12, '12'],
    [0, '00'],
    ['', '00'],
    ['007', '07'],
    ['5', '05'],
    [undefined, '00'],
  ])('leadingZero(%j) is %s', (value, text) => {
    expect(Time.leadingZero(value)).toBe(text);
  });

  // An empty side of the colon counts as 0, so a half-typed "18:" is 18:00. "005:07" is 5 hours
  // and 7 minutes: 18,000,000 + 420,000.
  it.each([
    ['6:30', 23_400_000],
    ['18:', 64_800_000],
    [':', 0],
    ['', 0],
    [':45', 2_700_000],
    ['07:45', 27_900_000],
    ['005:07', 18_420_000],
    ['23:59', 86_340_000],
  ])('toTimestamp(%j) is %s', (text, timestamp) => {
    expect(Time.toTimestamp(text)).toBe(timestamp);
  });

  // Months count from 0, so 1 is February. The years 2000 and 2100 cover the century rule: only
  // the one divisible by 400 is a leap year.
  it.each([
    [0, 2025, 31],
    [1, 2025, 28],
    [1, 2024, 29],
    [1, 2000, 29],
    [1, 2100, 28],
    [3, 2025, 30],
    [11, 2025, 31],
  ])('month %s of %s has %s days', (month, year, days) => {
    expect(Time.daysInMonth(month, year)).toBe(days);
  });
});

/**
 * These names are also the methods of `Time` that the test calls by key.
 */
type PeriodName = 'today' | 'yesterday' | 'last7days' | 'last30days';
/**
 * An end hour at or before the start hour falls on the next day: 06:00-02:00 on 5 March ends on 6
 * March, and 08:00-08:00 lasts 24 hours, while 08:00-20:00 ends the same day. "last7days" includes
 * today, so on 5 March 2025 it starts on 27 February. Days count as 24 hours from the local
 * midnight of the clock's date, which is why bounds across a clock change lie an hour off local
 * midnight.
 */
type PeriodCase = [string, PeriodName, string, number, number, string, string];

// Each case: what it shows, the period, the clock, S, E, and the expected bounds.
// prettier-ignore
const lisbonCases: PeriodCase[] = [
  ['default hours', 'today', '2025-03-05T14:30:00Z', 0, 0, '2025-03-05T00:00Z', '2025-03-06T00:00Z'],
  ['default hours', 'yesterday', '2025-03-05T14:30:00Z', 0, 0, '2025-03-04T00:00Z', '2025-03-05T00:00Z'],
  ['06:00-02:00', 'today', '2025-03-05T14:30:00Z', 6 * H, 2 * H, '2025-03-05T06:00Z', '2025-03-06T02:00Z'],
  ['06:00-02:00 at 01:00', 'today', '2025-03-05T01:00:00Z', 6 * H, 2 * H, '2025-03-05T06:00Z', '2025-03-06T02:00Z'],
  ['06:00-02:00', 'yesterday', '2025-03-05T14:30:00Z', 6 * H, 2 * H, '2025-03-04T06:00Z', '2025-03-05T02:00Z'],
  ['06:00-02:00', 'last7days', '2025-03-05T14:30:00Z', 6 * H, 2 * H, '2025-02-27T06:00Z', '2025-03-06T02:00Z'],
  ['06:00-02:00 leap year', 'last7days', '2024-03-05T14:30:00Z', 6 * H, 2 * H, '2024-02-28T06:00Z', '2024-03-06T02:00Z'],
  ['06:00-02:00', 'last30days', '2025-03-05T14:30:00Z', 6 * H, 2 * H, '2025-02-04T06:00Z', '2025-03-06T02:00Z'],
  ['08:00-20:00', 'today', '2025-03-05T21:00:00Z', 8 * H, 20 * H, '2025-03-05T08:00Z', '2025-03-05T20:00Z'],
  ['08:00-08:00', 'today', '2025-03-05T07:00:00Z', 8 * H, 8 * H, '2025-03-05T08:00Z', '2025-03-06T08:00Z'],
  ['minutes kept, seconds dropped', 'today', '2025-03-05T10:11:12.345Z', 6.5 * H, 2.25 * H, '2025-03-05T06:30Z', '2025-03-06T02:15Z'],
  // 30 March 2025 has 23 hours: 01:00 WET jumps to 02:00 WEST.
  ['spring forward: end one hour past midnight', 'today', '2025-03-30T12:00:00+01:00', 0, 0, '2025-03-30T00:00Z', '2025-03-31T00:00Z'],
  ['spring forward: start one hour before midnight', 'yesterday', '2025-03-31T12:00:00+01:00', 0, 0, '2025-03-29T23:00Z', '2025-03-30T23:00Z'],
  ['spring forward inside 7 days', 'last7days', '2025-04-02T12:00:00+01:00', 0, 0, '2025-03-26T23:00Z', '2025-04-02T23:00Z'],
  ['spring forward inside 30 days', 'last30days', '2025-04-02T12:00:00+01:00', 6 * H, 2 * H, '2025-03-04T05:00Z', '2025-04-03T01:00Z'],
  // 26 October 2025 has 25 hours: 02:00 WEST falls back to 01:00 WET.
  ['fall back: end one hour before midnight', 'today', '2025-10-26T12:00:00Z', 0, 0, '2025-10-25T23:00Z', '2025-10-26T23:00Z'],
  ['fall back: end one hour before 02:00', 'today', '2025-10-25T12:00:00+01:00', 6 * H, 2 * H, '2025-10-25T05:00Z', '2025-10-26T01:00Z'],
];

// prettier-ignore
const tokyoCases: PeriodCase[] = [
  ['default hours', 'today', '2025-03-05T14:30:00+09:00', 0, 0, '2025-03-04T15:00Z', '2025-03-05T15:00Z'],
  ['default hours', 'yesterday', '2025-03-05T14:30:00+09:00', 0, 0, '2025-03-03T15:00Z', '2025-03-04T15:00Z'],
  ['06:00-02:00', 'today', '2025-03-05T14:30:00+09:00', 6 * H, 2 * H, '2025-03-04T21:00Z', '2025-03-05T17:00Z'],
  ['06:00-02:00 at 01:00', 'today', '2025-03-05T01:00:00+09:00', 6 * H, 2 * H, '2025-03-04T21:00Z', '2025-03-05T17:00Z'],
  ['06:00-02:00', 'yesterday', '2025-03-05T14:30:00+09:00', 6 * H, 2 * H, '2025-03-03T21:00Z', '2025-03-04T17:00Z'],
  ['06:00-02:00', 'last7days', '2025-03-05T14:30:00+09:00', 6 * H, 2 * H, '2025-02-26T21:00Z', '2025-03-05T17:00Z'],
  ['06:00-02:00 leap year', 'last7days', '2024-03-05T14:30:00+09:00', 6 * H, 2 * H, '2024-02-27T21:00Z', '2024-03-05T17:00Z'],
  ['06:00-02:00', 'last30days', '2025-03-05T14:30:00+09:00', 6 * H, 2 * H, '2025-02-03T21:00Z', '2025-03-05T17:00Z'],
  ['08:00-20:00', 'today', '2025-03-05T21:00:00+09:00', 8 * H, 20 * H, '2025-03-04T23:00Z', '2025-03-05T11:00Z'],
  ['08:00-08:00', 'today', '2025-03-05T07:00:00+09:00', 8 * H, 8 * H, '2025-03-04T23:00Z', '2025-03-05T23:00Z'],
  ['no daylight saving on 30 March', 'today', '2025-03-30T12:00:00+09:00', 0, 0, '2025-03-29T15:00Z', '2025-03-30T15:00Z'],
  ['no daylight saving on 31 March', 'yesterday', '2025-03-31T12:00:00+09:00', 0, 0, '2025-03-29T15:00Z', '2025-03-30T15:00Z'],
  ['the local date, not the UTC one', 'today', '2025-03-05T23:30:00Z', 0, 0, '2025-03-05T15:00Z', '2025-03-06T15:00Z'],
];

/**
 * What it shows, the method, the clock and the expected bounds. Months take no opening hours and
 * run between the local midnights of two first days, so March in Lisbon starts at 00:00Z but ends
 * at 23:00Z, already in summer time.
 */
type MonthCase = [string, 'thisMonth' | 'lastMonth', string, string, string];

// prettier-ignore
const lisbonMonths: MonthCase[] = [
  ['March ends in summer time', 'thisMonth', '2025-03-05T10:00:00Z', '2025-03-01T00:00Z', '2025-03-31T23:00Z'],
  ['on the last evening', 'thisMonth', '2025-03-31T23:30:00+01:00', '2025-03-01T00:00Z', '2025-03-31T23:00Z'],
  ['last month in January is December', 'lastMonth', '2025-01-15T10:00:00Z', '2024-12-01T00:00Z', '2025-01-01T00:00Z'],
  ['February of a leap year', 'lastMonth', '2024-03-05T10:00:00Z', '2024-02-01T00:00Z', '2024-03-01T00:00Z'],
  ['October starts in summer time', 'lastMonth', '2025-11-10T10:00:00Z', '2025-09-30T23:00Z', '2025-11-01T00:00Z'],
];

// prettier-ignore
const tokyoMonths: MonthCase[] = [
  ['March', 'thisMonth', '2025-03-05T10:00:00+09:00', '2025-02-28T15:00Z', '2025-03-31T15:00Z'],
  ['last month in January is December', 'lastMonth', '2025-01-15T10:00:00+09:00', '2024-11-30T15:00Z', '2024-12-31T15:00Z'],
  ['the local month, not the UTC one', 'thisMonth', '2025-03-31T20:00:00Z', '2025-03-31T15:00Z', '2025-04-30T15:00Z'],
];

/**
 * What it shows, the first and last day, the start and end hours, and the expected bounds. The
 * hours are added to each day's local midnight as elapsed time: on 30 March in Lisbon a 06:00
 * start is 06:00Z, when local clocks already read 07:00.
 */
type RangeCase = [string, string, string, number, number, string, string];

// prettier-ignore
const lisbonRanges: RangeCase[] = [
  ['1 to 3 March, 06:00-02:00', '2025-03-01', '2025-03-03', 6 * H, 2 * H, '2025-03-01T06:00Z', '2025-03-04T02:00Z'],
  ['default hours', '2025-03-01', '2025-03-03', 0, 0, '2025-03-01T00:00Z', '2025-03-04T00:00Z'],
  ['08:00-20:00 ends on the last day', '2025-03-01', '2025-03-03', 8 * H, 20 * H, '2025-03-01T08:00Z', '2025-03-03T20:00Z'],
  ['one day, 08:00-20:00', '2025-03-03', '2025-03-03', 8 * H, 20 * H, '2025-03-03T08:00Z', '2025-03-03T20:00Z'],
  ['start on the day clocks go forward', '2025-03-30', '2025-04-01', 6 * H, 2 * H, '2025-03-30T06:00Z', '2025-04-02T01:00Z'],
  ['end on the day clocks go back', '2025-10-20', '2025-10-26', 6 * H, 2 * H, '2025-10-20T05:00Z', '2025-10-27T01:00Z'],
];

// prettier-ignore
const tokyoRanges: RangeCase[] = [
  ['1 to 3 March, 06:00-02:00', '2025-03-01', '2025-03-03', 6 * H, 2 * H, '2025-02-28T21:00Z', '2025-03-03T17:00Z'],
  ['08:00-20:00 ends on the last day', '2025-03-01', '2025-03-03', 8 * H, 20 * H, '2025-02-28T23:00Z', '2025-03-03T11:00Z'],
  ['across 30 March', '2025-03-30', '2025-04-01', 6 * H, 2 * H, '2025-03-29T21:00Z', '2025-04-01T17:00Z'],
];

// The number is the zone's January offset as `getTimezoneOffset` gives it: minutes, negative east
// of UTC, so nine hours ahead is -540.
describe.each([
  ['Europe/Lisbon', 0, lisbonCases, lisbonMonths, lisbonRanges],
  ['Asia/Tokyo', -540, tokyoCases, tokyoMonths, tokyoRanges],
])('reporting periods in %s', (zone, januaryOffset, cases, months, ranges) => {
  // Called without an instant, so the real clock keeps running; the cases hand over their own.
  useTimeZone(zone);

  // Guards the tests below: if setting the zone had no effect, their bounds would be checked in
  // the wrong one. January lies outside Lisbon's summer time, so its offset is 0.
  it('runs in that zone', () => {
    expect(new Date(at('2025-01-15T12:00:00Z')).getTimezoneOffset()).toBe(januaryOffset);
  });

  // Both sides go through `utc`, so the short texts of the table and the computed instants end up
  // in the same form.
  it.each(cases)('%s: %s', (_what, period, now, start, end, from, to) => {
    expect(utc(Time[period](start, end, at(now)))).toEqual(utc([at(from), at(to)]));
  });

  it.each(months)('%s: %s', (_what, period, now, from, to) => {
    expect(utc(Time[period](at(now)))).toEqual(utc([at(from), at(to)]));
  });

  // The two days are converted here, not in the tables, because local midnight depends on the zone
  // the hook has set.
  it.each(ranges)('custom range %s', (_what, first, last, start, end, from, to) => {
    const range = Time.customRange(local(first), local(last), start, end);
    expect(utc(range)).toEqual(utc([at(from), at(to)]));
  });

  // Neighbouring days must share one instant, leaving no gap or overlap between the reports. The
  // June date is far from a clock change and falls on the same day in both zones.
  it('lets Yesterday end where Today starts, with the default hours', () => {
    const now = at('2025-06-15T09:00:00Z');
    expect(Time.yesterday(0, 0, now)[1]).toBe(Time.today(0, 0, now)[0]);
  });
});
