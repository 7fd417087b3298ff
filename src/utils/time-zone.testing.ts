import { afterAll, beforeAll, vi } from 'vitest';

// The unit-test runner is one process; Node applies a new TZ to every Date made after it is set.
declare const process: { env: Record<string, string | undefined> };

/**
 * Runs the enclosing suite in the given time zone, and, when `now` is given, with the clock
 * fixed at that instant; both are put back afterwards.
 */
export function useTimeZone(zone: string, now?: number): void {
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env['TZ'];
    process.env['TZ'] = zone;
    if (now !== undefined) {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(now);
    }
  });
  afterAll(() => {
    if (now !== undefined) {
      vi.useRealTimers();
    }
    if (previous === undefined) {
      delete process.env['TZ'];
    } else {
      process.env['TZ'] = previous;
    }
  });
}
