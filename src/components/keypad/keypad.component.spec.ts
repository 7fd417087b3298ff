/*
 * Drives the rendered keypad with taps and with synthetic key-down events sent through the real
 * page, and compares the emitted key names. render() builds the component and collects what it
 * emits, keydown() tells whether the browser action and the way up to the window were blocked, and
 * outside() plants elements that compete for the keys. A key travels from its target up to the
 * keypad's listener on the document and then to the window, so each test can see where it stopped.
 * Planted elements sit in the shared document and have to be gone before the next test.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import backspaceOutline from 'ionicons-svg/backspace-outline.svg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { shownIcon } from '../icon/icon.testing';
import { KeypadComponent } from './keypad.component';
import { itemAt } from '../../utils/item-at.testing';

/**
 * With `decimal` left undefined the input is not set at all, so the component's own default is
 * tested. `buttons` is a function because it has to query the DOM afresh at each call.
 */
async function render(decimal?: boolean) {
  const fixture = TestBed.createComponent(KeypadComponent);
  if (decimal !== undefined) {
    fixture.componentRef.setInput('decimal', decimal);
  }
  const pressed: string[] = [];
  fixture.componentInstance.onKeyPress.subscribe((key) => pressed.push(key));
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  const buttons = () => Array.from(host.querySelectorAll<HTMLButtonElement>('button'));
  return { fixture, host, buttons, pressed };
}

/**
 * Dispatching is synchronous, so both results are final on return. The window lies beyond the
 * document in the bubbling path: a stopPropagation() in the keypad's document listener leaves
 * `reachedWindow` false.
 */
function keydown(key: string, target: EventTarget = document.body) {
  // Without `cancelable`, preventDefault() would have no effect and `defaultPrevented` would stay
  // false.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  let reachedWindow = false;
  const listener = () => (reachedWindow = true);
  window.addEventListener('keydown', listener);
  target.dispatchEvent(event);
  window.removeEventListener('keydown', listener);
  return { prevented: event.defaultPrevented, reachedWindow };
}

/** An element put into the page outside the keypad, removed after each test. */
function outside(markup: string): HTMLElement {
  const holder = document.createElement('div');
  holder.className = 'test-outside';
  holder.innerHTML = markup;
  document.body.append(holder);
  return holder.firstElementChild as HTMLElement;
}

describe('KeypadComponent', () => {
  // An open overlay left behind would take the keys away from the next test's keypad.
  afterEach(() => document.querySelectorAll('.test-outside').forEach((node) => node.remove()));

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en' })] });
    TestBed.inject(TranslateService).setTranslation('en', {
      '@delete': 'Delete',
      '@decimal_point': 'Decimal point',
    });
  });

  it.each([
    [true, ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', '']],
    [false, ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '']],
    [undefined, ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '']],
  ])('with decimal %s shows the keys in order, "Delete" as an icon', async (decimal, labels) => {
    const { buttons } = await render(decimal);
    expect(buttons().map((button) => button.textContent?.trim())).toEqual(labels);
    // The delete key is last in both layouts, and its text is empty because it is drawn as an
    // icon.
    const deleteKey = buttons().at(-1)!;
    expect(deleteKey.querySelector('app-icon')?.innerHTML).toBe(shownIcon(backspaceOutline));
    expect(deleteKey.getAttribute('aria-label')).toBe('Delete');
  });

  it('names the point for a screen reader and lets the digits name themselves', async () => {
    const { buttons } = await render(true);
    const names = buttons().map((button) => button.getAttribute('aria-label'));
    // Nine digits without a label, then the point at index 9, "0" at index 10 without one, and the
    // delete key at index 11.
    expect(names).toEqual([...Array<null>(9).fill(null), 'Decimal point', null, 'Delete']);
  });

  it.each([
    [false, ['0']],
    [true, []],
  ])('with decimal %s makes %j two cells wide', async (decimal, wide) => {
    // Without the point there are 11 keys, so a "0" of two cells fills the same 12 cells as the
    // layout with the point.
    const { buttons } = await render(decimal);
    const labels = buttons()
      .filter((button) => button.matches('.keypad__key--wide'))
      .map((button) => button.textContent?.trim());
    expect(labels).toEqual(wide);
  });

  it('emits the name of each tapped key', async () => {
    const { buttons, pressed } = await render(true);
    // In the layout with the point these are the first digit, the point, "0" and the delete key.
    for (const index of [0, 9, 10, 11]) {
      itemAt(buttons(), index).click();
    }
    expect(pressed).toEqual(['1', '.', '0', 'Delete']);
  });

  it.each(['Enter', 'Backspace', 'Esc', 'Escape'])(
    'takes %s from the whole page and keeps the browser from acting on it',
    async (key) => {
      const { pressed } = await render(true);
      // The captured keys are stopped at the document and still emitted by the keypad.
      expect(keydown(key)).toEqual({ prevented: true, reachedWindow: false });
      expect(pressed).toEqual([key]);
    },
  );

  it.each(['5', '.', ',', 'a', 'Shift', 'Tab', 'Delete', 'F5'])(
    'passes %s on and leaves its browser action alone',
    async (key) => {
      const { pressed } = await render(true);
      // None of these is in CAPTURED_KEYS, so the event goes on untouched. Even "Shift" and "F5"
      // are emitted, since choosing among the names is the host's part.
      expect(keydown(key)).toEqual({ prevented: false, reachedWindow: true });
      expect(pressed).toEqual([key]);
    },
  );

  it.each([
    [{ key: ',', code: 'NumpadDecimal' }, '.'],
    [{ key: '.', code: 'NumpadDecimal' }, '.'],
    [{ key: 'Decimal', code: '' }, '.'],
    // Num Lock off: the same key deletes.
    [{ key: 'Delete', code: 'NumpadDecimal' }, 'Delete'],
    [{ key: ',', code: 'Comma' }, ','],
  ])("passes the numeric keypad's decimal key %j on as %s", async (init, name) => {
    const { pressed } = await render(true);
    // Built by hand because keydown() sets no `code`, and `code` is what tells the numeric
    // keypad's "," from the main keyboard's.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { ...init, bubbles: true }));
    expect(pressed).toEqual([name]);
  });

  it.each([
    ['en', '.'],
    ['pt', ','],
    ['ru', ','],
  ])('in %s shows the point key as "%s", still named "."', async (lang, label) => {
    // The label is worked out once, while the component is constructed, so the language has to be
    // in use before render().
    TestBed.inject(TranslateService).use(lang);
    const { buttons, pressed } = await render(true);
    const point = itemAt(buttons(), 9);
    expect(point.textContent?.trim()).toBe(label);
    point.click();
    expect(pressed).toEqual(['.']);
  });

  it('stops listening to the page when it is removed', async () => {
    const { fixture, pressed } = await render(true);
    keydown('1');
    // The key sent before this proves that the listener was working; the two sent after it must
    // add nothing.
    fixture.destroy();
    keydown('2');
    keydown('Enter');
    expect(pressed).toEqual(['1']);
  });

  describe('keys that belong elsewhere', () => {
    it.each([
      ['the open side menu', '<ion-menu class="show-menu"><button>Receipts</button></ion-menu>'],
      ['an open dialog', '<ion-modal><button>Save</button></ion-modal>'],
      ['an open alert', '<ion-alert><button>Reset</button></ion-alert>'],
      ['an open popover', '<ion-popover><button>Dev</button></ion-popover>'],
    ])('are left to %s, with focus in it or not', async (_, markup) => {
      const { pressed } = await render(true);
      // Added after the keypad is rendered: whom a key belongs to is decided at each key press,
      // not once at the start.
      const overlay = outside(markup);
      const control = overlay.querySelector('button')!;
      // Sent to the body, so the overlay's mere presence holds the key back. The next two come
      // from its button and stay uncaptured, though "Enter" and "Escape" are captured keys
      // otherwise.
      expect(keydown('7')).toEqual({ prevented: false, reachedWindow: true });
      expect(keydown('Enter', control)).toEqual({ prevented: false, reachedWindow: true });
      expect(keydown('Escape', control)).toEqual({ prevented: false, reachedWindow: true });
      expect(pressed).toEqual([]);
    });

    it.each([
      ['a closed menu', '<ion-menu><button>Receipts</button></ion-menu>'],
      ['a dismissed dialog', '<ion-modal class="overlay-hidden"><button>Save</button></ion-modal>'],
    ])('still reach it past %s', async (_, markup) => {
      const { pressed } = await render(true);
      // The same elements as for open overlays, told apart by a class: the menu lacks `show-menu`,
      // the dialog has `overlay-hidden`.
      outside(markup);
      keydown('7');
      keydown('Enter');
      expect(pressed).toEqual(['7', 'Enter']);
    });

    it('reach a keypad inside the open dialog', async () => {
      const dialog = outside('<ion-modal></ion-modal>');
      const { host, pressed } = await render(true);
      // Moving the host keeps its document listener, and the dialog now contains the keypad
      // instead of competing with it.
      dialog.append(host);
      keydown('4');
      expect(pressed).toEqual(['4']);
    });

    it('"Enter" acts on a focused control outside its screen, other keys still type', async () => {
      // The keypad takes its parent element for its screen. It needs a section of its own here, or
      // the page body would be the parent and the menu button would count as part of the screen.
      const { host, pressed } = await render(true);
      // The screen that holds the keypad, as the amount screen does.
      outside('<section></section>').append(host);
      // The title bar's menu button, as the page draws it.
      const menuButton = outside('<button type="button" class="menu-button"></button>');
      const own = host.querySelector('button')!;
      expect(keydown('Enter', menuButton)).toEqual({ prevented: false, reachedWindow: true });
      expect(keydown(' ', menuButton)).toEqual({ prevented: false, reachedWindow: true });
      // A digit does not act on a button, so it reaches the entry despite the focus. "Enter" and
      // the space before it were left to the button and are missing from the emitted names.
      keydown('3', menuButton);
      // Its own keys, and the screen's button beside it, belong to the entry.
      expect(keydown('Enter', own)).toEqual({ prevented: true, reachedWindow: false });
      expect(pressed).toEqual(['3', 'Enter']);
    });

    it('are left to a focused text field', async () => {
      const { pressed } = await render(true);
      const field = outside('<input type="text" />');
      // Typing, deleting and confirming in a field are the field's own business, captured keys
      // included.
      keydown('5', field);
      keydown('Backspace', field);
      keydown('Enter', field);
      expect(pressed).toEqual([]);
    });
  });
});
