import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_PAGE_DRAWN } from './first-page-drawn';
import { IdlePreloading, WHEN_IDLE } from './idle-preloading';
import { itemAt } from '../../utils/item-at.testing';

const flush = async () => {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
  }
};

describe('IdlePreloading', () => {
  it('loads a page only once the first page is drawn and then the browser is idle', async () => {
    let drawn!: () => void;
    const idle: (() => void)[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: FIRST_PAGE_DRAWN, useValue: new Promise<void>((done) => (drawn = done)) },
        { provide: WHEN_IDLE, useValue: () => new Promise<void>((done) => idle.push(done)) },
      ],
    });
    const loads: string[] = [];
    const load = (page: string) => () => {
      loads.push(page);
      return of(page);
    };
    const strategy = TestBed.inject(IdlePreloading);
    const receipts = firstValueFrom(strategy.preload({ path: 'receipts' }, load('receipts')));
    const settings = firstValueFrom(strategy.preload({ path: 'settings' }, load('settings')));

    await flush();
    expect(idle).toHaveLength(0);
    drawn();
    await flush();
    // Each page waits for an idle moment of its own.
    expect(idle).toHaveLength(2);
    expect(loads).toEqual([]);

    itemAt(idle, 0)();
    expect(await receipts).toBe('receipts');
    expect(loads).toEqual(['receipts']);
    itemAt(idle, 1)();
    expect(await settings).toBe('settings');
    expect(loads).toEqual(['receipts', 'settings']);
  });
});

describe('FIRST_PAGE_DRAWN', () => {
  afterEach(() => vi.useRealTimers());

  it('resolves when the second frame after the first page has entered begins', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    let isDrawn = false;
    void TestBed.inject(FIRST_PAGE_DRAWN).then(() => (isDrawn = true));
    const document = TestBed.inject(DOCUMENT);
    const page = document.createElement('div');
    document.body.append(page);
    const frame = async () => {
      vi.advanceTimersToNextFrame();
      await flush();
    };

    await frame();
    expect(isDrawn).toBe(false);
    // Ionic's event goes to the page element alone.
    page.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
    await frame();
    await frame();
    expect(isDrawn).toBe(false);
    await frame();
    expect(isDrawn).toBe(true);
    page.remove();
  });
});
