/*
 * Checks what the API client derives from its surroundings: the base URL and the integration name.
 * Each test builds a fresh client over a simulated shell, page host and store, then reads the
 * result directly or from a request the client sends. The surroundings must be complete before the
 * setup, because the client loads its stored records there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DevSettingsEntity } from '../../entities/dev-settings.entity';
import { TransactionEntity } from '../../entities/transaction.entity';
import { TerminalTestBed, setUpTerminalProvider } from './terminal-test-bed';

let bed: TerminalTestBed | undefined;

// Fails a test that leaves a request unmatched, so the tests that only read the URL also prove
// that setting up sends nothing.
afterEach(() => bed?.http.verify());

/**
 * Store entries in the serialized form the app reads at its start.
 */
function devSettings(enabled: boolean, prefix: string): Record<string, string> {
  return { 'terminal-dev-settings': JSON.stringify(new DevSettingsEntity(enabled, prefix)) };
}

describe('TerminalProvider.configureBaseUrl', () => {
  // The terminal label is swapped for api and the rest of the host stays, so terminal2.staging
  // becomes api.staging. A host with neither label falls to the DEV address. The stored staging
  // prefix is there to show up in the result if it were wrongly read.
  it.each([
    ['terminal2.sandbox.glintpay.com', 'https://api.sandbox.glintpay.com/terminal-api'],
    ['terminal.sandbox.glintpay.com', 'https://api.sandbox.glintpay.com/terminal-api'],
    ['terminal.glintpay.com', 'https://api.glintpay.com/terminal-api'],
    ['terminal2.staging.glintpay.com', 'https://api.staging.glintpay.com/terminal-api'],
    ['localhost', 'https://api.dev.glintpay.com/terminal-api'],
    ['pos.shop.example', 'https://api.dev.glintpay.com/terminal-api'],
  ])('in the web build served from %s talks to %s', async (hostname, url) => {
    // Developer settings play no part in the web build.
    bed = await setUpTerminalProvider({ hostname, entries: devSettings(true, 'staging.') });

    expect(bed.provider.url()).toBe(url);
  });

  // The prefix sits between "api." and the domain and brings its own trailing dot, so an empty one
  // gives the production host. With developer mode off, the stored prefix is ignored.
  it.each([
    ['no developer settings', {}, 'https://api.glintpay.com/terminal-api'],
    [
      'developer mode on "sandbox."',
      devSettings(true, 'sandbox.'),
      'https://api.sandbox.glintpay.com/terminal-api',
    ],
    [
      'developer mode on "dev."',
      devSettings(true, 'dev.'),
      'https://api.dev.glintpay.com/terminal-api',
    ],
    [
      'a prefix while developer mode is off',
      devSettings(false, 'dev.'),
      'https://api.glintpay.com/terminal-api',
    ],
    [
      'developer mode on production',
      devSettings(true, ''),
      'https://api.glintpay.com/terminal-api',
    ],
  ])('in the installed app with %s talks to %s', async (_, entries, url) => {
    // The page host plays no part in the installed app.
    bed = await setUpTerminalProvider({
      appPlatform: 'android',
      hostname: 'terminal2.sandbox.glintpay.com',
      entries,
    });

    expect(bed.provider.url()).toBe(url);
  });

  it('follows newly stored developer settings at once', async () => {
    bed = await setUpTerminalProvider({ appPlatform: 'ios' });

    // Order matters: the settings are stored, the base URL is worked out again, and then the call
    // is made. With no terminal record in the store, the ping path carries "non-authorised" in
    // place of a key.
    bed.storage.setDevSettings(new DevSettingsEntity(true, 'staging.'));
    bed.provider.configureBaseUrl();
    bed.provider.ping().subscribe();

    bed.http.expectOne(
      'https://api.staging.glintpay.com/terminal-api/v4/public/terminals/non-authorised/ping',
    );
  });
});

describe('TerminalProvider.getIntegrationName', () => {
  // Just the two mobile platforms get a name of their own. Electron counts as native in the
  // simulated shell and still shares the web name.
  it.each([
    ['ios', 'com.glintpay:terminal-app:ios'],
    ['android', 'com.glintpay:terminal-app:android'],
    ['electron', 'com.glintpay:web-terminal:2.0'],
    [undefined, 'com.glintpay:web-terminal:2.0'],
  ])('names the integration on %s %s', async (appPlatform, name) => {
    bed = await setUpTerminalProvider({
      appPlatform,
      entries: { 'terminal-terminal': '{"terminalKey":"GLT-1","deviceId":"dev-1"}' },
    });

    bed.provider
      .joinConversation(new TransactionEntity({ type: 'payment', posAmount: '1' }))
      .subscribe();

    expect(bed.provider.getIntegrationName()).toBe(name);
    const { request } = bed.http.expectOne(
      `${bed.provider.url()}/v4/secure/terminals/GLT-1/conversation`,
    );
    // The name has to reach the service in the request body too, not just come back from the
    // getter.
    expect((request.body as Record<string, unknown>)['integrationName']).toBe(name);
  });
});
