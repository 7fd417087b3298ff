import { Provider } from '@angular/core';
import { NATIVE_BRIDGE } from './native-bridge';

/** A stand-in bridge: the installed app on Android while `isApp` answers true, else the web. */
export function provideNativeBridge(isApp: () => boolean): Provider {
  return {
    provide: NATIVE_BRIDGE,
    useValue: {
      isNativePlatform: isApp,
      getPlatform: () => (isApp() ? 'android' : 'web'),
    },
  };
}
