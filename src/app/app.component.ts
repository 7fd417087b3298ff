import { ChangeDetectionStrategy, Component, DestroyRef, Injector, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
// The shell imports each Ionic part from its own entry: the package's index would pull every
// component that any lazy page uses into the initial bundle.
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import {
  cardOutline,
  helpCircleOutline,
  receiptOutline,
  returnDownBackOutline,
  settingsOutline,
} from 'ionicons/icons';
import { filter, firstValueFrom } from 'rxjs';
import { environment } from '../environments/environment';
import { CredentialsEntity } from '../entities/credentials.entity';
import { LogoComponent } from '../components/logo/logo.component';
import { OpenConversationProvider } from '../providers/open-conversation/open-conversation.provider';
import { NativeShell } from '../providers/shell/native-shell';
import { ShellProvider } from '../providers/shell/shell.provider';
import { StorageProvider, parseRecord } from '../providers/storage/storage.provider';
import { TerminalProvider } from '../providers/terminal/terminal.provider';
import { AppEvents } from '../providers/app-events/app-events';
import { ConnectionAlert } from './connection-alert';
import { AppNavigation, PageName } from './app-navigation';

export interface MenuEntry {
  title: string;
  component: PageName;
  modifier: string;
}

// The menu draws its few icons itself, so the icon runtime stays out of the first load.
const MENU_ICONS: Record<string, string> = {
  _transact: cardOutline,
  _refund: returnDownBackOutline,
  _receipts: receiptOutline,
  _settings: settingsOutline,
  _help: helpCircleOutline,
};

/** The markup of an icon given as an SVG data address (constants of the icon set only). */
function svgMarkup(dataUrl: string): string {
  return dataUrl.replace(/^data:image\/svg\+xml;utf8,/, '');
}

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonContent, IonRouterOutlet, TranslatePipe, LogoComponent],
})
export class MyApp {
  private readonly platform = inject(Platform);
  private readonly menu = inject(MenuController);
  private readonly router = inject(Router);
  private readonly events = inject(AppEvents);
  private readonly nativeShell = inject(NativeShell);
  private readonly navigation = inject(AppNavigation);
  private readonly destroyRef = inject(DestroyRef);
  private readonly terminalProvider = inject(TerminalProvider);
  private readonly storage = inject(StorageProvider);
  private readonly connectionAlert = inject(ConnectionAlert);
  private readonly openConversation = inject(OpenConversationProvider);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly shell = inject(ShellProvider);
  private readonly injector = inject(Injector);

  readonly pages: MenuEntry[] = [
    { title: '@transact', component: 'transact', modifier: '_transact' },
    { title: '@refund', component: 'refund', modifier: '_refund' },
    { title: '@receipts', component: 'receipts', modifier: '_receipts' },
    { title: '@settings', component: 'settings', modifier: '_settings' },
  ];
  readonly rootPage = this.navigation.rootPage;
  /** Resolves when start-up has shown the first page. */
  readonly started: Promise<void>;
  private readonly icons = new Map(
    Object.entries(MENU_ICONS).map(([modifier, icon]) => [
      modifier,
      this.sanitizer.bypassSecurityTrustHtml(svgMarkup(icon)),
    ]),
  );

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

  /** Activates the device again from the stored credentials; a failure is ignored. */
  async attemptProvisioning(): Promise<void> {
    const text = await this.storage.get(this.storage.credentialsKey);
    const credentials = parseRecord<Partial<CredentialsEntity>>(text);
    const { terminalKey, deviceId } = credentials ?? {};
    if (!isFilled(terminalKey) || !isFilled(deviceId)) {
      return;
    }
    try {
      await firstValueFrom(this.terminalProvider.provision(terminalKey, deviceId));
    } catch {
      // The record stored by an earlier run stays in force.
    }
  }

  protected icon(modifier: string): SafeHtml | undefined {
    return this.icons.get(modifier);
  }

  protected async handlerMenuEntry(entry: MenuEntry): Promise<void> {
    await this.menu.close('menu');
    this.openPage(entry.component);
  }

  protected async handlerHelp(): Promise<void> {
    await this.menu.close('menu');
    window.open(environment.staffGuideUrl, '_blank', 'noopener');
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
    this.events
      .on('openSettings')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.openPage('settings'));
    await this.attemptProvisioning();
    await this.nativeShell.hideSplash().catch(() => undefined);
    const isActive = await this.terminalProvider.isActive();
    if (isActive) {
      // A payment left waiting by a reload or a closed tab: the payment page takes it up.
      await this.openConversation.load();
    }
    this.openPage(isActive ? 'transact' : 'login');
    await this.checkConnection();
  }

  /** Shows a blocking alert while the service cannot be reached. */
  checkConnection(): Promise<void> {
    return this.connectionAlert.checkConnection(this.destroyRef);
  }

  /** Android's back button; its handler loads with the installed app only. */
  private startBackButton(): void {
    if (this.shell.isAndroidApp) {
      void import('../providers/shell/back-button')
        .then(({ BackButton }) => this.injector.get(BackButton).start())
        .catch(() => undefined);
    }
  }

  /** The side menu is open to use only while the stored terminal is active. */
  private async checkMenu(): Promise<void> {
    await this.menu.enable(await this.terminalProvider.isActive(), 'menu');
  }
}

function isFilled(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
