import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenu } from '@ionic/angular/ion-menu';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { IconComponent } from '../components/icon/icon.component';
import {
  cardOutline,
  helpCircleOutline,
  receiptOutline,
  returnDownBackOutline,
  settingsOutline,
} from '../components/icon/lazy-icons';
import { LogoComponent } from '../components/logo/logo.component';
import { environment } from '../environments/environment';
import { AppNavigation, PageName } from '../providers/navigation/app-navigation';

export interface MenuEntry {
  title: string;
  component: PageName;
  modifier: keyof typeof MENU_ICONS;
}

const MENU_ICONS = {
  _transact: cardOutline,
  _refund: returnDownBackOutline,
  _receipts: receiptOutline,
  _settings: settingsOutline,
  _help: helpCircleOutline,
} satisfies Record<string, string>;

/**
 * The side menu: the root pages and the staff guide. The shell loads it once the first page is
 * drawn, since nothing opens it sooner, and decides whether it may be opened.
 */
@Component({
  selector: 'app-menu',
  templateUrl: './app-menu.component.html',
  styleUrl: './app-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonMenu, IonContent, TranslatePipe, IconComponent, LogoComponent],
})
export class AppMenuComponent {
  private readonly menu = inject(MenuController);
  private readonly navigation = inject(AppNavigation);

  /** Whether the menu may be opened (by a swipe or a page's menu button). */
  protected readonly isEnabled = this.navigation.isMenuEnabled;

  readonly pages: MenuEntry[] = [
    { title: '@transact', component: 'transact', modifier: '_transact' },
    { title: '@refund', component: 'refund', modifier: '_refund' },
    { title: '@receipts', component: 'receipts', modifier: '_receipts' },
    { title: '@settings', component: 'settings', modifier: '_settings' },
  ];
  protected readonly icons = MENU_ICONS;

  protected isPageActive(page: PageName): boolean {
    return this.navigation.isPageActive(page);
  }

  protected async handlerMenuEntry(entry: MenuEntry): Promise<void> {
    await this.closeMenu();
    this.navigation.openPage(entry.component);
  }

  protected async handlerHelp(): Promise<void> {
    await this.closeMenu();
    window.open(environment.staffGuideUrl, '_blank', 'noopener');
  }

  /**
   * Ionic refuses a close while the menu slides, which a quick key press or tap can hit: the menu
   * then closes as soon as it has slid in. Until then it only shows as open by its class.
   */
  private async closeMenu(): Promise<void> {
    const menu = await this.menu.get('menu');
    if (!menu) {
      return;
    }
    const listening = new AbortController();
    const slid = new Promise<string>((done) => {
      for (const name of ['ionDidOpen', 'ionDidClose']) {
        menu.addEventListener(name, () => done(name), { once: true, signal: listening.signal });
      }
    });
    if (!(await menu.close()) && menu.classList.contains('show-menu')) {
      if ((await slid) === 'ionDidOpen') {
        await menu.close();
      }
    }
    listening.abort();
  }
}
