/** Overlays that take the keyboard while they are shown; Ionic hides a closed one this way. */
const OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-picker, ion-loading';
const OPEN_MENU = 'ion-menu.show-menu';

/** Elements that act on a key of their own when they have the focus. */
const CONTROLS = [
  'a[href]',
  'button',
  'input',
  'select',
  'textarea',
  '[contenteditable]:not([contenteditable="false"])',
  '[role="button"]',
  '[role="link"]',
  '[role="menuitem"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="radio"]',
  '[role="tab"]',
  'ion-button',
  'ion-back-button',
  'ion-item[button]',
  'ion-segment-button',
  'ion-checkbox',
  'ion-toggle',
  'ion-radio',
].join(', ');

const EDITABLE = 'input, select, textarea, [contenteditable]:not([contenteditable="false"])';

/**
 * Whether a key pressed anywhere in the page belongs to the keypad at `keypad`, whose own
 * controls (the amount screen's button, say) sit inside `screen`:
 * - not while the side menu, a dialog, a popover or an alert is open over it: the key is theirs;
 * - not while a text field has the focus;
 * - "Enter" and the space bar not while another control has the focus, so they act on it.
 */
export function isKeyForKeypad(event: KeyboardEvent, keypad: Element, screen: Element): boolean {
  const document = keypad.ownerDocument;
  const covering = [
    ...Array.from(document.querySelectorAll(OVERLAYS)).filter(
      (overlay) => !overlay.classList.contains('overlay-hidden'),
    ),
    ...Array.from(document.querySelectorAll(OPEN_MENU)),
  ];
  if (covering.some((overlay) => !overlay.contains(keypad))) {
    return false;
  }
  const target = event.target instanceof Element ? event.target : null;
  if (target?.closest(EDITABLE)) {
    return false;
  }
  if (event.key === 'Enter' || event.key === ' ') {
    const control = target?.closest(CONTROLS);
    return !control || screen.contains(control);
  }
  return true;
}
