import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';

/** What the shell needs to know of the hybrid-app platform. */
export interface NativeBridge {
  /** True only when the phone bridge of the installed app is present. */
  isNativePlatform(): boolean;
  /** "android", "ios" or "web". */
  getPlatform(): string;
}

/** The part of the `Capacitor` global that the installed app's native side injects. */
interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

/**
 * The installed app's native side puts its bridge on the page as the `Capacitor` global before
 * any script runs; asking it directly keeps Capacitor's core out of the web build's first load.
 */
export const NATIVE_BRIDGE = new InjectionToken<NativeBridge>('NATIVE_BRIDGE', {
  providedIn: 'root',
  factory: () => {
    const page = inject(DOCUMENT).defaultView as { Capacitor?: CapacitorGlobal } | null;
    const capacitor = () => page?.Capacitor;
    return {
      isNativePlatform: () => capacitor()?.isNativePlatform?.() === true,
      getPlatform: () => capacitor()?.getPlatform?.() ?? 'web',
    };
  },
});
