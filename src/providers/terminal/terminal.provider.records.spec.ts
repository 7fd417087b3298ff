/*
 * Checks how the provider keeps the terminal record and the settings in step between memory and
 * the store. Each test builds a fresh provider through setUp, with the store filled from the
 * entries it passes, and provisioning requests are answered by hand through the testing
 * controller. Results are read from the provider's getters for memory, from backend.entries for
 * the stored text and from backend.changes for the order of writes. Provisioning starts its writes
 * without awaiting them, so some tests read from the store before they look at those changes.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { SettingsEntity } from '../../entities/settings.entity';
import { setUpTerminalProvider, TerminalTestBed } from './terminal-test-bed';
import { ResponseError } from './response-error';

const provisionUrl = (key: string) =>
  `https://api.sandbox.glintpay.com/terminal-api/v4/public/terminals/${key}/provision`;
const stored = {
  terminalKey: 'GLT-1',
  deviceId: 'dev-1',
  status: 'active',
  currency: 'EUR',
};
// The service's answer, with members the terminal does not know.
const answer = {
  terminalKey: 'GLT-2',
  deviceId: 'DEV-2',
  status: 'active',
  currency: 'GBP',
  storeGroupLogo: 'https://img/logo.svg',
  features: { tips: true },
  storeName: 'Corner shop',
};

/**
 * Shared with the tests so that they can reach the storage and the request controller after setUp;
 * each setUp call replaces both.
 */
let bed: TerminalTestBed;
let http: HttpTestingController;

/**
 * Tests call getTerminal straight after this resolves, without awaiting ready, so the stored
 * records have to be in memory by then.
 */
async function setUp(entries: Record<string, string> = {}): Promise<TerminalTestBed> {
  bed = await setUpTerminalProvider({ entries });
  http = bed.http;
  return bed;
}

// Fails a test that leaves a request unexpected, which also catches a second request nobody asked
// for.
afterEach(() => http.verify());

describe('TerminalProvider records', () => {
  it('holds the stored terminal record and settings from its creation', async () => {
    const settings = { ...new SettingsEntity(), useLineItems: true };
    const { provider } = await setUp({
      'terminal-terminal': JSON.stringify(stored),
      'terminal-settings': JSON.stringify(settings),
    });

    expect(provider.getTerminal()).toEqual(stored);
    expect(provider.getSettings()).toEqual(settings);
    // Identity, not equality: the getter hands out the one object held in memory, so it must not
    // parse the stored text again for each call.
    expect(provider.getTerminal()).toBe(provider.getTerminal());
  });

  it('starts a new device with neither record', async () => {
    // Text that is not valid JSON counts as no record, so a damaged store starts like an empty one
    // instead of breaking creation.
    const { provider } = await setUp({ 'terminal-terminal': '{oops' });

    expect(provider.getTerminal()).toBeNull();
    expect(provider.getSettings()).toBeNull();
  });

  it('provisions by storing default settings, then the record, then its credentials', async () => {
    const { provider, backend } = await setUp();
    // The typed id is dev-2 while the answer says DEV-2; the difference shows below which of the
    // two ends up in the credentials.
    const delivered = firstValueFrom(provider.provision('GLT-2', 'dev-2'));

    http.expectOne(provisionUrl('GLT-2')).flush(answer);

    expect(await delivered).toEqual(answer);
    // The object delivered to the caller is the very one made current, not a copy of it.
    expect(provider.getTerminal()).toBe(await delivered);
    expect(provider.getSettings()).toEqual(new SettingsEntity());
    // Nothing waited for the writes, but they are done before any later read.
    expect(await provider.isActive()).toBe(true);
    // Settings come first because takeProvisioned looks for stored settings before it touches the
    // record, and starts each write in that order.
    expect(backend.changes).toEqual([
      'set terminal-settings',
      'set terminal-terminal',
      'set credentials',
    ]);
    // The record is stored whole, including features and storeName, which the terminal does not
    // know.
    expect(JSON.parse(backend.entries.get('terminal-terminal')!)).toEqual(answer);
    // The service's own values, whatever was typed.
    expect(backend.entries.get('credentials')).toBe('{"terminalKey":"GLT-2","deviceId":"DEV-2"}');
  });

  it('leaves stored settings alone and does not reload the current ones', async () => {
    const { provider, backend } = await setUp({
      'terminal-terminal': JSON.stringify(stored),
      'terminal-settings': JSON.stringify({ ...new SettingsEntity(), waitForTip: true }),
    });
    const current = provider.getSettings();
    // Changes the store behind the provider's back: a reload during provisioning would bring in
    // waitForTip false and be noticed below.
    backend.entries.set('terminal-settings', JSON.stringify(new SettingsEntity()));
    const delivered = firstValueFrom(provider.provision('GLT-2', 'dev-2'));

    http.expectOne(provisionUrl('GLT-2')).flush(answer);
    await delivered;
    // The record is delivered before its writes are done, so this read waits for them; without it
    // the list of changes could still be incomplete.
    await bed.storage.get('credentials');

    expect(provider.getSettings()).toBe(current);
    expect(provider.getSettings()?.waitForTip).toBe(true);
    expect(backend.changes).toEqual(['set terminal-terminal', 'set credentials']);
  });

  it('changes nothing when provisioning fails', async () => {
    const { provider, backend } = await setUp({ 'terminal-terminal': JSON.stringify(stored) });
    const delivered = firstValueFrom(provider.provision('GLT-1', 'wrong'));

    http
      .expectOne(provisionUrl('GLT-1'))
      .flush(
        { errors: [{ errorCode: 'invalid.device.id', errorMessage: 'Unknown device' }] },
        { status: 400, statusText: 'Bad Request' },
      );

    // A refusal never reaches takeProvisioned, which is the step that changes memory and store.
    await expect(delivered).rejects.toMatchObject({ status: 400 });
    expect(provider.getTerminal()).toEqual(stored);
    expect(provider.getSettings()).toBeNull();
    expect(backend.changes).toEqual([]);
  });

  // Each body breaks the rule that terminalKey, deviceId and status must all be filled texts. The
  // status alone matters most: stored as it is, it would pass for an active terminal without a
  // key.
  it.each([
    ['no body', null],
    ['an empty record', {}],
    ['a status alone', { status: 'active' }],
    ['an empty terminal key', { ...answer, terminalKey: '' }],
    ['a device id that is not a text', { ...answer, deviceId: 7 }],
    ['no status', { terminalKey: 'GLT-2', deviceId: 'DEV-2' }],
    ['a list', [answer]],
    ['a text', 'active'],
  ])('fails and changes nothing when the answer is %s', async (_, body) => {
    const { provider, backend } = await setUp({ 'terminal-terminal': JSON.stringify(stored) });
    const delivered = firstValueFrom(provider.provision('GLT-2', 'dev-2'));

    http.expectOne(provisionUrl('GLT-2')).flush(body);

    // Turns the rejection into a value so that its class and code can both be checked; a delivered
    // record would fail the class check.
    const refusal = await delivered.catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(ResponseError);
    expect((refusal as ResponseError).is('unknown.error')).toBe(true);
    expect(provider.getTerminal()).toEqual(stored);
    expect(provider.getSettings()).toBeNull();
    // Gives writes started by mistake the time to show up before the list is found empty; the key
    // itself does not matter.
    await bed.storage.get('flush');
    expect(backend.changes).toEqual([]);
  });

  // Both rows ask for GLT-1, so it is the answer that decides: GLT-2 with DEV-2 differs from the
  // current record and drops the conversation, while GLT-1 with dev-1 matches in both values and
  // keeps it.
  it.each([
    ['another terminal', { ...answer }, false],
    ['the same terminal again', { ...stored }, true],
  ])('after provisioning %s, the open conversation is kept: %s', async (_, body, kept) => {
    const { provider } = await setUp({
      'terminal-terminal': JSON.stringify(stored),
      'terminal-open-conversation': '{"referenceIdentifier":"REF-1"}',
    });
    const delivered = firstValueFrom(provider.provision('GLT-1', 'dev-1'));

    http.expectOne(provisionUrl('GLT-1')).flush(body);
    await delivered;

    expect((await bed.storage.getOpenConversation()) !== null).toBe(kept);
  });

  it('drops an answer that arrives after the caller has gone', async () => {
    const { provider, backend } = await setUp();

    // Subscribing sends the request and unsubscribing in the same step cancels it, before an
    // answer could be taken over.
    provider.provision('GLT-2', 'dev-2').subscribe().unsubscribe();

    // A cancelled request still has to be expected here, or the verification after the test would
    // report it.
    expect(http.expectOne(provisionUrl('GLT-2')).cancelled).toBe(true);
    expect(provider.getTerminal()).toBeNull();
    expect(backend.changes).toEqual([]);
  });

  // Only the exact text "active" counts, case included; a missing, damaged or incomplete record
  // reads as not active.
  it.each([
    ['no stored record', undefined, false],
    ['an active record', '{"status":"active"}', true],
    ['an inactive record', '{"status":"inactive"}', false],
    ['a status of other case', '{"status":"Active"}', false],
    ['a record without status', '{"terminalKey":"GLT-1"}', false],
    ['a damaged record', '{"status":"active"', false],
  ])('is active with %s: %s', async (_, text, active) => {
    const { provider } = await setUp(text === undefined ? {} : { 'terminal-terminal': text });

    expect(await provider.isActive()).toBe(active);
  });

  it('asks the store, not the record in memory, whether it is active', async () => {
    const { provider, backend } = await setUp({ 'terminal-terminal': JSON.stringify(stored) });

    // Memory keeps "active" while the store now says "blocked", so the two answers below must
    // differ.
    backend.entries.set('terminal-terminal', JSON.stringify({ ...stored, status: 'blocked' }));

    expect(provider.getTerminal()?.status).toBe('active');
    expect(await provider.isActive()).toBe(false);
  });

  it('makes new settings current at once, for the next payment, and stores them', async () => {
    const { provider, backend } = await setUp();
    const settings = Object.assign(new SettingsEntity(), { startOfDay: 21600000 });

    // Not awaited yet, so the next two checks see the state before the write has settled.
    const saving = provider.setSettings(settings);
    expect(provider.getSettings()).toBe(settings);
    expect(provider.settings()).toBe(settings);

    expect(await saving).toBe(settings);
    expect(provider.getSettings()).toBe(settings);
    expect(JSON.parse(backend.entries.get('terminal-settings')!)).toEqual({ ...settings });
  });
});
