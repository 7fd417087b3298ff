/*
 * Checks who may take the focus, and where it lands, on a document with two pages, an open dialog
 * and an open side menu. Each test first places the focus with `focusOn`, then asks `mayTakeFocus`
 * or moves it and reads the active element.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FocusSource, focusElement, focusPageTitle, mayTakeFocus } from './screen-focus';

describe('screen focus', () => {
  let target: HTMLElement;

  beforeEach(() => {
    document.body.innerHTML = `
      <div class="ion-page" id="this-page">
        <ion-header><ion-toolbar><ion-title>Transact</ion-title></ion-toolbar></ion-header>
        <button id="same-page">Menu</button>
        <div id="target">12.50</div>
      </div>
      <div class="ion-page" id="left-page"><button id="other-page">Go</button></div>
      <ion-modal><button id="in-dialog">Save</button></ion-modal>
      <ion-menu class="show-menu"><button id="in-menu">Refund</button></ion-menu>`;
    target = document.getElementById('target')!;
  });

  afterEach(() => (document.body.innerHTML = ''));

  // Blurring first returns the focus to the document, so null stands for a focus that has dropped.
  function focusOn(id: string | null): void {
    (document.activeElement as HTMLElement | null)?.blur();
    if (id) {
      document.getElementById(id)!.focus();
    }
  }

  // A dialog or the menu keeps the focus even from "anyPage", because that check comes before the
  // pages are compared.
  it.each<[string | null, FocusSource, boolean]>([
    [null, 'dropped', true],
    [null, 'page', true],
    [null, 'anyPage', true],
    ['same-page', 'dropped', false],
    ['same-page', 'page', true],
    ['same-page', 'anyPage', true],
    ['other-page', 'page', false],
    ['other-page', 'anyPage', true],
    ['in-dialog', 'page', false],
    ['in-dialog', 'anyPage', false],
    ['in-menu', 'anyPage', false],
  ])('with the focus on %s, taking it %s: %s', (focused, from, expected) => {
    focusOn(focused);
    expect(mayTakeFocus(target, from)).toBe(expected);
  });

  // The div gets a tabindex of -1 so that it can be focused by code; the button can already take
  // the focus, so it must stay unmarked.
  it('focuses an element that is no control without putting it in the Tab order', async () => {
    focusOn(null);
    await focusElement(target);
    expect(document.activeElement).toBe(target);
    expect(target.getAttribute('tabindex')).toBe('-1');

    const button = document.getElementById('same-page')!;
    focusOn(null);
    await focusElement(button);
    expect(document.activeElement).toBe(button);
    expect(button.hasAttribute('tabindex')).toBe(false);
  });

  it('leaves the focus with a dialog, and with the page entered before for a late screen', async () => {
    focusOn('in-dialog');
    await focusElement(target);
    expect(document.activeElement!.id).toBe('in-dialog');

    focusOn('same-page');
    await focusElement(target, 'dropped');
    expect(document.activeElement!.id).toBe('same-page');
  });

  // The focus starts in the other page, which the default "page" would refuse; the title gets it
  // because `focusPageTitle` asks with "anyPage".
  it('puts a page entered from another page on its title', async () => {
    focusOn('other-page');
    await focusPageTitle(document.getElementById('this-page')!);
    expect(document.activeElement!.tagName).toBe('ION-TITLE');
  });
});
