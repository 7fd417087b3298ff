/**
 * The control that cancels an overlay: an alert's button of the role "cancel", or the control a
 * dialog marks with `data-overlay-cancel`.
 */
const CANCEL_CONTROL = '.alert-button-role-cancel, [data-overlay-cancel]';

/**
 * Makes Escape act as the overlay's "Cancel" while the focus is inside it. Ionic closes an
 * overlay on Escape only when a tap outside may close it too, which the terminal's dialogs and
 * alerts refuse; an overlay without a "Cancel" (the no-connection alert) keeps Escape from
 * doing anything.
 */
export function cancelOnEscape(overlay: HTMLElement): void {
  overlay.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' && event.key !== 'Esc') {
      return;
    }
    const cancel = overlay.querySelector<HTMLElement>(CANCEL_CONTROL);
    if (!cancel || isDisabled(cancel)) {
      return;
    }
    // The key is the overlay's: a keypad under it must not clear its entry too.
    event.preventDefault();
    event.stopPropagation();
    cancel.click();
  });
}

function isDisabled(control: HTMLElement): boolean {
  return control.hasAttribute('disabled') || control.getAttribute('aria-disabled') === 'true';
}
