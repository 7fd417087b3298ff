import { DOCUMENT } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { Observable, defer, filter, tap } from 'rxjs';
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
  private readonly _status = signal(true);

  readonly interval = 25000;
  /** The outcome of the last ping that changed it: true while the service answers. */
  readonly status = this._status.asReadonly();
  /**
   * Each change of `status` after subscribing, as the app's effects see it: a loss and a return
   * that both land before the next run report nothing. It keeps no memory of earlier changes.
   */
  readonly statusStream: Observable<boolean> = this.changesOfStatus();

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
      next: () => this._status.set(true),
      error: (error: unknown) => {
        // Once per loss of the connection, not at every ping while it lasts.
        if (this._status()) {
          this.diagnostics.record('ping', error);
        }
        this._status.set(false);
      },
    });
  }

  private changesOfStatus(): Observable<boolean> {
    const runs = toObservable(this.status);
    return defer(() => {
      let last = this.status();
      return runs.pipe(
        // The first value is the one of the last run, which may be older than the status now.
        filter((status) => status === this.status() && status !== last),
        tap((status) => (last = status)),
      );
    });
  }
}
