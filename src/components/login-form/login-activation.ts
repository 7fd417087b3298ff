import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { finalize } from 'rxjs';
import { CredentialsEntity } from '../../entities/credentials.entity';
import { DiagnosticsProvider } from '../../providers/diagnostics/diagnostics.provider';
import { ResponseError } from '../../providers/terminal/response-error';
import { TerminalProvider } from '../../providers/terminal/terminal.provider';
import { LoginFormComponent } from './login-form.component';

/**
 * What the activation page and the change-terminal dialog share around their form: the focus
 * moved into the key field once the screen's entry is over, and the provisioning call whose
 * refusal the form shows. Created in the host's injection context; both end with the host.
 */
export class LoginActivation {
  private readonly terminalProvider = inject(TerminalProvider);
  private readonly destroyRef = inject(DestroyRef);
  private readonly diagnostics = inject(DiagnosticsProvider);
  private focusTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _busy = signal(false);
  /** A provisioning is under way; a second one is not sent. */
  readonly busy = this._busy.asReadonly();

  constructor(private readonly form: Signal<LoginFormComponent>) {
    this.destroyRef.onDestroy(() => clearTimeout(this.focusTimer));
  }

  /** After the entry animation, so the focus lands in the shown field. */
  focusAfterEntry(): void {
    clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => this.form().focusTerminalId(), 0);
  }

  /** Provisions the device; a refusal is handed to the form, which marks the concerned field. */
  provision(credentials: CredentialsEntity, onActivated: () => void): void {
    if (this._busy()) {
      return;
    }
    this._busy.set(true);
    this.terminalProvider
      .provision(credentials.terminalKey, credentials.deviceId)
      .pipe(
        finalize(() => this._busy.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: () => onActivated(),
        error: (error: ResponseError) => {
          this.diagnostics.record('provision', error);
          this.form().responseError.set(error);
        },
      });
  }
}
