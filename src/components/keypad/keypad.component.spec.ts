import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { KeypadComponent } from './keypad.component';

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

function keydown(key: string, target: EventTarget = document.body) {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  let reachedWindow = false;
  const listener = () => (reachedWindow = true);
  window.addEventListener('keydown', listener);
  target.dispatchEvent(event);
  window.removeEventListener('keydown', listener);
  return { prevented: event.defaultPrevented, reachedWindow };
}

describe('KeypadComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en' })] });
    TestBed.inject(TranslateService).setTranslation('en', { '@delete': 'Delete' });
  });

  it.each([
    [true, ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', '']],
    [false, ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '']],
    [undefined, ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '']],
  ])('with decimal %s shows the keys in order, "Delete" as an icon', async (decimal, labels) => {
    const { buttons } = await render(decimal);
    expect(buttons().map((button) => button.textContent?.trim())).toEqual(labels);
    const deleteKey = buttons().at(-1)!;
    expect(deleteKey.querySelector('ion-icon')?.getAttribute('name')).toBe('backspace-outline');
    expect(deleteKey.getAttribute('aria-label')).toBe('Delete');
  });

  it.each([
    [false, ['0']],
    [true, []],
  ])('with decimal %s makes %j two cells wide', async (decimal, wide) => {
    const { buttons } = await render(decimal);
    const labels = buttons()
      .filter((button) => button.matches('.keypad__key--wide'))
      .map((button) => button.textContent?.trim());
    expect(labels).toEqual(wide);
  });

  it('emits the name of each tapped key', async () => {
    const { buttons, pressed } = await render(true);
    for (const index of [0, 9, 10, 11]) {
      buttons()[index].click();
    }
    expect(pressed).toEqual(['1', '.', '0', 'Delete']);
  });

  it.each(['Enter', 'Backspace', 'Esc', 'Escape'])(
    'takes %s from the whole page and keeps the browser from acting on it',
    async (key) => {
      const { pressed } = await render(true);
      expect(keydown(key)).toEqual({ prevented: true, reachedWindow: false });
      expect(pressed).toEqual([key]);
    },
  );

  it.each(['5', '.', ',', 'a', 'Shift', 'Tab', 'Delete', 'F5'])(
    'passes %s on and leaves its browser action alone',
    async (key) => {
      const { pressed } = await render(true);
      expect(keydown(key)).toEqual({ prevented: false, reachedWindow: true });
      expect(pressed).toEqual([key]);
    },
  );

  it('stops listening to the page when it is removed', async () => {
    const { fixture, pressed } = await render(true);
    keydown('1');
    fixture.destroy();
    keydown('2');
    keydown('Enter');
    expect(pressed).toEqual(['1']);
  });
});
