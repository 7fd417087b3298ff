// Keeps the injection page's "Confirm" from being pressed by a hand that was aiming elsewhere:
// the page that opened this window chose its size and place, and a double click on its own
// button could land on "Confirm" the moment it appears.

/** How long the page must have been visible and focused, without a break, before "Confirm". */
export const ATTENTION_MS = 1500;

/**
 * Keeps `button` disabled until the page has been visible and focused for ATTENTION_MS without
 * a break, and again whenever it is hidden or loses the focus. Returns a test for a click on
 * it: true only when the press that made the click (a pointer going down, a key going down)
 * started after the button became active.
 */
export function guardConfirm(win, button) {
  const doc = win.document;
  let activeSince = null;
  let timer = null;
  let pressStartedAt = -Infinity;

  const isAttended = () => doc.visibilityState === 'visible' && doc.hasFocus();
  const deactivate = () => {
    activeSince = null;
    button.disabled = true;
    if (timer !== null) {
      win.clearTimeout(timer);
      timer = null;
    }
  };
  const watch = () => {
    if (!isAttended()) {
      deactivate();
    } else if (activeSince === null && timer === null) {
      timer = win.setTimeout(() => {
        timer = null;
        if (isAttended()) {
          activeSince = win.performance.now();
          button.disabled = false;
        } else {
          deactivate();
        }
      }, ATTENTION_MS);
    }
  };
  const pressStarted = (event) => {
    // A key held down since before repeats; only its first press counts.
    if (!event.repeat) {
      pressStartedAt = win.performance.now();
    }
  };

  doc.addEventListener('pointerdown', pressStarted, true);
  doc.addEventListener('keydown', pressStarted, true);
  doc.addEventListener('visibilitychange', watch);
  win.addEventListener('focus', watch);
  win.addEventListener('blur', deactivate);
  deactivate();
  watch();
  return () => activeSince !== null && pressStartedAt >= activeSince;
}
