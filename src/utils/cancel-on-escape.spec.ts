/*
 * Checks that Escape clicks the cancel control of the topmost overlay and goes no further, and
 * that in the other cases the key passes through untouched. Each case builds a plain element under
 * an overlay's tag name, hands it to cancelOnEscape and then dispatches made-up key events. The
 * document is shared by the tests: a key listener stays on it until its overlay is dismissed, so
 * emptying the body after each test is what keeps earlier overlays from counting as on top.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cancelOnEscape } from './cancel-on-escape';

const cancelButtons = {
  alert: '<button class="cancel alert-button-role-cancel">Cancel</button>',
  dialog: '<ion-button class="cancel" data-overlay-cancel>Cancel</ion-button>',
};

/** An overlay with a field, a "Save" and the given cancel control, shown in the page. */
function overlayWith(cancelMarkup: string, tag = 'ion-alert') {
  let dismissed: () => void = () => undefined;
  const overlay = Object.assign(document.createElement(tag), {
    // Called by cancelOnEscape, which waits on this promise; keeping its resolver lets a test
    // decide when the overlay closes.
    onDidDismiss: () => new Promise<void>((done) => (dismissed = done)),
  });
  overlay.innerHTML = `<input /><button class="save">Save</button>${cancelMarkup}`;
  // The order in the document decides which overlay is on top, so the one built last wins.
  document.body.append(overlay);
  cancelOnEscape(overlay);
  const cancelled = vi.fn();
  const saved = vi.fn();
  // Optional, as one case builds an overlay with no cancel control at all.
  overlay.querySelector('.cancel')?.addEventListener('click', cancelled);
  overlay.querySelector('.save')!.addEventListener('click', saved);
  return { overlay, cancelled, saved, dismiss: () => dismissed() };
}

/** Presses a key on an element, with a listener of the page counting the keys that reach it. */
function press(key: string, target: Element = document.body) {
  const reached = vi.fn();
  // Listens in the bubble phase, so the capturing listener of cancelOnEscape runs first and its
  // stopPropagation keeps the key from being counted here.
  document.addEventListener('keydown', reached);
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  document.removeEventListener('keydown', reached);
  return { prevented: event.defaultPrevented, reachedPage: reached.mock.calls.length > 0 };
}

describe('cancelOnEscape', () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['an alert, from its field', cancelButtons.alert, 'ion-alert', 'input'],
    ['a dialog, from its field', cancelButtons.dialog, 'ion-modal', 'input'],
    // Still opening: the focus is on the control that opened it.
    ['a dialog whose focus has not moved in yet', cancelButtons.dialog, 'ion-modal', 'body'],
  ])('Escape in %s presses its "Cancel" and goes no further', (_, markup, tag, from) => {
    const { overlay, cancelled, saved } = overlayWith(markup, tag);
    const target = from === 'body' ? document.body : overlay.querySelector(from)!;
    expect(press('Escape', target)).toEqual({ prevented: true, reachedPage: false });
    expect(press('Esc', target)).toEqual({ prevented: true, reachedPage: false });
    // Two clicks, one for each key name: nothing dismisses the overlay in between, so it still
    // answers the second.
    expect(cancelled).toHaveBeenCalledTimes(2);
    expect(saved).not.toHaveBeenCalled();
  });

  it.each([
    ['no cancel control', ''],
    ['a disabled one', '<button class="cancel" data-overlay-cancel disabled>Cancel</button>'],
    [
      'one marked disabled',
      '<ion-button class="cancel" data-overlay-cancel aria-disabled="true">Cancel</ion-button>',
    ],
  ])('Escape with %s does nothing and the key goes on', (_, markup) => {
    const { cancelled } = overlayWith(markup);
    expect(press('Escape')).toEqual({ prevented: false, reachedPage: true });
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('other keys are left alone', () => {
    const { cancelled } = overlayWith(cancelButtons.alert);
    for (const key of ['Enter', ' ', 'Backspace', '1']) {
      expect(press(key)).toEqual({ prevented: false, reachedPage: true });
    }
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('only the overlay on top takes Escape: a question over a dialog cancels the question', () => {
    const dialog = overlayWith(cancelButtons.dialog, 'ion-modal');
    const question = overlayWith(cancelButtons.alert);
    press('Escape');
    expect([dialog.cancelled.mock.calls.length, question.cancelled.mock.calls.length]).toEqual([
      0, 1,
    ]);
    // Once the question is hidden, the dialog is on top again.
    question.overlay.classList.add('overlay-hidden');
    press('Escape');
    expect(dialog.cancelled).toHaveBeenCalledTimes(1);
  });

  it('a closed overlay takes no more keys', async () => {
    const { cancelled, dismiss } = overlayWith(cancelButtons.alert);
    dismiss();
    // The listener is removed in a then callback, which runs as a microtask after the promise
    // resolves, so the test must yield before it presses the key. The overlay is still in the page
    // and not hidden; only that removal lets the key through.
    await Promise.resolve();
    await Promise.resolve();
    expect(press('Escape')).toEqual({ prevented: false, reachedPage: true });
    expect(cancelled).not.toHaveBeenCalled();
  });
});
