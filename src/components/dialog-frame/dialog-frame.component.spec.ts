import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';
import en from '../../assets/i18n/en.json';
import { DialogFrameComponent } from './dialog-frame.component';

describe('DialogFrameComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en' })] });
    TestBed.inject(TranslateService).setTranslation('en', en);
  });

  // The button names are read once, after the first rendering, so they do not follow a later
  // change of an input. `reported` is a live list and keeps the order in which the outputs fire.
  async function render(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(DialogFrameComponent);
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    const reported: string[] = [];
    const frame = fixture.componentInstance;
    frame.onSubmit.subscribe(() => reported.push('submit'));
    frame.onCancel.subscribe(() => reported.push('cancel'));
    frame.onDelete.subscribe(() => reported.push('delete'));
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const buttons = Array.from(
      host.querySelectorAll<HTMLElement & { disabled: boolean }>(
        '.dialog-frame__buttons ion-button',
      ),
    );
    return {
      host,
      reported,
      names: buttons.map((button) => (button.textContent ?? '').trim()),
      buttons,
    };
  }

  it.each<[Record<string, unknown>, string[], string | null]>([
    [{ heading: '@add_extra_item' }, ['Cancel', 'Save'], 'Add extra item'],
    [{ hasDelete: true }, ['Cancel', 'Save', 'Delete'], null],
    [{ heading: '@discount', hasDelete: false }, ['Cancel', 'Save'], 'Discount'],
  ])('%j offers %j, titled %s', async (inputs, names, title) => {
    const screen = await render(inputs);
    expect(screen.names).toEqual(names);
    expect(screen.host.querySelector('ion-title')?.textContent?.trim() ?? null).toBe(title);
  });

  it('reports each button and keeps Save disabled while the form is not ready', async () => {
    const screen = await render({ hasDelete: true, isSaveEnabled: false });
    expect(screen.buttons.map((button) => button.disabled)).toEqual([false, true, false]);
    // A scripted click on the custom element is still delivered while it is disabled, so 'submit'
    // is expected too.
    for (const button of screen.buttons) {
      button.click();
    }
    expect(screen.reported).toEqual(['cancel', 'submit', 'delete']);
  });

  it.each([true, false])('busy %s: "Save" says so and takes no press while busy', async (busy) => {
    const screen = await render({ isBusy: busy });
    const save = screen.buttons[1]!;
    expect(save.disabled).toBe(busy);
    expect(save.getAttribute('aria-busy')).toBe(String(busy));
    expect(save.querySelector('.dialog-frame__progress') !== null).toBe(busy);
  });

  it('Enter in a field of the form submits; elsewhere in the form it does not', async () => {
    const screen = await render({});
    const body = screen.host.querySelector('.dialog-frame__body') as HTMLElement;
    // A bare element with this tag name is enough, because the handler looks for the tag with
    // `closest`. The handler sits on the frame's host element, so both key events have to bubble.
    const field = document.createElement('app-form-field');
    const input = field.appendChild(document.createElement('input'));
    const radio = document.createElement('input');
    body.append(field, radio);
    radio.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(screen.reported).toEqual([]);
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(screen.reported).toEqual(['submit']);
  });
});
