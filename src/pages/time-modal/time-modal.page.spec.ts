/*
 * Renders the time dialog with a stub modal controller and works it through the buttons of the
 * picker inside. A test opens the page with a timestamp, presses a button found by its label, and
 * checks which arguments reached `dismiss`.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeModalPage } from './time-modal.page';

describe('TimeModalPage', () => {
  const dismiss = vi.fn(() => Promise.resolve(true));

  beforeEach(() => {
    // The mock is shared by the whole suite, so calls recorded by an earlier test must be dropped
    // first.
    dismiss.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
  });

  async function open(timestamp: number) {
    const fixture = TestBed.createComponent(TimeModalPage);
    fixture.componentRef.setInput('title', 'End of day');
    fixture.componentRef.setInput('timestamp', timestamp);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const button = (text: string) =>
      Array.from(host.querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === text)!;
    return { host, button };
  }

  it('shows the picker with its parameters and closes with the time saved, 0 included', async () => {
    const { host, button } = await open(0);
    expect(host.querySelector('.time-picker__title')?.textContent?.trim()).toBe('End of day');
    (button('@save') as HTMLElement).click();
    // Zero is falsy: a truthiness check on the way would lose it.
    expect(dismiss).toHaveBeenCalledWith(0);
  });

  it('closes with the opened time when it is saved unchanged', async () => {
    const { button } = await open(64_800_000);
    (button('@save') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith(64_800_000);
  });

  it('closes with no result on Cancel', async () => {
    const { button } = await open(64_800_000);
    (button('@cancel') as HTMLElement).click();
    // Matches a call without arguments, so passing a time here would fail.
    expect(dismiss).toHaveBeenCalledWith();
  });
});
