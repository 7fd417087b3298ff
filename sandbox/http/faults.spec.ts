/*
 * Exercises the control API that makes a chosen operation misbehave on purpose. A test registers a
 * fault with POST /control/faults, makes the named call and compares what arrives; several then
 * call again to show that normal service is back. The faults range from a set status and body to a
 * closed connection, malformed text and a delayed answer. They wait on the server until calls use
 * them up or they are cleared.
 */
import { describe, expect, it } from 'vitest';
import { eur, lastConversation, suiteSandbox } from '../test/harness';

describe('faults on demand', () => {
  const sandbox = suiteSandbox();

  const fault = (body: Record<string, unknown>) =>
    sandbox.call('POST', '/control/faults', { body });
  const ping = () => sandbox.api('GET', `/v4/public/terminals/${eur.key}/ping`);

  it('answers the given status and body in place of the call, then recovers', async () => {
    const body = { errors: [{ errorCode: 'service.down', errorMessage: 'Down for maintenance' }] };
    expect((await fault({ operation: 'lastConversation', status: 503, body })).status).toBe(200);
    const failed = await lastConversation(sandbox);
    expect(failed.status).toBe(503);
    expect(failed.json).toEqual(body);
    expect((await lastConversation(sandbox)).status).toBe(200);
  });

  // Two faults wait for the same operation and are used in the order they were added: the first
  // ping gets 500, the second 502.
  it('answers a default error body when none is given, and a text body as it is', async () => {
    await fault({ operation: 'ping', status: 500 });
    await fault({ operation: 'ping', status: 502, body: '{"errorMessage":"gateway"}' });
    const first = await ping();
    expect(first.status).toBe(500);
    expect(first.json.errors[0].errorCode).toBe('fault.injected');
    const second = await ping();
    expect(second.status).toBe(502);
    expect(second.text).toBe('{"errorMessage":"gateway"}');
  });

  it('answers without a body when asked', async () => {
    await fault({ operation: 'ping', status: 500, noBody: true });
    const answer = await ping();
    expect(answer.status).toBe(500);
    expect(answer.text).toBe('');
  });

  // With count 2, three pings give 418, 418 and 200, so each faulty answer uses up one of the
  // count.
  it('fails the next count calls and no more', async () => {
    await fault({ operation: 'ping', status: 418, count: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) {
      statuses.push((await ping()).status);
    }
    expect(statuses).toEqual([418, 418, 200]);
  });

  it('touches only the operation it names', async () => {
    await fault({ operation: 'joinConversation', status: 500 });
    expect((await ping()).status).toBe(200);
    expect((await lastConversation(sandbox)).status).toBe(200);
    // The joinConversation fault is still listed, since neither the ping nor the poll used it up.
    expect((await sandbox.call('GET', '/control/faults')).json).toHaveLength(1);
  });

  // The call carries no credentials, so 500 instead of 401 proves that the fault comes first. The
  // null conversation afterwards shows that nothing was opened.
  it('fails a call before its credential check and without its effect', async () => {
    await fault({ operation: 'joinConversation', status: 500 });
    const answer = await sandbox.api('POST', `/v4/secure/terminals/${eur.key}/conversation`, {
      body: {},
    });
    expect(answer.status).toBe(500);
    expect((await lastConversation(sandbox)).json.conversation).toBeNull();
  });

  it('closes the connection without an answer', async () => {
    await fault({ operation: 'ping', mode: 'close' });
    await expect(ping()).rejects.toThrow();
    expect((await ping()).text).toBe('pong');
    const logged = (await sandbox.call('GET', '/control/requests?operation=ping')).json;
    // A closed connection is logged with status null because no answer was sent; the ping after it
    // is logged with 200.
    expect(logged.map((r: { status: number | null }) => r.status)).toEqual([null, 200]);
  });

  it('answers 200 with text that is not JSON', async () => {
    await fault({ operation: 'lastConversation', mode: 'malformed' });
    const answer = await lastConversation(sandbox);
    expect(answer.status).toBe(200);
    expect(answer.text.length).toBeGreaterThan(0);
    expect(() => JSON.parse(answer.text)).toThrow();
  });

  it('holds back the normal answer by the delay', async () => {
    await fault({ operation: 'lastConversation', mode: 'delay', delayMs: 300 });
    const started = Date.now();
    const answer = await lastConversation(sandbox);
    // The limit is 10 ms below the 300 ms delay, so small differences between timer and clock do
    // not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(answer.json).toEqual({ conversation: null });
  });

  it('is cleared by DELETE and by a reset', async () => {
    // A count of 5 would outlast the single ping that follows, so a 200 shows that the fault was
    // cleared and not just used up.
    await fault({ operation: 'ping', count: 5 });
    await sandbox.call('DELETE', '/control/faults');
    expect((await ping()).status).toBe(200);
    await fault({ operation: 'ping', count: 5 });
    await sandbox.call('POST', '/control/reset');
    expect((await ping()).status).toBe(200);
  });

  // The values 99 and 600 lie just outside the range of HTTP statuses. 101 is within it but is an
  // interim status, which cannot serve as a final answer.
  it.each([
    ['operation', { operation: 'payEverything' }],
    ['mode', { operation: 'ping', mode: 'explode' }],
    ['count', { operation: 'ping', count: 0 }],
    ['status', { operation: 'ping', status: 99 }],
    ['status', { operation: 'ping', status: 101 }],
    ['status', { operation: 'ping', status: 600 }],
    ['delayMs', { operation: 'ping', delayMs: -1 }],
  ])('refuses a fault with a wrong %s', async (member, body) => {
    const answer = await fault(body);
    expect(answer.status).toBe(400);
    // The message must name the wrong member, so that whoever sets up a fault can see which value
    // to correct.
    expect(answer.json.errors[0].errorMessage).toContain(member);
  });
});
