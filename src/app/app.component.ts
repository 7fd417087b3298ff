import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  EnvironmentInjector,
  createEnvironmentInjector,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
// The shell imports each Ionic part from its own entry: the package's index would pull every
// component that any lazy page uses into the initial bundle.
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { filter, firstValueFrom } from 'rxjs';
import { CredentialsEntity } from '../entities/credentials.entity';
import { DiagnosticsProvider } from '../providers/diagnostics/diagnostics.provider';
import { OpenConversationProvider } from '../providers/open-conversation/open-conversation.provider';
import { NativeShell } from '../providers/shell/native-shell';
import { ShellProvider } from '../providers/shell/shell.provider';
import { StorageProvider, parseRecord } from '../providers/storage/storage.provider';
import { ResponseError } from '../providers/terminal/response-error';
import { TerminalProvider } from '../providers/terminal/terminal.provider';
import { ConnectionAlert } from './connection-alert';
import { FIRST_PAGE_DRAWN } from '../providers/navigation/first-page-drawn';
import { AppNavigation, PageName } from '../providers/navigation/app-navigation';
import { IonAppStart } from './ion-app-start';
import { isFilledText } from '../utils/record-members';
import { LazyComponentDirective } from '../utils/lazy-component.directive';
import { focusPageTitle } from '../utils/screen-focus';

/** Without a stored active terminal, how long start-up waits for provisioning. */
export const provisioningLimitMs = 8_000;

/** Whether the work completes within the limit; it goes on either way. */
function answeredWithin(work: Promise<unknown>, limitMs: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), limitMs);
  });
  return Promise.race([work.then(() => true), limit]).finally(() => clearTimeout(timer));
}

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonAppStart, IonRouterOutlet, LazyComponentDirective],
})
export class MyApp {
  private readonly platform = inject(Platform);
  private readonly menu = inject(MenuController);
  private readonly router = inject(Router);
  private readonly nativeShell = inject(NativeShell);
  private readonly navigation = inject(AppNavigation);
  private readonly destroyRef = inject(DestroyRef);
  private readonly terminalProvider = inject(TerminalProvider);
  private readonly storage = inject(StorageProvider);
  private readonly connectionAlert = inject(ConnectionAlert);
  private readonly openConversation = inject(OpenConversationProvider);
  private readonly shell = inject(ShellProvider);
  private readonly injector = inject(EnvironmentInjector);
  private readonly firstPageDrawn = inject(FIRST_PAGE_DRAWN);
  private readonly diagnostics = inject(DiagnosticsProvider);

  readonly rootPage = this.navigation.rootPage;
  /** Resolves when start-up has shown the first page. */
  readonly started: Promise<void>;
  private readonly _isFirstPageDrawn = signal(false);
  /** The side menu loads once the first page is on screen: nothing opens it sooner. */
  protected readonly isFirstPageDrawn = this._isFirstPageDrawn.asReadonly();
  protected readonly loadMenu = () =>
    import('./app-menu.component').then((file) => file.AppMenuComponent);

  constructor() {
    // The stored terminal record and settings are in memory before start-up goes on.
    this.started = Promise.all([this.platform.ready(), this.terminalProvider.ready]).then(() =>
      this.startUp(),
    );
  }

  openPage(page: PageName): void {
    this.navigation.openPage(page);
  }

  isPageActive(page: PageName): boolean {
    return this.navigation.isPageActive(page);
  }

  /** Each page entered, by a menu entry, a push or a way back, starts at its title. */
  handlerPageEntered(event: { enteringView?: { element?: HTMLElement } }): void {
    const page = event.enteringView?.element;
    if (page) {
      void focusPageTitle(page);
    }
  }

  /** Activates the device again from the stored credentials; a failure is ignored. */
  async attemptProvisioning(): Promise<void> {
    const text = await this.storage.get(this.storage.credentialsKey);
    const credentials = parseRecord<Partial<CredentialsEntity>>(text);
    const { terminalKey, deviceId } = credentials ?? {};
    if (!isFilledText(terminalKey) || !isFilledText(deviceId)) {
      return;
    }
    try {
      await firstValueFrom(this.terminalProvider.provision(terminalKey, deviceId));
    } catch (error) {
      // The record stored by an earlier run stays in force; support can still see why.
      this.diagnostics.record('provision', error);
    }
  }

  private async startUp(): Promise<void> {
    await this.nativeShell.setDefaultStatusBarStyle().catch(() => undefined);
    this.startBackButton();
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => void this.checkMenu());
    // A stored active terminal opens its page at once; provisioning runs beside it and its
    // answer applies when it comes. Without one, start-up waits for it, but not for ever.
    const hasActiveTerminal = await this.terminalProvider.isActive();
    const provisioning = this.attemptProvisioning();
    if (!hasActiveTerminal && !(await answeredWithin(provisioning, provisioningLimitMs))) {
      this.navigation.setActivationError(new ResponseError({ status: 0 }));
      void provisioning.then(() => this.takeLateProvisioning());
    }
    await this.nativeShell.hideSplash().catch(() => undefined);
    await this.openFirstPage();
    if (hasActiveTerminal) {
      void provisioning.then(() => this.followProvisioning());
    }
    // The menu and the alert's code load once the first page is on screen.
    await this.firstPageDrawn;
    this._isFirstPageDrawn.set(true);
    await this.checkConnection();
  }

  /**
   * The payment page for an active terminal, or the refund page when an earlier run left a
   * refund waiting (it asks for the PIN first); otherwise the activation page.
   */
  private async openFirstPage(): Promise<void> {
    const isActive = await this.terminalProvider.isActive();
    if (!isActive) {
      this.openPage('login');
      return;
    }
    // A payment left waiting by a reload or a closed tab: its page takes it up.
    await this.openConversation.load();
    this.openPage(this.openConversation.waitingType() === 'refund' ? 'refund' : 'transact');
  }

  /**
   * Provisioning answered after the first page opened from the stored record: a record that is
   * no longer active leads to activation; a refusal or no answer changes nothing.
   */
  private async followProvisioning(): Promise<void> {
    if (!(await this.terminalProvider.isActive())) {
      this.openPage('login');
    }
  }

  /** Provisioning answered after start-up gave up waiting: an active terminal opens its page. */
  private async takeLateProvisioning(): Promise<void> {
    this.navigation.setActivationError(null);
    if (this.navigation.isPageActive('login') && (await this.terminalProvider.isActive())) {
      await this.openFirstPage();
    }
  }

  /** Shows a blocking alert while the service cannot be reached. */
  checkConnection(): Promise<void> {
    return this.connectionAlert.checkConnection(this.destroyRef);
  }

  /** Android's back button; its handler loads with the installed app only. */
  private startBackButton(): void {
    if (this.shell.isAndroidApp) {
      void import('../providers/shell/back-button')
        .then(({ BackButton, BACK_BUTTON_PROVIDERS }) =>
          createEnvironmentInjector(BACK_BUTTON_PROVIDERS, this.injector).get(BackButton).start(),
        )
        .catch(() => undefined);
    }
  }

  /** The side menu is open to use only while the stored terminal is active. */
  private async checkMenu(): Promise<void> {
    const isEnabled = await this.terminalProvider.isActive();
    // The menu may not be loaded yet: it takes the state from the navigation when it comes.
    this.navigation.setMenuEnabled(isEnabled);
    await this.menu.enable(isEnabled, 'menu');
  }
}
