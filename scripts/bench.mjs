// Runs every benchmark in scripts/bench/ in name order and prints their figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = join(dirname(fileURLToPath(import.meta.url)), 'bench');
/**
 * Not recursive, so the shared helpers in bench/support/ are not run as benchmarks.
 */
const benches = readdirSync(dir)
  .filter((name) => name.endsWith('.mjs'))
  .sort();

const failed = [];
for (const name of benches) {
  console.log(`\n== ${name.replace(/\.mjs$/, '')}`);
  const run = spawnSync(process.execPath, [join(dir, name)], { stdio: 'inherit' });
  // The status is null when a signal ended the benchmark, which counts as a failure too; the rest
  // still run before the exit code reports it.
  if (run.status !== 0) {
    failed.push(name);
  }
}
if (failed.length > 0) {
  console.error(`\nBenchmarks that failed: ${failed.join(', ')}`);
  process.exit(1);
}
