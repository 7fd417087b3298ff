// How every benchmark prints a figure: min, median and max over its runs, with the goal beside
// it. A missed goal is printed, never an exit status: the benchmarks inform, they do not fail.

export const RUNS = Number(process.env.BENCH_RUNS ?? 5);

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The value below which `share` of the values lie (nearest rank). */
export function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

export const units = {
  ms: (value) => `${value.toFixed(1)} ms`,
  kB: (value) => `${(value / 1000).toFixed(1)} kB`,
  MB: (value) => `${(value / 1024 / 1024).toFixed(1)} MB`,
  score: (value) => `${Math.round(value * 100)}`,
  count: (value) => `${Math.round(value)}`,
};

/**
 * One line: the figure's name, min / median / max of its runs and the goal, if any, with
 * whether the median (or, for `judge: 'max'`, the worst run) meets it.
 * @param {string} name
 * @param {number[]} values one value per run
 * @param {{ unit: keyof units, goal?: { at?: number, atLeast?: number },
 *   judge?: 'median' | 'max' | 'min' }} options
 */
export function printFigure(name, values, { unit, goal, judge = 'median' }) {
  const format = units[unit];
  const spread = `min ${format(Math.min(...values))}  median ${format(median(values))}  max ${format(Math.max(...values))}`;
  let verdict = '';
  if (goal) {
    const judged = { median: median(values), max: Math.max(...values), min: Math.min(...values) }[
      judge
    ];
    const met = goal.at !== undefined ? judged <= goal.at : judged >= goal.atLeast;
    const bound = goal.at !== undefined ? `≤ ${format(goal.at)}` : `≥ ${format(goal.atLeast)}`;
    const of = judge === 'median' ? '' : ` (${judge === 'max' ? 'worst' : 'best'} run)`;
    verdict = `   goal ${bound}${of}: ${met ? 'met' : 'NOT MET'}`;
  }
  console.log(`${name.padEnd(44)} ${spread}${verdict}`);
}

/** Runs `once` the given number of times, one after another, and answers every result. */
export async function repeat(times, once) {
  const results = [];
  for (let run = 0; run < times; run++) {
    results.push(await once(run));
  }
  return results;
}
