import { Injectable, inject } from '@angular/core';
import { NATIVE_BRIDGE } from './native-bridge';

/** Which shell the app runs in; the flags are read afresh each time. */
@Injectable({ providedIn: 'root' })
export class ShellProvider {
  private readonly bridge = inject(NATIVE_BRIDGE);

  get isApp(): boolean {
    return this.bridge.isNativePlatform();
  }

  get isWeb(): boolean {
    return !this.isApp;
  }

  get isAndroidApp(): boolean {
    return this.isApp && this.bridge.getPlatform() === 'android';
  }

  get isIosApp(): boolean {
    return this.isApp && this.bridge.getPlatform() === 'ios';
  }
}
