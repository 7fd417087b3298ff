/*
 * Tests the time picker's typing rules as plain functions, with no component. Each case opens an
 * entry for a time of day, feeds it a sequence of keys, and compares the text shown, the selected
 * field and the time saved. The entry is replaced by a new one at every key, so a case is a fold
 * over its keys.
 */
import { describe, expect, it } from 'vitest';
import { Time } from '../../utils/time';
import { TimeEntry, applyTimeKey, entryTimestamp, startEntry } from './time-entry';

const H = 3_600_000;
const M = 60_000;

/** Types keys on the entry opened for a time of day; 'hh' and 'mm' stand for a click on a field. */
function run(opened: number, keys: string[]) {
  // A click only changes the selected field and keeps the digits, so it bypasses `applyTimeKey`.
  const entry = keys.reduce<TimeEntry>(
    (state, key) =>
      key === 'hh' || key === 'mm' ? { ...state, selected: key } : applyTimeKey(state, key),
    startEntry(opened),
  );
  return { shown: shown(entry), selected: entry.selected, saved: entryTimestamp(entry) };
}

/**
 * Pads for display only: the entry itself holds '6' and '5' for 06:05, and empty fields show as
 * 00.
 */
const shown = (entry: TimeEntry): string =>
  `${Time.leadingZero(entry.hours)}:${Time.leadingZero(entry.minutes)}`;

describe('time picker entry', () => {
  it.each([
    [18 * H, { hours: '18', minutes: '', selected: 'hh' }],
    [0, { hours: '', minutes: '', selected: 'hh' }],
    [6 * H + 5 * M, { hours: '6', minutes: '5', selected: 'hh' }],
    [23 * H + 59 * M, { hours: '23', minutes: '59', selected: 'hh' }],
  ])('opens %s ms with the fields %j', (timestamp, entry) => {
    // A zero opens as an empty field, and 06:05 opens without leading zeros, so a 9 typed on its
    // minutes makes 59.
    expect(startEntry(timestamp)).toEqual(entry);
  });

  // [what, opened on, keys, shown, selected, saved]
  // prettier-ignore
  it.each([
    ['Save at once keeps 18:00', 18 * H, [], '18:00', 'hh', 18 * H],
    ['Save at once keeps 00:00', 0, [], '00:00', 'hh', 0],
    ['0 7 4 5 gives 07:45', 0, ['0', '7', '4', '5'], '07:45', 'mm', 27_900_000],
    ['a 5 after 2 is refused', 0, ['2', '5'], '02:00', 'hh', 2 * H],
    ['a third hour digit moves on without being typed', 18 * H, ['3'], '18:00', 'mm', 18 * H],
    ['a 5 after 6 minutes is refused', 0, ['1', '2', '6', '5'], '12:06', 'mm', 12 * H + 6 * M],
    ['minutes stay selected when full', 0, ['1', '2', '5', '9', '3'], '12:59', 'mm', 12 * H + 59 * M],
    ['a key that is no digit types nothing', 0, ['1', 'a', 'Enter', '.'], '01:00', 'hh', 1 * H],
    ['a key that is no digit moves on from full hours', 18 * H, ['Enter', '3'], '18:03', 'mm', 18 * H + 3 * M],
    ['Delete on empty minutes goes back to the hours', 0, ['2', '1', 'Delete'], '21:00', 'hh', 21 * H],
    ['further Delete removes hour digits one by one', 0, ['2', '1', 'Delete', 'Delete'], '02:00', 'hh', 2 * H],
    ['Delete on empty hours does nothing', 0, ['Delete', 'Delete'], '00:00', 'hh', 0],
    ['Delete removes the last minute digit', 0, ['0', '9', '4', '5', 'Delete'], '09:04', 'mm', 9 * H + 4 * M],
    ['Backspace deletes like Delete', 0, ['2', '1', '3', 'Backspace', 'Backspace'], '21:00', 'hh', 21 * H],
    ['Del deletes like Delete', 0, ['2', '1', 'Del', 'Del'], '02:00', 'hh', 2 * H],
    ['hours 00 selected again take a 5 as 005', 0, ['0', '0', 'hh', '5'], '05:00', 'mm', 5 * H],
    ['digits typed over an opened time append to it', 6 * H + 5 * M, ['mm', '9'], '06:59', 'mm', 6 * H + 59 * M],
  ])('%s', (_what, opened, keys, text, selected, saved) => {
    // Traced for 0 7 4 5: hours grow to '07', two digits move the selection to the minutes, which
    // grow to '45', and 7 × 3600000 + 45 × 60000 is 27900000. On full hours '18', a 3 would make
    // 183 and is refused, but the selection still moves on. Hours '00' accept a 5, since '005'
    // counts as 5.
    expect(run(opened, keys)).toEqual({ shown: text, selected, saved });
  });

  it('saves empty fields as 00:00', () => {
    // Delete removes the only digit, so both fields are empty when the time is read.
    expect(run(0, ['1', 'Delete']).saved).toBe(0);
  });
});
