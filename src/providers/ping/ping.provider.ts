import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { TerminalProvider } from '../terminal/terminal.provider';

/**
 * Pings the service for the whole life of the app and reports each change between connected
 * and disconnected. The first ping comes after a random delay, so a fleet of terminals that
 * start together does not ping together.
 */
@Injectable({ providedIn: 'root' })
export class PingProvider {
  private readonly terminalProvider = inject(TerminalProvider);
  private readonly changes = new Subject<boolean>();

  readonly interval = 25000;
  /** The outcome of the last ping that changed it. */
  status = true;
  /** Each change of `status`; it keeps no memory of earlier ones. */
  readonly statusStream: Observable<boolean> = this.changes.asObservable();

  constructor() {
    const firstDelay = Math.floor(Math.random() * this.interval);
    setTimeout(() => {
      this.forcePing();
      setInterval(() => this.forcePing(), this.interval);
    }, firstDelay);
  }

  forcePing(): void {
    this.terminalProvider.ping().subscribe({
      next: () => this.report(true),
      error: () => this.report(false),
    });
  }

  private report(status: boolean): void {
    if (this.status !== status) {
      this.status = status;
      this.changes.next(status);
    }
  }
}
