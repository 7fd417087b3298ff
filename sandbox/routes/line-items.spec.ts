/*
 * Exercises a terminal's catalogue through the API: search, add, replace and deactivate. Changes
 * are mostly proved by searching again, so a right answer with wrong storage would fail. The tests
 * draw on items already in the catalogue and use a second terminal, GBP, to show that catalogues
 * stay apart.
 */
import { describe, expect, it } from 'vitest';
import { eur, gbp, suiteSandbox } from '../test/harness';

interface Item {
  uuid: string;
  sku: string;
  description: string;
  price: number;
  active: boolean;
  /**
   * Lets a test compare members the service does not know, such as colour or shelf, without
   * declaring them.
   */
  [member: string]: unknown;
}

describe('line items', () => {
  const sandbox = suiteSandbox();

  // Insists on status 200, so tests of a refused search call the API directly. An empty query is
  // not the same as the default argument: it leaves statuses out and so tests the service's own
  // default.
  const search = async (query = '?statuses=active', terminal = eur): Promise<Item[]> => {
    const answer = await sandbox.api('GET', `/v4/secure/line-items/search${query}`, {
      auth: terminal.auth,
    });
    expect(answer.status).toBe(200);
    return answer.json.lineItems;
  };

  it('finds only active items, by default too, each terminal its own catalogue', async () => {
    const active = await search();
    expect(active.length).toBeGreaterThanOrEqual(4);
    expect(active.every((item) => item.active === true)).toBe(true);
    // taxCode is a member the service does not validate, yet it must come back; the update test
    // later relies on it being there.
    expect(active[0]).toEqual({
      uuid: expect.any(String),
      sku: expect.any(String),
      description: expect.any(String),
      price: expect.any(Number),
      active: true,
      taxCode: expect.any(String),
    });
    expect(await search('')).toEqual(active);
    const all = await search('?statuses=all');
    // Makes sure an inactive item exists; otherwise the next comparison could pass with two empty
    // lists.
    expect(all.some((item) => !item.active)).toBe(true);
    expect(await search('?statuses=inactive')).toEqual(all.filter((item) => !item.active));
    const pounds = await search('?statuses=active', gbp);
    expect(pounds.map((i) => i.uuid)).not.toContain(active[0]?.uuid);
  });

  it('refuses an unknown status filter', async () => {
    const answer = await sandbox.api('GET', '/v4/secure/line-items/search?statuses=gone', {
      auth: eur.auth,
    });
    expect(answer.status).toBe(400);
    expect(answer.json.errors[0].errorMessage).toContain('statuses');
  });

  it('adds an item under a new uuid, keeping members it does not know', async () => {
    // The uuid is sent to show that it is ignored, and colour to show that an unknown member is
    // kept.
    const sent = {
      uuid: 'mine',
      sku: 'TAR-9',
      description: 'Tart',
      price: 4,
      active: true,
      colour: 'red',
    };
    const answer = await sandbox.api('POST', '/v4/secure/line-items', {
      auth: eur.auth,
      body: sent,
    });
    expect(answer.status).toBe(200);
    // Apart from the uuid, the answer must equal what was sent, with nothing added.
    expect(answer.json).toEqual({ ...sent, uuid: expect.any(String) });
    expect(answer.json.uuid).not.toBe('mine');
    expect(await search()).toContainEqual(answer.json);
    expect((await search('', gbp)).map((i) => i.uuid)).not.toContain(answer.json.uuid);
  });

  it('replaces the whole record on update, uuid from the path, unknown members as sent', async () => {
    const [first] = await search();
    const uuid = first!.uuid;
    // taxCode is left out on purpose: a merge would keep the old one, a replacement drops it.
    const sent = {
      sku: 'X-1',
      description: 'Renamed',
      price: 9.99,
      active: true,
      shelf: { row: 2 },
    };
    const answer = await sandbox.api('PUT', `/v4/secure/line-items/${uuid}`, {
      auth: eur.auth,
      body: sent,
    });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ uuid, ...sent });
    const stored = (await search()).find((item) => item.uuid === uuid);
    expect(stored).toEqual({ uuid, ...sent });
    // This is what tells replacing from merging.
    expect(stored).not.toHaveProperty('taxCode');
  });

  it('deactivates an item on delete, which then leaves the search', async () => {
    const [first] = await search();
    const answer = await sandbox.api('PUT', `/v4/secure/line-items/${first!.uuid}/delete`, {
      auth: eur.auth,
      body: { uuid: first!.uuid },
    });
    expect(answer.status).toBe(200);
    // Delete changes active and nothing else; the record stays and can still be found among the
    // inactive items.
    expect(answer.json).toEqual({ ...first, active: false });
    expect((await search()).map((i) => i.uuid)).not.toContain(first!.uuid);
    expect(await search('?statuses=inactive')).toContainEqual({ ...first, active: false });
  });

  // Both bodies are valid for their route, so the 404 can only come from the unknown uuid.
  it.each([
    ['PUT', '/v4/secure/line-items/no-such-uuid', { sku: 'a', description: 'b', price: 1 }],
    ['PUT', '/v4/secure/line-items/no-such-uuid/delete', { uuid: 'no-such-uuid' }],
  ])('answers 404 to %s %s', async (method, path, body) => {
    const answer = await sandbox.api(method, path, { auth: eur.auth, body });
    expect(answer.status).toBe(404);
    expect(answer.json.errors[0].errorCode).toBe('line.item.not.found');
  });

  it('keeps one terminal from changing another terminal’s items', async () => {
    const [first] = await search();
    // The uuid exists but belongs to EUR. GBP gets the same 404 as for an unknown one, and the
    // search afterwards shows the item still active.
    const answer = await sandbox.api('PUT', `/v4/secure/line-items/${first!.uuid}/delete`, {
      auth: gbp.auth,
      body: { uuid: first!.uuid },
    });
    expect(answer.status).toBe(404);
    expect((await search()).map((i) => i.uuid)).toContain(first!.uuid);
  });

  // Each row has a single fault: a missing sku, a number as description, a price as text, a
  // negative price and a text for active.
  it.each([
    ['sku', { description: 'b', price: 1 }],
    ['description', { sku: 'a', description: 7, price: 1 }],
    ['price', { sku: 'a', description: 'b', price: '1' }],
    ['price', { sku: 'a', description: 'b', price: -1 }],
    ['active', { sku: 'a', description: 'b', price: 1, active: 'yes' }],
  ])('names %s when an added item has it wrong', async (member, body) => {
    const answer = await sandbox.api('POST', '/v4/secure/line-items', { auth: eur.auth, body });
    expect(answer.status).toBe(400);
    expect(answer.json.errors[0]).toEqual({
      errorCode: 'invalid.request',
      errorMessage: expect.stringContaining(`"${member}"`),
    });
  });

  it('refuses a delete whose body names another uuid', async () => {
    const [first, second] = await search();
    const answer = await sandbox.api('PUT', `/v4/secure/line-items/${first!.uuid}/delete`, {
      auth: eur.auth,
      body: { uuid: second!.uuid },
    });
    expect(answer.status).toBe(400);
    // Neither item may have been deactivated; order and further items do not matter here.
    expect((await search()).map((i) => i.uuid)).toEqual(
      expect.arrayContaining([first!.uuid, second!.uuid]),
    );
  });
});
