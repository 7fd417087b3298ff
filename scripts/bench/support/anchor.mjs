// The benchmarks' anchor: a blank Ionic app (Angular and Ionic of the terminal's versions, one
// page with a header and 12 buttons, as a new project starts) in scripts/bench/anchor, built with
// plain `ng build` and served by the project's web server with the same headers and compressed
// copies as the terminal. Measured in the same run as the terminal, it says what the machine's
// load and the frameworks themselves cost, so a figure is read against it.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { compressBuild } from '../../compress.mjs';
import { startWebServer } from '../../web-server.mjs';
import { repoRoot } from './stack.mjs';

const anchorSources = join(repoRoot, 'scripts/bench/anchor');
const anchorRoot = join(repoRoot, 'dist/bench-anchor/browser');

/** The newest change below `path`, in ms. */
function newest(path) {
  const info = statSync(path);
  return info.isDirectory()
    ? readdirSync(path).reduce((at, name) => Math.max(at, newest(join(path, name))), info.mtimeMs)
    : info.mtimeMs;
}

/** The anchor's build, made first when it is missing or older than its sources. */
export function anchorWebRoot() {
  const index = join(anchorRoot, 'index.html');
  const built = existsSync(index) ? statSync(index).mtimeMs : 0;
  if (built < Math.max(newest(anchorSources), newest(join(repoRoot, 'package-lock.json')))) {
    console.log('Building the blank Ionic app the figures are read against…');
    const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
    const build = spawnSync(process.execPath, [ng, 'build'], {
      cwd: anchorSources,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (build.status !== 0 || !existsSync(index)) {
      throw new Error('The blank Ionic app did not build');
    }
    compressBuild(anchorRoot);
  }
  return anchorRoot;
}

/** The anchor behind the project's web server; it calls no API, so `apiTarget` is unused. */
export function startAnchor() {
  return startWebServer({ root: anchorWebRoot(), apiTarget: 'http://127.0.0.1:9' });
}

/** The name the anchor's figures are printed under. */
export const ANCHOR = 'blank Ionic app';
