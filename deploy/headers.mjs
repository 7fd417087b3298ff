// The response headers of the web terminal: one set for every server that hosts the build.
// scripts/web-server.mjs sends them (the end-to-end tests run behind it), and
// scripts/deploy-config.mjs writes them into deploy/nginx.conf and the development server's
// settings in angular.json. Change them here, then run `npm run deploy:config`.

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

/** Angular's file names with a content hash: the start page's bundles, chunks and media. */
export const HASHED_FILE = '^/(?:media/)?[^/]+-[A-Za-z0-9_-]{8}\\.[a-z0-9]+$';

const YEAR = 365 * 24 * 60 * 60;

/** A policy's text from its directives, in the order given. */
function policy(directives) {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

/**
 * The web terminal's policy. `imageOrigins` adds image hosts: a build that talks to the local
 * sandbox shows the logo the sandbox serves from its own address.
 * @param {{ imageOrigins?: string[] }} [options]
 */
export function terminalPolicy({ imageOrigins = [] } = {}) {
  return policy({
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // Angular and Ionic add each component's styles as <style> elements while the app runs.
    'style-src': ["'self'", "'unsafe-inline'"],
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

/** The injection page's policy: nothing beyond its own script, style sheet and texts. */
export const INJECTOR_POLICY = policy({
  'default-src': ["'none'"],
  'script-src': ["'self'"],
  'style-src': ["'self'"],
  'connect-src': ["'self'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
  'frame-ancestors': ["'none'"],
});

/** Headers every answer of the web terminal's files carries. */
export const COMMON_HEADERS = {
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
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

/** Hashed files never change; everything else is checked with the server on each use. */
export const CACHE_CONTROL = {
  hashed: `public, max-age=${YEAR}, immutable`,
  other: 'no-cache',
};

/**
 * The headers of the file at `path` (the URL path, e.g. "/index.html").
 * @param {string} path
 * @param {{ imageOrigins?: string[], https?: boolean }} [options]
 * @returns {Record<string, string>}
 */
export function headersFor(path, options = {}) {
  return {
    ...COMMON_HEADERS,
    ...(options.https ? HTTPS_HEADERS : {}),
    'Content-Security-Policy':
      path === INJECTOR_PATH
        ? INJECTOR_POLICY
        : path === WORKER_PATH
          ? workerPolicy(options)
          : terminalPolicy(options),
    'Cache-Control': new RegExp(HASHED_FILE).test(path)
      ? CACHE_CONTROL.hashed
      : CACHE_CONTROL.other,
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
