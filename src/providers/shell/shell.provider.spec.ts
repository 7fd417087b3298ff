/*
 * Checks which shell flags the provider reports for a given native bridge and platform. The outer
 * cases replace NATIVE_BRIDGE with a hand-made object, while the nested group leaves the token
 * alone and puts a bridge on window, so the token's own lookup takes part too.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { NATIVE_BRIDGE, NativeBridge } from './native-bridge';
import { ShellProvider } from './shell.provider';

/**
 * The override is registered before the first inject, because TestBed builds its injector then and
 * refuses provider changes afterwards.
 */
function shellWith(bridge: NativeBridge): ShellProvider {
  TestBed.configureTestingModule({ providers: [{ provide: NATIVE_BRIDGE, useValue: bridge }] });
  return TestBed.inject(ShellProvider);
}

describe('ShellProvider', () => {
  it.each([
    // bridge present, platform → isApp, isWeb, isAndroidApp, isIosApp
    [true, 'android', [true, false, true, false]],
    [true, 'ios', [true, false, false, true]],
    [true, 'electron', [true, false, false, false]],
    // A browser on a phone reports its platform, but without the bridge it is the web build.
    [false, 'android', [false, true, false, false]],
    [false, 'ios', [false, true, false, false]],
    [false, 'web', [false, true, false, false]],
  ])('with the bridge %s on %s', (native, platform, flags) => {
    const shell = shellWith({ isNativePlatform: () => native, getPlatform: () => platform });

    expect([shell.isApp, shell.isWeb, shell.isAndroidApp, shell.isIosApp]).toEqual(flags);
  });

  it('reads the bridge afresh each time a flag is read', () => {
    let native = false;
    const shell = shellWith({ isNativePlatform: () => native, getPlatform: () => 'ios' });

    expect(shell.isIosApp).toBe(false);
    // The platform was "ios" all along, so the flag turns true only if isNativePlatform is asked
    // again on the same provider instance.
    native = true;
    expect(shell.isIosApp).toBe(true);
  });

  describe('over the page’s own bridge', () => {
    const page = window as { Capacitor?: unknown };
    // The window outlives a test and TestBed's reset does not touch it, so a bridge left here
    // would leak into the next case.
    afterEach(() => delete page.Capacitor);

    it.each([
      ['no bridge', undefined, [false, true, false, false]],
      // Capacitor's core loaded in a browser answers for the web.
      [
        'a web bridge',
        { isNativePlatform: () => false, getPlatform: () => 'web' },
        [false, true, false, false],
      ],
      [
        'the Android bridge',
        { isNativePlatform: () => true, getPlatform: () => 'android' },
        [true, false, true, false],
      ],
      [
        'the iOS bridge',
        { isNativePlatform: () => true, getPlatform: () => 'ios' },
        [true, false, false, true],
      ],
    ])('with %s', (_, bridge, flags) => {
      // For the first row this leaves a Capacitor property that holds undefined, which must still
      // count as the web build.
      page.Capacitor = bridge;
      const shell = TestBed.inject(ShellProvider);

      expect([shell.isApp, shell.isWeb, shell.isAndroidApp, shell.isIosApp]).toEqual(flags);
    });
  });
});
