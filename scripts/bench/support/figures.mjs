// How every benchmark prints a figure: min, median and max over its runs, with the goal beside
// it, judged on the worst run, and the blank Ionic app's figure beside where it has one. A
// missed goal is printed, never an exit status: the benchmarks inform, they do not fail.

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
  times: (value) => `${value.toFixed(2)}×`,
};

/** The run furthest from the goal: the slowest or largest, or the lowest score. */
function worstOf(values, higherIsBetter) {
  return higherIsBetter ? Math.min(...values) : Math.max(...values);
}

function spreadOf(values, format) {
  return `min ${format(Math.min(...values))}  median ${format(median(values))}  max ${format(Math.max(...values))}`;
}

/**
 * One line: the figure's name, min / median / max of its runs and the goal, if any, judged on
 * the worst run (a goal that holds only on the median run does not hold). With `anchor`, the
 * blank Ionic app's runs of the same figure, measured in the same run of the benchmark, follow
 * on a second line with the ratio of the two worst runs; a `ratio` goal is judged on that.
 * @param {string} name
 * @param {number[]} values one value per run
 * @param {{ unit: keyof units, goal?: { at?: number, atLeast?: number, ratio?: number },
 *   anchor?: number[] }} options
 */
export function printFigure(name, values, { unit, goal, anchor }) {
  const format = units[unit];
  const higherIsBetter = goal?.atLeast !== undefined || unit === 'score';
  const worst = worstOf(values, higherIsBetter);
  let verdict = '';
  if (goal?.at !== undefined || goal?.atLeast !== undefined) {
    const met = goal.at !== undefined ? worst <= goal.at : worst >= goal.atLeast;
    const bound = goal.at !== undefined ? `≤ ${format(goal.at)}` : `≥ ${format(goal.atLeast)}`;
    verdict = `   goal ${bound} on the worst run: ${met ? 'met' : 'NOT MET'}`;
  }
  console.log(`${name.padEnd(44)} ${spreadOf(values, format)}${verdict}`);
  if (anchor) {
    const ratio = worst / worstOf(anchor, higherIsBetter);
    const ratioVerdict =
      goal?.ratio !== undefined
        ? `   goal ≤ ${goal.ratio.toFixed(2)}×: ${ratio <= goal.ratio ? 'met' : 'NOT MET'}`
        : '';
    console.log(
      `${'  blank Ionic app, same run'.padEnd(44)} ${spreadOf(anchor, format)}   ratio of the worst runs ${ratio.toFixed(2)}×${ratioVerdict}`,
    );
  }
}

/** Runs `once` the given number of times, one after another, and answers every result. */
export async function repeat(times, once) {
  const results = [];
  for (let run = 0; run < times; run++) {
    results.push(await once(run));
  }
  return results;
}
