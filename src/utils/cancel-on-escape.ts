/** Ionic's overlays; the last one shown in the page is the one on top. */
const OVERLAYS = 'ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-loading, ion-picker';

/**
 * The control that cancels an overlay: an alert's button of the role "cancel", or the control a
 * dialog marks with `data-overlay-cancel`.
 */
const CANCEL_CONTROL = '.alert-button-role-cancel, [data-overlay-cancel]';

/** A dialog or an alert as its controller makes it. */
export interface CancellableOverlay extends HTMLElement {
  onDidDismiss?(): Promise<unknown>;
}

/**
 * Makes Escape act as the overlay's "Cancel" while it is the overlay on top, from the start of
 * its opening (before the focus has moved into it) until it has closed. Ionic closes an overlay
 * on Escape only when a tap outside may close it too, which the terminal's dialogs and alerts
 * refuse; an overlay without a "Cancel" (the no-connection alert) keeps Escape from doing
 * anything.
 */
export function cancelOnEscape(overlay: CancellableOverlay): void {
  const document = overlay.ownerDocument;
  const listener = (event: KeyboardEvent) => {
    if ((event.key !== 'Escape' && event.key !== 'Esc') || !isOnTop(overlay)) {
      return;
    }
    const cancel = overlay.querySelector<HTMLElement>(CANCEL_CONTROL);
    if (!cancel || isDisabled(cancel)) {
      return;
    }
    // The key is the overlay's: a keypad under it or in it must not clear its entry too.
    event.preventDefault();
    event.stopPropagation();
    cancel.click();
  };
  // Captured, so the overlay has the key before anything in the page acts on it.
  document.addEventListener('keydown', listener, true);
  void overlay.onDidDismiss?.().then(() => document.removeEventListener('keydown', listener, true));
}

function isOnTop(overlay: HTMLElement): boolean {
  const shown = Array.from(overlay.ownerDocument.querySelectorAll(OVERLAYS)).filter(
    (element) => !element.classList.contains('overlay-hidden'),
  );
  return shown.at(-1) === overlay;
}

function isDisabled(control: HTMLElement): boolean {
  return control.hasAttribute('disabled') || control.getAttribute('aria-disabled') === 'true';
}
