/*
 * Checks the API client from the outside: which request each call sends, and what its subscriber
 * gets for a given answer. A test starts the client with records already stored, makes a call,
 * picks the pending request from Angular's testing backend and, where the result matters, flushes
 * an answer into it. The backend of the current test is shared through one variable, so that a
 * common check after each test can find requests nobody expected. The last group covers how search
 * answers are mapped, filtered or turned into failures.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { Observable, firstValueFrom } from 'rxjs';
import { SettingsEntity } from '../../entities/settings.entity';
import { TerminalEntity } from '../../entities/terminal.entity';
import { TransactionEntity } from '../../entities/transaction.entity';
import { ResponseError } from './response-error';
import { setUpTerminalProvider } from './terminal-test-bed';
import { TerminalProvider } from './terminal.provider';
import { itemAt } from '../../utils/item-at.testing';

/**
 * Follows from the test bed's default page host, whose terminal label is replaced by api.
 */
const API = 'https://api.sandbox.glintpay.com/terminal-api';
const WEB = 'com.glintpay:web-terminal:2.0';
const terminal: TerminalEntity = {
  terminalKey: 'GLT-1',
  deviceId: 'dev-1',
  status: 'active',
  currency: 'EUR',
};

/**
 * The credentials expected of a signed call: terminal key and device id, joined by a colon and
 * Base64-encoded. Plain btoa will do here because the test values are ASCII.
 */
function basic(key: string, id: string): string {
  return `Basic ${btoa(`${key}:${id}`)}`;
}

/**
 * Backend of the running test; a test that sets up its own bed must assign it as well.
 */
let http: HttpTestingController;

/**
 * Starts a client that already holds a terminal record. The given settings are laid over the
 * defaults, so a test names just the ones it changes.
 */
async function provisioned(
  record: TerminalEntity = terminal,
  settings: Partial<SettingsEntity> = {},
): Promise<TerminalProvider> {
  const bed = await setUpTerminalProvider({
    entries: {
      'terminal-terminal': JSON.stringify(record),
      'terminal-settings': JSON.stringify({ ...new SettingsEntity(), ...settings }),
    },
  });
  http = bed.http;
  return bed.provider;
}

// Fails the test if a request is still unmatched, which catches a call that sends more than it
// should.
afterEach(() => http?.verify());

const item = { uuid: 'u-1', sku: 'COF', description: 'Coffee', price: 2.5, active: true, tax: 'A' };

describe('TerminalProvider endpoints', () => {
  // Each row holds the call, its method, its path and its body as JSON text, with null for a
  // request without a body. Comparing text also fixes the order of the members.
  it.each<[string, (p: TerminalProvider) => Observable<unknown>, string, string, string | null]>([
    ['ping', (p) => p.ping(), 'GET', '/v4/public/terminals/GLT-1/ping', null],
    [
      'provision',
      (p) => p.provision('GLT-9', 'dev-9'),
      'PUT',
      '/v4/public/terminals/GLT-9/provision',
      '{"terminalKey":"GLT-9","deviceId":"dev-9"}',
    ],
    [
      'abortConversation',
      (p) => p.abortConversation(new TransactionEntity({ referenceIdentifier: 'ref-7' })),
      'POST',
      '/v4/secure/terminals/GLT-1/conversation/ref-7/abort',
      '{}',
    ],
    [
      'lastConversation',
      (p) => p.lastConversation(),
      'GET',
      '/v4/secure/terminals/GLT-1/conversation',
      null,
    ],
    [
      'validatePin',
      (p) => p.validatePin('0420'),
      'POST',
      '/v3/terminals/GLT-1/validate-pin',
      '{"pinCode":"0420"}',
    ],
    [
      'searchLineItems',
      (p) => p.searchLineItems(),
      'GET',
      '/v4/secure/line-items/search?statuses=active',
      null,
    ],
    [
      'addLineItem',
      (p) => p.addLineItem(item),
      'POST',
      '/v4/secure/line-items',
      JSON.stringify(item),
    ],
    [
      'updateLineItem',
      (p) => p.updateLineItem(item),
      'PUT',
      '/v4/secure/line-items/u-1',
      JSON.stringify(item),
    ],
    [
      'deleteLineItem',
      (p) => p.deleteLineItem(item),
      'PUT',
      '/v4/secure/line-items/u-1/delete',
      '{"uuid":"u-1"}',
    ],
    [
      'searchTransactions',
      (p) => p.searchTransactions({ minDateCreated: 1700000000000, maxDateCreated: 1700086400000 }),
      'GET',
      '/v3/terminals/GLT-1/transactions/full-search' +
        '?minDateCreated=1700000000000&maxDateCreated=1700086400000&terminalKey=GLT-1',
      null,
    ],
  ])('%s sends one %s request to its path', async (name, call, method, path, body) => {
    const provider = await provisioned();

    // The client's calls return observables, and the request is sent on subscribing.
    call(provider).subscribe();
    const request = http.expectOne(API + path).request;

    expect(request.method).toBe(method);
    // Null is kept apart from JSON text, so the abort call's empty object does not pass for a
    // missing body.
    expect(request.body === null ? null : JSON.stringify(request.body)).toBe(body);
    if (body !== null) {
      // Angular derives this type from the body's own type: an object gives JSON, a ready-made
      // string would give plain text. The check therefore requires that bodies are handed over as
      // objects.
      expect(request.detectContentTypeHeader()).toBe('application/json');
    }
    const isPublic = name === 'ping' || name === 'provision';
    // The two calls under the public path go out unsigned, even though a terminal record is
    // stored.
    expect(request.headers.get('Authorization')).toBe(isPublic ? null : basic('GLT-1', 'dev-1'));
    // The ping answer is plain text such as pong, which would fail to parse as JSON.
    expect(request.responseType).toBe(name === 'ping' ? 'text' : 'json');
  });

  // Values with a space, a slash or dots must not change the shape of the path. The key "GLT 1/a"
  // becomes GLT%201%2Fa. A uuid of ".." becomes %2E%2E, since a bare ".." would climb one level,
  // while the dots inside "r/../x" can stay because its slashes are encoded.
  it.each<[string, (p: TerminalProvider) => Observable<unknown>, string]>([
    ['ping', (p) => p.ping(), '/v4/public/terminals/GLT%201%2Fa/ping'],
    ['provision', (p) => p.provision('K/2 b', 'd'), '/v4/public/terminals/K%2F2%20b/provision'],
    [
      'lastConversation',
      (p) => p.lastConversation(),
      '/v4/secure/terminals/GLT%201%2Fa/conversation',
    ],
    [
      'abortConversation',
      (p) => p.abortConversation(new TransactionEntity({ referenceIdentifier: 'r/../x' })),
      '/v4/secure/terminals/GLT%201%2Fa/conversation/r%2F..%2Fx/abort',
    ],
    ['validatePin', (p) => p.validatePin('1'), '/v3/terminals/GLT%201%2Fa/validate-pin'],
    [
      'updateLineItem',
      (p) => p.updateLineItem({ uuid: 'u 1/2' }),
      '/v4/secure/line-items/u%201%2F2',
    ],
    [
      'deleteLineItem',
      (p) => p.deleteLineItem({ uuid: '..' }),
      '/v4/secure/line-items/%2E%2E/delete',
    ],
    [
      'searchTransactions',
      (p) => p.searchTransactions({}),
      '/v3/terminals/GLT%201%2Fa/transactions/full-search?terminalKey=GLT%201%2Fa',
    ],
  ])('%s keeps each value one path segment', async (_, call, path) => {
    const provider = await provisioned({ ...terminal, terminalKey: 'GLT 1/a' });

    call(provider).subscribe();

    // The match is on the full address, so finding the request is the assertion itself.
    http.expectOne(API + path);
  });

  it('pings as "non-authorised" without credentials before any provisioning', async () => {
    const bed = await setUpTerminalProvider();
    // This test skips the provisioned helper, so it hands over its backend itself; otherwise the
    // check after the test would look at an earlier one.
    http = bed.http;
    let answer: unknown;

    bed.provider.ping().subscribe((text) => (answer = text));
    const request = http.expectOne(`${API}/v4/public/terminals/non-authorised/ping`);
    request.flush('pong');

    expect(request.request.headers.has('Authorization')).toBe(false);
    expect(answer).toBe('pong');
  });

  // The key and device id are read at the time of each call, not fixed at the start: after
  // provisioning GLT-2, both the path and the header of the next call change.
  it('signs each call with the terminal record current when it is made', async () => {
    const provider = await provisioned();

    provider.lastConversation().subscribe();
    http.expectOne(`${API}/v4/secure/terminals/GLT-1/conversation`).flush({ conversation: null });
    // firstValueFrom subscribes at once, so the request is already pending when the next statement
    // looks for it.
    const provisioning = firstValueFrom(provider.provision('GLT-2', 'dev-2'));
    http
      .expectOne(`${API}/v4/public/terminals/GLT-2/provision`)
      .flush({ terminalKey: 'GLT-2', deviceId: 'dev-2', status: 'active' });
    // The new record has to be in place before the next call is made, or that call would still be
    // signed as GLT-1.
    await provisioning;
    provider.validatePin('1234').subscribe();

    const request = http.expectOne(`${API}/v3/terminals/GLT-2/validate-pin`).request;
    expect(request.headers.get('Authorization')).toBe(basic('GLT-2', 'dev-2'));
  });

  it('delivers a failure as the service’s error, read once', async () => {
    const provider = await provisioned();
    const answer = firstValueFrom(provider.lastConversation());

    http
      .expectOne(`${API}/v4/secure/terminals/GLT-1/conversation`)
      .flush(
        { errors: [{ errorCode: 'unauthorized', errorMessage: 'Wrong credentials' }] },
        { status: 401, statusText: 'Unauthorized' },
      );

    // Turns the rejection into a value. Had the call succeeded, its answer would land here and
    // fail the type check below.
    const failure = await answer.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ResponseError);
    expect(failure).toMatchObject({
      status: 401,
      error: { errorCode: 'unauthorized', errorMessage: 'Wrong credentials' },
    });
    // The source must be Angular's failure, not another ResponseError. Wrapping twice would lose
    // the code: the inner error record has no errors list, so the outer one would report
    // unknown.error with the message "Wrong credentials".
    expect((failure as ResponseError).source).toBeInstanceOf(HttpErrorResponse);
  });
});

describe('TerminalProvider.joinConversation', () => {
  const path = `${API}/v4/secure/terminals/GLT-1/conversation`;
  const lines = [{ sku: 'COF', description: 'Coffee', unitPrice: 2.5, quantity: 2, total: 5 }];

  // The bodies are compared as text, which pins member order and the amount's type: "07.50" stays
  // a string as typed, 5 stays a number. The currency is not sent. A lineItems of null must be
  // left out, since JSON would otherwise write it as null. The sanity flag goes out as false even
  // where the settings hold true.
  it.each<[string, Record<string, unknown>, Partial<SettingsEntity>, string]>([
    [
      'a keyed payment with its typed amount as a string and no lines',
      { type: 'payment', posAmount: '07.50', currency: 'EUR' },
      { waitForTip: true },
      `{"integrationName":"${WEB}","type":"payment","posAmount":"07.50",` +
        '"flags":{"sanityCheckPosAmount":false,"waitForTip":true,"glinterConfirmAmount":false}}',
    ],
    [
      'a basket payment with its total as a number and its lines',
      { type: 'payment', posAmount: 5, lineItems: lines, currency: 'EUR' },
      { glinterConfirmAmount: true, sanityCheckPosAmount: true },
      `{"integrationName":"${WEB}","type":"payment","posAmount":5,` +
        `"lineItems":${JSON.stringify(lines)},` +
        '"flags":{"sanityCheckPosAmount":false,"waitForTip":false,"glinterConfirmAmount":true}}',
    ],
    [
      'a refund, never asking for the amount check',
      { type: 'refund', posAmount: '.5', lineItems: null },
      { sanityCheckPosAmount: true, waitForTip: true, glinterConfirmAmount: true },
      `{"integrationName":"${WEB}","type":"refund","posAmount":".5",` +
        '"flags":{"sanityCheckPosAmount":false,"waitForTip":true,"glinterConfirmAmount":true}}',
    ],
  ])('sends %s', async (_, transaction, settings, body) => {
    const provider = await provisioned(terminal, settings);

    provider.joinConversation(new TransactionEntity(transaction)).subscribe();
    const request = http.expectOne({ method: 'POST', url: path }).request;

    expect(JSON.stringify(request.body)).toBe(body);
    expect(request.headers.get('Authorization')).toBe(basic('GLT-1', 'dev-1'));
  });

  it('takes the flags from the settings current at the call', async () => {
    const provider = await provisioned();
    const settings = Object.assign(new SettingsEntity(), { waitForTip: true });

    // Awaited so that the change is complete before the call that should pick it up.
    await provider.setSettings(settings);
    provider
      .joinConversation(new TransactionEntity({ type: 'payment', posAmount: '1' }))
      .subscribe();

    const { flags } = http.expectOne(path).request.body as Record<string, unknown>;
    expect(flags).toEqual({
      sanityCheckPosAmount: false,
      waitForTip: true,
      glinterConfirmAmount: false,
    });
  });
});

describe('TerminalProvider searches', () => {
  const searchPath = `${API}/v3/terminals/GLT-1/transactions/full-search`;

  // The caller's terminalKey is dropped and the terminal's own goes to the end. Overwriting it in
  // place would not do, because an object member keeps its first position and the key would then
  // lead the query.
  it('asks for the query’s pairs in order with the terminal’s own key last, once', async () => {
    const provider = await provisioned();

    provider
      .searchTransactions({ terminalKey: 'OTHER', minDateCreated: 10, maxDateCreated: 20 })
      .subscribe();

    http.expectOne(`${searchPath}?minDateCreated=10&maxDateCreated=20&terminalKey=GLT-1`);
  });

  // Left as it is, the & would start a new pair, the = would blur name and value, and the # would
  // cut the query off. The same key is encoded in the path and in the query.
  it('percent-encodes a key that holds query characters', async () => {
    const provider = await provisioned({ ...terminal, terminalKey: 'a&b=c#d' });

    provider.searchTransactions({ minDateCreated: 1 }).subscribe();

    http.expectOne(
      `${API}/v3/terminals/a%26b%3Dc%23d/transactions/full-search` +
        '?minDateCreated=1&terminalKey=a%26b%3Dc%23d',
    );
  });

  // Just a success of true gives successful; a missing one counts as aborted. A parent transaction
  // makes the entry a refund, while null or no parent leaves it a payment.
  it.each([
    [true, undefined, 'successful', 'payment'],
    [false, undefined, 'aborted', 'payment'],
    [true, { requestId: 'pay-1' }, 'successful', 'refund'],
    [false, { requestId: 'pay-1' }, 'aborted', 'refund'],
    [undefined, null, 'aborted', 'payment'],
  ])('maps success %j with parent %j to %s %s', async (success, parent, status, type) => {
    const provider = await provisioned();
    const result = firstValueFrom(provider.searchTransactions({}));

    // An empty query still carries the terminal's key.
    http
      .expectOne(`${searchPath}?terminalKey=GLT-1`)
      .flush({ totalTotalAmount: 0, transactions: [{ success, parentTransaction: parent }] });

    const transaction = itemAt((await result).transactions, 0);
    expect([transaction.status, transaction.type]).toEqual([status, type]);
    expect(transaction.isRefund).toBe(type === 'refund');
  });

  it('keeps every member, in the answer’s order, under the terminal’s names', async () => {
    const provider = await provisioned();
    const result = firstValueFrom(provider.searchTransactions({}));
    // Traced through the mapping: dateCreated is also given as startedTimestamp, requestId
    // replaces the stale referenceIdentifier, and success turns SETTLED into successful. The
    // remaining members pass through unchanged.
    const paid = {
      id: 31,
      requestId: 'req-31',
      dateCreated: 1700000000000,
      success: true,
      currency: 'EUR',
      salesAmount: 10,
      tipAmount: 1.5,
      moneyAmount: 9,
      totalAmount: 11.5,
      channel: 'wallet',
      // Members of the terminal's names are replaced by the mapped ones.
      referenceIdentifier: 'stale',
      status: 'SETTLED',
    };
    const failed = { requestId: 'req-32', dateCreated: 1700000001000, success: false };

    http
      .expectOne(`${searchPath}?terminalKey=GLT-1`)
      .flush({ totalTotalAmount: 41.25, transactions: [paid, failed] });

    const { totalAmount, transactions } = await result;
    // The total is the service's own totalTotalAmount, not a sum over the entries, which would
    // give 11.5 here.
    expect(totalAmount).toBe(41.25);
    expect(transactions.map((t) => t instanceof TransactionEntity)).toEqual([true, true]);
    // Spreading compares the entity's own members alone, and toEqual passes over those that are
    // undefined.
    expect({ ...transactions[0] }).toEqual({
      ...paid,
      startedTimestamp: 1700000000000,
      referenceIdentifier: 'req-31',
      status: 'successful',
      type: 'payment',
    });
    expect(transactions[1]?.referenceIdentifier).toBe('req-32');
  });

  // No query at all means active items, whereas an empty one means no filter: it has no pairs, so
  // not even the question mark is sent. The answer's other members, such as more, are not
  // delivered.
  it.each([
    [undefined, '?statuses=active'],
    [{ statuses: 'all' }, '?statuses=all'],
    [{}, ''],
  ])('searches line items with the query %j and delivers the items', async (query, text) => {
    const provider = await provisioned();
    const items = firstValueFrom(provider.searchLineItems(query));

    http
      .expectOne(`${API}/v4/secure/line-items/search${text}`)
      .flush({ lineItems: [item], more: 1 });

    expect(await items).toEqual([item]);
  });

  // Entries that are not records are skipped one by one without failing the whole answer; an array
  // such as [1] does not count as a record. An empty list is a valid, empty catalogue.
  it.each<[string, object | null, unknown[]]>([
    ['null entries', { lineItems: [null, { sku: 'A' }, 7, 'x', [1]] }, [{ sku: 'A' }]],
    ['an empty list', { lineItems: [] }, []],
  ])('keeps only the catalogue records of an answer with %s', async (_, body, expected) => {
    const provider = await provisioned();
    const items = firstValueFrom(provider.searchLineItems());
    http.expectOne(`${API}/v4/secure/line-items/search?statuses=active`).flush(body);
    expect(await items).toEqual(expected);
  });

  // Each answer arrives with status 200, so HTTP reports no failure and the client has to detect
  // the wrong shape itself. Delivering an empty list instead would look like a catalogue without
  // items.
  it.each<[string, object | null]>([
    ['no list', { lineItems: null }],
    ['no member', { items: [] }],
    ['a list that is none', { lineItems: { sku: 'A' } }],
    ['a text', { lineItems: 'x' }],
    ['a bare list', [{ sku: 'A' }]],
    ['no body', null],
  ])(
    'fails a catalogue answer with %s, as unreadable, never as an empty catalogue',
    async (_, body) => {
      const provider = await provisioned();
      // The handler is attached before the answer is flushed, so the rejection never goes
      // unhandled.
      const items = firstValueFrom(provider.searchLineItems()).catch((error: unknown) => error);
      http.expectOne(`${API}/v4/secure/line-items/search?statuses=active`).flush(body);
      const error = await items;
      expect(error).toBeInstanceOf(ResponseError);
      // Status 200 marks an answer that arrived but could not be read; as it lies outside the 400
      // range, it is not a refusal.
      expect((error as ResponseError).status).toBe(200);
      expect((error as ResponseError).isRefusal).toBe(false);
    },
  );

  // The list decides whether the answer can be read: this one has no total and is still accepted,
  // with null and the text dropped.
  it('keeps only the stored transactions of a list with other entries', async () => {
    const provider = await provisioned();
    const result = firstValueFrom(provider.searchTransactions({}));
    http
      .expectOne(`${API}/v3/terminals/GLT-1/transactions/full-search?terminalKey=GLT-1`)
      .flush({ transactions: [null, { requestId: 'r-1' }, 'x'] });
    const { transactions } = await result;
    expect(transactions.map((t) => t.referenceIdentifier)).toEqual(['r-1']);
  });

  // The counterpart for transactions: a record in place of the list, or a bare list in place of
  // the answer, is not reinterpreted but fails the search.
  it.each<[string, object | unknown[] | null]>([
    ['no list', { totalTotalAmount: 0 }],
    ['a record for the list', { totalTotalAmount: 0, transactions: { requestId: 'r-1' } }],
    ['a list for the answer', [{ requestId: 'r-1' }]],
    ['no body', null],
  ])('fails a search answered with %s, which no list can be read from', async (_, body) => {
    const provider = await provisioned();
    const result = firstValueFrom(provider.searchTransactions({}));
    http
      .expectOne(`${API}/v3/terminals/GLT-1/transactions/full-search?terminalKey=GLT-1`)
      .flush(body);
    // A search that wrongly succeeds yields null, which the type check below rejects.
    const failure = await result.then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ResponseError);
    // The service reported no error of its own, so the fallback code is expected.
    expect((failure as ResponseError).is('unknown.error')).toBe(true);
  });
});
