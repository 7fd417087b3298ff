import { ChangeDetectionStrategy, Component, DestroyRef, inject, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent, ModalController } from '@ionic/angular';
import { LoginFormComponent } from '../../components/login-form/login-form.component';
import { CredentialsEntity } from '../../entities/credentials.entity';
import { ResponseError } from '../../providers/terminal/response-error';
import { TerminalProvider } from '../../providers/terminal/terminal.provider';

/**
 * The change-terminal dialog. It closes with `true` after a successful activation and with
 * no result on "Cancel"; a refusal leaves it open with the concerned field marked.
 */
@Component({
  selector: 'page-login-modal',
  templateUrl: './login-modal.page.html',
  styleUrl: './login-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, LoginFormComponent],
})
export class LoginModalPage {
  private readonly terminalProvider = inject(TerminalProvider);
  private readonly modalController = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  readonly loginForm = viewChild.required(LoginFormComponent);
  private focusTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.destroyRef.onDestroy(() => clearTimeout(this.focusTimer));
  }

  /** After the opening animation, so the focus lands in the shown field. */
  ionViewDidEnter(): void {
    clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => this.loginForm().focusTerminalId(), 0);
  }

  handlerSubmit(credentials: CredentialsEntity): void {
    this.terminalProvider
      .provision(credentials.terminalKey, credentials.deviceId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => void this.modalController.dismiss(true),
        error: (error: unknown) => this.loginForm().responseError.set(new ResponseError(error)),
      });
  }

  handlerCancel(): void {
    void this.modalController.dismiss();
  }
}
