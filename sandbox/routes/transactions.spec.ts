/*
 * Checks the transaction search from both ends: records inserted through the control route with
 * chosen dates, and records that arise from conversations driven through the wallet calls. The
 * first suite shares one sandbox and covers bounds, order, totals and refusals; the second starts
 * a sandbox for each history setting, because history is seeded when the sandbox is built. Fixed
 * dates in 2020 keep inserted records clear of the recent seeded history.
 */
import { describe, expect, it } from 'vitest';
import { localMidnight } from '../db/history';
import type { HistorySettings } from '../settings';
import { eur, flags, gbp, openConversation, startTestSandbox, suiteSandbox } from '../test/harness';

/**
 * The members these tests read. The index signature admits further ones, such as `currency` or
 * `salesAmount`, without listing them.
 */
interface Tx {
  requestId: string;
  dateCreated: number;
  success: boolean;
  totalAmount: number;
  moneyAmount: number;
  tipAmount: number;
  parentTransaction?: { requestId: string };
  errorData?: { errorMessages: { message: string }[] };
  [member: string]: unknown;
}

const dayMs = 86_400_000;
const t0 = Date.UTC(2020, 0, 1);

describe('transaction search', () => {
  const sandbox = suiteSandbox();

  // Search routes live under the API prefix and go through `sandbox.api`; the control and wallet
  // routes sit at the root and go through `sandbox.call`.
  const search = (query: string, terminal = eur) =>
    sandbox.api('GET', `/v3/terminals/${terminal.key}/transactions/full-search${query}`, {
      auth: terminal.auth,
    });
  const period = (min: number, max: number, terminal = eur) =>
    search(`?minDateCreated=${min}&maxDateCreated=${max}&terminalKey=${terminal.key}`, terminal);
  // Records may be partial: the totals test leaves out `requestId` and `success`, and a record
  // without `success` counts as a successful one.
  const insert = (transactions: Partial<Tx>[], terminal = eur) =>
    sandbox.call('POST', '/control/transactions', {
      body: { terminalKey: terminal.key, transactions },
    });

  it('keeps min inclusive and max exclusive, newest first, the terminal’s own only', async () => {
    // One record lies on each side of both bounds. With the period [t0, t0 + 1000), `at-min` is in
    // and `at-max` is out, so the total is 2 + 3 + 4 = 9; the record of the other terminal falls
    // inside the period and must still be absent.
    await insert([
      { requestId: 'before', dateCreated: t0 - 1, totalAmount: 1 },
      { requestId: 'at-min', dateCreated: t0, totalAmount: 2 },
      { requestId: 'inside', dateCreated: t0 + 500, totalAmount: 3 },
      { requestId: 'last-in', dateCreated: t0 + 999, totalAmount: 4 },
      { requestId: 'at-max', dateCreated: t0 + 1000, totalAmount: 5 },
    ]);
    await insert([{ requestId: 'other-terminal', dateCreated: t0 + 10, totalAmount: 6 }], gbp);
    const answer = await period(t0, t0 + 1000);
    expect(answer.status).toBe(200);
    expect(answer.json.transactions.map((t: Tx) => t.requestId)).toEqual([
      'last-in',
      'inside',
      'at-min',
    ]);
    expect(answer.json.totalTotalAmount).toBe(9);
  });

  it('totals successful payments minus successful refunds, to the cent', async () => {
    // A parent transaction marks a refund. The sum is 10.1 + 0.2 - 3.3 = 7; the failed payment of
    // 100 and the failed refund of 50 are listed but not counted. `toBe(7)` is exact, so a total
    // that carries binary rounding drift fails.
    await insert([
      { dateCreated: t0 + 1, totalAmount: 10.1 },
      { dateCreated: t0 + 2, totalAmount: 0.2 },
      { dateCreated: t0 + 3, totalAmount: 100, success: false },
      { dateCreated: t0 + 4, totalAmount: 3.3, parentTransaction: { requestId: 'p' } },
      {
        dateCreated: t0 + 5,
        totalAmount: 50,
        parentTransaction: { requestId: 'p' },
        success: false,
      },
    ]);
    const answer = await period(t0, t0 + dayMs);
    expect(answer.json.totalTotalAmount).toBe(7);
    expect(answer.json.transactions).toHaveLength(5);
  });

  it('answers an empty period with a total of 0', async () => {
    // The tests above insert into this same period, so an empty answer also relies on their
    // records being gone by now.
    const answer = await period(t0, t0 + dayMs);
    expect(answer.json).toEqual({ totalTotalAmount: 0, transactions: [] });
  });

  // The other bound is valid in each case, so the message has to name the broken one. The last
  // case shows that an empty value is refused and not taken as an absent bound.
  it.each([
    ['minDateCreated', '?minDateCreated=12a&maxDateCreated=5'],
    ['maxDateCreated', '?minDateCreated=1&maxDateCreated=-5'],
    ['minDateCreated', '?minDateCreated=1.5&maxDateCreated=5'],
    ['maxDateCreated', '?minDateCreated=1&maxDateCreated='],
  ])('refuses a %s that is not plain digits', async (member, query) => {
    const answer = await search(query);
    expect(answer.status).toBe(400);
    expect(answer.json.errors[0].errorMessage).toContain(member);
  });

  it('refuses a query terminalKey other than the caller’s own', async () => {
    // The bounds are valid, which leaves the foreign key as the only ground for the 403.
    const answer = await search(`?minDateCreated=0&maxDateCreated=1&terminalKey=${gbp.key}`);
    expect(answer.status).toBe(403);
  });

  it('records every finished conversation with the members the receipts read', async () => {
    // Taken before the first conversation, so it can serve as the lower bound of the search and of
    // the `dateCreated` check at the end.
    const from = Date.now();
    const wallet = (ref: string, action: string, body: unknown = {}) =>
      sandbox.call('POST', `/wallet/api/conversations/${ref}/${action}`, { body });

    // The three conversations are finished one after another because the checks below rely on
    // their order. The amounts arrive in different forms, `'10.10'`, `4` and `'.5'`, and must be
    // stored as the numbers 10.1, 4 and 0.5.
    const paid = (await openConversation(sandbox, { posAmount: '10.10', flags: flags(true) })).json;
    await wallet(paid.referenceIdentifier, 'pay', { tipAmount: 1.2 });
    const refund = (await openConversation(sandbox, { type: 'refund', posAmount: 4 })).json;
    await wallet(refund.referenceIdentifier, 'pay');
    const declined = (await openConversation(sandbox, { posAmount: '.5' })).json;
    await wallet(declined.referenceIdentifier, 'decline');

    // The upper bound is exclusive, so 1 ms is added to include a record made in the current
    // millisecond.
    const answer = await period(from, Date.now() + 1);
    // The answer is newest first, hence declined, refund, payment: the reverse of the order they
    // were made in.
    const [d, r, p] = answer.json.transactions as Tx[];
    expect(p).toMatchObject({
      requestId: paid.referenceIdentifier,
      success: true,
      currency: 'EUR',
      salesAmount: 10.1,
      tipAmount: 1.2,
      totalAmount: 11.3,
      moneyAmount: 11.3,
      id: expect.anything(),
    });
    expect(p).not.toHaveProperty('parentTransaction');
    expect(p).not.toHaveProperty('errorData');
    expect(r).toMatchObject({
      requestId: refund.referenceIdentifier,
      success: true,
      salesAmount: 4,
      tipAmount: 0,
      totalAmount: 4,
      parentTransaction: { requestId: paid.referenceIdentifier },
    });
    expect(d).toMatchObject({
      requestId: declined.referenceIdentifier,
      success: false,
      salesAmount: 0.5,
      errorData: { errorMessages: [{ message: 'Declined by the customer' }] },
    });
    // The payment counts with its tip, 10.1 + 1.2 = 11.3, the refund takes 4 off, and the declined
    // 0.5 is ignored.
    expect(answer.json.totalTotalAmount).toBe(7.3);
    for (const t of [p, r, d]) {
      expect(t!.dateCreated).toBeGreaterThanOrEqual(from);
    }
  });

  it.each([
    ['complete', true],
    ['pending', false],
  ])('records a conversation set to %s with success %s', async (status, success) => {
    const ref = (await openConversation(sandbox)).json.referenceIdentifier;
    const set = await sandbox.call('POST', '/control/conversation/status', { body: { status } });
    expect(set.status).toBe(200);
    const answer = await period(0, Date.now() + 1);
    // The period reaches back to 0 and so includes seeded records; the reference picks out the one
    // under test.
    const record = (answer.json.transactions as Tx[]).find((t) => t.requestId === ref);
    expect(record).toMatchObject({ success });
    // Error data must be present exactly when the record is not a success, so `pending` needs it
    // and `complete` must not have it.
    expect(record!.errorData === undefined).toBe(success);
  });

  it('seeds about 60 days of varied history', async () => {
    const now = Date.now();
    const answer = await period(now - 61 * dayMs, now + 1);
    const all = answer.json.transactions as Tx[];
    // The checks leave slack because counts are random. With 60 days and at least 2 records a day,
    // the 59 days before today alone give 118 records, above the 100 asked for.
    const oldest = Math.min(...all.map((t) => t.dateCreated));
    expect(now - oldest).toBeGreaterThan(57 * dayMs);
    expect(all.length).toBeGreaterThan(100);
    expect(all.some((t) => t.parentTransaction)).toBe(true);
    expect(all.some((t) => !t.success && t.errorData!.errorMessages[0]!.message)).toBe(true);
    expect(all.some((t) => t.tipAmount > 0)).toBe(true);
    expect(all.some((t) => t.success && t.moneyAmount < t.totalAmount)).toBe(true);
    const expected = all
      .filter((t) => t.success)
      .reduce((sum, t) => sum + (t.parentTransaction ? -t.totalAmount : t.totalAmount), 0);
    // Summing here in plain floating point may drift, so the totals are compared to within half a
    // cent.
    expect(answer.json.totalTotalAmount).toBeCloseTo(expected, 2);
  });
});

describe('seeded history settings', () => {
  const seededWith = async (history: HistorySettings): Promise<Tx[]> => {
    const sandbox = await startTestSandbox({ history });
    // `finally` closes the sandbox even when the search fails, so no server outlives its test.
    try {
      const answer = await sandbox.api(
        'GET',
        `/v3/terminals/${eur.key}/transactions/full-search?minDateCreated=0&maxDateCreated=${Date.now() + 1}`,
        { auth: eur.auth },
      );
      return answer.json.transactions as Tx[];
    } finally {
      await sandbox.close();
    }
  };

  it('seed the given days with the given count on each whole day', async () => {
    // Equal bounds make the count exact. Four days include today, which leaves three whole days of
    // 250 records; today is not over, so it may hold anything up to 250.
    const records = await seededWith({ days: 4, perDay: [250, 250] });
    const today = localMidnight(Date.now());
    const perDay = new Map<number, number>();
    for (const record of records) {
      const day = localMidnight(record.dateCreated);
      perDay.set(day, (perDay.get(day) ?? 0) + 1);
    }
    const pastDays = [...perDay.keys()].filter((day) => day < today).sort((a, b) => a - b);
    expect(pastDays).toHaveLength(3);
    expect(pastDays.map((day) => perDay.get(day))).toEqual([250, 250, 250]);
    expect(perDay.get(today) ?? 0).toBeLessThanOrEqual(250);
    // Several hundred records make a repeated `requestId` likely to show.
    expect(new Set(records.map((record) => record.requestId)).size).toBe(records.length);
    expect(records.some((record) => record.parentTransaction)).toBe(true);
  });

  it('seed no history for 0 days', async () => {
    expect(await seededWith({ days: 0, perDay: [2, 6] })).toEqual([]);
  });
});
