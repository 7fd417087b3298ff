const pad = (value: number, length = 2): string => String(value).padStart(length, '0');

/** The local date of an instant, in ISO 8601: 2025-06-01. */
export function isoDate(instant: number): string {
  const date = new Date(instant);
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The local date and time of an instant in ISO 8601, to the second, with the device's offset from
 * UTC at that instant: 2025-06-01T09:30:00+01:00. A reader elsewhere gets the same instant back.
 */
export function isoDateTime(instant: number): string {
  const date = new Date(instant);
  const offset = -date.getTimezoneOffset();
  const minutes = Math.abs(offset);
  const zone = `${offset < 0 ? '-' : '+'}${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${isoDate(instant)}T${time}${zone}`;
}
