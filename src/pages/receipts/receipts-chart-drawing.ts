import uPlot from 'uplot';
import { ChartData } from './receipts-chart-data';

/** What the chart needs of the screen: its labels, its colours and its amount format. */
export interface ChartLook {
  labels: { payments: string; refunds: string; tips: string };
  colours: { payments: string; refunds: string; tips: string; axis: string; grid: string };
  /** The text under a bar group on the axis, short: its hour or its day. */
  bucketLabel: (start: number) => string;
  amount: (value: number) => string;
}

/** A chart drawn into an element, sized to it; redraw by making a new one. */
export interface DrawnChart {
  resize(width: number): void;
  destroy(): void;
}

export const chartHeight = 140;

/**
 * Payments as bars up, refunds as bars down from the same baseline (a bucket has either or both,
 * never hiding each other), and tips as a line with points, on one amount axis.
 */
export function drawChart(target: HTMLElement, data: ChartData, look: ChartLook): DrawnChart {
  const { buckets } = data;
  const xs = buckets.map((_, index) => index);
  const bars = uPlot.paths.bars!({ size: [0.7, 48], align: 0 });
  const plot = new uPlot(
    {
      width: Math.max(target.clientWidth, 200),
      height: chartHeight,
      legend: { show: false },
      cursor: { show: false },
      scales: {
        x: { time: false, range: [-0.5, Math.max(xs.length - 0.5, 0.5)] },
        y: {
          // Always through 0, with a little room above and below the longest bars.
          range: (_u, min, max) => {
            const low = Math.min(min, 0);
            const high = Math.max(max, 0);
            const room = (high - low || 1) * 0.1;
            return [low === 0 ? 0 : low - room, high === 0 ? 0 : high + room];
          },
        },
      },
      axes: [
        {
          stroke: look.colours.axis,
          grid: { show: false },
          ticks: { show: false },
          incrs: [1, 2, 3, 4, 6, 8, 12, 24, 48],
          space: 52,
          values: (_u, splits) =>
            splits.map((split) =>
              Number.isInteger(split) && buckets[split]
                ? look.bucketLabel(buckets[split].start)
                : '',
            ),
        },
        {
          stroke: look.colours.axis,
          grid: { stroke: look.colours.grid, width: 1 },
          ticks: { show: false },
          size: 64,
          space: 24,
          values: (_u, splits) => splits.map((split) => look.amount(split)),
        },
      ],
      series: [
        {},
        {
          label: look.labels.payments,
          fill: look.colours.payments,
          stroke: look.colours.payments,
          width: 0,
          paths: bars,
          points: { show: false },
        },
        {
          label: look.labels.refunds,
          fill: look.colours.refunds,
          stroke: look.colours.refunds,
          width: 0,
          paths: bars,
          points: { show: false },
        },
        {
          // Points only, and only where there were tips: a line along 0 would hide the baseline.
          label: look.labels.tips,
          stroke: look.colours.tips,
          width: 2,
          paths: () => null,
          points: { show: true, size: 7, fill: look.colours.tips },
        },
      ],
    },
    [
      xs,
      buckets.map((bucket) => bucket.payments),
      buckets.map((bucket) => bucket.refunds),
      buckets.map((bucket) => (bucket.tips === 0 ? null : bucket.tips)),
    ],
    target,
  );
  return {
    resize: (width) => plot.setSize({ width: Math.max(width, 200), height: chartHeight }),
    destroy: () => plot.destroy(),
  };
}
