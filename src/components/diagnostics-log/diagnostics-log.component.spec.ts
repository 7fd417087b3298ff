import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../assets/i18n/en.json';
import {
  DIAGNOSTICS_CLOCK,
  DiagnosticsProvider,
} from '../../providers/diagnostics/diagnostics.provider';
import { ResponseError } from '../../providers/terminal/response-error';
import { CLIPBOARD_WRITE, DiagnosticsLogComponent } from './diagnostics-log.component';

describe('DiagnosticsLogComponent', () => {
  let write: ReturnType<typeof vi.fn<(text: string) => Promise<void>>>;

  beforeEach(() => {
    write = vi.fn(() => Promise.resolve(undefined));
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: CLIPBOARD_WRITE, useValue: write },
        { provide: DIAGNOSTICS_CLOCK, useValue: () => Date.UTC(2027, 0, 2, 10, 0) },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', en);
  });

  async function render() {
    const fixture = TestBed.createComponent(DiagnosticsLogComponent);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const copy = () => host.querySelector('ion-button') as HTMLElement & { disabled: boolean };
    return {
      fixture,
      host,
      copy,
      lines: () => host.querySelector('pre')?.textContent ?? null,
      status: () => host.querySelector('[role="status"]')?.textContent?.trim(),
    };
  }

  it('says when nothing has failed, and has nothing to copy', async () => {
    const log = await render();
    expect(log.host.textContent).toContain('No failures since the app started.');
    expect(log.lines()).toBeNull();
    expect(log.copy().disabled).toBe(true);
  });

  it('shows the failures as they are copied, newest last, and copies them', async () => {
    const log = await render();
    const diagnostics = TestBed.inject(DiagnosticsProvider);
    diagnostics.record('searchLineItems', new ResponseError(new HttpErrorResponse({ status: 0 })));
    diagnostics.record('addLineItem', new ResponseError(new HttpErrorResponse({ status: 502 })));
    await log.fixture.whenStable();
    const text =
      '2027-01-02T10:00:00.000Z searchLineItems 0 unknown.error\n' +
      '2027-01-02T10:00:00.000Z addLineItem 502 unknown.error';
    expect(log.lines()).toBe(text);
    expect(log.copy().disabled).toBe(false);

    log.copy().click();
    await log.fixture.whenStable();
    expect(write).toHaveBeenCalledWith(text);
    expect(log.status()).toBe('Copied.');
  });

  it('a clipboard that refuses leaves the lines selected and says so', async () => {
    write.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    const log = await render();
    TestBed.inject(DiagnosticsProvider).record('validatePin', new Error('x'));
    await log.fixture.whenStable();
    log.copy().click();
    await new Promise((done) => setTimeout(done));
    await log.fixture.whenStable();
    expect(log.status()).toBe('Could not copy. Select the lines and copy them.');
    expect(document.getSelection()?.toString()).toContain('validatePin');
    expect(log.lines()).toBe('2027-01-02T10:00:00.000Z validatePin - Error');
  });
});
