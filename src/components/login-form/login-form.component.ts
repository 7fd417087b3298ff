import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  model,
  output,
  viewChildren,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import arrowForward from 'ionicons-svg/arrow-forward.svg';
import cameraOutline from 'ionicons-svg/camera-outline.svg';
import { CredentialsEntity } from '../../entities/credentials.entity';
import { QrScanner } from '../../providers/shell/qr-scanner';
import { ShellProvider } from '../../providers/shell/shell.provider';
import { ResponseError } from '../../providers/terminal/response-error';
import { isTextFilled, isTextInError, requiredField } from '../../utils/field-rules';
import { formSnapshot } from '../../utils/form-snapshot';
import { FormFieldComponent } from '../form-field/form-field.component';
import { IconComponent } from '../icon/icon.component';
import { PLATFORM_ALERT } from './platform-alert';

/** `simple` draws its own "Activate"; in the `modal` dialog the dialog's frame has the buttons. */
export type LoginFormType = 'simple' | 'modal';

/** The service's code for a terminal key it does not know; every other code concerns the device. */
export const INVALID_TERMINAL_KEY = 'invalid.terminal.key';

type LoginFieldName = 'terminalKey' | 'deviceId';

const FIELD_LABELS: Record<LoginFieldName, string> = {
  terminalKey: '@terminal_key',
  deviceId: '@device_id',
};

/** One of the form's two fields as drawn. */
interface LoginField {
  readonly name: LoginFieldName;
  /** A translation key. */
  readonly label: string;
  readonly hasValue: boolean;
  readonly isInError: boolean;
  /** The focus staff give the field clears the host's error. */
  readonly isFocusClearing: boolean;
  /** Why the last activation was refused, said under the field it concerns; a translation key. */
  readonly reason: string | null;
  readonly isScanShown: boolean;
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
  imports: [ReactiveFormsModule, IonButton, FormFieldComponent, IconComponent, TranslatePipe],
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

  readonly loginForm = new FormGroup({
    terminalKey: new FormControl('', { nonNullable: true, validators: requiredField }),
    deviceId: new FormControl('', { nonNullable: true, validators: requiredField }),
  });
  private readonly formFields = viewChildren(FormFieldComponent);
  private readonly form = formSnapshot(this.loginForm);

  readonly hasTerminalKeyError = computed(
    () => this.responseError()?.is(INVALID_TERMINAL_KEY) ?? false,
  );
  readonly hasNonTerminalKeyError = computed(() => {
    const error = this.responseError();
    return error !== null && !error.is(INVALID_TERMINAL_KEY);
  });
  /** The service was not reached: no field is to blame, so none is marked. */
  readonly isConnectionFailure = computed(() => this.responseError()?.status === 0);
  /** Both fields filled; spaces count, nothing is trimmed. */
  readonly valid = computed(() => {
    const { terminalKey, deviceId } = this.form().value;
    return isTextFilled(terminalKey) && isTextFilled(deviceId);
  });
  protected readonly canSubmit = computed(() => this.valid() && !this.busy());
  /** True while the form moves the focus itself, so that focus is no one's doing. */
  private isFocusingItself = false;
  readonly isScanEnabled = this.shell.isApp;
  /**
   * The key field is marked for its own refusal, the device id for every other one but a failed
   * connection, which is no field's; either, once the user has emptied it.
   */
  protected readonly fields = computed((): readonly LoginField[] => {
    const { value, isChanged } = this.form();
    const reason = refusalReason(this.responseError());
    const key = this.hasTerminalKeyError();
    const device = this.hasNonTerminalKeyError();
    const offline = this.isConnectionFailure();
    // Which field a refusal marks, under which its reason is said, and whose focus clears it.
    const refusal = {
      terminalKey: { isMarked: key, isSaid: key, isFocusClearing: key || offline },
      deviceId: { isMarked: device && !offline, isSaid: device, isFocusClearing: device },
    };
    return (['terminalKey', 'deviceId'] as const).map((name) => {
      const hasValue = isTextFilled(value[name]);
      return {
        name,
        label: FIELD_LABELS[name],
        hasValue,
        isInError: refusal[name].isMarked || isTextInError(value[name], isChanged[name]),
        isFocusClearing: refusal[name].isFocusClearing,
        reason: refusal[name].isSaid ? reason : null,
        isScanShown: name === 'terminalKey' && this.isScanEnabled && !hasValue,
      };
    });
  });

  protected readonly scanIcon = cameraOutline;
  protected readonly submitIcon = arrowForward;

  handlerSubmit(): void {
    if (this.busy()) {
      return;
    }
    const { terminalKey, deviceId } = this.loginForm.getRawValue();
    this.onSubmit.emit({ terminalKey, deviceId });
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
      this.formFields()
        .find((field) => field.name() === 'terminalKey')
        ?.focus();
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

  /** Submits only what the submit button would: the host's "Save" and Enter come here. */
  submit(): void {
    if (this.valid()) {
      this.handlerSubmit();
    }
  }

  /** In the dialog its frame reports Enter in a field, as it reports its "Save". */
  protected handlerEnter(): void {
    if (this.type() === 'simple') {
      this.submit();
    }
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

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
