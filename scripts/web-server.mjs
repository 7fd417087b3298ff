// Serves a built web terminal as its deployment does (the headers of deploy/headers.mjs, the
// Brotli and gzip copies the build wrote, the start page for any other address) and passes
// "/terminal-api" on to the sandbox service, so the terminal reaches the sandbox on whatever
// port it runs.
import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import {
  COMPRESSED_EXTENSIONS,
  NONCE_PLACEHOLDER,
  START_PAGE,
  headersFor,
} from '../deploy/headers.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

/** The copies the build writes beside a text file, in the order this server prefers them. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

/**
 * @param {{ root: string, apiTarget: string, port?: number, host?: string, reportUri?: string,
 *   reportTo?: boolean, precompressed?: boolean,
 *   onSent?: (answer: { path: string, encoding: string, bytes: number }) => void }} options
 *   `reportUri` has browsers report violations of the policies there; `reportTo: false` names
 *   it with `report-uri` only, which a browser reports to at once, where it batches the
 *   reports of a `report-to` endpoint for later (the end-to-end tests need them at once);
 *   `precompressed: false`
 *   sends every file as built, as a server without compression; `onSent` hears of every file
 *   answered, with the bytes of its body as sent.
 * @returns {Promise<{ url: string, close(): Promise<void> }>}
 */
export async function startWebServer({
  root,
  apiTarget,
  port = 0,
  host = '127.0.0.1',
  reportUri,
  reportTo = true,
  precompressed = true,
  onSent,
}) {
  const base = resolve(root);
  const target = new URL(apiTarget);
  // The sandbox names store logos at its own address.
  const options = { imageOrigins: [target.origin], reportUri, reportTo, precompressed };
  const server = http.createServer((request, response) => {
    if (request.url?.startsWith('/terminal-api')) {
      proxy(request, response, target);
    } else {
      void serveFile(base, request, response, options, onSent).catch(() => response.destroy());
    }
  });
  await new Promise((done) => server.listen(port, host, done));
  const address = server.address();
  return {
    url: `http://${host}:${address.port}`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

function proxy(request, response, target) {
  const upstream = http.request(
    {
      host: target.hostname,
      port: target.port,
      method: request.method,
      path: request.url,
      headers: { ...request.headers, host: target.host },
    },
    (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    },
  );
  // A closed or unreachable service reaches the terminal as a failed call, with no answer.
  upstream.on('error', () => response.destroy());
  request.pipe(upstream);
}

/** The file for a URL path, or null when there is none or the path leaves the root. */
async function findFile(base, path) {
  const file = normalize(join(base, path));
  if (file !== base && !file.startsWith(base + sep)) {
    return null;
  }
  const info = await stat(file).catch(() => null);
  if (info?.isDirectory()) {
    return findFile(base, join(path, 'index.html'));
  }
  return info ? { file, path } : null;
}

/** The encodings the request accepts, by the names of its Accept-Encoding header. */
function acceptedEncodings(header = '') {
  const accepted = new Set();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const refused = params.some((param) => /^\s*q=0(?:\.0*)?\s*$/.test(param));
    if (name && !refused) {
      accepted.add(name);
    }
  }
  return accepted;
}

async function serveFile(base, request, response, options, onSent) {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { allow: 'GET, HEAD' }).end();
    return;
  }
  let path;
  try {
    path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
  } catch {
    response.writeHead(400).end();
    return;
  }
  // An address without a file extension is a page of the app: the start page answers it.
  const found =
    (await findFile(base, path)) ?? (extname(path) ? null : await findFile(base, '/index.html'));
  if (!found) {
    response
      .writeHead(404, {
        ...headersFor(path, headerOptions(options, { status: 404 })),
        'content-type': 'text/plain; charset=utf-8',
      })
      .end('Not found');
    return;
  }
  const accepted = options.precompressed
    ? acceptedEncodings(request.headers['accept-encoding'])
    : new Set();
  if (found.path === START_PAGE) {
    await serveStartPage(found.file, request, response, options, accepted, onSent);
    return;
  }
  let file = found.file;
  let encoding = 'identity';
  for (const candidate of ENCODINGS) {
    if (accepted.has(candidate.name) && (await stat(file + candidate.suffix).catch(() => null))) {
      file += candidate.suffix;
      encoding = candidate.name;
      break;
    }
  }
  const { size } = await stat(file);
  const type = TYPES[extname(found.file)];
  const headers = headersFor(found.path, headerOptions(options));
  response.writeHead(200, {
    ...headers,
    'content-type': type ?? 'application/octet-stream',
    'content-length': size,
    ...(encoding === 'identity' ? {} : { 'content-encoding': encoding }),
    // Only text files have copies, so only their answer depends on the request's encodings.
    ...(COMPRESSED_EXTENSIONS.includes(extname(found.file)) ? { vary: 'Accept-Encoding' } : {}),
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(file)
    .on('end', () => onSent?.({ path: found.path, encoding, bytes: size }))
    .pipe(response);
}

/** What headersFor takes of the server's options, with `extra` for one answer. */
function headerOptions({ imageOrigins, reportUri, reportTo }, extra = {}) {
  return { imageOrigins, reportUri, reportTo, ...extra };
}

/**
 * The start page with a fresh style nonce in its markup and its policy, compressed for this
 * answer (the build's copies hold the placeholder). Never answered "not modified": a stored
 * copy's nonce would not be the one of the policy sent with it.
 */
async function serveStartPage(file, request, response, options, accepted, onSent) {
  const styleNonce = randomBytes(16).toString('base64');
  const page = Buffer.from(
    (await readFile(file, 'utf8')).replaceAll(NONCE_PLACEHOLDER, styleNonce),
  );
  const encoding = accepted.has('br') ? 'br' : accepted.has('gzip') ? 'gzip' : 'identity';
  const body =
    encoding === 'br' ? brotliCompressSync(page) : encoding === 'gzip' ? gzipSync(page) : page;
  response.writeHead(200, {
    ...headersFor(START_PAGE, headerOptions(options, { styleNonce })),
    'content-type': TYPES['.html'],
    'content-length': body.length,
    ...(encoding === 'identity' ? {} : { 'content-encoding': encoding }),
    vary: 'Accept-Encoding',
  });
  response.end(request.method === 'HEAD' ? undefined : body);
  onSent?.({ path: START_PAGE, encoding, bytes: body.length });
}
