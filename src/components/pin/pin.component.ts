import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { TerminalProvider } from '../../providers/terminal/terminal.provider';
import { KeypadComponent } from '../keypad/keypad.component';
import { DiagnosticsProvider } from '../../providers/diagnostics/diagnostics.provider';
import {
  PIN_LENGTH,
  PinEntry,
  afterFailedCheck,
  emptyPinEntry,
  isComplete,
  pressKey,
} from './pin-entry';

/**
 * The admin PIN gate. The device keeps no PIN: every four digits go to the service, whose
 * verdict is reported to the host.
 */
@Component({
  selector: 'app-pin',
  templateUrl: './pin.component.html',
  styleUrl: './pin.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [KeypadComponent, TranslatePipe],
})
export class PinComponent {
  private readonly terminalProvider = inject(TerminalProvider);
  private readonly destroyRef = inject(DestroyRef);
  private readonly diagnostics = inject(DiagnosticsProvider);

  /** The line under the title, already translated by the host. */
  readonly message = input<string>();
  readonly onSuccess = output<void>();
  readonly onError = output<void>();

  /** The digit positions; their count is the length of the PIN. */
  protected readonly numbers = Array.from({ length: PIN_LENGTH }, (_, index) => index);
  private readonly entry = signal<PinEntry>(emptyPinEntry);
  readonly pin = computed(() => this.entry().pin);
  readonly invalid = computed(() => this.entry().invalid);
  /** The last PIN could not be checked: it says so, without marking the PIN wrong. */
  readonly unchecked = computed(() => this.entry().unchecked);
  /** The service is checking the PIN; digits wait until it has answered. */
  readonly checking = signal(false);

  handlerKeyPress(key: string): void {
    if (this.checking()) {
      return;
    }
    const entry = pressKey(this.entry(), key);
    this.entry.set(entry);
    if (isComplete(entry)) {
      this.validate(entry.pin);
    }
  }

  handlerSuccess(): void {
    this.onSuccess.emit();
  }

  /** A failed check: a refusal marks the PIN wrong, a check not done asks for another try. */
  handlerError(failure?: unknown): void {
    this.entry.set(afterFailedCheck(this.entry(), failure));
    this.onError.emit();
  }

  /** One check at a time: what is typed while it runs is not taken. */
  private validate(pin: string): void {
    this.checking.set(true);
    this.terminalProvider
      .validatePin(pin)
      .pipe(
        finalize(() => this.checking.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: () => this.handlerSuccess(),
        error: (error: unknown) => {
          // The call and its status only: the PIN itself is never kept.
          this.diagnostics.record('validatePin', error);
          this.handlerError(error);
        },
      });
  }
}
