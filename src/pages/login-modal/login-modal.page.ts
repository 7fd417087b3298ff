import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { IonContent, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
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
  styleUrl: './login-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, LoginFormComponent, TranslatePipe],
})
export class LoginModalPage {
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
