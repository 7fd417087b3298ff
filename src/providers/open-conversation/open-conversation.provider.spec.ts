/*
 * Checks how an open conversation or a pending opening survives a restart and is handed over once
 * to a machine of the right type. Each test seeds a memory backend, builds the providers over it
 * and calls load, as a new run of the app would. The provider keeps what it loaded in memory and
 * writes to the store separately, so tests check both sides: what the take methods return, and
 * what the store holds afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { TransactionType } from '../../entities/transaction.entity';
import { MemoryStorageBackend } from '../storage/memory-storage-backend';
import { STORAGE_BACKEND } from '../storage/storage-backend';
import { StorageProvider } from '../storage/storage.provider';
import { OpenConversationProvider } from './open-conversation.provider';

/**
 * Written out rather than taken from StorageProvider, because the tests seed and read the store
 * under these names directly.
 */
const openKey = 'terminal-open-conversation';
const pendingKey = 'terminal-pending-opening';
const payment = { referenceIdentifier: 'REF-1', type: 'payment', posAmount: '5' };
const refund = { referenceIdentifier: 'REF-2', type: 'refund', posAmount: '3' };

describe('OpenConversationProvider', () => {
  let backend: MemoryStorageBackend;
  let storage: StorageProvider;

  /** The provider of a new run of the app over the given store entries. */
  async function started(entries: Record<string, unknown>): Promise<OpenConversationProvider> {
    // The store holds text, so each value is seeded as JSON.
    backend = new MemoryStorageBackend(
      Object.fromEntries(
        Object.entries(entries).map(([name, value]) => [name, JSON.stringify(value)]),
      ),
    );
    // Lets one test start several runs: the next inject builds new providers, and nothing kept in
    // memory by the previous run carries over.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [{ provide: STORAGE_BACKEND, useValue: backend }],
    });
    storage = TestBed.inject(StorageProvider);
    const provider = TestBed.inject(OpenConversationProvider);
    await provider.load();
    return provider;
  }

  /** What the store holds once every queued operation is done. */
  async function stored(name: string): Promise<unknown> {
    // Reads through the same StorageProvider that the writes went to, since save, savePending and
    // clear return no promise to wait for.
    const text = await storage.get(name);
    return text === null ? null : JSON.parse(text);
  }

  beforeEach(() => TestBed.resetTestingModule());

  it.each<[string, Record<string, unknown>, TransactionType]>([
    ['a payment', payment, 'payment'],
    ['a refund', refund, 'refund'],
    ['an entry without a type, as a payment', { referenceIdentifier: 'REF-3' }, 'payment'],
  ])('hands %s to a machine of its type only, once', async (_, entry, type) => {
    const provider = await started({ [openKey]: entry });
    expect(provider.waitingType()).toBe(type);
    const other = type === 'payment' ? 'refund' : 'payment';

    // Asking with the wrong type comes first, to show that a refusal leaves the entry in place for
    // the machine it belongs to.
    expect(provider.takeResumable(other)).toBeNull();
    expect(provider.takeResumable(type)).toEqual(entry);
    expect(provider.takeResumable(type)).toBeNull();
    // Taking it up does not forget it: the outcome does.
    expect(await stored(openKey)).toEqual(entry);
  });

  it('hands a pending opening to a machine of its type, and nothing when a conversation is open', async () => {
    const opening = { type: 'refund', posAmount: '3', knownReference: 'REF-0' };
    let provider = await started({ [pendingKey]: opening });
    expect(provider.waitingType()).toBe('refund');
    expect(provider.takePending('payment')).toBeNull();
    expect(provider.takePending('refund')).toEqual(opening);
    expect(provider.takePending('refund')).toBeNull();

    // With both entries stored, load keeps only the conversation. The opening is refused below
    // although its type matches, because the conversation is what replaced it.
    provider = await started({ [pendingKey]: opening, [openKey]: payment });
    expect(provider.waitingType()).toBe('payment');
    expect(provider.takePending('refund')).toBeNull();
  });

  it.each([
    ['no entry', {}],
    ['an entry without a reference', { [openKey]: { type: 'payment', posAmount: '5' } }],
    ['an entry that is no record', { [openKey]: ['REF-1'] }],
  ])('has nothing to hand over with %s', async (_, entries) => {
    const provider = await started(entries);
    expect(provider.waitingType()).toBeNull();
    expect(provider.takeResumable('payment')).toBeNull();
  });

  it.each([
    ['its own reference', 'REF-1', null],
    ['the reference of an earlier conversation', 'REF-0', payment],
    ['no reference', undefined, payment],
    ['an empty reference', '', payment],
  ])(
    'forgets the stored conversation by %s only when it is that one',
    async (_, reference, left) => {
      const provider = await started({ [openKey]: payment });
      // A reference that is not filled text is stopped in clear itself. 'REF-0' goes on to the
      // store, where the entry of 'REF-1' stays because the references differ.
      provider.clear(reference);
      expect(await stored(openKey)).toEqual(left);
    },
  );

  it('stores a pending opening before the conversation, and the conversation replaces it', async () => {
    const provider = await started({});
    provider.savePending({ type: 'payment', posAmount: '5' });
    expect(await stored(pendingKey)).toEqual({ type: 'payment', posAmount: '5' });

    provider.save(payment);
    expect(await stored(openKey)).toEqual(payment);
    expect(await stored(pendingKey)).toBeNull();

    provider.savePending({ type: 'payment', posAmount: '6' });
    provider.clearPending();
    expect(await stored(pendingKey)).toBeNull();
    // The order matters: the conversation is written before the opening is removed. A run that
    // ends between the two leaves both, and load then prefers the conversation; the other way
    // round there would be a moment with neither stored.
    expect(backend.changes).toEqual([
      `set ${pendingKey}`,
      `set ${openKey}`,
      `remove ${pendingKey}`,
      `set ${pendingKey}`,
      `remove ${pendingKey}`,
    ]);
  });

  it("a new conversation of this run is not handed over again as the earlier run's", async () => {
    const provider = await started({ [openKey]: payment });
    // save drops the loaded payment from memory and overwrites its store entry, so the payment is
    // gone from both places and the refund is left.
    provider.save(refund);
    expect(provider.takeResumable('payment')).toBeNull();
    expect(await stored(openKey)).toEqual(refund);
  });
});
