/*
 * Renders the logo component over a stubbed shell and checks the picture, texts and host class
 * that result. One helper configures the test module, creates the component, waits for it to
 * settle and returns what it queried, so each test is a call to it followed by expectations. The
 * web and installed cases differ by the flag handed to the native bridge, and the version stub can
 * resolve or reject to cover both outcomes.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { provideNativeBridge } from '../../providers/shell/native-bridge.testing';
import { NativeShell } from '../../providers/shell/native-shell';
import { LogoComponent, LogoType } from './logo.component';

interface Shell {
  isApp: boolean;
  version?: () => Promise<string>;
  lang?: string;
}

async function render(type: LogoType | undefined, shell: Shell) {
  // Wrapped in a spy so a test can count the calls. The default answer differs from the web
  // version, so the two cannot be confused in an expectation.
  const getAppVersion = vi.fn(shell.version ?? (() => Promise.resolve('9.9.9')));
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: shell.lang ?? 'en', fallbackLang: 'en' }),
      provideNativeBridge(() => shell.isApp),
      { provide: NativeShell, useValue: { getAppVersion } },
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', { '@version': 'version' });
  translate.setTranslation('ru', { '@version': 'версия' });
  const fixture = TestBed.createComponent(LogoComponent);
  // Left unset for undefined, so that row tests the component's own default type.
  if (type) {
    fixture.componentRef.setInput('type', type);
  }
  await fixture.whenStable();
  // The version answer arrives a few promise turns after the platform is ready.
  await new Promise((resolve) => setTimeout(resolve));
  // Setting the version signal schedules another render; this wait lets the DOM catch up before it
  // is queried.
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  // A missing element gives undefined while an element without text gives an empty string, so
  // tests can tell "not drawn" from "blank".
  return {
    host,
    getAppVersion,
    picture: host.querySelector('img'),
    name: host.querySelector('.logo__name')?.textContent?.trim(),
    version: host.querySelector('.logo__version')?.textContent?.trim(),
  };
}

describe('LogoComponent', () => {
  it.each([
    [undefined, 'main'],
    ['main', 'main'],
    ['login', 'login'],
  ] as const)('in the web build as %s shows the web name and version 2.0', async (type, form) => {
    const logo = await render(type, { isApp: false });
    expect(logo.picture).not.toBeNull();
    expect(logo.name).toBe('Glint Web Terminal');
    expect(logo.version).toBe('version 2.0');
    expect(logo.host.classList).toContain(`logo--${form}`);
    expect(logo.getAppVersion).not.toHaveBeenCalled();
  });

  it.each(['icon', 'brand'] as const)('as %s shows the picture only', async (type) => {
    const logo = await render(type, { isApp: false });
    expect(logo.picture).not.toBeNull();
    expect(logo.name).toBeUndefined();
    expect(logo.version).toBeUndefined();
    expect(logo.host.classList).toContain(`logo--${type}`);
  });

  it('in the installed app shows the app name and the version the platform reports', async () => {
    const logo = await render('main', { isApp: true, version: () => Promise.resolve('2.3.1') });
    expect(logo.name).toBe('Glint Terminal');
    expect(logo.version).toBe('version 2.3.1');
    expect(logo.getAppVersion).toHaveBeenCalledTimes(1);
  });

  it('in the installed app leaves the version blank when the facility fails', async () => {
    const logo = await render('login', {
      isApp: true,
      // Rejects when called, not when the test is set up, so the component's own handler receives
      // the failure.
      version: () => Promise.reject(new Error('no app info')),
    });
    expect(logo.name).toBe('Glint Terminal');
    // The version is still empty, so trimming leaves just the translated word.
    expect(logo.version).toBe('version');
  });

  it('reads the word "version" in the current language', async () => {
    const logo = await render('main', { isApp: false, lang: 'ru' });
    expect(logo.version).toBe('версия 2.0');
  });
});
