/*
 * Drives the side menu's entry handler against a simulated Ionic menu whose slide the test ends by
 * hand. Each test picks a menu state, starts the handler through `choose`, and compares the
 * recorded close attempts, the visible class and the opened page. In the sliding cases the
 * handler's promise is awaited only after the slide event, since it cannot settle before it.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppMenuComponent, MenuEntry } from './app-menu.component';
import { AppNavigation } from '../providers/navigation/app-navigation';

/**
 * The side menu as Ionic runs it: while it slides it shows by its class only, counts as open only
 * once it has slid in, and refuses to close.
 */
function fakeMenu(state: 'open' | 'sliding in' | 'sliding out') {
  // A real DOM element, because the component registers event listeners on it and reads its class
  // list.
  const menu = document.createElement('ion-menu');
  let open = state === 'open';
  let sliding = state !== 'open';
  menu.classList.toggle('show-menu', true);
  // The outcome of each close attempt in order: `[false, true]` means one refused, then one
  // accepted.
  const closes: boolean[] = [];
  const slide = (name: 'ionDidOpen' | 'ionDidClose') => {
    // The state changes before the event goes out, so a close tried in answer to `ionDidOpen` is
    // accepted.
    sliding = false;
    open = name === 'ionDidOpen';
    menu.classList.toggle('show-menu', open);
    menu.dispatchEvent(new Event(name));
  };
  return Object.assign(menu, {
    closes,
    slide,
    isShown: () => menu.classList.contains('show-menu'),
    close: () => {
      const closed = open && !sliding;
      closes.push(closed);
      if (closed) {
        open = false;
        menu.classList.remove('show-menu');
      }
      return Promise.resolve(closed);
    },
  });
}

describe('AppMenuComponent', () => {
  let menu: ReturnType<typeof fakeMenu>;
  let openPage: ReturnType<typeof vi.fn>;

  function choose(state: Parameters<typeof fakeMenu>[0]) {
    menu = fakeMenu(state);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: MenuController, useValue: { get: () => Promise.resolve(menu) } },
        { provide: AppNavigation, useValue: { openPage, isMenuEnabled: () => true } },
      ],
    });
    // With an empty template no Ionic element is rendered, so the handler meets only the simulated
    // menu.
    TestBed.overrideComponent(AppMenuComponent, { set: { template: '', imports: [] } });
    // The handler is protected, so the cast goes through `unknown` to a type that exposes it.
    const component = TestBed.createComponent(AppMenuComponent).componentInstance as unknown as {
      handlerMenuEntry(entry: MenuEntry): Promise<void>;
    };
    return component.handlerMenuEntry({
      title: '@refund',
      component: 'refund',
      modifier: '_refund',
    });
  }

  beforeEach(() => {
    openPage = vi.fn();
  });

  it('an entry chosen in the open menu closes it, then opens its page', async () => {
    await choose('open');
    expect(menu.closes).toEqual([true]);
    expect([menu.isShown(), openPage.mock.calls]).toEqual([false, [['refund']]]);
  });

  it('an entry chosen while the menu still slides in closes it once it is in', async () => {
    const chosen = choose('sliding in');
    // The handler reaches `close` only after awaiting the menu. Waiting for the refused attempt
    // also ensures its slide listeners are registered, so the event sent next cannot be missed.
    await vi.waitFor(() => expect(menu.closes).toEqual([false]));
    expect(openPage).not.toHaveBeenCalled();
    menu.slide('ionDidOpen');
    await chosen;
    expect(menu.closes).toEqual([false, true]);
    expect([menu.isShown(), openPage.mock.calls]).toEqual([false, [['refund']]]);
  });

  it('an entry chosen while the menu slides out opens its page once it is out', async () => {
    const chosen = choose('sliding out');
    await vi.waitFor(() => expect(menu.closes).toEqual([false]));
    menu.slide('ionDidClose');
    await chosen;
    // No second attempt follows `ionDidClose`, as the menu is already out.
    expect(menu.closes).toEqual([false]);
    expect([menu.isShown(), openPage.mock.calls]).toEqual([false, [['refund']]]);
  });
});
