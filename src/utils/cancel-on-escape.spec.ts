import { afterEach, describe, expect, it, vi } from 'vitest';
import { cancelOnEscape } from './cancel-on-escape';

/** An overlay with a field, a "Save" and the given cancel control, in the page. */
function overlayWith(cancelMarkup: string) {
  const overlay = document.createElement('ion-alert');
  overlay.innerHTML = `<input /><button class="save">Save</button>${cancelMarkup}`;
  document.body.append(overlay);
  cancelOnEscape(overlay);
  const cancel = overlay.querySelector<HTMLElement>('.cancel');
  const save = overlay.querySelector<HTMLElement>('.save')!;
  const cancelled = vi.fn();
  const saved = vi.fn();
  cancel?.addEventListener('click', cancelled);
  save.addEventListener('click', saved);
  const pageKeys = vi.fn();
  document.addEventListener('keydown', pageKeys);
  const press = (key: string) => {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    overlay.querySelector('input')!.dispatchEvent(event);
    return event;
  };
  const remove = () => {
    overlay.remove();
    document.removeEventListener('keydown', pageKeys);
  };
  return { press, cancelled, saved, pageKeys, remove };
}

describe('cancelOnEscape', () => {
  let remove: () => void = () => undefined;
  afterEach(() => remove());

  it.each([
    ['an alert', '<button class="cancel alert-button-role-cancel">Cancel</button>'],
    ['a dialog', '<ion-button class="cancel" data-overlay-cancel>Cancel</ion-button>'],
  ])('Escape in %s presses its "Cancel" once and goes no further', (_, markup) => {
    const overlay = overlayWith(markup);
    remove = overlay.remove;
    for (const key of ['Escape', 'Esc']) {
      const event = overlay.press(key);
      expect(event.defaultPrevented).toBe(true);
    }
    expect(overlay.cancelled).toHaveBeenCalledTimes(2);
    expect(overlay.saved).not.toHaveBeenCalled();
    expect(overlay.pageKeys).not.toHaveBeenCalled();
  });

  it.each([
    ['no cancel control', ''],
    ['a disabled one', '<button class="cancel" data-overlay-cancel disabled>Cancel</button>'],
    [
      'one marked disabled',
      '<ion-button class="cancel" data-overlay-cancel aria-disabled="true">Cancel</ion-button>',
    ],
  ])('Escape with %s does nothing and the key goes on', (_, markup) => {
    const overlay = overlayWith(markup);
    remove = overlay.remove;
    const event = overlay.press('Escape');
    expect(event.defaultPrevented).toBe(false);
    expect(overlay.cancelled).not.toHaveBeenCalled();
    expect(overlay.pageKeys).toHaveBeenCalledTimes(1);
  });

  it('other keys are left alone', () => {
    const overlay = overlayWith('<button class="cancel alert-button-role-cancel">Cancel</button>');
    remove = overlay.remove;
    for (const key of ['Enter', ' ', 'Backspace', '1']) {
      expect(overlay.press(key).defaultPrevented).toBe(false);
    }
    expect(overlay.cancelled).not.toHaveBeenCalled();
    expect(overlay.pageKeys).toHaveBeenCalledTimes(4);
  });
});
