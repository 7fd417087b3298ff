// `ng build` with the given arguments and Angular's chunk optimizer, which merges the many small
// chunks that code splitting leaves into a few: the first page then needs fewer files, each
// compressed on its own, and less JavaScript in all. The optimizer is switched on by an
// environment variable only, which this sets on every platform.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const build = spawnSync(process.execPath, [ng, 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
process.exit(build.status ?? 1);
