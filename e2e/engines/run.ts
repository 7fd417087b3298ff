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
  result: 'passed' | 'failed' | 'fixme';
  detail?: string;
  ms: number;
}

function pick<T extends string>(all: readonly T[], setting: string | undefined): T[] {
  const wanted = setting?.split(',').filter(Boolean);
  return wanted?.length ? all.filter((name) => wanted.includes(name)) : [...all];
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
      const engine = await launcher.open(SIZES[size], join(outputs, 'files'));
      const user = new User(engine, front.url);
      // The page must see the size asked for, in CSS pixels (WebKitGTK's comes from a zoom).
      await user.open('/__walk/blank.html');
      const shown = await user.run<[number, number]>('return [innerWidth, innerHeight];');
      if (shown[0] !== SIZES[size].width || shown[1] !== SIZES[size].height) {
        await engine.close();
        throw new Error(`${engine.label} shows ${shown.join('×')} instead of the ${size} size`);
      }
      const context: WalkContext = { user, sandbox, front, engine: launcher.name, size };
      try {
        for (const [index, flow] of flows.entries()) {
          if (pattern && !pattern.test(flow.name)) {
            continue;
          }
          const started = Date.now();
          const outcome: Outcome = {
            engine: engine.label,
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
              ...front
                .takePageErrors()
                .map((error) => `${error.kind} on ${error.page}: ${error.text}`),
              ...engine.takeConsoleErrors().map((text) => `console error: ${text}`),
            ];
            if (errors.length) {
              throw new Error(`the page reported errors:\n    ${errors.join('\n    ')}`);
            }
          } catch (error) {
            outcome.result = 'failed';
            outcome.detail = error instanceof Error ? error.message : String(error);
            await engine
              .screenshot(join(outputs, `${String(index + 1).padStart(2, '0')}-failed.png`))
              .catch(() => undefined);
          }
          outcome.ms = Date.now() - started;
          outcomes.push(outcome);
          const mark = outcome.result === 'passed' ? 'ok  ' : 'FAIL';
          console.log(`  ${mark} [${engine.label}, ${size}] ${flow.name} (${outcome.ms} ms)`);
          if (outcome.detail) {
            console.log(`       ${outcome.detail.split('\n').join('\n       ')}`);
          }
        }
      } finally {
        await engine.close();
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
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.log(
    `\nCross-engine walk: ${outcomes.length - failed.length - fixme.length} passed, ` +
      `${failed.length} failed, ${fixme.length} not run (known faults) in ${seconds} s`,
  );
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
