/*
 * Checks when PingProvider pings and what it reports about the connection. Time is faked and the
 * random fraction is fixed, so the first ping and the regular ones after it fall on known
 * milliseconds. The ping itself is a mock whose outcome each test chooses. Status changes at once
 * with an answer, whereas statusStream reports only when effects run, so the reporting tests call
 * TestBed.tick to decide which changes a listener can see.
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
    // Must come before the provider is created, since its first ping is scheduled at that point
    // and would otherwise run on the real clock.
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
    // Fixed before the inject, because the fraction sets the delay of the first ping: 0.2 of 25000
    // ms gives 5000.
    vi.spyOn(Math, 'random').mockReturnValue(random);
    return TestBed.inject(PingProvider);
  }

  describe('timing', () => {
    // The last row comes to 24999.75 ms and fires at 24999, so the first ping stays within one
    // period. In the row with no delay there is no earlier moment to check.
    it.each([
      [0, 0],
      [0.5, 12500],
      [0.99999, 24999],
    ])('with a random fraction of %s the first ping comes after %s ms', (random, delay) => {
      create(random);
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
      // At 1000 ms the first regular ping, due at 12500, is still far off, so the single call can
      // only come from the event.
      vi.advanceTimersByTime(1000);
      event();
      expect(ping).toHaveBeenCalledTimes(1);
    });

    it('does not ping when the page is hidden', () => {
      create(0.5);
      // visibilityState is a getter, hence the spy on 'get'; restoreAllMocks puts it back after
      // the test.
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
      expect(ping).not.toHaveBeenCalled();
    });

    it('a forced ping does not move the regular ones', () => {
      const monitor = create(0);
      vi.advanceTimersByTime(10000);
      monitor.forcePing();
      expect(ping).toHaveBeenCalledTimes(2);
      // This reaches 25000 ms, one period after the first ping. Had the forced ping at 10000
      // restarted the period, the next one would come at 35000 and the count would still be 2.
      vi.advanceTimersByTime(15000);
      expect(ping).toHaveBeenCalledTimes(3);
    });
  });

  describe('change reporting', () => {
    const ok = () => of('pong');
    const down = () => throwError(() => new Error('no answer'));

    /** Lets the app's effects run, as they do between two events in the running app. */
    function forcePing(monitor: PingProvider): void {
      monitor.forcePing();
      TestBed.tick();
    }

    function listen(monitor: PingProvider): boolean[] {
      const heard: boolean[] = [];
      monitor.statusStream.subscribe((status) => heard.push(status));
      return heard;
    }

    // The status starts connected and only a change is reported. In the last row down gives false,
    // the second down nothing, ok gives true, the second ok nothing, and the final down false
    // again.
    it.each([
      ['two failures report one loss', [down, down], [false], false],
      ['successes while connected report nothing', [ok, ok], [], true],
      ['loss and return', [down, ok], [false, true], true],
      ['loss, return, loss again', [down, down, ok, ok, down], [false, true, false], false],
    ])('%s', (_name, outcomes, reported, finalStatus) => {
      // The fake clock is not moved in this test, so no timer ping uses up an outcome meant for a
      // forced one.
      const monitor = create(0);
      const heard = listen(monitor);
      for (const outcome of outcomes) {
        ping.mockImplementationOnce(outcome);
        forcePing(monitor);
      }
      expect(heard).toEqual(reported);
      expect(monitor.status()).toBe(finalStatus);
    });

    it('starts connected and the timer pings report too', () => {
      const monitor = create(0.1);
      const heard = listen(monitor);
      expect(monitor.status()).toBe(true);
      ping.mockImplementation(down);
      // Covers two failing timer pings, at 2500 and at 27500 ms, which together report one loss.
      vi.advanceTimersByTime(2500 + 25000);
      TestBed.tick();
      expect(heard).toEqual([false]);
    });

    it('applies overlapping answers in the order they arrive', () => {
      const monitor = create(0);
      const first = new Subject<string>();
      const second = new Subject<string>();
      ping.mockReturnValueOnce(first).mockReturnValueOnce(second);
      const heard = listen(monitor);
      monitor.forcePing();
      monitor.forcePing();
      // The later ping is answered first. The status follows arrival, so the older ping's answer
      // below still turns it back to connected.
      second.error(new Error('no answer'));
      expect(monitor.status()).toBe(false);
      // Lets the stream see the loss before the return arrives; without a run in between, the two
      // would cancel out as in the next test.
      TestBed.tick();
      first.next('pong');
      expect(monitor.status()).toBe(true);
      TestBed.tick();
      expect(heard).toEqual([false, true]);
    });

    it('a loss and a return before the effects run report nothing', () => {
      const monitor = create(0);
      const heard = listen(monitor);
      ping.mockImplementationOnce(down);
      monitor.forcePing();
      ping.mockImplementationOnce(ok);
      monitor.forcePing();
      // Effects see only the latest value: the status went from true to false and back before this
      // run, so there is no change to report.
      TestBed.tick();
      expect(heard).toEqual([]);
      expect(monitor.status()).toBe(true);
    });

    it('a listener hears only the changes after it started listening', () => {
      const monitor = create(0);
      listen(monitor);
      ping.mockImplementationOnce(down);
      forcePing(monitor);
      const heard = listen(monitor);
      // A second failure leaves the status at false, so the new listener hears neither this one
      // nor the loss before it joined.
      ping.mockImplementationOnce(down);
      forcePing(monitor);
      expect(heard).toEqual([]);
      expect(monitor.status()).toBe(false);
      ping.mockImplementationOnce(ok);
      forcePing(monitor);
      expect(heard).toEqual([true]);
    });

    it('a listener that starts after a change its effects have not seen yet hears nothing of it', () => {
      const monitor = create(0);
      listen(monitor);
      // Makes the stream take in the connected status first, so that it lags behind once the ping
      // below fails without a run of the effects.
      TestBed.tick();
      ping.mockImplementationOnce(down);
      monitor.forcePing();
      // The stream's last run still says connected; the status already says otherwise.
      const heard = listen(monitor);
      TestBed.tick();
      expect(heard).toEqual([]);
      ping.mockImplementationOnce(ok);
      forcePing(monitor);
      // Only the return is heard: the loss came before this listener, even though the effects ran
      // for it afterwards.
      expect(heard).toEqual([true]);
    });
  });
});
