import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** What the shell needs to know of the hybrid-app platform. */
export interface NativeBridge {
  /** True only when the phone bridge of the installed app is present. */
  isNativePlatform(): boolean;
  /** "android", "ios" or "web". */
  getPlatform(): string;
}

export const NATIVE_BRIDGE = new InjectionToken<NativeBridge>('NATIVE_BRIDGE', {
  providedIn: 'root',
  factory: () => ({
    isNativePlatform: () => Capacitor.isNativePlatform(),
    getPlatform: () => Capacitor.getPlatform(),
  }),
});
