/*
 * Starts a sandbox twice on the same database file to show what survives a restart. Each test's
 * folder is noted in a shared list and removed afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { eur, openConversation, startTestSandbox } from './test/harness';

describe('sandbox database file', () => {
  const folders: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing over its items, so a later test does not remove
    // the same folders again.
    folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true }));
  });

  it('creates its folder, seeds once and keeps its data across a restart', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'sandbox-'));
    folders.push(folder);
    // `nested` does not exist yet, so opening the database has to create it.
    const dbPath = join(folder, 'nested', 'sandbox.db');

    const first = await startTestSandbox({ dbPath });
    const opened = await openConversation(first);
    const catalogue = await first.api('GET', '/v4/secure/line-items/search', { auth: eur.auth });
    // The first sandbox lets go of the file before the second opens it.
    await first.close();

    const second = await startTestSandbox({ dbPath });
    try {
      const last = await second.api('GET', `/v4/secure/terminals/${eur.key}/conversation`, {
        auth: eur.auth,
      });
      // Finding the conversation opened before the restart shows that the file was read and not
      // replaced by fresh data.
      expect(last.json.conversation.referenceIdentifier).toBe(opened.json.referenceIdentifier);
      const again = await second.api('GET', '/v4/secure/line-items/search', { auth: eur.auth });
      expect(again.json.lineItems).toEqual(catalogue.json.lineItems);
    } finally {
      await second.close();
    }
  });
});
