// The JavaScript a browser must load before the terminal starts, in the production build:
// the scripts of index.html, its module preloads, and every module they import statically.
// Angular lists at most ten preloads, so the imports are followed rather than trusted to it.
// The production build in dist/terminal is made first when it is missing or older than src/.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, posix } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const root = process.env.BENCH_WEB_ROOT ?? 'dist/terminal/browser';
const limitKb = 200;

/** The newest change among the sources of the build, in ms. */
function newestSource(path) {
  const info = statSync(path);
  if (!info.isDirectory()) {
    return info.mtimeMs;
  }
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestSource(join(path, name))),
    info.mtimeMs,
  );
}

const index = join(root, 'index.html');
const built = existsSync(index) ? statSync(index).mtimeMs : 0;
const sources = Math.max(...['src', 'angular.json', 'package-lock.json'].map(newestSource));
// Only the default production build is rebuilt here; another root is measured as it is.
if (process.env.BENCH_WEB_ROOT === undefined && built < sources) {
  console.log(`${built ? 'The build is older than the sources' : 'No build yet'}: building…`);
  const build = spawnSync('npx', ['ng', 'build', '--configuration', 'production'], {
    stdio: 'inherit',
  });
  if (build.status !== 0) {
    console.error(
      'The production build failed (see above). A build over budget can still be measured: ' +
        'npm run build:sandbox, then BENCH_WEB_ROOT=dist/terminal-sandbox/browser npm run bench.',
    );
    process.exit(build.status ?? 1);
  }
}

const html = readFileSync(join(root, 'index.html'), 'utf8');
const listed = [
  ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g),
  ...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+\.js)"/g),
].map((match) => posix.normalize(match[1]));

// Static imports of esbuild's output: `import{a}from"./x.js"`, `import"./x.js"`, `export{a}from"./x.js"`.
// A dynamic `import("./x.js")` is a lazy chunk and does not match.
const staticImport = /\b(?:import|export)\s*(?:[\w$*{},\s]*?\s*from\s*)?["'](\.\/[^"']+\.js)["']/g;

const initial = new Set();
const queue = [...listed];
while (queue.length > 0) {
  const file = queue.shift();
  if (initial.has(file)) {
    continue;
  }
  initial.add(file);
  const code = readFileSync(join(root, file), 'utf8');
  for (const [, target] of code.matchAll(staticImport)) {
    queue.push(posix.join(posix.dirname(file), target));
  }
}

let raw = 0;
let gzip = 0;
let brotli = 0;
for (const file of initial) {
  const bytes = readFileSync(join(root, file));
  raw += bytes.length;
  gzip += gzipSync(bytes).length;
  brotli += brotliCompressSync(bytes).length;
}

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
console.log(`initial JS of ${root}: ${initial.size} files (${listed.length} listed in index.html)`);
console.log(`  raw   ${kb(raw)}`);
console.log(`  gzip  ${kb(gzip)}  (${gzip <= limitKb * 1000 ? 'within' : 'OVER'} ${limitKb} kB)`);
console.log(`  brotli  ${kb(brotli)}  (what Angular's build table calls estimated transfer size)`);
console.log(`  raw per gzip byte  ${(raw / gzip).toFixed(2)}`);
