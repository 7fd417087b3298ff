import { receiptOutcome } from '../../components/receipt/receipt-outcome';
import { TransactionEntity } from '../../entities/transaction.entity';
import { currencyDigits } from '../../utils/currency-digits';
import { fromMinorUnits, toMinorUnits } from '../../utils/money';
import { instantMember } from '../../utils/instant-member';
import { numberMember } from '../../utils/record-members';
import { Period, Time } from '../../utils/time';
import { periodDays } from './period-days';

/** One bar group of the chart: an hour of a day, or a day of a longer period. */
export interface ChartBucket {
  /** Its first instant: the local hour, or the local midnight of the reporting day. */
  start: number;
  /** Successful payments' totals. */
  payments: number;
  /** Successful refunds' totals, negative: money going out. */
  refunds: number;
  /** The tips of the successful payments. */
  tips: number;
}

const hourMs = 3_600_000;

export interface ChartData {
  /** Hours for a period of one reporting day, days for a longer one. */
  unit: 'hour' | 'day';
  buckets: ChartBucket[];
  /** The buckets' sums, added in minor units. */
  totals: Omit<ChartBucket, 'start'>;
}

/** Hours for a period of one reporting day, even one whose exact 24 hours cross a change of the clock; days for a longer one. */
export function chartUnit(period: Period): ChartData['unit'] {
  return period[1] - period[0] <= Time.fullDay + hourMs ? 'hour' : 'day';
}

/** The local hours a period covers, each as its first instant; a daylight-saving day has 23 or 25. */
function hoursOf([start, end]: Period): number[] {
  const hours: number[] = [];
  const date = new Date(start);
  date.setMinutes(0, 0, 0);
  // A period ending on the hour ends before that hour's bucket, unless it is all there is.
  for (let hour = date.getTime(); hour < end || hours.length === 0;) {
    hours.push(hour);
    date.setHours(date.getHours() + 1);
    hour = date.getTime();
  }
  return hours;
}

/** Each local date from the first to the last, as its midnight. */
function daysOf(first: number, last: number): number[] {
  const days: number[] = [];
  const date = new Date(first);
  for (let day = first; day <= last;) {
    days.push(day);
    date.setDate(date.getDate() + 1);
    day = date.getTime();
  }
  return days;
}

/** The last bucket that starts at or before the instant; the first for one before them all. */
function bucketIndex(starts: readonly number[], instant: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    // low < middle <= high: a bucket's start.
    if (starts[middle]! <= instant) {
      low = middle;
    } else {
      high = middle - 1;
    }
  }
  return low;
}

/**
 * The period's successful payments, refunds and tips by hour (a period of one reporting day) or
 * by reporting day, in the device's time zone. A record counts on the day its reporting day
 * began: with reporting hours 06:00 to 02:00, 01:30 belongs to the day before. Records are
 * summed in the currency's minor units, so each bucket and the buckets' sums agree with the
 * summary to the cent; a record outside every bucket counts in the nearest one, and a record
 * without a date in none.
 */
export function receiptsChartData(
  transactions: readonly TransactionEntity[],
  period: Period,
  startOfDay = 0,
  currency?: string | null,
): ChartData {
  const [first, last] = periodDays(period, startOfDay);
  const unit = chartUnit(period);
  const starts = unit === 'hour' ? hoursOf(period) : daysOf(first, last);
  const digits = currencyDigits(currency);
  const minor = (value: unknown) => toMinorUnits(numberMember(value) ?? 0, digits);
  const sums = starts.map((start) => ({ start, payments: 0, refunds: 0, tips: 0 }));
  for (const transaction of transactions) {
    const instant = instantMember(transaction.startedTimestamp);
    if (instant === undefined || receiptOutcome(transaction) !== 'done') {
      continue;
    }
    // A day's bucket is found by the instant moved back by the start of the reporting day.
    const at = unit === 'hour' ? instant : instant - startOfDay;
    const sum = sums[bucketIndex(starts, at)];
    if (!sum) {
      continue;
    }
    if (transaction.isRefund) {
      sum.refunds -= minor(transaction.totalAmount);
    } else {
      sum.payments += minor(transaction.totalAmount);
      sum.tips += minor(transaction.tipAmount);
    }
  }
  const major = (units: number) => fromMinorUnits(units, digits);
  const total = (pick: (sum: (typeof sums)[number]) => number) =>
    major(sums.reduce((all, sum) => all + pick(sum), 0));
  return {
    unit,
    buckets: sums.map(({ start, payments, refunds, tips }) => ({
      start,
      payments: major(payments),
      refunds: major(refunds),
      tips: major(tips),
    })),
    totals: {
      payments: total((sum) => sum.payments),
      refunds: total((sum) => sum.refunds),
      tips: total((sum) => sum.tips),
    },
  };
}
