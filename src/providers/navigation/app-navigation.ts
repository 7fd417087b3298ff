import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { StorageProvider, parseRecord } from '../storage/storage.provider';
import { ResponseError } from '../terminal/response-error';

/** The pages of the main navigation area, by their route segment. */
export type PageName = 'transact' | 'refund' | 'receipts' | 'settings' | 'login' | 'line-items';

/** The root of the main navigation area; pages switch it through `openPage`. */
@Injectable({ providedIn: 'root' })
export class AppNavigation {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly storage = inject(StorageProvider);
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

  /**
   * Loads a page's code ahead of opening it, so opening it later waits for nothing. A page
   * that cannot be loaded now fails when it is opened, as it would have without this.
   */
  preparePage(page: PageName): void {
    const route = this.router.config?.find((entry) => entry.path === page);
    void Promise.resolve(route?.loadComponent?.()).catch(() => undefined);
  }

  /**
   * Loads the code of the page start-up will most likely open, while the app still starts: the
   * payment page for a stored terminal that is active, or for stored credentials without a
   * terminal yet (the injection page leaves them, and provisioning is about to make one).
   */
  async prepareFirstPage(): Promise<void> {
    const terminal = await this.storage.getTerminal();
    const isActive = terminal
      ? terminal.status === 'active'
      : parseRecord(await this.storage.get(this.storage.credentialsKey)) !== null;
    this.preparePage(isActive ? 'transact' : 'login');
  }

  /**
   * Why start-up showed the activation page although credentials were stored (the service did
   * not answer in time): the next activation page shows it in its form, once.
   */
  private activationError: ResponseError | null = null;

  setActivationError(error: ResponseError | null): void {
    this.activationError = error;
  }

  takeActivationError(): ResponseError | null {
    const error = this.activationError;
    this.activationError = null;
    return error;
  }

  setMenuEnabled(isEnabled: boolean): void {
    this._isMenuEnabled.set(isEnabled);
  }

  isPageActive(page: PageName): boolean {
    return this._rootPage() === page;
  }
}
