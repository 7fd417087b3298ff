// Runs Debian's nginx with the deployment configuration of deploy/nginx.conf on a free port of
// the loopback address, for the smoke test of the deployment.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { BROTLI_MODULE, nginxConfig } from './deploy-config.mjs';

/** The nginx to run: NGINX_PATH, else the first one on PATH or in the system folders. */
export function findNginx() {
  if (process.env.NGINX_PATH) {
    return existsSync(process.env.NGINX_PATH) ? process.env.NGINX_PATH : null;
  }
  const dirs = [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin', '/sbin'];
  return dirs.map((dir) => join(dir, 'nginx')).find((candidate) => existsSync(candidate)) ?? null;
}

/** Whether the module that sends the build's .br copies is installed where the file loads it. */
export function hasBrotliModule() {
  return existsSync(BROTLI_MODULE);
}

function freePort(host) {
  return new Promise((done, fail) => {
    const probe = net.createServer();
    probe.once('error', fail);
    probe.listen(0, host, () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

async function waitForPort(host, port, exited, timeoutMs) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (exited()) {
      return false;
    }
    const open = await new Promise((done) => {
      const socket = net.connect(port, host, () => {
        socket.end();
        done(true);
      });
      socket.once('error', () => done(false));
    });
    if (open) {
      return true;
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  return false;
}

/**
 * Starts nginx serving the built terminal in `root` as deploy/nginx.conf does, over plain HTTP
 * on the loopback address, with "/terminal-api" passed on to `apiTarget`.
 * @param {{ root: string, apiTarget: string, reportUri?: string }} options
 * @returns {Promise<{ url: string, config: string, close(): Promise<void> }>}
 */
export async function startNginx({ root, apiTarget, reportUri }) {
  const nginx = findNginx();
  if (!nginx) {
    throw new Error('No nginx found: run node scripts/ensure-nginx.mjs');
  }
  const host = '127.0.0.1';
  const port = await freePort(host);
  const dir = await mkdtemp(join(tmpdir(), 'terminal-nginx-'));
  // As root, nginx's workers run as an unprivileged user, which must reach its temporary files.
  await chmod(dir, 0o755);
  const api = new URL(apiTarget).origin;
  const config = nginxConfig({
    serverName: host,
    tls: null,
    listen: `${host}:${port}`,
    root: resolve(root),
    apiProxy: api,
    // The sandbox names store logos at its own address.
    imageOrigins: [api],
    reportUri,
    pid: `${dir}/nginx.pid`,
    errorLog: `${dir}/error.log`,
    accessLog: `${dir}/access.log`,
    // As root, the workers would run as an unprivileged user, who may not reach the build (a
    // checkout in a folder only its owner can read, such as one made by mktemp -d).
    user: process.getuid?.() === 0 ? 'root' : null,
    http: ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
      (kind) => `${kind}_temp_path ${dir}/${kind};`,
    ),
  });
  const configFile = join(dir, 'nginx.conf');
  await writeFile(configFile, config);
  const child = spawn(nginx, ['-p', dir, '-c', configFile, '-g', 'daemon off;'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  let exited = false;
  const gone = new Promise((done) => child.once('exit', () => done((exited = true))));
  if (!(await waitForPort(host, port, () => exited, 15_000))) {
    child.kill('SIGTERM');
    await gone;
    const log = await readFile(join(dir, 'error.log'), 'utf8').catch(() => '');
    await rm(dir, { recursive: true, force: true });
    throw new Error(`nginx did not start:\n${stderr}${log}`);
  }
  return {
    url: `http://${host}:${port}`,
    config,
    close: async () => {
      if (!exited) {
        child.kill('SIGTERM');
        await gone;
      }
      await rm(dir, { recursive: true, force: true });
    },
  };
}
