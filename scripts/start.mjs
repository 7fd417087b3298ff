// `npm start`: the sandbox service and the web terminal's development server together, the
// terminal's "/terminal-api" calls passed on to the sandbox. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';

const { settingsFromEnv } = await tsImport('../sandbox/settings.ts', import.meta.url);
const sandbox = settingsFromEnv();
/**
 * An empty WEB_PORT counts as unset, since || also passes over the empty string.
 */
const webPort = Number(process.env.WEB_PORT || 4200);
const sandboxUrl = `http://${sandbox.host === '0.0.0.0' ? '127.0.0.1' : sandbox.host}:${sandbox.port}`;
const webUrl = `http://localhost:${webPort}/`;

const proxyDir = mkdtempSync(join(tmpdir(), 'terminal-start-'));
const proxyConfig = join(proxyDir, 'proxy.json');
writeFileSync(
  proxyConfig,
  JSON.stringify({ '/terminal-api': { target: sandboxUrl, secure: false, changeOrigin: true } }),
);

const children = [];
/**
 * Set once by stop(): from then on a child's exit is expected and not reported, and the waiting
 * loops end.
 */
let stopping = false;

function run(name, command, args) {
  // Each child leads its own process group, so stopping it also stops what it started.
  const child = spawn(command, args, { stdio: 'inherit', env: process.env, detached: true });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`\n${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      // A child that ends by itself is a failure here, even with exit code 0 or, after a signal, a
      // null code: both become 1.
      stop(code || 1);
    }
  });
  return child;
}

function stop(code = 0) {
  if (stopping) {
    return;
  }
  stopping = true;
  for (const child of children) {
    // Both are null only while the child still runs.
    if (child.exitCode === null && child.signalCode === null) {
      try {
        // The negative number addresses the whole process group, which exists because run() starts
        // each child detached.
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
  }
  rmSync(proxyDir, { recursive: true, force: true });
  setTimeout(() => process.exit(code), 500).unref();
}

// The children's own groups do not get the terminal's Ctrl-C, so it has to be passed on from here.
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/**
 * Asks every 300 ms until a 2xx answer comes; a refused connection and an error status both mean
 * another try. It also returns after a timeout or a stop, so the caller has to look at `stopping`.
 */
async function waitFor(url, what, timeoutMs) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until && !stopping) {
    try {
      const answer = await fetch(url);
      if (answer.ok) {
        return;
      }
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 300));
  }
  if (!stopping) {
    console.error(`${what} did not answer at ${url}.`);
    stop(1);
  }
}

run('The sandbox', process.execPath, ['--import', 'tsx', 'sandbox/main.ts']);
await waitFor(
  `${sandboxUrl}/terminal-api/v4/public/terminals/non-authorised/ping`,
  'The sandbox',
  60_000,
);

run('The development server', process.execPath, [
  'node_modules/@angular/cli/bin/ng.js',
  'serve',
  '--configuration',
  'sandbox',
  '--port',
  String(webPort),
  '--proxy-config',
  proxyConfig,
]);
await waitFor(webUrl, 'The development server', 180_000);

if (!stopping) {
  console.log(
    [
      '',
      'The terminal runs against the local sandbox:',
      `  Open the terminal   ${webUrl}`,
      `  Wallet page         ${sandboxUrl}/wallet  (the customer's side: pay or decline)`,
      `  Terminal key        ${sandbox.terminalKey}`,
      `  Device id           ${sandbox.deviceId}`,
      `  Admin PIN           ${sandbox.pin}`,
      'Ctrl-C stops both.',
      '',
    ].join('\n'),
  );
}
