/**
 * Readers of members of open records (what the service sent, what the store held): a member of
 * the wrong type counts as missing for display and logic, while the record itself travels on
 * unchanged.
 */

/** A text member; a finite number reads as its digits. Anything else is missing. */
export function textMember(value: unknown): string | undefined {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/** A number member, or a text holding one; anything else is missing. */
export function numberMember(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : undefined;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

/** Whether a value is a text with something in it: a key, an id, a reference. */
export function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Whether a value is a record (an object that is neither null nor a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The entries of a list that are records; anything else in it, or a list that is none, drops. */
export function recordsOf<T extends object>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : [];
}
