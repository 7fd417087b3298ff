/*
 * Checks when the connection monitor pings and which changes it reports, using fake timers and a
 * stub terminal provider. `create` fixes the random fraction that sets the first delay, so ping
 * times can be calculated exactly. The second group scripts good and failed answers and compares
 * the reported changes with the current `status`.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, throwError, of, Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TerminalProvider } from '../terminal/terminal.provider';
import { PingProvider } from './ping.provider';
import { recheckCases } from '../../utils/recheck-events.testing';

describe('PingProvider', () => {
  let ping: ReturnType<typeof vi.fn<() => Observable<string>>>;

  beforeEach(() => {
    // Must come before the monitor is created, so that the timers it starts are the fake ones.
    vi.useFakeTimers();
    ping = vi.fn(() => of('pong'));
    TestBed.configureTestingModule({
      providers: [{ provide: TerminalProvider, useValue: { ping } }],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function create(random: number): PingProvider {
    // The fraction is drawn when the monitor is made, so the spy has to be in place before
    // `inject`.
    vi.spyOn(Math, 'random').mockReturnValue(random);
    return TestBed.inject(PingProvider);
  }

  describe('timing', () => {
    // The delay is the fraction of 25000 ms in whole milliseconds: 0.5 gives 12500, and 0.99999
    // gives 24999.75, cut to 24999.
    it.each([
      [0, 0],
      [0.5, 12500],
      [0.99999, 24999],
    ])('with a random fraction of %s the first ping comes after %s ms', (random, delay) => {
      create(random);
      // With no delay there is no moment before the ping to check.
      if (delay > 0) {
        vi.advanceTimersByTime(delay - 1);
        expect(ping).not.toHaveBeenCalled();
      }
      vi.advanceTimersByTime(1);
      expect(ping).toHaveBeenCalledTimes(1);
    });

    it('pings every 25000 ms after the first ping', () => {
      create(0.2); // first ping at 5000
      vi.advanceTimersByTime(5000);
      expect(ping).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(24999);
      expect(ping).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1);
      expect(ping).toHaveBeenCalledTimes(2);
      vi.advanceTimersByTime(25000 * 3);
      expect(ping).toHaveBeenCalledTimes(5);
    });

    it.each(recheckCases)('pings at once when %s', (_, event) => {
      create(0.5);
      vi.advanceTimersByTime(1000);
      event();
      // Only 1000 ms have passed and the first regular ping is due at 12500, so this one comes
      // from the event.
      expect(ping).toHaveBeenCalledTimes(1);
    });

    it('does not ping when the page is hidden', () => {
      create(0.5);
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
      // The clock has not moved, so a ping here could only come from the visibility event.
      expect(ping).not.toHaveBeenCalled();
    });

    it('a forced ping does not move the regular ones', () => {
      const monitor = create(0);
      vi.advanceTimersByTime(10000);
      monitor.forcePing();
      expect(ping).toHaveBeenCalledTimes(2);
      vi.advanceTimersByTime(15000);
      // Pings fall at 0, at 10000 when forced, and at 25000. Had the forced ping restarted the
      // interval, the third would come at 35000.
      expect(ping).toHaveBeenCalledTimes(3);
    });
  });

  describe('change reporting', () => {
    const ok = () => of('pong');
    const down = () => throwError(() => new Error('no answer'));

    // The third column lists the changes heard, not the answers. In the last row the five answers
    // give false, nothing, true, nothing, false, because a repeated state is not reported.
    it.each([
      ['two failures report one loss', [down, down], [false], false],
      ['successes while connected report nothing', [ok, ok], [], true],
      ['loss and return', [down, ok], [false, true], true],
      ['loss, return, loss again', [down, down, ok, ok, down], [false, true, false], false],
    ])('%s', (_name, outcomes, reported, finalStatus) => {
      const monitor = create(0);
      const heard: boolean[] = [];
      monitor.statusStream.subscribe((status) => heard.push(status));
      for (const outcome of outcomes) {
        ping.mockImplementationOnce(outcome);
        // The clock stands still in this loop, so the forced pings alone use up the scripted
        // answers.
        monitor.forcePing();
      }
      expect(heard).toEqual(reported);
      expect(monitor.status()).toBe(finalStatus);
    });

    it('starts connected and the timer pings report too', () => {
      const monitor = create(0.1);
      const heard: boolean[] = [];
      monitor.statusStream.subscribe((status) => heard.push(status));
      expect(monitor.status()).toBe(true);
      ping.mockImplementation(down);
      // Reaches the first ping at 2500 and the second at 27500; both fail, yet one loss is
      // reported.
      vi.advanceTimersByTime(2500 + 25000);
      expect(heard).toEqual([false]);
    });

    it('applies overlapping answers in the order they arrive', () => {
      const monitor = create(0);
      const first = new Subject<string>();
      const second = new Subject<string>();
      // The answers are held open so that the test can deliver them in the reverse order of the
      // requests.
      ping.mockReturnValueOnce(first).mockReturnValueOnce(second);
      const heard: boolean[] = [];
      monitor.statusStream.subscribe((status) => heard.push(status));
      monitor.forcePing();
      monitor.forcePing();
      // The later request fails first and reports the loss; the earlier one then answers and
      // restores the connection. The last answer to arrive decides, not the last request sent.
      second.error(new Error('no answer'));
      first.next('pong');
      expect(heard).toEqual([false, true]);
      expect(monitor.status()).toBe(true);
    });

    it('a listener hears only the changes after it started listening', () => {
      const monitor = create(0);
      ping.mockImplementationOnce(down);
      monitor.forcePing();
      const heard: boolean[] = [];
      monitor.statusStream.subscribe((status) => heard.push(status));
      ping.mockImplementationOnce(down);
      monitor.forcePing();
      // The loss came before the subscription and is not replayed, and the second failure changes
      // nothing. A late listener has to read `status` for the current state.
      expect(heard).toEqual([]);
      expect(monitor.status()).toBe(false);
    });
  });
});
