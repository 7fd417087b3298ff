/*
 * Checks the two waits that keep later work away from start-up: IdlePreloading loads a page after
 * the first page is drawn and the browser is idle, and whenFirstPageDrawn decides when that
 * drawing is done. The preloading test holds both gates by hand through heldStartGates. The
 * drawing is tested once with a real DOM element and faked frames, then with a fake document whose
 * frames and paint reports the test releases itself. Promise chains run between steps only through
 * flushPromises, so each check comes after a flush.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_PAGE_DRAWN, paintReportLimitMs, whenFirstPageDrawn } from './first-page-drawn';
import { IdlePreloading } from './idle-preloading';
import { itemAt } from '../../utils/item-at.testing';
import { flushPromises, heldStartGates } from './start-gates.testing';

describe('IdlePreloading', () => {
  it('loads a page only once the first page is drawn and then the browser is idle', async () => {
    const { providers, drawn, idle } = heldStartGates();
    TestBed.configureTestingModule({ providers });
    const loads: string[] = [];
    const load = (page: string) => () => {
      loads.push(page);
      return of(page);
    };
    const strategy = TestBed.inject(IdlePreloading);
    const receipts = firstValueFrom(strategy.preload({ path: 'receipts' }, load('receipts')));
    const settings = firstValueFrom(strategy.preload({ path: 'settings' }, load('settings')));

    await flushPromises();
    // No idle moment is even asked for yet: preload calls whenIdle only after the first page is
    // drawn.
    expect(idle).toHaveLength(0);
    drawn();
    await flushPromises();
    // Each page waits for an idle moment of its own.
    expect(idle).toHaveLength(2);
    expect(loads).toEqual([]);

    // Idle entries stand in the order of the preload calls, so entry 0 releases receipts and
    // leaves settings waiting.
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
      await flushPromises();
    };

    // A frame before the page has entered does not count, because the frames are requested only
    // from the event's handler.
    await frame();
    expect(isDrawn).toBe(false);
    // Ionic's event goes to the page element alone.
    page.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
    // Three nested frame requests follow the event: these two run the outer callbacks, and the
    // third one below resolves the wait.
    await frame();
    await frame();
    expect(isDrawn).toBe(false);
    await frame();
    expect(isDrawn).toBe(true);
    page.remove();
  });
});

describe('whenFirstPageDrawn', () => {
  afterEach(() => vi.useRealTimers());

  /**
   * A document whose window draws frames on demand and reports paints as told: `report()`
   * delivers the first contentful paint to the observers watching for it.
   */
  function fakeDocument({ reportsPaints }: { reportsPaints: boolean }) {
    const frames: (() => void)[] = [];
    const observers: ((list: { getEntriesByName(name: string): unknown[] }) => void)[] = [];
    let reported = false;
    // The static list is what firstContentfulPaint looks at first: without 'paint' in it, no
    // observer is created and the paint counts as reported at once.
    class FakeObserver {
      static readonly supportedEntryTypes = reportsPaints ? ['element', 'paint'] : ['element'];
      constructor(private readonly callback: (typeof observers)[number]) {}
      observe({ buffered }: { buffered?: boolean }): void {
        // Listed before the replay below, because the callback disconnects straight away and
        // disconnect looks it up in this list.
        observers.push(this.callback);
        if (buffered && reported) {
          this.callback({ getEntriesByName: () => [{}] });
        }
      }
      disconnect(): void {
        observers.splice(observers.indexOf(this.callback), 1);
      }
    }
    // The event is dispatched on this target itself, so it shows nothing about capturing; the test
    // with a real page element above covers that.
    const target = new EventTarget();
    const document = {
      defaultView: {
        PerformanceObserver: FakeObserver,
        requestAnimationFrame: (then: () => void) => frames.push(then),
      },
      addEventListener: target.addEventListener.bind(target),
    } as unknown as Document;
    return {
      document,
      enter: () => target.dispatchEvent(new Event('ionViewDidEnter')),
      frames: async (count: number) => {
        for (let i = 0; i < count; i++) {
          // Takes the queue out before running it, so a callback requested during this frame waits
          // for the next round. Without that, the nested requests could not be counted frame by
          // frame.
          frames.splice(0).forEach((then) => then());
          await flushPromises();
        }
      },
      report: () => {
        reported = true;
        // Iterates over a copy, since a callback that gets its paint disconnects and removes
        // itself from the list.
        [...observers].forEach((callback) =>
          callback({ getEntriesByName: (name) => (name === 'first-contentful-paint' ? [{}] : []) }),
        );
      },
    };
  }

  it.each([
    ['before the page has entered', true],
    ['after its frames', false],
  ])(
    'waits for the frames and for the report of the first painted frame, reported %s',
    async (_when, reportFirst) => {
      const page = fakeDocument({ reportsPaints: true });
      let isDrawn = false;
      void whenFirstPageDrawn(page.document).then(() => (isDrawn = true));
      if (reportFirst) {
        page.report();
      }
      page.enter();
      await page.frames(2);
      expect(isDrawn).toBe(false);
      await page.frames(1);
      // After the third frame only the report can be missing: the early report ends the wait here,
      // the other case goes on until the report below. For the early case that second report finds
      // no observer left.
      expect(isDrawn).toBe(reportFirst);
      page.report();
      await flushPromises();
      expect(isDrawn).toBe(true);
    },
  );

  it('goes on without the report after a while, as a page hidden while it loaded has none', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = fakeDocument({ reportsPaints: true });
    let isDrawn = false;
    void whenFirstPageDrawn(page.document).then(() => (isDrawn = true));
    page.enter();
    await page.frames(3);
    // The limit's timer starts only after the third frame, so the clock moves after the frames: at
    // 999 ms the wait still holds, and one more millisecond ends it.
    vi.advanceTimersByTime(paintReportLimitMs - 1);
    await flushPromises();
    expect(isDrawn).toBe(false);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(isDrawn).toBe(true);
  });

  it('takes the frames alone where the browser reports no paints', async () => {
    const page = fakeDocument({ reportsPaints: false });
    let isDrawn = false;
    void whenFirstPageDrawn(page.document).then(() => (isDrawn = true));
    page.enter();
    await page.frames(3);
    expect(isDrawn).toBe(true);
  });
});
