import { Injectable, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/** The pages of the main navigation area, by their route segment. */
export type PageName = 'transact' | 'refund' | 'receipts' | 'settings' | 'login' | 'line-items';

/** The root of the main navigation area; pages switch it through `openPage`. */
@Injectable({ providedIn: 'root' })
export class AppNavigation {
  private readonly nav = inject(NavController);
  private readonly _rootPage = signal<PageName | null>(null);
  private readonly _isMenuEnabled = signal(false);

  readonly rootPage = this._rootPage.asReadonly();
  /** Whether the side menu may be opened; the shell decides, the menu and its buttons follow. */
  readonly isMenuEnabled = this._isMenuEnabled.asReadonly();

  /** Makes the page the root, dropping the history; the current root page changes nothing. */
  openPage(page: PageName): void {
    if (this._rootPage() === page) {
      return;
    }
    this._rootPage.set(page);
    void this.nav.navigateRoot(`/${page}`, { animated: false });
  }

  setMenuEnabled(isEnabled: boolean): void {
    this._isMenuEnabled.set(isEnabled);
  }

  isPageActive(page: PageName): boolean {
    return this._rootPage() === page;
  }
}
