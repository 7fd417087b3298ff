// In the page, from before its first script: when frames that show something are presented
// (committed to the screen), by Element Timing. Its `renderTime` is the presentation time of the
// frame in which an element was first painted, in the clock of `performance.now()` and of event
// time stamps, so a benchmark subtracts one from the other.
//
// `installProbe` runs as an init script; the page then has `window.benchProbe` with:
// - `whenPainted(selector)`: the frame in which the first element matching one of the selectors
//   given to `installProbe` was first painted (each such element is tagged as it is added);
// - `firstContentfulPaint()`: when the first frame with text or an image was presented;
// - `markFrame()`: the frame that will show the page as it is now. It adds a tiny marker in a
//   corner whose first paint is that frame, and removes it once reported: called from a
//   MutationObserver callback, it times the frame that shows the change observed;
// - `pause()` and `resume()`: while paused, the probe adds nothing to the page, and neither do
//   a benchmark's own watchers that ask `isPaused()`, for a trace of the page's own work.

/**
 * @param {{ watch?: string[] }} options CSS selectors whose first paint is timed
 */
export function installProbe({ watch = [] } = {}) {
  const times = new Map();
  const waiting = new Map();
  const report = (id, time) => {
    if (times.has(id)) {
      return;
    }
    times.set(id, time);
    for (const done of waiting.get(id) ?? []) {
      done(time);
    }
    waiting.delete(id);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      report(entry.identifier, entry.renderTime || entry.loadTime);
    }
  }).observe({ type: 'element', buffered: true });

  const whenPainted = (id) =>
    times.has(id)
      ? Promise.resolve(times.get(id))
      : new Promise((done) => waiting.set(id, [...(waiting.get(id) ?? []), done]));

  let isPaused = false;
  // Tagged before their first paint: mutation callbacks run before the frame is rendered.
  if (watch.length > 0) {
    new MutationObserver(() => {
      if (isPaused) {
        return;
      }
      for (const selector of watch) {
        for (const element of document.querySelectorAll(`${selector}:not([elementtiming])`)) {
          element.setAttribute('elementtiming', selector);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }

  let marks = 0;
  const markFrame = () => {
    const id = `bench-frame-${++marks}`;
    const marker = document.createElement('span');
    marker.setAttribute('elementtiming', id);
    marker.setAttribute('aria-hidden', 'true');
    marker.textContent = '·';
    marker.style.cssText =
      'position:fixed;right:2px;bottom:2px;z-index:2147483647;font:12px/1 sans-serif;' +
      'color:#888;pointer-events:none';
    document.body.append(marker);
    return whenPainted(id).then((time) => {
      marker.remove();
      return time;
    });
  };

  // The first contentful paint, as the Paint Timing API reports it (its start time is the
  // frame's presentation time in Chromium).
  const firstContentfulPaint = new Promise((done) =>
    new PerformanceObserver((list) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (entry) {
        done(entry.startTime);
      }
    }).observe({ type: 'paint', buffered: true }),
  );

  // While paused the probe adds nothing to the page, for a trace of the page's own work.
  const pause = () => (isPaused = true);
  const resume = () => (isPaused = false);
  Object.defineProperty(window, 'benchProbe', {
    value: {
      whenPainted,
      markFrame,
      pause,
      resume,
      isPaused: () => isPaused,
      firstContentfulPaint: () => firstContentfulPaint,
    },
  });
}
