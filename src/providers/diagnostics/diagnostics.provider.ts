import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { ResponseError } from '../terminal/response-error';

/** The clock of the log's times, so a test can fix them. */
export const DIAGNOSTICS_CLOCK = new InjectionToken<() => number>('DIAGNOSTICS_CLOCK', {
  providedIn: 'root',
  factory: () => Date.now,
});

/**
 * One failure a screen handled. Only what support needs to tell failures apart: what was called,
 * the answer's status and the service's error code. Never a credential, a PIN, an address or a
 * body, which may carry either.
 */
export interface DiagnosticsEntry {
  /** Epoch milliseconds. */
  readonly time: number;
  /** What failed: an operation of the API client ("validatePin") or of the device ("storage.setSettings"). */
  readonly call: string;
  /** The HTTP status; 0 when the service was not reached; absent when there was no HTTP call. */
  readonly status?: number;
  /** The service's error code, or the kind of failure the terminal saw. */
  readonly code: string;
}

/** An error code as the service writes them; anything else is not kept, since it could be anything. */
const CODE_PATTERN = /^[A-Za-z0-9_.-]{1,80}$/;
/** A call is named by the app's own code, never by what came from outside. */
const CALL_PATTERN = /^[A-Za-z0-9_.-]{1,60}$/;

/**
 * The failures of the last while, kept in memory only for staff to copy to support. Nothing of it
 * is sent anywhere or stored; it is gone when the app closes.
 */
@Injectable({ providedIn: 'root' })
export class DiagnosticsProvider {
  /** The entries kept; the oldest goes first. */
  static readonly capacity = 200;

  private readonly clock = inject(DIAGNOSTICS_CLOCK);
  private readonly _entries = signal<readonly DiagnosticsEntry[]>([]);

  /** Oldest first. */
  readonly entries = this._entries.asReadonly();

  /** Keeps one failure of a call; the failure itself is read here and not kept. */
  record(call: string, failure: unknown): void {
    const entry: DiagnosticsEntry = {
      time: this.clock(),
      call: CALL_PATTERN.test(call) ? call : 'unnamed',
      ...statusOf(failure),
      code: codeOf(failure),
    };
    const entries = this._entries();
    const kept = entries.length >= DiagnosticsProvider.capacity ? entries.slice(1) : entries;
    this._entries.set([...kept, entry]);
  }

  /** The log as text to paste into a message to support, one failure a line, oldest first. */
  text(): string {
    return this._entries().map(entryLine).join('\n');
  }
}

export function entryLine(entry: DiagnosticsEntry): string {
  const status = entry.status === undefined ? '-' : String(entry.status);
  return `${new Date(entry.time).toISOString()} ${entry.call} ${status} ${entry.code}`;
}

function statusOf(failure: unknown): { status?: number } {
  const status = failure instanceof ResponseError ? failure.status : undefined;
  return status === undefined ? {} : { status };
}

function codeOf(failure: unknown): string {
  if (failure instanceof ResponseError) {
    // An answer in the 200 range that failed could not be read: malformed, or not what was asked.
    if (failure.status !== undefined && failure.status >= 200 && failure.status < 300) {
      return 'unreadable.answer';
    }
    const code = failure.error?.errorCode;
    return typeof code === 'string' && CODE_PATTERN.test(code) ? code : 'unreadable.code';
  }
  // A failure of the device (the store, the clipboard): its kind, never its message.
  const name = (failure as { name?: unknown } | null)?.name;
  if ((failure instanceof Error || failure instanceof DOMException) && typeof name === 'string') {
    return CODE_PATTERN.test(name) ? name : 'unreadable.code';
  }
  return 'unknown.error';
}
