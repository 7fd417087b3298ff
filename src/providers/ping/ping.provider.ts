import { DOCUMENT } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, Subject } from 'rxjs';
import { recheckEvents } from '../../utils/recheck-events';
import { DiagnosticsProvider } from '../diagnostics/diagnostics.provider';
import { TerminalProvider } from '../terminal/terminal.provider';

/**
 * Pings the service for the whole life of the app and reports each change between connected
 * and disconnected. The first ping comes after a random delay, so a fleet of terminals that
 * start together does not ping together.
 */
@Injectable({ providedIn: 'root' })
export class PingProvider {
  private readonly terminalProvider = inject(TerminalProvider);
  private readonly diagnostics = inject(DiagnosticsProvider);
  private readonly changes = new Subject<boolean>();
  private readonly _status = signal(true);

  readonly interval = 25000;
  /** The outcome of the last ping that changed it: true while the service answers. */
  readonly status = this._status.asReadonly();
  /** Each change of `status`; it keeps no memory of earlier ones. */
  readonly statusStream: Observable<boolean> = this.changes.asObservable();

  constructor() {
    // The monitor lives as long as the app, so its timers are never cleared.
    const firstDelay = Math.floor(Math.random() * this.interval);
    setTimeout(() => {
      this.forcePing();
      setInterval(() => this.forcePing(), this.interval);
    }, firstDelay);
    // Back online, or shown again after its timers were throttled: ask at once, so the
    // no-connection alert closes as soon as the service answers again.
    recheckEvents(inject(DOCUMENT))
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.forcePing());
  }

  /** One ping now; its outcome is applied whenever its answer arrives, even out of order. */
  forcePing(): void {
    this.terminalProvider.ping().subscribe({
      next: () => this.report(true),
      error: (error: unknown) => {
        // Once per loss of the connection, not at every ping while it lasts.
        if (this._status()) {
          this.diagnostics.record('ping', error);
        }
        this.report(false);
      },
    });
  }

  private report(status: boolean): void {
    if (this._status() !== status) {
      this._status.set(status);
      this.changes.next(status);
    }
  }
}
