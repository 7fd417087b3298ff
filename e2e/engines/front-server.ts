import { readFileSync } from 'node:fs';
import http from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** An uncaught error or unhandled rejection a page reported. */
export interface PageError {
  kind: string;
  text: string;
  page: string;
}

export interface FrontServer {
  url: string;
  /** Takes the page errors reported since the last call. */
  takePageErrors(): PageError[];
  /** While down, every request but the walk's own fails as with no network at all. */
  setDown(down: boolean): void;
  close(): Promise<void>;
}

const PROBE = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'probe.js'), 'utf8');
const PROBE_TAG = '<script src="/__walk/probe.js"></script>';

/**
 * Stands in front of the web terminal's server for the walk, at one origin: it adds the walk's
 * probe to each page (first in its head, before the app's scripts), keeps what the probes
 * report, and can cut the network, so a browser whose driver cannot go offline still can.
 */
export async function startFrontServer(target: string): Promise<FrontServer> {
  const upstream = new URL(target);
  const errors: PageError[] = [];
  let down = false;
  const server = http.createServer((request, response) => {
    const path = request.url ?? '/';
    if (path === '/__walk/probe.js') {
      response.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' }).end(PROBE);
    } else if (path === '/__walk/blank.html') {
      response
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
        // It names its icon, as the app's pages do: a browser would otherwise ask for a
        // "/favicon.ico" that the terminal does not have.
        .end(
          `<!doctype html><html><head>${PROBE_TAG}<link rel="icon" href="data:,"></head><body></body></html>`,
        );
    } else if (path === '/__walk/errors' && request.method === 'POST') {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        try {
          errors.push(JSON.parse(body) as PageError);
        } catch {
          errors.push({ kind: 'error', text: body, page: '' });
        }
        response.writeHead(204).end();
      });
    } else if (down) {
      request.socket.destroy();
    } else {
      pass(request, response, upstream);
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    takePageErrors: () => errors.splice(0),
    setDown: (value) => {
      down = value;
      if (value) {
        server.closeAllConnections();
      }
    },
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

function pass(request: http.IncomingMessage, response: http.ServerResponse, upstream: URL): void {
  // Uncompressed answers, so the probe can go into a page.
  const headers = { ...request.headers, host: upstream.host };
  delete headers['accept-encoding'];
  const forward = http.request(
    {
      host: upstream.hostname,
      port: upstream.port,
      method: request.method,
      path: request.url,
      headers,
    },
    (answer) => {
      const type = String(answer.headers['content-type'] ?? '');
      if (!type.startsWith('text/html')) {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
        return;
      }
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const page = Buffer.concat(chunks)
          .toString('utf8')
          .replace(/<head([^>]*)>/i, `<head$1>${PROBE_TAG}`);
        const body = Buffer.from(page, 'utf8');
        response.writeHead(answer.statusCode ?? 502, {
          ...answer.headers,
          'content-length': body.length,
        });
        response.end(body);
      });
    },
  );
  forward.on('error', () => response.destroy());
  request.pipe(forward);
}
