/*
 * Checks the hidden developer mode against a terminal test bed with a store, an HTTP double and
 * the real API client address. One group unlocks the mode by taps, in the installed app and in the
 * web build; the other switches environment and follows the effects on stored records, API address
 * and later requests. Store writes are started without being awaited, so a test that looks at the
 * backend first calls settle, while the address and isEnabled are expected to change at once.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { TerminalTestBed, setUpTerminalProvider } from '../terminal/terminal-test-bed';
import { DevProvider } from './dev.provider';
import { itemAt } from '../../utils/item-at.testing';

/**
 * The records of an activated device, as the JSON text the store holds. Tests pass a spread copy,
 * so this object stays the same for the next one.
 */
const activation = {
  credentials: '{"terminalKey":"GLT-1","deviceId":"dev-1"}',
  'terminal-terminal': '{"terminalKey":"GLT-1","deviceId":"dev-1","status":"active"}',
  'terminal-settings': '{"startOfDay":0,"endOfDay":0}',
};

/**
 * Replaced by start(), which a test must call before it touches the bed. The optional call in
 * afterEach covers a start that failed before the first bed existed.
 */
let bed: TerminalTestBed;

/**
 * Runs as the installed app unless web is set, since developer mode does nothing elsewhere.
 * Entries are in the store before DevProvider is created, which is how a restart is played.
 */
async function start(
  options: { entries?: Record<string, string>; web?: boolean } = {},
): Promise<DevProvider> {
  bed = await setUpTerminalProvider({
    entries: options.entries,
    appPlatform: options.web ? undefined : 'android',
  });
  return TestBed.inject(DevProvider);
}

/** Lets the store carry out the writes that were started and not awaited. */
async function settle(): Promise<void> {
  // The key does not matter, just the wait for the answer.
  await bed.storage.get('settle');
}

/**
 * The taps follow one another without waiting, so the unlocking has to show in isEnabled before
 * the store's write is awaited.
 */
function tap(dev: DevProvider, times: number): void {
  for (let i = 0; i < times; i++) {
    dev.tryToEnable();
  }
}

// Fails a test that left a request unexpected or unanswered, which also shows that unlocking and
// switching send nothing by themselves.
afterEach(() => bed?.http.verify());

describe('DevProvider unlocking', () => {
  // The count is raised before it is compared, so the 20th tap itself unlocks. After 19 taps the
  // store must still hold no developer settings.
  it.each([
    [1, false, undefined],
    [19, false, undefined],
    [20, true, '{"enabled":true,"prefix":""}'],
  ])('after %s taps in the installed app is enabled: %s', async (taps, enabled, stored) => {
    const dev = await start();

    tap(dev, taps);
    await settle();

    expect(dev.isEnabled).toBe(enabled);
    expect(bed.backend.entries.get('terminal-dev-settings')).toBe(stored);
    // Unlocking alone keeps the production host.
    expect(bed.provider.url()).toBe('https://api.glintpay.com/terminal-api');
  });

  // Of 35 taps the 20th unlocks; the other 15 leave tryToEnable at its isEnabled check, before the
  // count and the write.
  it('stops counting once unlocked and never writes the settings again', async () => {
    const dev = await start();

    tap(dev, 35);
    await settle();

    expect(dev.tapsRegistered).toBe(20);
    expect(bed.backend.changes).toEqual(['set terminal-dev-settings']);
  });

  // The stored record says enabled, but isEnabled asks for the installed app first, so the web
  // build answers false whatever is stored.
  it('counts nothing in the web build and ignores stored developer settings there', async () => {
    const dev = await start({
      web: true,
      entries: { 'terminal-dev-settings': '{"enabled":true,"prefix":"staging."}' },
    });

    expect(dev.isEnabled).toBe(false);
    tap(dev, 40);
    await settle();

    expect(dev.tapsRegistered).toBe(0);
    expect(bed.backend.changes).toEqual([]);
    expect(dev.isEnabled).toBe(false);
  });

  it('tells a screen that reads isEnabled through a signal the moment it unlocks', async () => {
    const dev = await start();
    // A computed keeps its value until a signal it read changes. If isEnabled stopped reading the
    // settings through a signal, this would stay false after the 20th tap.
    const shown = computed(() => dev.isEnabled);

    tap(dev, 19);
    expect(shown()).toBe(false);
    dev.tryToEnable();
    expect(shown()).toBe(true);
  });

  it('stays unlocked after a restart, and the tap count starts from zero', async () => {
    const dev = await start({
      entries: { 'terminal-dev-settings': '{"enabled":true,"prefix":""}' },
    });

    expect(dev.isEnabled).toBe(true);
    // Already unlocked, so this tap returns before it is counted.
    dev.tryToEnable();
    expect(dev.tapsRegistered).toBe(0);
  });
});

describe('DevProvider.setEnvironment', () => {
  // The address must come last, because configureBaseUrl works from the developer settings just
  // stored; run earlier, it would still find the former prefix.
  it('clears the activation, then stores the environment, then moves the API address', async () => {
    const dev = await start({ entries: { ...activation } });
    const heldTerminal = bed.provider.getTerminal();

    dev.setEnvironment(itemAt(dev.environments, 1));
    // The address follows at once, before any store write has finished.
    expect(bed.provider.url()).toBe('https://api.sandbox.glintpay.com/terminal-api');
    await settle();

    // The whole list is compared in order, so a record added to reset() has to be added here too.
    expect(bed.backend.changes).toEqual([
      'remove credentials',
      'remove terminal-terminal',
      'remove terminal-settings',
      'remove terminal-open-conversation',
      'remove terminal-pending-opening',
      'remove terminal-recent-outcomes',
      'set terminal-dev-settings',
    ]);
    expect(Object.fromEntries(bed.backend.entries)).toEqual({
      'terminal-dev-settings': '{"enabled":true,"prefix":"sandbox."}',
    });
    // The device counts as inactive although getTerminal still returns a record: holding a
    // terminal in memory does not mean being activated.
    expect(await bed.provider.isActive()).toBe(false);
    // The client keeps its records in memory until the next provisioning replaces them.
    expect(bed.provider.getTerminal()).toBe(heldTerminal);
  });

  it('sends the next provisioning to the chosen environment', async () => {
    const dev = await start({ entries: { ...activation } });

    dev.setEnvironment(dev.environments.find((e) => e.name === 'SANDBOX')!);
    bed.provider.provision('GLT-2', 'dev-2').subscribe();

    bed.http
      .expectOne({
        method: 'PUT',
        url: 'https://api.sandbox.glintpay.com/terminal-api/v4/public/terminals/GLT-2/provision',
      })
      .flush({ terminalKey: 'GLT-2', deviceId: 'dev-2', status: 'active' });
  });

  // A prefix brings its own closing dot, as in "staging.", because it is joined between "api." and
  // the domain with nothing added. Production's is empty.
  it.each([
    ['PRODUCTION', '', 'api.glintpay.com'],
    ['SANDBOX', 'sandbox.', 'api.sandbox.glintpay.com'],
    ['STAGING', 'staging.', 'api.staging.glintpay.com'],
    ['DEV', 'dev.', 'api.dev.glintpay.com'],
  ])('offers %s with the prefix "%s", leading to %s', async (name, prefix, host) => {
    const dev = await start();
    const chosen = dev.environments.find((e) => e.name === name)!;

    expect(chosen.prefix).toBe(prefix);
    dev.setEnvironment(chosen);

    expect(bed.provider.url()).toBe(`https://${host}/terminal-api`);
    // Read without settle: the new settings are available as soon as setEnvironment returns.
    expect(bed.storage.getDevSettings()).toEqual({ enabled: true, prefix });
  });

  // Other tests pick environments by position (0 production, 1 sandbox, 3 dev), so a new order
  // would send them to the wrong host.
  it('lists the environments in their order', async () => {
    const dev = await start();
    expect(dev.environments.map((e) => e.name)).toEqual([
      'PRODUCTION',
      'SANDBOX',
      'STAGING',
      'DEV',
    ]);
  });

  it('comes back to production after DEV and clears the activation again', async () => {
    const dev = await start({ entries: { ...activation } });

    dev.setEnvironment(itemAt(dev.environments, 3));
    await settle();
    // Plays an activation made on DEV. Without it the second switch would find no credentials to
    // clear, and the check below would pass for nothing.
    bed.backend.entries.set('credentials', activation.credentials);
    dev.setEnvironment(itemAt(dev.environments, 0));
    await settle();

    expect(bed.provider.url()).toBe('https://api.glintpay.com/terminal-api');
    expect(bed.backend.entries.has('credentials')).toBe(false);
    expect(bed.backend.entries.get('terminal-dev-settings')).toBe('{"enabled":true,"prefix":""}');
  });

  // setEnvironment is not called here: the prefix has to be taken from the store while the client
  // is set up, before its first request.
  it('uses the environment chosen before a restart from the first request on', async () => {
    await start({ entries: { 'terminal-dev-settings': '{"enabled":true,"prefix":"staging."}' } });

    bed.provider.ping().subscribe();

    bed.http
      .expectOne(
        'https://api.staging.glintpay.com/terminal-api/v4/public/terminals/non-authorised/ping',
      )
      .flush('pong');
  });
});
