// Generates the web build's caching worker into a built web terminal, after the production
// build: node scripts/generate-sw.mjs <dist folder>. The folder is the build's output path or
// its "browser" folder.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { generateSW } from 'workbox-build';

export const WORKER_FILE = 'service-worker.js';

/** The folder that holds the built start page. */
export function webRoot(folder) {
  const root = resolve(folder);
  return existsSync(join(root, 'index.html')) ? root : join(root, 'browser');
}

/**
 * Writes the worker: the app's files are pre-cached, and each request then goes by the first
 * rule that matches it.
 * @param {string} folder
 */
export async function generateWorker(folder) {
  const root = webRoot(folder);
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`No built web terminal in ${folder}`);
  }
  announceWorker(join(root, 'index.html'));
  return generateSW({
    globDirectory: root,
    // Bundles and styles, the start page, the manifest, translation tables, images, fonts and
    // the injection page: everything the terminal needs to start without the network.
    globPatterns: ['**/*.{js,mjs,css,html,json,png,svg,ico,woff,woff2}'],
    globIgnores: [WORKER_FILE, 'workbox-*.js'],
    swDest: join(root, WORKER_FILE),
    cacheId: 'glint-terminal',
    // Angular names its bundles after their content (the chunk optimizer's names mix cases and
    // "-" and "_"); only the other files need a revision. An unrevised file is fetched as the
    // page fetched it, so the worker takes what the page already has from the browser's cache.
    dontCacheBustURLsMatching: /(?:^|\/)(?:main|chunk|styles|polyfills)-[\w-]{8}\.(?:js|css)$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    cleanupOutdatedCaches: true,
    // The first installation takes the open page at once. A later worker waits until the
    // terminal's pages are closed, so a running terminal keeps the files it started with.
    clientsClaim: true,
    // Every call of the API client is network only: no rule takes it, so the worker leaves it to
    // the browser, and an answer never comes from the cache nor goes in it. With no network it
    // fails as a plain network failure; answered by the worker, a failed call would make Firefox
    // report an error in the page ("passed a promise to FetchEvent.respondWith() that rejected").
    runtimeCaching: [
      {
        // The terminal's own files: the cached copy at once, refreshed from the network.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && !url.href.includes('terminal-api'),
        handler: 'StaleWhileRevalidate',
        options: { cacheName: 'glint-terminal-files' },
      },
      {
        // Anything else (e.g. the store group's logo): the network, the cache when it fails.
        urlPattern: ({ url }) => !url.href.includes('terminal-api'),
        handler: 'NetworkFirst',
        options: { cacheName: 'glint-terminal-other' },
      },
    ],
  });
}

/**
 * Names the worker in the built start page, whose registration script registers only a worker
 * named there: a build without this step, a development server among them, has none.
 */
function announceWorker(indexFile) {
  const page = readFileSync(indexFile, 'utf8');
  // The build may shorten the empty attribute, so any form of the entry is replaced.
  const marker = /<meta name="caching-worker"[^>]*>/;
  if (!marker.test(page)) {
    throw new Error(`${indexFile} has no caching-worker entry to fill in`);
  }
  writeFileSync(
    indexFile,
    page.replace(marker, `<meta name="caching-worker" content="${WORKER_FILE}">`),
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const folder = process.argv[2];
  if (!folder) {
    console.error('usage: node scripts/generate-sw.mjs <dist folder>');
    process.exit(2);
  }
  const { count, size, warnings } = await generateWorker(folder);
  for (const warning of warnings) {
    console.warn(warning);
  }
  console.log(`${WORKER_FILE}: ${count} files pre-cached, ${(size / 1024).toFixed(0)} kB`);
}
