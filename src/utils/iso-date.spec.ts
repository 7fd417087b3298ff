/*
 * Checks local dates and offsets in several time zones, including offsets with odd minutes,
 * instants whose local day differs from the UTC day, and a year that needs padding.
 */
import { describe, expect, it } from 'vitest';
import { isoDate, isoDateTime } from './iso-date';
import { useTimeZone } from './time-zone.testing';

describe.each([
  ['Europe/Lisbon', '2025-01-15T09:30:05Z', '2025-01-15T09:30:05+00:00'],
  ['Europe/Lisbon', '2025-06-01T08:30:00Z', '2025-06-01T09:30:00+01:00'],
  ['Asia/Kolkata', '2025-06-01T20:00:00Z', '2025-06-02T01:30:00+05:30'],
  ['America/St_Johns', '2025-01-01T02:00:00Z', '2024-12-31T22:30:00-03:30'],
  ['America/St_Johns', '2025-07-01T02:00:00Z', '2025-06-30T23:30:00-02:30'],
  ['Pacific/Chatham', '2025-01-01T00:00:00Z', '2025-01-01T13:45:00+13:45'],
  ['UTC', '0099-03-04T05:06:07.890Z', '0099-03-04T05:06:07+00:00'],
])('in %s', (zone, instant, text) => {
  useTimeZone(zone);

  it(`${instant} is ${text}, and reads back as the same second`, () => {
    const time = Date.parse(instant);
    expect(isoDateTime(time)).toBe(text);
    expect(isoDate(time)).toBe(text.slice(0, 10));
    // Milliseconds are dropped from the text. Rounding down also fits instants before 1970, whose
    // time is negative: second 7.890 reads back as 7, not 8.
    expect(Date.parse(isoDateTime(time))).toBe(Math.floor(time / 1000) * 1000);
  });
});
