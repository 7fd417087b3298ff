import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { DialogFrameComponent } from '../../components/dialog-frame/dialog-frame.component';
import { LoginActivation } from '../../components/login-form/login-activation';
import { LoginFormComponent } from '../../components/login-form/login-form.component';
import { CredentialsEntity } from '../../entities/credentials.entity';

/**
 * The change-terminal dialog. It closes with `true` after a successful activation and with
 * no result on "Cancel"; a refusal leaves it open with the concerned field marked.
 */
@Component({
  selector: 'page-login-modal',
  templateUrl: './login-modal.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DialogFrameComponent, LoginFormComponent],
})
export class LoginModalPage {
  static readonly cssClass = DialogFrameComponent.cssClass;

  private readonly modalController = inject(ModalController);

  readonly loginForm = viewChild.required(LoginFormComponent);
  private readonly activation = new LoginActivation(this.loginForm);
  protected readonly isActivating = this.activation.busy;

  ionViewDidEnter(): void {
    this.activation.focusAfterEntry();
  }

  handlerSubmit(credentials: CredentialsEntity): void {
    this.activation.provision(credentials, () => void this.modalController.dismiss(true));
  }

  handlerCancel(): void {
    void this.modalController.dismiss();
  }
}
