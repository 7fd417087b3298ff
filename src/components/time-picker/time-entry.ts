import { Time } from '../../utils/time';
import { DELETE_KEYS, isDigitKey } from '../keypad/key-names';

export type TimeField = 'hh' | 'mm';

/** What the time picker holds while a time of day is typed: the digits of each field. */
export interface TimeEntry {
  hours: string;
  minutes: string;
  selected: TimeField;
}

/** The fields of a time of day: no digits for a zero, so typing starts afresh. */
export function startEntry(timestamp: number | null | undefined): TimeEntry {
  const time = new Time(timestamp);
  return {
    hours: time.hours24 ? String(time.hours24) : '',
    minutes: time.minutes ? String(time.minutes) : '',
    selected: 'hh',
  };
}

/** The entry after one key. Digits that would make 24 hours or 60 minutes are refused. */
export function applyTimeKey(entry: TimeEntry, key: string): TimeEntry {
  const { hours, minutes, selected } = entry;
  if (DELETE_KEYS.has(key)) {
    if (selected === 'hh') {
      return { ...entry, hours: hours.slice(0, -1) };
    }
    return minutes ? { ...entry, minutes: minutes.slice(0, -1) } : { ...entry, selected: 'hh' };
  }
  if (selected === 'hh') {
    const next = isDigitKey(key) && Number(hours + key) < 24 ? hours + key : hours;
    return { ...entry, hours: next, selected: next.length >= 2 ? 'mm' : 'hh' };
  }
  const next = isDigitKey(key) && Number(minutes + key) < 60 ? minutes + key : minutes;
  return { ...entry, minutes: next };
}

/** The time of day the entry spells, in milliseconds since midnight; empty fields count 0. */
export function entryTimestamp(entry: TimeEntry): number {
  return Time.toTimestamp(`${entry.hours}:${entry.minutes}`);
}
