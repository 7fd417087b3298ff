/*
 * Checks the root-page state and the resulting `navigateRoot` calls together, with Ionic's
 * controller replaced by a spy, so no real page change takes place. Each test gets the service and
 * its spy from `setUp`, opens pages, then compares the signal with the recorded calls.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigation } from './app-navigation';

function setUp() {
  // The unused parameters give `mock.calls` a tuple type with the url first, which the `([url])`
  // destructuring below relies on.
  const nav = { navigateRoot: vi.fn(async (_url: string, _options?: unknown) => true) };
  TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: nav }] });
  return { navigation: TestBed.inject(AppNavigation), nav };
}

describe('AppNavigation', () => {
  it('has no root page until one is opened', () => {
    const { navigation, nav } = setUp();

    expect(navigation.rootPage()).toBeNull();
    expect(navigation.isPageActive('transact')).toBe(false);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('makes the opened page the root, dropping the history, and marks only it active', () => {
    const { navigation, nav } = setUp();

    navigation.openPage('transact');
    navigation.openPage('receipts');

    expect(nav.navigateRoot.mock.calls.map(([url]) => url)).toEqual(['/transact', '/receipts']);
    expect(navigation.rootPage()).toBe('receipts');
    expect(navigation.isPageActive('receipts')).toBe(true);
    expect(navigation.isPageActive('transact')).toBe(false);
  });

  it('changes nothing when the page is already the root, so the page keeps its state', () => {
    const { navigation, nav } = setUp();

    navigation.openPage('settings');
    // `rootPage()` is already 'settings' here, so `openPage` returns before it reaches the
    // controller.
    navigation.openPage('settings');

    expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
  });
});
