// The cross-engine walk: every flow of the terminal in WebKitGTK and Firefox ESR, at a desktop
// and a phone size, against the sandbox. Run by `npm run test:engines` (after the Chromium e2e in
// `npm test`). WALK_ENGINES=webkit|firefox, WALK_SIZES=desktop|phone and WALK_FLOWS=<pattern>
// narrow a run while working on it; WALK_RUN_FIXME=1 also runs the flows known to fail.
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startSandbox } from '../../sandbox/server';
import { startWebServer } from '../../scripts/web-server.mjs';
import { SandboxControl } from '../support/sandbox-control';
import { EngineLauncher, Viewport } from './engine';
import { firefoxLauncher } from './firefox';
import { startFrontServer } from './front-server';
import { User } from './user';
import { flows, WalkContext } from './walk';
import { webkitLauncher } from './webkit';

export const SIZES: Record<WalkContext['size'], Viewport> = {
  desktop: { width: 1280, height: 800 },
  phone: { width: 390, height: 844 },
};

const OUTPUTS = resolve('test-results/engines');

interface Outcome {
  engine: string;
  size: string;
  flow: string;
  result: 'passed' | 'retried' | 'failed' | 'fixme';
  detail?: string;
  ms: number;
}

function pick<T extends string>(all: readonly T[], setting: string | undefined): T[] {
  const wanted = setting?.split(',').filter(Boolean);
  return wanted?.length ? all.filter((name) => wanted.includes(name)) : [...all];
}

/** A session of the engine at a size, checked to show the page at that size in CSS pixels. */
async function openSession(
  launcher: EngineLauncher,
  size: WalkContext['size'],
  outputs: string,
  origin: string,
): Promise<User> {
  const engine = await launcher.open(SIZES[size], join(outputs, 'files'));
  const user = new User(engine, origin);
  // WebKitGTK's size comes from a zoom: the page must still see the size asked for.
  await user.open('/__walk/blank.html');
  const shown = await user.run<[number, number]>('return [innerWidth, innerHeight];');
  if (shown[0] !== SIZES[size].width || shown[1] !== SIZES[size].height) {
    await engine.close();
    throw new Error(`${engine.label} shows ${shown.join('×')} instead of the ${size} size`);
  }
  return user;
}

/** Runs one flow from a reset sandbox; gives why it failed, or null. */
async function tryFlow(
  flow: (typeof flows)[number],
  context: WalkContext,
  screenshot: string,
): Promise<string | null> {
  const { user, sandbox, front } = context;
  const { engine } = user;
  try {
    front.setDown(false);
    await sandbox.clearFaults();
    await sandbox.reset();
    engine.takeConsoleErrors();
    front.takePageErrors();
    await flow.run(context);
    // Errors reported as the flow ended still count against it.
    await new Promise((done) => setTimeout(done, 150));
    const errors = [
      ...front.takePageErrors().map((error) => `${error.kind} on ${error.page}: ${error.text}`),
      ...engine.takeConsoleErrors().map((text) => `console error: ${text}`),
    ];
    if (errors.length) {
      throw new Error(`the page reported errors:\n    ${errors.join('\n    ')}`);
    }
    return null;
  } catch (error) {
    await engine.screenshot(screenshot).catch(() => undefined);
    return error instanceof Error ? error.message : String(error);
  }
}

/** One engine's part of the walk: its own sandbox and servers, then each size in turn. */
async function walkEngine(
  launcher: EngineLauncher,
  sizes: WalkContext['size'][],
): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  const sandboxServer = await startSandbox({ port: 0, dbPath: ':memory:', log: false });
  const web = await startWebServer({
    root: resolve(process.env['E2E_WEB_ROOT'] ?? 'dist/terminal-sandbox/browser'),
    apiTarget: sandboxServer.url,
  });
  const front = await startFrontServer(web.url);
  const sandbox = new SandboxControl(sandboxServer.url);
  const pattern = process.env['WALK_FLOWS'] ? new RegExp(process.env['WALK_FLOWS'], 'i') : null;
  try {
    for (const size of sizes) {
      const outputs = join(OUTPUTS, launcher.name, size);
      rmSync(outputs, { recursive: true, force: true });
      mkdirSync(outputs, { recursive: true });
      let user = await openSession(launcher, size, outputs, front.url);
      try {
        for (const [index, flow] of flows.entries()) {
          if (pattern && !pattern.test(flow.name)) {
            continue;
          }
          const started = Date.now();
          const outcome: Outcome = {
            engine: user.engine.label,
            size,
            flow: flow.name,
            result: 'passed',
            ms: 0,
          };
          // WALK_RUN_FIXME=1 runs them anyway, to see whether a fix has made them pass.
          const fixme = process.env['WALK_RUN_FIXME'] ? undefined : flow.fixme?.[launcher.name];
          if (fixme) {
            outcomes.push({ ...outcome, result: 'fixme', detail: fixme });
            continue;
          }
          const shot = (attempt: string) =>
            join(outputs, `${String(index + 1).padStart(2, '0')}-failed${attempt}.png`);
          const context = (): WalkContext => ({
            user,
            sandbox,
            front,
            engine: launcher.name,
            size,
          });
          let failure = await tryFlow(flow, context(), shot(''));
          if (failure) {
            // A failed flow may leave the session unusable for the next (a dialog of the page
            // left open, a browser that stopped answering): each failure gets a new session, and
            // the flow one more try in it. A second failure fails the walk; a pass on the second
            // try is printed with the first try's reason.
            await user.engine.close();
            user = await openSession(launcher, size, outputs, front.url);
            const first = failure;
            failure = await tryFlow(flow, context(), shot('-again'));
            outcome.result = failure ? 'failed' : 'retried';
            outcome.detail = failure
              ? `${first}\n  and again in a new session: ${failure}`
              : `passed on its second try, in a new session; the first failed: ${first}`;
          }
          outcome.ms = Date.now() - started;
          outcomes.push(outcome);
          const mark = { passed: 'ok  ', retried: 'ok  ', failed: 'FAIL', fixme: '' }[
            outcome.result
          ];
          console.log(`  ${mark} [${user.engine.label}, ${size}] ${flow.name} (${outcome.ms} ms)`);
          if (outcome.detail) {
            console.log(`       ${outcome.detail.split('\n').join('\n       ')}`);
          }
        }
      } finally {
        await user.engine.close();
      }
    }
  } finally {
    front.setDown(false);
    await front.close();
    await web.close();
    await sandboxServer.close();
    await launcher.stop();
  }
  return outcomes;
}

export async function runWalk(launchers: EngineLauncher[]): Promise<boolean> {
  const sizes = pick(['desktop', 'phone'] as const, process.env['WALK_SIZES']);
  const started = Date.now();
  // The engines walk side by side, each against its own sandbox.
  const results = await Promise.all(launchers.map((launcher) => walkEngine(launcher, sizes)));
  const outcomes = results.flat();
  const failed = outcomes.filter((outcome) => outcome.result === 'failed');
  const fixme = outcomes.filter((outcome) => outcome.result === 'fixme');
  const retried = outcomes.filter((outcome) => outcome.result === 'retried');
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.log(
    `\nCross-engine walk: ${outcomes.length - failed.length - fixme.length} passed, ` +
      `${failed.length} failed, ${fixme.length} not run (known faults) in ${seconds} s` +
      (retried.length ? `; ${retried.length} of the passed needed a second try` : ''),
  );
  for (const outcome of retried) {
    console.log(`  second try [${outcome.engine}, ${outcome.size}] ${outcome.flow}`);
  }
  for (const outcome of fixme) {
    console.log(
      `  not run [${outcome.engine}, ${outcome.size}] ${outcome.flow}: ${outcome.detail}`,
    );
  }
  for (const outcome of failed) {
    console.log(`  FAILED [${outcome.engine}, ${outcome.size}] ${outcome.flow}`);
  }
  return failed.length === 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { ensureEngines } = await import('../../scripts/ensure-engines.mjs');
  if (!ensureEngines()) {
    process.exit(0);
  }
  const engines = pick(['webkit', 'firefox'] as const, process.env['WALK_ENGINES']);
  const { findMiniBrowser } = await import('./webkit');
  const launchers: EngineLauncher[] = [];
  if (engines.includes('webkit')) {
    const miniBrowser = findMiniBrowser();
    if (!miniBrowser) {
      throw new Error('No MiniBrowser in libwebkit2gtk-4.1-0');
    }
    launchers.push(webkitLauncher(miniBrowser));
  }
  if (engines.includes('firefox')) {
    launchers.push(firefoxLauncher());
  }
  const passed = await runWalk(launchers);
  process.exit(passed ? 0 : 1);
}
