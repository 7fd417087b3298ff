import { StorageBackend } from './storage-backend';

/** One operation that reached the backend, in the order it was carried out. */
export type StorageOperation =
  | { op: 'get'; name: string }
  | { op: 'set'; name: string; value: string }
  | { op: 'remove'; name: string };

/**
 * A store held in memory that records every operation: unit tests give it as STORAGE_BACKEND
 * to start from chosen entries and to check which writes happened in which order.
 */
export class MemoryStorageBackend implements StorageBackend {
  readonly entries: Map<string, string>;
  readonly operations: StorageOperation[] = [];

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  /** The writes and removals only, as "set name" / "remove name". */
  get changes(): string[] {
    return this.operations.filter((o) => o.op !== 'get').map((o) => `${o.op} ${o.name}`);
  }

  get(name: string): Promise<string | null> {
    this.operations.push({ op: 'get', name });
    return Promise.resolve(this.entries.get(name) ?? null);
  }

  set(name: string, value: string): Promise<void> {
    this.operations.push({ op: 'set', name, value });
    this.entries.set(name, value);
    return Promise.resolve();
  }

  remove(name: string): Promise<void> {
    this.operations.push({ op: 'remove', name });
    this.entries.delete(name);
    return Promise.resolve();
  }
}
