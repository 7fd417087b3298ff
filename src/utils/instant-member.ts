import { numberMember } from './record-members';

/** The latest instant a date can hold, in epoch milliseconds either way of 1970. */
const maxInstant = 8.64e15;

/**
 * An instant member in epoch milliseconds (a number, or a text holding one) that a date can hold;
 * anything else is missing, so a screen shows no date rather than failing to format one.
 */
export function instantMember(value: unknown): number | undefined {
  const instant = numberMember(value);
  return instant !== undefined && Math.abs(instant) <= maxInstant ? instant : undefined;
}
