/** A reporting period: [start, end] in epoch milliseconds. */
export type Period = [number, number];

/**
 * A time of day in milliseconds since local midnight, and the reporting periods built from the
 * reporting hours. Days are the device's local days; day offsets are exact multiples of
 * `fullDay`, never calendar days, so a bound moved across a daylight-saving change lies an hour
 * away from the local clock time.
 *
 * The period computations take the current instant as their last argument so that a caller or
 * a test can fix the clock; by default they read it.
 */
export class Time {
  static readonly fullDay = 24 * 60 * 60 * 1000;

  readonly timestamp: number;

  constructor(timestamp?: number | null) {
    this.timestamp = timestamp || 0;
  }

  get hours24(): number {
    return Math.floor(this.timestamp / 3_600_000);
  }

  get minutes(): number {
    return (this.timestamp / 60_000) % 60;
  }

  get time(): string {
    return `${Time.leadingZero(this.hours24)}:${Time.leadingZero(this.minutes)}`;
  }

  /** The last two characters of "00" and the value's text: 5 → 05, '' → 00, '007' → 07. */
  static leadingZero(value: string | number | null | undefined): string {
    return `00${value ?? ''}`.slice(-2);
  }

  /** "hh:mm" to milliseconds since midnight; an empty part counts 0. */
  static toTimestamp(text: string): number {
    const [hours = '', minutes = ''] = text.split(':');
    return ((Number(hours) || 0) * 60 + (Number(minutes) || 0)) * 60 * 1000;
  }

  /** Days of a month numbered from 0 (January): the day before the 1st of the next month. */
  static daysInMonth(month: number, year: number): number {
    return new Date(year, month + 1, 0).getDate();
  }

  /**
   * The reporting day that begins on the current date at the start of day S. It ends at E on the
   * same date when S < E, and otherwise E on the next morning (24 hours when S equals E).
   */
  static today(startOfDay = 0, endOfDay = 0, now = Date.now()): Period {
    const start = Time.onDate(now, startOfDay);
    let end = Time.onDate(now, endOfDay);
    if (startOfDay >= endOfDay) {
      end += Time.fullDay;
    }
    return [start, end];
  }

  static yesterday(startOfDay = 0, endOfDay = 0, now = Date.now()): Period {
    const [start, end] = Time.today(startOfDay, endOfDay, now);
    return [start - Time.fullDay, end - Time.fullDay];
  }

  /** Seven reporting days, Today included. */
  static last7days(startOfDay = 0, endOfDay = 0, now = Date.now()): Period {
    const [start, end] = Time.today(startOfDay, endOfDay, now);
    return [start - 6 * Time.fullDay, end];
  }

  /** Thirty reporting days, Today included. */
  static last30days(startOfDay = 0, endOfDay = 0, now = Date.now()): Period {
    const [start, end] = Time.today(startOfDay, endOfDay, now);
    return [start - 29 * Time.fullDay, end];
  }

  /**
   * From 00:00 local on the 1st of the current month to 00:00 local on the 1st of the next, so
   * that the last day of the month is included. The reporting hours play no part.
   */
  static thisMonth(now = Date.now()): Period {
    const date = new Date(now);
    return Time.month(date.getFullYear(), date.getMonth());
  }

  /** The previous calendar month, bounded as `thisMonth`; in January, December of last year. */
  static lastMonth(now = Date.now()): Period {
    const date = new Date(now);
    return Time.month(date.getFullYear(), date.getMonth() - 1);
  }

  /**
   * The reporting days from the first to the last chosen day, each given as its local midnight.
   * With S < E the range ends at E on the last day, as Today does; otherwise at E the morning
   * after it.
   */
  static customRange(firstDay: number, lastDay: number, startOfDay = 0, endOfDay = 0): Period {
    const end = startOfDay >= endOfDay ? lastDay + Time.fullDay + endOfDay : lastDay + endOfDay;
    return [firstDay + startOfDay, end];
  }

  /** The hours and minutes of a time of day on the local date of an instant. */
  private static onDate(instant: number, timeOfDay: number): number {
    const time = new Time(timeOfDay);
    return new Date(instant).setHours(time.hours24, time.minutes, 0, 0);
  }

  private static month(year: number, month: number): Period {
    return [new Date(year, month, 1).getTime(), new Date(year, month + 1, 1).getTime()];
  }
}
