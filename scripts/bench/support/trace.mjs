// A CDP performance trace of a page, as Chromium's performance panel records it: the events are
// kept in memory and may be written to a file that the panel opens (BENCH_TRACE_DIR).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Tasks, frames, input and loading: light enough to leave the timings as they are. */
const TIMELINE = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'loading',
];
/** With JavaScript samples and call stacks, for a trace to look into (it slows the page). */
const PROFILE = [
  ...TIMELINE,
  'disabled-by-default-devtools.timeline.stack',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

/**
 * Starts tracing; `stop(name)` answers the events. With BENCH_TRACE_DIR set, the trace also
 * samples JavaScript and `stop` writes it there as `<name>.json`, for the performance panel;
 * BENCH_TRACE_LIGHT=1 keeps the traces without the samples, with the timings as measured.
 */
export async function startTrace(cdp) {
  const withSamples = process.env.BENCH_TRACE_DIR && process.env.BENCH_TRACE_LIGHT !== '1';
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: withSamples ? PROFILE : TIMELINE },
  });
  return {
    async stop(name) {
      const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
      await cdp.send('Tracing.end');
      await complete;
      if (process.env.BENCH_TRACE_DIR && name) {
        mkdirSync(process.env.BENCH_TRACE_DIR, { recursive: true });
        const file = join(process.env.BENCH_TRACE_DIR, `${name}.json`);
        writeFileSync(file, JSON.stringify({ traceEvents: events }));
      }
      return events;
    },
  };
}

/** The renderer main thread that navigated to `origin`: where its navigationStart was marked. */
export function mainThreadOf(events, origin) {
  const start = events.find(
    (event) =>
      event.name === 'navigationStart' &&
      String(event.args?.data?.documentLoaderURL).startsWith(origin),
  );
  return start ? { pid: start.pid, tid: start.tid, navigationStart: start.ts } : null;
}

/**
 * The milliseconds a thread (`pid`, `tid`) spent in tasks between two moments of the trace's
 * clock (µs), the parts of tasks that cross either moment counted up to it.
 */
export function busyBetween(events, thread, fromUs, toUs) {
  let busy = 0;
  for (const event of events) {
    if (
      event.name === 'RunTask' &&
      event.ph === 'X' &&
      event.pid === thread.pid &&
      event.tid === thread.tid
    ) {
      const from = Math.max(event.ts, fromUs);
      const to = Math.min(event.ts + (event.dur ?? 0), toUs);
      busy += Math.max(0, to - from);
    }
  }
  return busy / 1000;
}

/**
 * The milliseconds the main thread spent in tasks from navigationStart up to `untilMs` after
 * it: the time the page kept the thread busy before that frame.
 */
export function busyMs(events, thread, untilMs) {
  return busyBetween(
    events,
    thread,
    thread.navigationStart,
    thread.navigationStart + untilMs * 1000,
  );
}
