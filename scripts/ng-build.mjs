// `ng build` with the given arguments and Angular's chunk optimizer, which merges the many small
// chunks that code splitting leaves into a few: the first page then needs fewer files, each
// compressed on its own, and less JavaScript in all. The optimizer is switched on by an
// environment variable only, which this sets on every platform.
//
// Then it writes, into the built start page, the modules each first page needs beyond main.js
// (the page's chunk and every chunk it imports statically) and those every start loads lazily
// (the router outlet's gesture, the chosen language's formats), so that the browser asks for
// them beside main.js instead of one after another as each import is found: the chunks both
// pages share as module preloads, the rest by name for src/preload-first-page.js to choose.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { START_PAGE_SCRIPT } from '../deploy/headers.mjs';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The modules whose chunks are preloaded, by the name the start page's script asks for. */
const FIRST_PAGE_SOURCES = {
  transact: ['src/pages/transact/transact.page.ts'],
  login: ['src/pages/login/login.page.ts'],
  'locale-pt': ['node_modules/@angular/common/locales/pt.js'],
  'locale-fr': ['node_modules/@angular/common/locales/fr.js'],
  'locale-ru': ['node_modules/@angular/common/locales/ru.js'],
};

/** The build's output path for the `--configuration` among the arguments. */
function outputPath(args) {
  const { options, configurations } = JSON.parse(
    readFileSync(join(repoRoot, 'angular.json'), 'utf8'),
  ).projects.terminal.architect.build;
  const index = args.findIndex((arg) => arg === '--configuration' || arg === '-c');
  const named = args.find((arg) => arg.startsWith('--configuration='))?.split('=')[1];
  const configuration = named ?? (index >= 0 ? args[index + 1] : 'production');
  return resolve(repoRoot, configurations[configuration]?.outputPath ?? options.outputPath);
}

/** Ionic's router outlet imports its swipe gesture as it connects, on every start. */
function routerOutletImports() {
  const outlet = createRequire(import.meta.url).resolve(
    '@ionic/core/components/ion-router-outlet.js',
  );
  return [...readFileSync(outlet, 'utf8').matchAll(/import\("\.\/([^"]+\.js)"\)/g)].map(
    ([, file]) => join('node_modules/@ionic/core/components', file),
  );
}

/**
 * `ion-app` starts its tap ripple, keyboard assistance, focus ring and back button, each an
 * import, at the browser's first idle moment, through its `rIC` method: src/app/ion-app-start.ts
 * moves that moment after the first page is drawn, so those imports are not among the first
 * page's files. A build of an Ionic that no longer works that way stops here.
 */
function checkIonAppStart() {
  const app = createRequire(import.meta.url).resolve('@ionic/core/components/ion-app.js');
  const code = readFileSync(app, 'utf8');
  if (!/componentDidLoad\(\)\{this\.rIC\(/.test(code) || !/\brIC\(\w+\)\{/.test(code)) {
    throw new Error(
      'ion-app no longer starts its work through rIC: update src/app/ion-app-start.ts',
    );
  }
}

/**
 * The chunks to preload for each name: the chunk that holds one of its sources and every chunk
 * it imports statically, main.js left out (the start page loads it anyway).
 */
export function firstPageModules(metafile) {
  const outputs = Object.entries(metafile.outputs).filter(([file]) => file.endsWith('.js'));
  const importsOf = new Map(outputs.map(([file, output]) => [file, output.imports ?? []]));
  const closure = (start) => {
    const found = new Set();
    const queue = [start];
    while (queue.length > 0) {
      const file = queue.shift();
      if (found.has(file) || /^main-/.test(file)) {
        continue;
      }
      found.add(file);
      for (const { path, kind } of importsOf.get(file) ?? []) {
        if (kind === 'import-statement') {
          queue.push(path);
        }
      }
    }
    return [...found];
  };
  const chunkOf = (source) =>
    outputs.find(([file, output]) => !/^main-/.test(file) && source in output.inputs)?.[0];
  const groups = { ...FIRST_PAGE_SOURCES, start: routerOutletImports() };
  return Object.fromEntries(
    Object.entries(groups).map(([name, sources]) => {
      const chunks = sources.map(chunkOf).filter(Boolean);
      return [name, [...new Set(chunks.flatMap(closure))]];
    }),
  );
}

/**
 * Writes the preloads into the start page: the chunks both first pages need (and those every
 * start loads) as module preloads the browser finds with main.js, the others by name in the
 * "first-page-modules" entry, for src/preload-first-page.js to choose from.
 */
function announceModules(root) {
  const statsFile = join(root, 'stats.json');
  const modules = firstPageModules(JSON.parse(readFileSync(statsFile, 'utf8')));
  rmSync(statsFile);
  for (const name of ['transact', 'login']) {
    if (modules[name].length === 0) {
      throw new Error(`No chunk holds the ${name} page: the first page would load in a chain`);
    }
  }
  const shared = new Set([
    ...modules.start,
    ...modules.transact.filter((file) => modules.login.includes(file)),
  ]);
  const byName = Object.entries(modules)
    .filter(([name]) => name !== 'start')
    .map(([name, files]) => `${name}=${files.filter((file) => !shared.has(file)).join(',')}`)
    .join(' ');
  const indexFile = join(root, 'browser', 'index.html');
  const page = readFileSync(indexFile, 'utf8');
  const marker = /<meta name="first-page-modules"[^>]*>/;
  // The script that chooses the page's own modules runs inline, as the head is read: fetched as
  // a file, it asked for them only once it had arrived, a round trip after main.js.
  const chooser = /<script src="preload-first-page\.js"[^>]*><\/script>/;
  if (!marker.test(page) || !chooser.test(page)) {
    throw new Error(`${indexFile} has no first-page-modules entry and script to fill in`);
  }
  // main.js, the largest and the first to run, is asked for before the chunks it waits for;
  // its own script element sits at the end of the body.
  const main = page.match(/<script src="(main-[\w-]+\.js)"/)?.[1];
  if (!main) {
    throw new Error(`${indexFile} loads no main.js`);
  }
  const preloads = [main, ...shared]
    .map((file) => `<link rel="modulepreload" href="${file}">`)
    .join('');
  writeFileSync(
    indexFile,
    page
      .replace(marker, `<meta name="first-page-modules" content="${byName}">`)
      .replace(chooser, () => `<script>${START_PAGE_SCRIPT}</script>${preloads}`),
  );
  // Only the development server's start page loads it as a file.
  rmSync(join(root, 'browser', 'preload-first-page.js'));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
  const build = spawnSync(process.execPath, [ng, 'build', ...args, '--stats-json'], {
    stdio: 'inherit',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  if (build.status !== 0) {
    process.exit(build.status ?? 1);
  }
  checkIonAppStart();
  announceModules(outputPath(args));
}
