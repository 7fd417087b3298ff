import { FIRST_PAGE_DRAWN } from './first-page-drawn';
import { WHEN_IDLE } from './idle-preloading';

/** Lets every promise callback that is due run, a few links of a chain deep. */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
  }
}

/**
 * The two moments later work waits for, held by the test: the first page drawn, when `drawn` is
 * called, and each idle moment asked for, one `idle` entry each, when that entry is called.
 */
export function heldStartGates() {
  let drawn!: () => void;
  const idle: (() => void)[] = [];
  const providers = [
    { provide: FIRST_PAGE_DRAWN, useValue: new Promise<void>((done) => (drawn = done)) },
    { provide: WHEN_IDLE, useValue: () => new Promise<void>((done) => idle.push(done)) },
  ];
  return { providers, drawn: () => drawn(), idle };
}
