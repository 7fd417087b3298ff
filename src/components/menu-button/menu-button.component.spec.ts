/*
 * Renders the menu button around a stubbed menu controller and checks on the host element that its
 * visibility follows AppNavigation and that its clicks reach the controller.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigation } from '../../providers/navigation/app-navigation';
import { MenuButtonComponent } from './menu-button.component';

/**
 * The returned navigation comes from the injector that also serves the component, so calling
 * setMenuEnabled on it changes the state the host class is bound to.
 */
async function render() {
  const menu = { toggle: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: MenuController, useValue: menu },
      { provide: NavController, useValue: {} },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', { '@menu': 'Menu' });
  const fixture = TestBed.createComponent(MenuButtonComponent);
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  return { fixture, host, menu, navigation: TestBed.inject(AppNavigation) };
}

describe('MenuButtonComponent', () => {
  it('shows only while the side menu may be opened, as the shell decides', async () => {
    const { fixture, host, navigation } = await render();
    // Nothing has called setMenuEnabled yet, so hidden is the starting state.
    expect(host.classList).toContain('menu-button--hidden');

    navigation.setMenuEnabled(true);
    await fixture.whenStable();
    expect(host.classList).not.toContain('menu-button--hidden');

    navigation.setMenuEnabled(false);
    await fixture.whenStable();
    expect(host.classList).toContain('menu-button--hidden');
  });

  it('is a button named "Menu" that opens and closes the side menu', async () => {
    const { host, menu } = await render();
    const button = host.querySelector('button')!;
    expect(button.getAttribute('aria-label')).toBe('Menu');

    button.click();
    button.click();
    // Two clicks must give two identical calls: the component keeps no open or closed state of its
    // own and leaves that to toggle.
    expect(menu.toggle.mock.calls).toEqual([['menu'], ['menu']]);
  });
});
