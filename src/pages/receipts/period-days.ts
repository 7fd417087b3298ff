import { Period } from '../../utils/time';

/** Local midnight of the date of an instant. */
function midnightOf(instant: number): number {
  return new Date(instant).setHours(0, 0, 0, 0);
}

/**
 * The first and last local dates that a reporting period covers, each as its local midnight.
 * The end is exclusive, and a reporting day that runs past midnight (06:00 to 02:00) belongs to
 * the date it began on, so Today ends on today's date whatever the reporting hours; calendar
 * months, bounded at midnight, end on their last date.
 */
export function periodDays([start, end]: Period, startOfDay = 0): [number, number] {
  const first = midnightOf(start);
  const lastInstant = Math.max(start, end - 1);
  let last = midnightOf(lastInstant);
  if (lastInstant - last < startOfDay) {
    const date = new Date(last);
    last = new Date(date.getFullYear(), date.getMonth(), date.getDate() - 1).getTime();
  }
  return [first, Math.max(first, last)];
}
