import { Injectable, inject } from '@angular/core';
import { ShellProvider } from './shell.provider';

/**
 * The installed app's status bar, splash screen and version. The plugins are loaded only inside
 * the app, so the web build neither calls nor ships them up front.
 */
@Injectable({ providedIn: 'root' })
export class NativeShell {
  private readonly shell = inject(ShellProvider);

  async setDefaultStatusBarStyle(): Promise<void> {
    if (this.shell.isApp) {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      // Dark content for a light background.
      await StatusBar.setStyle({ style: Style.Light });
    }
  }

  async hideSplash(): Promise<void> {
    if (this.shell.isApp) {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide();
    }
  }

  /** The installed app's version number as the platform reports it. */
  async getAppVersion(): Promise<string> {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }
}
