/*
 * Exercises the storage stack at two levels: StorageProvider over a chosen backend, and the
 * backends over fake plugins or the page's localStorage. StorageProvider puts its operations
 * through one queue, so the checks can rely on the order in which calls were started. Where a
 * method returns no promise, a later queued read is awaited before the backend is inspected. The
 * in-memory store and the fake secure store log what reaches them, which lets the order of writes,
 * removals and moves be asserted as well as the final contents.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DevSettingsEntity } from '../../entities/dev-settings.entity';
import { SettingsEntity } from '../../entities/settings.entity';
import { TerminalEntity } from '../../entities/terminal.entity';
import { provideNativeBridge } from '../shell/native-bridge.testing';
import { AppStorageBackend } from './app-storage-backend';
import { MemoryStorageBackend } from './memory-storage-backend';
import {
  LocalStorageBackend,
  PreferencesBackend,
  STORAGE_BACKEND,
  StorageBackend,
} from './storage-backend';
import { StorageProvider } from './storage.provider';

/**
 * Must be awaited before getDevSettings is called, because init fills the in-memory text which
 * that method reads synchronously. The read made by init is also the backend's first operation, so
 * it is what opens an AppStorageBackend.
 */
async function storageOver(backend: StorageBackend): Promise<StorageProvider> {
  TestBed.configureTestingModule({ providers: [{ provide: STORAGE_BACKEND, useValue: backend }] });
  const storage = TestBed.inject(StorageProvider);
  await storage.init();
  return storage;
}

describe('StorageProvider', () => {
  it('reads an empty store as no terminal, no settings and default developer settings', async () => {
    const storage = await storageOver(new MemoryStorageBackend());

    expect(await storage.getTerminal()).toBeNull();
    expect(await storage.getSettings()).toBeNull();
    expect(storage.getDevSettings()).toEqual(new DevSettingsEntity(false, ''));
  });

  // The first two texts make JSON.parse throw and end in the catch of parseRecord. The other three
  // are valid JSON but not records, so isRecord has to turn them down.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a cut-off object', '{"terminalKey":"GLT'],
    ['the JSON null', 'null'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"active"'],
  ])('reads %s as a missing entry', async (_, damaged) => {
    const storage = await storageOver(
      new MemoryStorageBackend({
        'terminal-terminal': damaged,
        'terminal-settings': damaged,
        'terminal-dev-settings': damaged,
      }),
    );

    expect(await storage.getTerminal()).toBeNull();
    expect(await storage.getSettings()).toBeNull();
    expect(storage.getDevSettings()).toEqual(new DevSettingsEntity());
  });

  it('writes the terminal record, then exactly the two credentials taken from it', async () => {
    // Seeding older credentials shows that setTerminal replaces them rather than merging or
    // keeping them.
    const backend = new MemoryStorageBackend({
      credentials: JSON.stringify({ terminalKey: 'OLD', deviceId: 'old-id' }),
    });
    const storage = await storageOver(backend);
    // The status and shop members belong to the terminal record alone; finding either in the
    // credentials entry would mean that too much was copied.
    const terminal = { status: 'active', deviceId: 'dev-2', terminalKey: 'GLT-2', shop: { n: 1 } };

    await storage.setTerminal(terminal);

    // The read made by init does not show here, since changes leaves out "get" operations.
    expect(backend.changes).toEqual(['set terminal-terminal', 'set credentials']);
    // Comparing the raw text rather than a parsed object pins the member order too, and rules out
    // any third member.
    expect(backend.entries.get('credentials')).toBe('{"terminalKey":"GLT-2","deviceId":"dev-2"}');
    // Members the app does not know are stored and read back intact.
    expect(await storage.getTerminal()).toEqual(terminal);
  });

  it('reads stored settings as a settings record and stores them in field order', async () => {
    const backend = new MemoryStorageBackend();
    const storage = await storageOver(backend);
    // Object.assign writes to fields the entity already has, which keep their original positions.
    // So endOfDay is serialised before waitForTip although it is assigned after it here.
    const settings = Object.assign(new SettingsEntity(), { waitForTip: true, endOfDay: 3600000 });

    await storage.setSettings(settings);
    const read = await storage.getSettings();

    expect(backend.entries.get('terminal-settings')).toBe(
      '{"startOfDay":0,"endOfDay":3600000,"sanityCheckPosAmount":true,' +
        '"waitForTip":true,"glinterConfirmAmount":false,"useLineItems":false}',
    );
    // toEqual does not compare classes, so a plain parsed object with the same members would pass
    // the next check; this one requires a real SettingsEntity.
    expect(read).toBeInstanceOf(SettingsEntity);
    expect(read).toEqual(settings);
  });

  // The columns are the case name, the stored record and the members expected to differ from the
  // defaults. For { waitForTip: 'no', useLineItems: true }, typeof gives "string" against
  // "boolean", so waitForTip keeps its default while useLineItems is taken. A null is of type
  // "object", so it cannot replace a number either.
  it.each<[string, Record<string, unknown>, Partial<SettingsEntity>]>([
    ['a flag as text', { waitForTip: 'no', useLineItems: true }, { useLineItems: true }],
    ['a flag as a number', { glinterConfirmAmount: 1 }, {}],
    ['an hour as text', { startOfDay: '06:00', endOfDay: 7200000 }, { endOfDay: 7200000 }],
    ['an hour as null', { endOfDay: null }, {}],
    ['a flag as an object', { sanityCheckPosAmount: { on: true } }, {}],
  ])('gives a member of the wrong type its default: %s', async (_, stored, changed) => {
    const storage = await storageOver(
      new MemoryStorageBackend({ 'terminal-settings': JSON.stringify(stored) }),
    );
    const read = await storage.getSettings();
    expect(read).toBeInstanceOf(SettingsEntity);
    // The expectation is built from a fresh entity, so it follows the entity's own defaults
    // instead of repeating them.
    expect({ ...read }).toEqual({ ...new SettingsEntity(), ...changed });
  });

  it('gives and takes developer settings at once, and a missing record stores the defaults', async () => {
    const backend = new MemoryStorageBackend({
      'terminal-dev-settings': '{"enabled":true,"prefix":"staging."}',
    });
    const storage = await storageOver(backend);

    expect(storage.getDevSettings()).toEqual(new DevSettingsEntity(true, 'staging.'));
    // The in-memory text is set before the write is queued, so the next line sees the new value
    // without waiting for the backend.
    storage.setDevSettings(new DevSettingsEntity(true, 'dev.'));
    expect(storage.getDevSettings()).toEqual(new DevSettingsEntity(true, 'dev.'));
    // Without an argument the parameter's default, a new DevSettingsEntity, is stored as a real
    // record; the entry is not removed.
    storage.setDevSettings();
    expect(storage.getDevSettings()).toEqual(new DevSettingsEntity(false, ''));

    // setDevSettings returns no promise to wait for. This read of an unused name joins the queue
    // behind both writes, so once it resolves they have been carried out.
    await storage.get('flush');
    expect(backend.entries.get('terminal-dev-settings')).toBe('{"enabled":false,"prefix":""}');
  });

  it('resets by removing credentials, terminal, settings, the open conversation, the pending opening and the recent outcomes in that order, keeping dev settings', async () => {
    // Each entry that reset removes is present, together with the developer settings, so the keys
    // left at the end show exactly what was spared.
    const backend = new MemoryStorageBackend({
      credentials: '{}',
      'terminal-terminal': '{}',
      'terminal-settings': '{}',
      'terminal-open-conversation': '{"referenceIdentifier":"REF-1"}',
      'terminal-pending-opening': '{"type":"payment","posAmount":"5"}',
      'terminal-recent-outcomes': '{"terminalKey":"A","outcomes":[]}',
      'terminal-dev-settings': '{"enabled":true,"prefix":"dev."}',
    });
    const storage = await storageOver(backend);

    // reset hands back nothing to await and merely queues its six removals; the read that follows
    // is seventh in the queue and marks their end.
    expect(storage.reset()).toBeUndefined();
    await storage.get('flush');

    expect(backend.changes).toEqual([
      'remove credentials',
      'remove terminal-terminal',
      'remove terminal-settings',
      'remove terminal-open-conversation',
      'remove terminal-pending-opening',
      'remove terminal-recent-outcomes',
    ]);
    expect([...backend.entries.keys()]).toEqual(['terminal-dev-settings']);
    // Removing an entry that is already gone succeeds, so a repeated removal does no harm.
    await expect(storage.remove('credentials')).resolves.toBeUndefined();
  });

  it.each([
    ['a record with its reference', '{"referenceIdentifier":"REF-1","posAmount":"5"}', 'REF-1'],
    ['a record without a reference', '{"posAmount":"5"}', null],
    ['an empty reference', '{"referenceIdentifier":""}', null],
    ['a reference that is not a text', '{"referenceIdentifier":{"id":1}}', null],
    ['text that is not JSON', '{"referenceIdentifier"', null],
  ])('reads %s as the open conversation: %s', async (_, stored, reference) => {
    const storage = await storageOver(
      new MemoryStorageBackend({ 'terminal-open-conversation': stored }),
    );
    const conversation = await storage.getOpenConversation();
    // An empty text is not nullish: if a record with the reference '' were let through, this would
    // give '' instead of the expected null.
    expect(conversation?.['referenceIdentifier'] ?? null).toBe(reference);
  });

  // The stored reference is REF-1. Passing undefined removes it unconditionally and REF-1 matches
  // it, while REF-2 does not, so the conversation stays, as it must when another tab has opened a
  // newer one.
  it.each([
    ['without a reference', undefined, false],
    ['with the stored reference', 'REF-1', false],
    ['with another reference', 'REF-2', true],
  ])('forgets the open conversation %s unless another one is stored', async (_, ref, kept) => {
    const storage = await storageOver(new MemoryStorageBackend());
    await storage.setOpenConversation({ referenceIdentifier: 'REF-1', posAmount: '5' });

    await storage.removeOpenConversation(ref);

    expect((await storage.getOpenConversation()) !== null).toBe(kept);
  });

  it('lets deferred operations take effect in the order they were started', async () => {
    // A backend whose writes finish later than its reads, as a native store may.
    const backend = new (class extends MemoryStorageBackend {
      /**
       * The entry changes only after the delay, while reads answer at once. Without the queue, the
       * first read below would overtake the write and return 'old'.
       */
      override async set(name: string, value: string): Promise<void> {
        await new Promise((resolve) => setTimeout(resolve, 5));
        await super.set(name, value);
      }
    })({ credentials: 'old' });
    const storage = await storageOver(backend);

    // None of the four calls is awaited as it is started, so their order rests on the queue alone:
    // write, read 'new', remove, read null.
    const written = storage.set('credentials', 'new');
    const read = storage.get('credentials');
    const removed = storage.remove('credentials');
    const readAgain = storage.get('credentials');

    await Promise.all([written, removed]);
    expect(await read).toBe('new');
    expect(await readAgain).toBeNull();
  });
});

describe('STORAGE_BACKEND', () => {
  // localStorage outlives a single test, so entries left behind would leak into the next one.
  afterEach(() => localStorage.clear());

  it.each([
    [false, LocalStorageBackend],
    [true, AppStorageBackend],
  ])('with the native bridge %s is %o', (native, kind) => {
    // Only the bridge is replaced. The real ShellProvider and the token's own factory run on top
    // of it, so the whole path from the native flag to the chosen backend is covered.
    TestBed.configureTestingModule({
      providers: [provideNativeBridge(() => native)],
    });

    // Creating an AppStorageBackend does not open the secure store; that waits for the first
    // operation, so no secure storage plugin is needed here.
    expect(TestBed.inject(STORAGE_BACKEND)).toBeInstanceOf(kind);
  });

  it('keeps the web build’s entries in localStorage under their literal names', async () => {
    // Written directly, before the provider exists, the way the injection page leaves its entry;
    // the provider has to find it under the same unprefixed name.
    localStorage.setItem('credentials', '{"terminalKey":"INJ","deviceId":"inj-1"}');
    const storage = await storageOver(new LocalStorageBackend());

    expect(await storage.get('credentials')).toBe('{"terminalKey":"INJ","deviceId":"inj-1"}');
    await storage.setTerminal({ terminalKey: 'GLT-1', deviceId: 'dev-1', status: 'active' });

    expect(localStorage.getItem('terminal-terminal')).toBe(
      '{"terminalKey":"GLT-1","deviceId":"dev-1","status":"active"}',
    );
    expect(localStorage.getItem('credentials')).toBe('{"terminalKey":"GLT-1","deviceId":"dev-1"}');
  });
});

describe('PreferencesBackend', () => {
  it('reaches the native store through a plugin that answers every member', async () => {
    const entries = new Map<string, string>([['credentials', '{"terminalKey":"K"}']]);
    // The void in set and remove makes them resolve with undefined instead of the result of the
    // Map call.
    const methods: Record<string, (options: { key: string; value: string }) => Promise<unknown>> = {
      get: ({ key }) => Promise.resolve({ value: entries.get(key) ?? null }),
      set: ({ key, value }) => Promise.resolve(void entries.set(key, value)),
      remove: ({ key }) => Promise.resolve(void entries.delete(key)),
    };
    // Like a Capacitor plugin on a phone: any member is a native call, unknown ones fail.
    const Preferences = new Proxy(
      {},
      {
        // A lookup of "then" also gets a function here, one that ignores the callbacks passed to
        // it. A promise resolved with this object itself would therefore stay pending and the test
        // would time out.
        get: (_, name) =>
          methods[String(name)] ??
          (() => Promise.reject(new Error(`"Preferences.${String(name)}()" is not implemented`))),
      },
    ) as never;
    // The plugin travels inside a module record, which has no "then" of its own, so the load
    // promise can settle.
    const backend = new PreferencesBackend(() => Promise.resolve({ Preferences }));

    expect(await backend.get('credentials')).toBe('{"terminalKey":"K"}');
    await backend.set('terminal-terminal', '{}');
    await backend.remove('credentials');

    expect([...entries]).toEqual([['terminal-terminal', '{}']]);
  });
});

describe('AppStorageBackend', () => {
  // These are the two members of the terminal text below, in the order CredentialsEntity
  // serialises them, so storing that terminal must produce exactly this text.
  const credentials = '{"terminalKey":"GLT-1","deviceId":"dev-1"}';
  const terminal = '{"terminalKey":"GLT-1","deviceId":"dev-1","status":"active"}';

  /** A secure store like the plugin's: texts under names, and the Keychain access it was told. */
  function secureStore(initial: Record<string, string> = {}) {
    const items = new Map(Object.entries(initial));
    // Logs reads, writes and removals of items in the order they arrive; the Keychain setting is
    // not logged here but watched through its own mock.
    const calls: string[] = [];
    const methods: Record<string, (...args: never[]) => Promise<unknown>> = {
      setDefaultKeychainAccess: vi.fn(() => Promise.resolve(undefined)),
      getItem: (name: string) => {
        calls.push(`get ${name}`);
        return Promise.resolve(items.get(name) ?? null);
      },
      // The comma expression logs the call and then stores the value; void discards the Map that
      // items.set returns.
      setItem: (name: string, value: string) =>
        Promise.resolve(void (calls.push(`set ${name}`), items.set(name, value))),
      removeItem: (name: string) =>
        Promise.resolve(void (calls.push(`remove ${name}`), items.delete(name))),
    };
    // Like a Capacitor plugin on a phone: any member is a native call, unknown ones fail.
    const SecureStorage = new Proxy(methods, {
      // There is no set trap, so assigning a member on the proxy changes the underlying methods
      // object, and this lookup then hands out the replacement. The failure case below depends on
      // that.
      get: (target, name) =>
        target[String(name)] ??
        (() => Promise.reject(new Error(`"SecureStorage.${String(name)}()" is not implemented`))),
    }) as typeof methods & { setItem: (name: string, value: string) => Promise<void> };
    const load = vi.fn(() =>
      Promise.resolve({
        SecureStorage,
        KeychainAccess: { whenUnlockedThisDeviceOnly: 1 },
      }),
    ) as unknown as ConstructorParameters<typeof AppStorageBackend>[1];
    return { items, calls, SecureStorage, load };
  }

  it('keeps the credentials and the terminal record in the secure store, the rest in Preferences', async () => {
    const preferences = new MemoryStorageBackend();
    const secure = secureStore();
    // init reads the developer settings, which opens the secure store although that entry itself
    // lives in Preferences.
    const storage = await storageOver(new AppStorageBackend(preferences, secure.load));

    await storage.setTerminal(JSON.parse(terminal) as TerminalEntity);
    await storage.setSettings(new SettingsEntity());

    expect(Object.fromEntries(secure.items)).toEqual({
      'terminal-terminal': terminal,
      credentials,
    });
    // The developer settings were read but not written, so the settings entry is the only one
    // expected here.
    expect([...preferences.entries.keys()]).toEqual(['terminal-settings']);
    expect(await storage.get('credentials')).toBe(credentials);
    // Items of this device only: the Keychain neither syncs them nor restores them elsewhere.
    expect(secure.SecureStorage.setDefaultKeychainAccess).toHaveBeenCalledExactlyOnceWith(1);
  });

  it('moves what an earlier version kept in Preferences once, before the first read', async () => {
    const preferences = new MemoryStorageBackend({
      credentials,
      'terminal-terminal': terminal,
      'terminal-settings': '{"waitForTip":true}',
    });
    const secure = secureStore();
    const backend = new AppStorageBackend(preferences, secure.load);

    // The first operation triggers the move. Both entries are carried over before this read is
    // answered, not just the one asked for.
    expect(await backend.get('credentials')).toBe(credentials);
    expect(await backend.get('terminal-terminal')).toBe(terminal);
    expect([...preferences.entries]).toEqual([['terminal-settings', '{"waitForTip":true}']]);
    // Both writes come before the first read, in the order of SECURE_ENTRIES. The second read adds
    // no further writes, because the opened store is kept and reused.
    expect(secure.calls).toEqual([
      'set credentials',
      'set terminal-terminal',
      'get credentials',
      'get terminal-terminal',
    ]);
    expect(secure.load).toHaveBeenCalledTimes(1);
  });

  it('replaces an entry of the secure store by the one left in Preferences by an interrupted move', async () => {
    const preferences = new MemoryStorageBackend({ credentials });
    // Both stores hold credentials, as when a move stops between the copy and the removal. The
    // move writes without looking at what the secure store has, so the Preferences text replaces
    // this one.
    const secure = secureStore({ credentials: '{"terminalKey":"OLD"}' });
    const backend = new AppStorageBackend(preferences, secure.load);

    expect(await backend.get('credentials')).toBe(credentials);
    expect(preferences.entries.has('credentials')).toBe(false);
  });

  it('fails its operations, and keeps Preferences as they were, when the secure store fails', async () => {
    const preferences = new MemoryStorageBackend({ credentials });
    const secure = secureStore();
    // Has to be in place before the first operation, since the move inside it is what calls
    // setItem.
    secure.SecureStorage['setItem'] = () => Promise.reject(new Error('Keystore unavailable'));
    const backend = new AppStorageBackend(preferences, secure.load);

    await expect(backend.get('credentials')).rejects.toThrow('Keystore unavailable');
    // The move removes an entry from Preferences only after its copy has been written, so a failed
    // write leaves the original where it was.
    expect(preferences.entries.get('credentials')).toBe(credentials);
  });
});
