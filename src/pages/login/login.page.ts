import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonToolbar,
  PopoverController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';
import { AppNavigation } from '../../app/app-navigation';
import { LoginFormComponent } from '../../components/login-form/login-form.component';
import { LogoComponent } from '../../components/logo/logo.component';
import { ServerPopoverComponent } from '../../components/server-popover/server-popover.component';
import { CredentialsEntity } from '../../entities/credentials.entity';
import { environment } from '../../environments/environment';
import { DevProvider } from '../../providers/dev/dev.provider';
import { ResponseError } from '../../providers/terminal/response-error';
import { TerminalProvider } from '../../providers/terminal/terminal.provider';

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
    IonIcon,
    IonToolbar,
    TranslatePipe,
    LoginFormComponent,
    LogoComponent,
  ],
})
export class LoginPage {
  private readonly terminalProvider = inject(TerminalProvider);
  private readonly navigation = inject(AppNavigation);
  private readonly destroyRef = inject(DestroyRef);
  private readonly devProvider = inject(DevProvider);
  private readonly popoverCtrl = inject(PopoverController);

  readonly loginForm = viewChild.required(LoginFormComponent);
  protected readonly supportLink = `mailto:${environment.supportEmail}`;
  private focusTimer: ReturnType<typeof setTimeout> | undefined;
  /** Developer mode: the server button shows the moment the last tap on the logo unlocks it. */
  readonly isDevModeEnabled = computed(() => this.devProvider.isEnabled);

  constructor() {
    addIcons({ ellipsisVertical });
    this.destroyRef.onDestroy(() => clearTimeout(this.focusTimer));
  }

  /** After the entry animation, so the focus lands in the shown field. */
  ionViewDidEnter(): void {
    clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => this.loginForm().focusTerminalId(), 0);
  }

  handlerProvision(credentials: CredentialsEntity): void {
    this.terminalProvider
      .provision(credentials.terminalKey, credentials.deviceId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // Whatever the status of the returned terminal: the shell decides about the menu.
        next: () => this.navigation.openPage('transact'),
        error: (error: unknown) => this.loginForm().responseError.set(new ResponseError(error)),
      });
  }

  /** Each tap on the title bar's logo counts towards unlocking developer mode. */
  tryToEnableDevMode(): void {
    this.devProvider.tryToEnable();
  }

  /** The list of the service's environments, anchored at the pressed button. */
  async showServerPopover(event: Event): Promise<void> {
    const popover = await this.popoverCtrl.create({ component: ServerPopoverComponent, event });
    await popover.present();
  }
}
