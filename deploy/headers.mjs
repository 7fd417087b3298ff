// The response headers of the web terminal: one set for every server that hosts the build.
// scripts/web-server.mjs sends them (the end-to-end tests run behind it), and
// scripts/deploy-config.mjs writes them into deploy/nginx.conf and the development server's
// settings in angular.json. Change them here, then run `npm run deploy:config`.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

/**
 * The API hosts of the web build's host rule: "api." + the service environment's prefix + the
 * service's domain (src/environments/environment.common.ts), over HTTPS.
 */
export const API_ORIGINS = [
  'https://api.glintpay.com',
  'https://api.sandbox.glintpay.com',
  'https://api.staging.glintpay.com',
  'https://api.dev.glintpay.com',
];

/**
 * Where the store group's logo of a terminal record may come from: the service's own hosts,
 * over HTTPS, in every environment (the service serves its images and documents from them).
 */
export const IMAGE_ORIGINS = ['https://*.glintpay.com'];

/** The injection page: it runs its own two files, reads the translation tables, shows text. */
export const INJECTOR_PATH = '/assets/injector/injector.html';

/** The caching worker, as scripts/generate-sw.mjs names it. */
export const WORKER_PATH = '/service-worker.js';

/**
 * The files the build keeps Brotli and gzip copies of (text, which compresses well): their
 * answers vary with the request's Accept-Encoding.
 */
export const COMPRESSED_EXTENSIONS = ['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt'];

/**
 * Angular's file names with a content hash: the start page's bundles, chunks and media. The hash
 * is eight characters of the URL-safe Base64 alphabet (`chunk-B52Mm-HJ.js`, `main-PZE53DCA.js`).
 */
export const HASHED_FILE = '^/(?:media/)?[^/]+-[A-Za-z0-9_-]{8}\\.[a-z0-9]+$';

/** The start page, which every page address of the app answers with. */
export const START_PAGE = '/index.html';

/**
 * What the built start page holds where its style nonce goes (src/index.html); the servers put
 * a fresh nonce in its place in every answer.
 */
export const NONCE_PLACEHOLDER = 'CSP_NONCE_PLACEHOLDER';

/**
 * The script the built start page runs inline in its head (scripts/ng-build.mjs writes
 * src/preload-first-page.js there, without its comment lines): it asks for the first page's
 * modules as the head is read, before any file has arrived. The page's policy allows this one
 * inline script by its hash; a change to it needs `npm run deploy:config`, as a change of the
 * headers does.
 */
export const START_PAGE_SCRIPT = readFileSync(
  new URL('../src/preload-first-page.js', import.meta.url),
  'utf8',
)
  .split('\n')
  .filter((line) => !/^\s*\/\//.test(line))
  .join('\n');
const START_PAGE_SCRIPT_HASH = `'sha256-${createHash('sha256').update(START_PAGE_SCRIPT).digest('base64')}'`;

/** The name of the reporting endpoint the policies send their violations to. */
export const REPORT_GROUP = 'csp';

const YEAR = 365 * 24 * 60 * 60;

/** A policy's text from its directives, in the order given. */
function policy(directives) {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

/**
 * The web terminal's policy. `imageOrigins` adds image hosts: a build that talks to the local
 * sandbox shows the logo the sandbox serves from its own address. `styleNonce` is the nonce of
 * the start page's answer: Angular and Ionic add each component's styles as <style> elements
 * while the app runs, each with the nonce the start page carries.
 * @param {{ imageOrigins?: string[], styleNonce?: string }} [options]
 */
export function terminalPolicy({ imageOrigins = [], styleNonce } = {}) {
  return policy({
    'default-src': ["'self'"],
    'script-src': ["'self'", START_PAGE_SCRIPT_HASH],
    'style-src': ["'self'", ...(styleNonce ? [`'nonce-${styleNonce}'`] : [])],
    'connect-src': ["'self'", ...API_ORIGINS],
    'img-src': ["'self'", 'data:', ...IMAGE_ORIGINS, ...imageOrigins],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'none'"],
  });
}

/**
 * The caching worker's policy, which governs what the worker itself fetches: the terminal's
 * files, the API calls it passes through and the images it keeps for the pages, logos included.
 * @param {{ imageOrigins?: string[] }} [options]
 */
export function workerPolicy({ imageOrigins = [] } = {}) {
  return policy({
    'default-src': ["'self'"],
    'connect-src': ["'self'", ...API_ORIGINS, ...IMAGE_ORIGINS, ...imageOrigins],
  });
}

/**
 * The injection page's policy: nothing beyond its own script, style sheet and texts, and the
 * API hosts, where it checks the admin PIN of the terminal an offer would replace.
 */
export const INJECTOR_POLICY = policy({
  'default-src': ["'none'"],
  'script-src': ["'self'"],
  'style-src': ["'self'"],
  'connect-src': ["'self'", ...API_ORIGINS],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
  'frame-ancestors': ["'none'"],
});

/** Headers every answer of the web terminal's files carries. */
export const COMMON_HEADERS = {
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  // No other site may embed the terminal's files (a script, an image, a translation table).
  'Cross-Origin-Resource-Policy': 'same-origin',
  // The web build uses none of these features; a frame could not either.
  'Permissions-Policy': [
    'accelerometer=()',
    'autoplay=()',
    'camera=()',
    'display-capture=()',
    'encrypted-media=()',
    'fullscreen=()',
    'geolocation=()',
    'gyroscope=()',
    'hid=()',
    'magnetometer=()',
    'microphone=()',
    'midi=()',
    'payment=()',
    'picture-in-picture=()',
    'publickey-credentials-get=()',
    'screen-wake-lock=()',
    'serial=()',
    'usb=()',
    'xr-spatial-tracking=()',
  ].join(', '),
};

/** Added to answers over HTTPS: browsers then refuse plain HTTP for the host for a year. */
export const HTTPS_HEADERS = {
  'Strict-Transport-Security': `max-age=${YEAR}; includeSubDomains`,
};

/**
 * The terminal's pages share their window with no other site's: a page the terminal opens, or
 * one that opens it, gets no handle on it. Not the injection page, which answers its opener.
 */
export const OPENER_POLICY = 'same-origin';

/**
 * Hashed files never change; everything else is checked with the server on each use; an error
 * answer is never stored, so a file that is missing now (a deploy half done, a server of a pool
 * behind the others) is fetched again next time.
 */
export const CACHE_CONTROL = {
  hashed: `public, max-age=${YEAR}, immutable`,
  other: 'no-cache',
  error: 'no-store',
};

/**
 * Where browsers report violations of the policies: `Reporting-Endpoints` names the address for
 * `report-to`, and `report-uri` serves the browsers that know only that. `reportTo: false`
 * leaves `report-to` out: a browser then reports at once to `report-uri`, where it batches the
 * reports of an endpoint for later (the end-to-end tests need them at once).
 * @param {string} policyText
 * @param {string | undefined} reportUri
 * @param {boolean} [reportTo]
 */
export function reportedPolicy(policyText, reportUri, reportTo = true) {
  if (!reportUri) {
    return policyText;
  }
  return `${policyText}; report-uri ${reportUri}${reportTo ? `; report-to ${REPORT_GROUP}` : ''}`;
}

/** The `Reporting-Endpoints` header of a report address. */
export function reportingEndpoints(reportUri) {
  return `${REPORT_GROUP}="${reportUri}"`;
}

/** The Cache-Control of an answer with `status` for the file at `path`. */
export function cacheControlFor(path, status = 200) {
  // A 304 confirms the stored 200 answer, whose lifetime it keeps.
  if (status === 200 || status === 304) {
    return new RegExp(HASHED_FILE).test(path) ? CACHE_CONTROL.hashed : CACHE_CONTROL.other;
  }
  return status >= 400 ? CACHE_CONTROL.error : CACHE_CONTROL.other;
}

/**
 * The headers of an answer for the file at `path` (the URL path, e.g. "/index.html").
 * `status` is the answer's status, `styleNonce` the start page's nonce, `reportUri` where
 * violations are reported.
 * @param {string} path
 * @param {{ imageOrigins?: string[], https?: boolean, status?: number, styleNonce?: string,
 *   reportUri?: string, reportTo?: boolean }} [options]
 * @returns {Record<string, string>}
 */
export function headersFor(path, options = {}) {
  const isInjector = path === INJECTOR_PATH;
  const pagePolicy = isInjector
    ? INJECTOR_POLICY
    : path === WORKER_PATH
      ? workerPolicy(options)
      : terminalPolicy(options);
  return {
    ...COMMON_HEADERS,
    ...(isInjector ? {} : { 'Cross-Origin-Opener-Policy': OPENER_POLICY }),
    ...(options.https ? HTTPS_HEADERS : {}),
    'Content-Security-Policy': reportedPolicy(pagePolicy, options.reportUri, options.reportTo),
    ...(options.reportUri && options.reportTo !== false
      ? { 'Reporting-Endpoints': reportingEndpoints(options.reportUri) }
      : {}),
    'Cache-Control': cacheControlFor(path, options.status),
  };
}

/**
 * What the development server sends: frame protection and the plain headers. Its policy is
 * only `frame-ancestors`, since Angular's development tooling runs inline and evaluated code.
 */
export const DEVELOPMENT_HEADERS = {
  'X-Frame-Options': COMMON_HEADERS['X-Frame-Options'],
  'X-Content-Type-Options': COMMON_HEADERS['X-Content-Type-Options'],
  'Referrer-Policy': COMMON_HEADERS['Referrer-Policy'],
  'Content-Security-Policy': policy({ 'frame-ancestors': ["'none'"] }),
};
