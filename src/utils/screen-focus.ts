/** Overlays that hold the focus while they are shown; Ionic hides a closed one this way. */
const OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-picker, ion-loading';
const OPEN_MENU = 'ion-menu.show-menu';

/** Ionic's controls that draw their native control inside their shadow root. */
const SHADOW_CONTROLS = new Set(['ION-BUTTON', 'ION-BACK-BUTTON', 'ION-MENU-BUTTON', 'ION-ITEM']);
const NATIVE_CONTROL = 'button, a[href], input';

interface IonicElement extends HTMLElement {
  componentOnReady?(): Promise<unknown>;
}

/**
 * The native control of an Ionic control, once it has drawn it: it draws a frame or so after
 * Angular has inserted the element.
 */
async function nativeControl(element: IonicElement): Promise<HTMLElement | null> {
  await element.componentOnReady?.();
  for (let frame = 0; frame < 10; frame++) {
    const native = element.shadowRoot?.querySelector<HTMLElement>(NATIVE_CONTROL);
    if (native || !element.isConnected) {
      return native ?? null;
    }
    await new Promise((drawn) => requestAnimationFrame(drawn));
  }
  return null;
}

/**
 * Where the focus may be taken from: only from the document, where it drops when the screen that
 * held it has gone; also from anywhere in the same page; or from any page (one left behind).
 */
export type FocusSource = 'dropped' | 'page' | 'anyPage';

/**
 * Whether the focus may move to `target` now: never while a dialog, an alert or the side menu
 * holds it; otherwise as `from` allows.
 */
export function mayTakeFocus(target: Element, from: FocusSource = 'page'): boolean {
  const document = target.ownerDocument;
  const active = document.activeElement;
  if (!active || active === document.body || active === document.documentElement) {
    return true;
  }
  if (from === 'dropped' || active.closest(`${OVERLAYS}, ${OPEN_MENU}`)) {
    return false;
  }
  const page = target.closest('.ion-page');
  return from === 'anyPage' || (!!page && page.contains(active));
}

/**
 * Moves the focus to the element: to the native control an Ionic control draws in its shadow root,
 * or to the element itself, which takes the focus without joining the Tab order when it is no
 * control (a heading, an entry's display).
 */
export async function focusElement(
  element: HTMLElement,
  from: FocusSource = 'page',
): Promise<void> {
  const target = SHADOW_CONTROLS.has(element.tagName) ? await nativeControl(element) : element;
  if (!target || !element.isConnected || !mayTakeFocus(element, from)) {
    return;
  }
  if (target === element && element.tabIndex < 0 && !element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
  }
  target.focus();
}

/**
 * After a page change: the focus goes to the entered page's title, so a screen reader starts
 * there and Tab goes on from the top of the page. A page without a title (activation) places the
 * focus itself.
 */
export function focusPageTitle(page: HTMLElement): Promise<void> {
  const title = page.querySelector<HTMLElement>('ion-header ion-title');
  return title ? focusElement(title, 'anyPage') : Promise.resolve();
}
