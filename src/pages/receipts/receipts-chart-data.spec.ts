/*
 * Checks how records are sorted into the chart's hour or day buckets and that no money is lost on
 * the way. The builders make records at given instants, `Time` builds the period, and the tests
 * look at the buckets' starts, their sums and the totals. The last test holds the same records
 * against `receiptsSummary`, so chart and summary must agree.
 */
import { describe, expect, it } from 'vitest';
import { TransactionEntity } from '../../entities/transaction.entity';
import { useTimeZone } from '../../utils/time-zone.testing';
import { Time } from '../../utils/time';
import { ChartData, receiptsChartData } from './receipts-chart-data';
import { receiptsSummary } from './receipts-summary';

const H = 3_600_000;
/**
 * Lisbon is on UTC in early March, so the UTC instants in these tests are also local times.
 */
const now = Date.parse('2025-03-05T15:00:00Z');
const at = (iso: string) => Date.parse(iso);

const payment = (startedTimestamp: number, totalAmount: number, tipAmount = 0) =>
  new TransactionEntity({
    type: 'payment',
    status: 'successful',
    startedTimestamp,
    totalAmount,
    tipAmount,
  });
const refund = (startedTimestamp: number, totalAmount: number) =>
  new TransactionEntity({ type: 'refund', status: 'successful', startedTimestamp, totalAmount });
/**
 * Aborted, so the chart must leave its amount out.
 */
const declined = (startedTimestamp: number, totalAmount: number) =>
  new TransactionEntity({ type: 'payment', status: 'aborted', startedTimestamp, totalAmount });

describe('receiptsChartData', () => {
  // The periods below are mostly built without an instant of their own, so they depend on the
  // clock standing at `now`.
  useTimeZone('Europe/Lisbon', now);

  // The 09:00 bucket collects 10 + 0.1 + 0.2 = 10.3 in payments and the refund of 4 as -4. The
  // declined 99 leaves the 10:00 bucket empty, so the filter below keeps two buckets.
  it('gives a day of reporting hours 00:00 to 00:00 its 24 hours, each record in its hour', () => {
    const records = [
      payment(at('2025-03-05T09:05:00Z'), 10, 1),
      payment(at('2025-03-05T09:55:00Z'), 0.1),
      payment(at('2025-03-05T09:56:00Z'), 0.2),
      refund(at('2025-03-05T09:30:00Z'), 4),
      declined(at('2025-03-05T10:00:00Z'), 99),
      payment(at('2025-03-05T14:59:59Z'), 2.5),
    ];
    const { unit, buckets } = receiptsChartData(records, Time.today(0, 0), 0, 'EUR');
    expect(unit).toBe('hour');
    expect(buckets).toHaveLength(24);
    expect(buckets[0]?.start).toBe(at('2025-03-05T00:00:00Z'));
    const shown = buckets.filter((b) => b.payments || b.refunds || b.tips);
    expect(shown).toEqual([
      { start: at('2025-03-05T09:00:00Z'), payments: 10.3, refunds: -4, tips: 1 },
      { start: at('2025-03-05T14:00:00Z'), payments: 2.5, refunds: 0, tips: 0 },
    ]);
  });

  // From 06:00 to 02:00 the next day is 20 hours. An hour bucket is found by the instant itself,
  // not moved back by the start of the day, so 01:30 falls in the bucket that starts at 01:00.
  it('follows reporting hours 06:00 to 02:00: a day of 20 hours, 01:30 in its last', () => {
    const late = payment(at('2025-03-06T01:30:00Z'), 7);
    const { unit, buckets } = receiptsChartData([late], Time.today(6 * H, 2 * H), 6 * H, 'EUR');
    expect([unit, buckets.length]).toEqual(['hour', 20]);
    expect(buckets[0]?.start).toBe(at('2025-03-05T06:00:00Z'));
    expect(buckets.at(-1)).toEqual({
      start: at('2025-03-06T01:00:00Z'),
      payments: 7,
      refunds: 0,
      tips: 0,
    });
  });

  // For day buckets the instant is moved back by 6 hours: 01:30 on 1 March becomes 19:30 on 28
  // February and joins the 5 paid there, giving 8. The refund at 08:00 on 5 March becomes 02:00
  // and stays on its date.
  it('counts a longer period by reporting day, a night record on the day it began', () => {
    const records = [
      payment(at('2025-02-28T12:00:00Z'), 5, 0.5),
      payment(at('2025-03-01T01:30:00Z'), 3),
      refund(at('2025-03-05T08:00:00Z'), 1.25),
    ];
    const period = Time.last7days(6 * H, 2 * H);
    const { unit, buckets } = receiptsChartData(records, period, 6 * H, 'EUR');
    expect(unit).toBe('day');
    expect(buckets.map((b) => new Date(b.start).toISOString().slice(0, 10))).toEqual([
      '2025-02-27',
      '2025-02-28',
      '2025-03-01',
      '2025-03-02',
      '2025-03-03',
      '2025-03-04',
      '2025-03-05',
    ]);
    expect(buckets[1]).toMatchObject({ payments: 8, tips: 0.5 });
    expect(buckets[6]).toMatchObject({ payments: 0, refunds: -1.25 });
  });

  it('counts a day that changes the clock by its local hours, 01:00 skipped', () => {
    // Lisbon moves to summer time at 01:00 on 30 March 2025; the day's exact 24 hours end at 01:00.
    const day = new Date(2025, 2, 30).getTime();
    // Adding an hour to local midnight lands on 02:00, so the hours run 0, 2 to 23, and then 0 of
    // the next day: still 24 buckets.
    const { unit, buckets } = receiptsChartData([], Time.customRange(day, day, 0, 0), 0, 'EUR');
    expect(unit).toBe('hour');
    expect(buckets.map((b) => new Date(b.start).getHours())).toEqual([
      0,
      ...Array.from({ length: 22 }, (_, index) => index + 2),
      0,
    ]);
  });

  // Three, two and no minor digits. The payments lie an hour apart, so the totals have to add up
  // across buckets and not just within one.
  it.each<[string, number[], number[], ChartData['totals']]>([
    ['EUR', [0.1, 0.2, 19.99], [0.3], { payments: 20.29, refunds: -0.3, tips: 0 }],
    ['BHD', [1.234, 0.001, 2.5], [0.005], { payments: 3.735, refunds: -0.005, tips: 0 }],
    ['JPY', [1500, 250], [300], { payments: 1750, refunds: -300, tips: 0 }],
  ])('totals %s to its last digit', (currency, payments, refunds, totals) => {
    const records = [
      ...payments.map((amount, index) => payment(at('2025-03-05T09:00:00Z') + index * H, amount)),
      ...refunds.map((amount) => refund(at('2025-03-05T12:00:00Z'), amount)),
    ];
    expect(receiptsChartData(records, Time.today(0, 0), 0, currency).totals).toEqual(totals);
  });

  it('sums to the summary, to the cent, for any mix', () => {
    // Amounts run from 0 to 99.99 in a fixed scatter, so a failure can be repeated. At 3.7 hours
    // apart, the records from index 193 on fall after 5 March, the period's last day; they count
    // in the last bucket, and the sums still have to match.
    const records = Array.from({ length: 200 }, (_, index) => {
      const instant = at('2025-02-04T08:00:00Z') + index * 3.7 * H;
      const amount = ((index * 7919) % 10_000) / 100;
      if (index % 11 === 0) {
        return declined(instant, amount);
      }
      return index % 5 === 0 ? refund(instant, amount) : payment(instant, amount, index % 3);
    });
    const { buckets, totals } = receiptsChartData(records, Time.last30days(0, 0), 0, 'EUR');
    const summary = receiptsSummary(records, 0, 'EUR');
    // Rounds each bucket to whole cents before adding, so that the check does not gather float
    // errors of its own.
    const cents = (pick: (b: (typeof buckets)[number]) => number) =>
      buckets.reduce((sum, bucket) => sum + Math.round(pick(bucket) * 100), 0) / 100;
    expect(cents((b) => b.payments + b.refunds)).toBe(summary.net);
    expect(cents((b) => b.tips)).toBe(summary.tips);
    expect(totals).toEqual({
      payments: cents((b) => b.payments),
      refunds: cents((b) => b.refunds),
      tips: summary.tips,
    });
    // Both totals are already exact to the cent, but adding them as floats can bring an error
    // back, hence the rounding.
    expect(Math.round((totals.payments + totals.refunds) * 100) / 100).toBe(summary.net);
  });
});
