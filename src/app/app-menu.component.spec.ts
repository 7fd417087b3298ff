import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppMenuComponent, MenuEntry } from './app-menu.component';
import { AppNavigation } from './app-navigation';

/** The side menu as Ionic runs it: a close while it still slides in is refused. */
class FakeMenu extends EventTarget {
  sliding = false;
  open = true;
  readonly closes: boolean[] = [];

  async close(): Promise<boolean> {
    const closed = this.open && !this.sliding;
    this.closes.push(closed);
    if (closed) {
      this.open = false;
    }
    return closed;
  }

  async isOpen(): Promise<boolean> {
    return this.open;
  }

  finishSliding(): void {
    this.sliding = false;
    this.dispatchEvent(new Event('ionDidOpen'));
  }
}

describe('AppMenuComponent', () => {
  let menu: FakeMenu;
  let openPage: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    menu = new FakeMenu();
    openPage = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: MenuController, useValue: { get: async () => menu } },
        { provide: AppNavigation, useValue: { openPage, isMenuEnabled: () => true } },
      ],
    });
    TestBed.overrideComponent(AppMenuComponent, { set: { template: '', imports: [] } });
  });

  const choose = (entry: MenuEntry) =>
    (
      TestBed.createComponent(AppMenuComponent).componentInstance as unknown as {
        handlerMenuEntry(entry: MenuEntry): Promise<void>;
      }
    ).handlerMenuEntry(entry);
  const refund: MenuEntry = { title: '@refund', component: 'refund', modifier: '_refund' };

  it('an entry chosen in the open menu closes it, then opens its page', async () => {
    await choose(refund);
    expect(menu.closes).toEqual([true]);
    expect(openPage).toHaveBeenCalledWith('refund');
  });

  it('an entry chosen while the menu still slides in closes it once it is open', async () => {
    menu.sliding = true;
    const chosen = choose(refund);
    await vi.waitFor(() => expect(menu.closes).toEqual([false]));
    expect(openPage).not.toHaveBeenCalled();
    menu.finishSliding();
    await chosen;
    expect(menu.closes).toEqual([false, true]);
    expect(menu.open).toBe(false);
    expect(openPage).toHaveBeenCalledWith('refund');
  });
});
