/**
 * A rule its host lays on the amount screen over the entry rules of its own: the entry it starts
 * with, and the entries it refuses, with the words staff read.
 */
export interface AmountRule {
  /** The entry the screen starts with, as if typed. */
  start: string;
  /** Why an entry may not go, or none when it may. */
  refusalOf(entry: string): string | null;
}
