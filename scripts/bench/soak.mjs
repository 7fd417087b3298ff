// The sandbox left running, as `npm start` runs it (its own process, a database file, one log
// line per request), under a steady mix of the terminal's calls on loopback: polls, pings,
// receipts searches and catalogue changes, from a few callers at once. Prints its resident
// memory at the start (after a warm-up that fills the request log's ring) and at the end: flat
// within 10 %. The memory rises and falls by a fifth or so with each collection, so each end is
// the median of a second-by-second sampling over its window, not a single reading.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const seconds = (name, fallback) => Number(process.env[name] ?? fallback) * 1000;
const soakMs = seconds('BENCH_SOAK_SECONDS', 120);
const warmUpMs = seconds('BENCH_SOAK_WARMUP_SECONDS', 20);
const callers = Number(process.env.BENCH_SOAK_CALLERS ?? 8);
// A shop busier than the default seed, so the longer searches are answers of some size.
const perDay = process.env.BENCH_SOAK_PER_DAY ?? '40-60';
const sampleMs = 1000;
const windowMs = Math.min(30_000, soakMs / 3);
const flatWithin = 0.1;

const { sandboxDefaults } = await tsImport('../../sandbox/settings.ts', import.meta.url);
const { dayMs, localMidnight } = await tsImport('../../sandbox/db/history.ts', import.meta.url);

const mb = (kb) => `${(kb / 1024).toFixed(1)} MB`;
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** Resident memory of a process in kB: /proc on Linux, ps elsewhere. */
function residentKb(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1]);
  } catch {
    return Number(execFileSync('ps', ['-o', 'rss=', '-p', String(pid)], { encoding: 'utf8' }));
  }
}

/** Starts the sandbox's own command on a free loopback port; answers its address. */
async function startSandboxProcess(dbPath) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('SANDBOX_')),
  );
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    cwd: root,
    env: {
      ...env,
      SANDBOX_PORT: '0',
      SANDBOX_HOST: '127.0.0.1',
      SANDBOX_DB: dbPath,
      SANDBOX_HISTORY_PER_DAY: perDay,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let printed = '';
  let lines = 0;
  const url = await new Promise((found, failed) => {
    child.once('exit', (code) => failed(new Error(`The sandbox stopped (exit code ${code})`)));
    child.stdout.on('data', (chunk) => {
      // Drained all along: a full pipe would hold up the sandbox's own log lines.
      const text = chunk.toString('utf8');
      lines += text.split('\n').length - 1;
      if (printed !== null) {
        printed += text;
        const match = /Sandbox terminal API at (http:\/\/\S+)\/terminal-api/.exec(printed);
        if (match) {
          printed = null;
          found(match[1]);
        }
      }
    });
  });
  return { child, url, loggedLines: () => lines };
}

const terminals = [
  { key: sandboxDefaults.terminalKey, deviceId: sandboxDefaults.deviceId },
  { key: sandboxDefaults.secondTerminalKey, deviceId: sandboxDefaults.secondDeviceId },
].map((t) => ({
  ...t,
  auth: `Basic ${Buffer.from(`${t.key}:${t.deviceId}`).toString('base64')}`,
}));

/** The calls of the mix, each as often as it appears; a receipts page asks its periods in turn. */
function buildMix(items) {
  const now = Date.now();
  const today = localMidnight(now);
  const search = (days) => (t) => ({
    path: `/v3/terminals/${t.key}/transactions/full-search?minDateCreated=${today - (days - 1) * dayMs}&maxDateCreated=${today + dayMs}&terminalKey=${t.key}`,
  });
  const item = (t, index) => items.get(t.key)[index % items.get(t.key).length];
  let changes = 0;
  const change = (t) => {
    const it = item(t, changes++);
    const step = changes % 3;
    if (step === 1) {
      return {
        method: 'PUT',
        path: `/v4/secure/line-items/${it.uuid}/delete`,
        body: { uuid: it.uuid },
      };
    }
    // Priced anew, and active again after a delete.
    const price = Math.round((it.price + (changes % 7) / 10) * 100) / 100;
    return {
      method: 'PUT',
      path: `/v4/secure/line-items/${it.uuid}`,
      body: { ...it, price, active: true },
    };
  };
  const kinds = {
    poll: [10, (t) => ({ path: `/v4/secure/terminals/${t.key}/conversation` })],
    ping: [4, (t) => ({ path: `/v4/public/terminals/${t.key}/ping`, public: true })],
    'search today': [2, search(1)],
    'search 7 days': [1, search(7)],
    'search 30 days': [1, search(30)],
    'catalogue search': [1, () => ({ path: '/v4/secure/line-items/search?statuses=all' })],
    'catalogue change': [2, change],
  };
  const schedule = Object.entries(kinds).flatMap(([name, [weight, make]]) =>
    Array.from({ length: weight }, () => ({ name, make })),
  );
  return { kinds: Object.keys(kinds), schedule };
}

async function call(url, terminal, request) {
  const headers = {
    origin: 'http://localhost:4200',
    'accept-encoding': 'gzip, deflate, br',
    ...(request.public ? {} : { authorization: terminal.auth }),
    ...(request.body === undefined ? {} : { 'content-type': 'application/json' }),
  };
  const answer = await fetch(`${url}/terminal-api${request.path}`, {
    method: request.method ?? 'GET',
    headers,
    ...(request.body === undefined ? {} : { body: JSON.stringify(request.body) }),
  });
  const bytes = (await answer.arrayBuffer()).byteLength;
  return { status: answer.status, encoded: answer.headers.get('content-encoding'), bytes };
}

const folder = mkdtempSync(join(tmpdir(), 'sandbox-soak-'));
const sandbox = await startSandboxProcess(join(folder, 'sandbox.db'));
const { pid } = sandbox.child;

try {
  const coldKb = residentKb(pid);
  const items = new Map();
  for (const t of terminals) {
    const found = await fetch(
      `${sandbox.url}/terminal-api/v4/secure/line-items/search?statuses=all`,
      {
        headers: { authorization: t.auth },
      },
    );
    items.set(t.key, (await found.json()).lineItems);
    // One open conversation each, so the polls answer one as the waiting screen sees it.
    await call(sandbox.url, t, {
      method: 'POST',
      path: `/v4/secure/terminals/${t.key}/conversation`,
      body: {
        integrationName: 'com.glintpay:web-terminal:2.0',
        type: 'payment',
        posAmount: '12.50',
        flags: { sanityCheckPosAmount: false, waitForTip: false, glinterConfirmAmount: false },
      },
    });
  }
  const { kinds, schedule } = buildMix(items);
  const counts = Object.fromEntries(kinds.map((k) => [k, { calls: 0, bytes: 0, compressed: 0 }]));
  const failures = [];
  let measuring = false;
  let running = true;

  const caller = async (index) => {
    let turn = index * 7;
    while (running) {
      const { name, make } = schedule[turn % schedule.length];
      const terminal = terminals[turn % terminals.length];
      turn += 1;
      try {
        const answer = await call(sandbox.url, terminal, make(terminal));
        if (answer.status !== 200 && failures.length < 5) {
          failures.push(`${name}: ${answer.status}`);
        }
        if (measuring) {
          const count = counts[name];
          count.calls += 1;
          count.bytes += answer.bytes;
          count.compressed += answer.encoded ? 1 : 0;
        }
      } catch (error) {
        if (failures.length < 5) {
          failures.push(`${name}: ${error.message}`);
        }
      }
    }
  };

  console.log(
    `soak: ${callers} callers on ${sandbox.url}, ${warmUpMs / 1000} s warm-up, then ${soakMs / 1000} s (history ${perDay} a day)`,
  );
  const loops = Array.from({ length: callers }, (_, i) => caller(i));
  await sleep(warmUpMs);
  measuring = true;
  const started = Date.now();
  /** [ms since the start, kB] */
  const samples = [[0, residentKb(pid)]];
  while (Date.now() - started < soakMs) {
    await sleep(Math.min(sampleMs, soakMs - (Date.now() - started)));
    samples.push([Date.now() - started, residentKb(pid)]);
  }
  measuring = false;
  running = false;
  await Promise.all(loops);
  const elapsed = (Date.now() - started) / 1000;
  const medianKb = (from, to) => {
    const inside = samples.filter(([at]) => at >= from && at <= to).map(([, kb]) => kb);
    return inside.sort((a, b) => a - b)[Math.floor(inside.length / 2)];
  };
  const startKb = medianKb(0, windowMs);
  const endKb = medianKb(elapsed * 1000 - windowMs, elapsed * 1000);
  const allKb = samples.map(([, kb]) => kb);
  const steps = Array.from({ length: Math.floor(elapsed / 10) }, (_, i) =>
    medianKb(i * 10_000, (i + 1) * 10_000 - 1),
  ).filter((kb) => kb !== undefined);

  const log = await fetch(`${sandbox.url}/control/requests`);
  const kept = (await log.json()).length;
  const total = Object.values(counts).reduce((sum, c) => sum + c.calls, 0);
  console.log(`calls: ${total} in ${elapsed.toFixed(0)} s (${(total / elapsed).toFixed(0)}/s)`);
  for (const [name, c] of Object.entries(counts)) {
    const average = c.calls ? c.bytes / c.calls / 1000 : 0;
    console.log(
      `  ${name.padEnd(17)} ${String(c.calls).padStart(8)}  ${average.toFixed(1).padStart(7)} kB each decoded, ${c.calls ? Math.round((100 * c.compressed) / c.calls) : 0} % compressed`,
    );
  }
  console.log(
    `request log: ${kept} kept of ${log.headers.get('sandbox-request-log-size')}, ${log.headers.get('sandbox-requests-dropped')} dropped; ${sandbox.loggedLines()} log lines printed`,
  );
  if (failures.length > 0) {
    console.log(`unexpected answers (first ${failures.length}): ${failures.join('; ')}`);
  }
  const change = (endKb - startKb) / startKb;
  console.log(
    `resident memory: ${mb(coldKb)} cold; ${mb(startKb)} at the start, ${mb(endKb)} at the end (medians of the first and last ${(windowMs / 1000).toFixed(0)} s); range ${mb(Math.min(...allKb))} to ${mb(Math.max(...allKb))}`,
  );
  console.log(`  median of each 10 s: ${steps.map((kb) => (kb / 1024).toFixed(0)).join(' ')} MB`);
  console.log(
    `flat within ${flatWithin * 100} %: ${Math.abs(change) <= flatWithin ? 'yes' : 'NO'} (${change >= 0 ? '+' : ''}${(change * 100).toFixed(1)} %)`,
  );
} finally {
  sandbox.child.kill('SIGTERM');
  await new Promise((done) => {
    if (sandbox.child.exitCode !== null) {
      done();
    } else {
      sandbox.child.once('exit', done);
    }
  });
  rmSync(folder, { recursive: true, force: true });
}
