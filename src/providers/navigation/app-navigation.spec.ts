/*
 * Checks AppNavigation against a recording NavController, so no real navigation takes place. Root
 * page and active state are read back from the service's signal, while the mock shows which URLs
 * were asked for. The later tests cover loading code ahead: first through real routes with stub
 * loaders, then from stored entries that decide between the payment and the login page. Tests that
 * need their own providers configure TestBed before calling setUp, which creates the service.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { MemoryStorageBackend } from '../storage/memory-storage-backend';
import { STORAGE_BACKEND } from '../storage/storage-backend';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigation } from './app-navigation';

/**
 * Call this after any other configureTestingModule: the inject here instantiates the test module,
 * and Angular refuses further configuration from then on. Earlier calls are merged with this one.
 */
function setUp() {
  const nav = { navigateRoot: vi.fn((_url: string, _options?: unknown) => Promise.resolve(true)) };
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
    navigation.openPage('settings');

    expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
  });

  it('loads the code of the page asked for ahead, and of no other page', async () => {
    @Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
    class StubPage {}
    // The login loader rejects, so the same routes cover a page whose code loads and one whose
    // code does not.
    const loaders = {
      transact: vi.fn(() => Promise.resolve(StubPage)),
      login: vi.fn(() => Promise.reject(new Error('not cached'))),
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          Object.entries(loaders).map(([path, loadComponent]) => ({ path, loadComponent })),
        ),
      ],
    });
    const { navigation, nav } = setUp();

    navigation.preparePage('transact');
    expect(loaders.transact).toHaveBeenCalledOnce();
    expect(loaders.login).not.toHaveBeenCalled();
    // A page whose code cannot load now is only tried: opening it later fails as it would have.
    navigation.preparePage('login');
    // Gives the rejected load a turn to settle. preparePage catches it; an uncaught rejection
    // would be reported by Vitest as an error of the run.
    await Promise.resolve();
    expect(loaders.login).toHaveBeenCalledOnce();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(navigation.rootPage()).toBeNull();
  });

  const credentials = '{"terminalKey":"GLT-1","deviceId":"dev-1"}';
  const record = (status: string) =>
    `{"terminalKey":"GLT-1","deviceId":"dev-1","status":"${status}"}`;

  // A stored terminal decides by its status alone, and credentials count only without one: the
  // last row has both and still gives login.
  it.each([
    ['nothing stored', {}, 'login'],
    ['credentials alone, as the injection page leaves them', { credentials }, 'transact'],
    ['an active terminal', { credentials, 'terminal-terminal': record('active') }, 'transact'],
    ['an inactive terminal', { credentials, 'terminal-terminal': record('inactive') }, 'login'],
  ])('with %s loads the code of the %s page ahead', async (_, entries, page) => {
    TestBed.configureTestingModule({
      providers: [{ provide: STORAGE_BACKEND, useValue: new MemoryStorageBackend(entries) }],
    });
    const { navigation } = setUp();
    // The spy still calls the real preparePage, which finds no route here and so loads nothing.
    const prepare = vi.spyOn(navigation, 'preparePage');

    await navigation.prepareFirstPage();

    expect(prepare.mock.calls).toEqual([[page]]);
  });
});
