import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  model,
  output,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { arrowForward, cameraOutline } from 'ionicons/icons';
import { map } from 'rxjs';
import { CredentialsEntity } from '../../entities/credentials.entity';
import { QrScanner } from '../../providers/shell/qr-scanner';
import { ShellProvider } from '../../providers/shell/shell.provider';
import { ResponseError } from '../../providers/terminal/response-error';
import { IconComponent } from '../icon/icon.component';
import { PLATFORM_ALERT } from './platform-alert';

export type LoginFormType = 'simple' | 'modal';

/** The service's code for a terminal key it does not know; every other code concerns the device. */
export const INVALID_TERMINAL_KEY = 'invalid.terminal.key';

interface FieldState {
  empty: boolean;
  changed: boolean;
}

interface FormState {
  valid: boolean;
  terminalKey: FieldState;
  deviceId: FieldState;
}

/**
 * The two credentials of a terminal. It checks only that both are filled (spaces count, nothing
 * is trimmed), marks the field a failed activation concerns, and hands the pair to its host.
 */
@Component({
  selector: 'app-login-form',
  templateUrl: './login-form.component.html',
  styleUrl: './login-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonButton, IconComponent, TranslatePipe],
})
export class LoginFormComponent {
  private readonly shell = inject(ShellProvider);
  private readonly scanner = inject(QrScanner);
  private readonly translate = inject(TranslateService);
  private readonly platformAlert = inject(PLATFORM_ALERT);

  readonly type = input<LoginFormType>('simple');
  /** The error of the host's last failed activation; the host sets it, the focus clears it. */
  readonly responseError = model<ResponseError | null>(null);
  /** The host's provisioning is under way: the button shows it, and nothing is sent twice. */
  readonly busy = input(false);
  readonly onSubmit = output<CredentialsEntity>();
  readonly onCancel = output<void>();

  readonly loginForm = new FormGroup({
    terminalKey: new FormControl('', { nonNullable: true, validators: Validators.required }),
    deviceId: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  private readonly terminalKeyInput =
    viewChild.required<ElementRef<HTMLInputElement>>('terminalKeyInput');
  private readonly formState = toSignal(this.loginForm.events.pipe(map(() => this.readForm())), {
    initialValue: this.readForm(),
  });

  readonly hasTerminalKeyError = computed(
    () => this.responseError()?.is(INVALID_TERMINAL_KEY) ?? false,
  );
  readonly hasNonTerminalKeyError = computed(() => {
    const error = this.responseError();
    return error !== null && !error.is(INVALID_TERMINAL_KEY);
  });
  /** The service was not reached: no field is to blame, so none is marked. */
  readonly isConnectionFailure = computed(() => this.responseError()?.status === 0);
  readonly valid = computed(() => this.formState().valid);
  protected readonly canSubmit = computed(() => this.valid() && !this.busy());
  /** Why the last activation was refused, under the field it concerns. */
  protected readonly refusalReason = computed(() => refusalReason(this.responseError()));
  /** True while the form moves the focus itself, so that focus is no one's doing. */
  private isFocusingItself = false;
  readonly isScanEnabled = this.shell.isApp;
  protected readonly isTerminalKeyInError = computed(
    () => this.hasTerminalKeyError() || isEmptied(this.formState().terminalKey),
  );
  protected readonly isDeviceIdInError = computed(
    () =>
      (this.hasNonTerminalKeyError() && !this.isConnectionFailure()) ||
      isEmptied(this.formState().deviceId),
  );
  /** The focus of the key field clears its own refusal, and a failed connection, which is no field's. */
  protected readonly isTerminalKeyFocusClearing = computed(
    () => this.hasTerminalKeyError() || this.isConnectionFailure(),
  );
  /** An empty field shows its label inside; a filled one, like the focused one, lifts it. */
  protected readonly isTerminalKeyEmpty = computed(() => this.formState().terminalKey.empty);
  protected readonly isDeviceIdEmpty = computed(() => this.formState().deviceId.empty);
  protected readonly isScanShown = computed(
    () => this.isScanEnabled && this.formState().terminalKey.empty,
  );

  protected readonly scanIcon = cameraOutline;
  protected readonly submitIcon = arrowForward;

  handlerSubmit(): void {
    if (this.busy()) {
      return;
    }
    const { terminalKey, deviceId } = this.loginForm.getRawValue();
    this.onSubmit.emit({ terminalKey, deviceId });
  }

  handlerCancel(): void {
    this.onCancel.emit();
  }

  /**
   * Only the focus staff give the field an error concerns clears it; typing does not, nor the
   * form's own focus when its page opens, which would take away start-up's reason at once.
   */
  handlerFocus(clearError: boolean): void {
    if (clearError && !this.isFocusingItself) {
      this.responseError.set(null);
    }
  }

  focusTerminalId(): void {
    this.isFocusingItself = true;
    try {
      this.terminalKeyInput().nativeElement.focus();
    } finally {
      this.isFocusingItself = false;
    }
  }

  /** Fills the terminal key from a QR code, exactly as if the user had typed its text. */
  async scanCode(): Promise<void> {
    let text: string;
    try {
      text = await this.scanner.scan();
    } catch (error) {
      const message = this.translate.instant('@cant_recognize_qr_code_data_x', {
        error: failureText(error),
      });
      this.platformAlert(message);
      return;
    }
    // Marked first, as typing does: once the form is changed, marking a field reports nothing,
    // so only the new value makes the form's state read again.
    const control = this.loginForm.controls.terminalKey;
    control.markAsDirty();
    control.setValue(text);
  }

  /** Enter submits only what the submit button would. */
  protected handlerEnter(): void {
    if (this.valid()) {
      this.handlerSubmit();
    }
  }

  private readForm(): FormState {
    const { terminalKey, deviceId } = this.loginForm.controls;
    const field = (control: FormControl<string>): FieldState => ({
      empty: control.value.length === 0,
      changed: control.dirty,
    });
    return {
      valid: this.loginForm.valid,
      terminalKey: field(terminalKey),
      deviceId: field(deviceId),
    };
  }
}

/** The text key that says why an activation was refused. */
export function refusalReason(error: ResponseError | null): string | null {
  if (error === null) {
    return null;
  }
  if (error.is(INVALID_TERMINAL_KEY)) {
    return '@unknown_terminal_key';
  }
  if (error.is('invalid.device.id')) {
    return '@device_id_does_not_match';
  }
  // Status 0: the request never reached the service.
  return error.status === 0 ? '@no_connection_to_service' : '@activation_refused';
}

/** A field the user has changed and left empty is marked; a new, untouched form is not. */
function isEmptied(field: FieldState): boolean {
  return field.changed && field.empty;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
