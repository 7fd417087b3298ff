import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  computed,
  createEnvironmentInjector,
  inject,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import ellipsisVertical from 'ionicons-svg/ellipsis-vertical.svg';
import { AppNavigation } from '../../providers/navigation/app-navigation';
import { LoginActivation } from '../../components/login-form/login-activation';
import { LoginFormComponent } from '../../components/login-form/login-form.component';
import { IconComponent } from '../../components/icon/icon.component';
import { LogoComponent } from '../../components/logo/logo.component';
import { CredentialsEntity } from '../../entities/credentials.entity';
import { environment } from '../../environments/environment';
import { DevProvider } from '../../providers/dev/dev.provider';

/** The activation page: the first page of a device that is not active. */
@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonToolbar,
    TranslatePipe,
    LoginFormComponent,
    IconComponent,
    LogoComponent,
  ],
})
export class LoginPage implements AfterViewInit {
  private readonly navigation = inject(AppNavigation);
  private readonly devProvider = inject(DevProvider);
  private readonly injector = inject(EnvironmentInjector);
  private readonly translate = inject(TranslateService);
  private popoverCtrl?: Promise<PopoverController>;

  readonly loginForm = viewChild.required(LoginFormComponent);
  protected readonly supportLink = `mailto:${environment.supportEmail}`;
  private readonly activation = new LoginActivation(this.loginForm);
  protected readonly isActivating = this.activation.busy;
  /** Developer mode: the server button shows the moment the last tap on the logo unlocks it. */
  readonly isDevModeEnabled = computed(() => this.devProvider.isEnabled);

  protected readonly serverIcon = ellipsisVertical;

  /** Start-up's reason for showing this page, such as no answer from the service. */
  ngAfterViewInit(): void {
    const error = this.navigation.takeActivationError();
    if (error) {
      this.loginForm().responseError.set(error);
    }
  }

  ionViewDidEnter(): void {
    this.activation.focusAfterEntry();
  }

  handlerProvision(credentials: CredentialsEntity): void {
    // Whatever the status of the returned terminal: the shell decides about the menu.
    this.activation.provision(credentials, () => this.navigation.openPage('transact'));
  }

  /** Each tap on the title bar's logo counts towards unlocking developer mode. */
  tryToEnableDevMode(): void {
    this.devProvider.tryToEnable();
  }

  /** The list of the service's environments, anchored at the pressed button. */
  async showServerPopover(event: Event): Promise<void> {
    const [popoverCtrl, { ServerPopoverComponent }] = await Promise.all([
      this.popoverController(),
      import('../../components/server-popover/server-popover.component'),
    ]);
    const popover = await popoverCtrl.create({
      component: ServerPopoverComponent,
      event,
      // Ionic's popover has no role of its own; it is a small dialog, named for its list.
      htmlAttributes: {
        role: 'dialog',
        'aria-label': this.translate.instant('@service_environment'),
      },
    });
    await popover.present();
  }

  /** Developer mode's list is a popover: its controller loads when the list is first opened. */
  private popoverController(): Promise<PopoverController> {
    this.popoverCtrl ??= import('@ionic/angular/popover-controller').then(({ PopoverController }) =>
      createEnvironmentInjector([PopoverController], this.injector).get(PopoverController),
    );
    return this.popoverCtrl;
  }
}
