/*
 * Runs the popover against fakes of its two providers that write to one shared journal, so the
 * tests can check the order of switching and closing as well as the calls themselves.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DevProvider } from '../../providers/dev/dev.provider';
import { ServerPopoverComponent } from './server-popover.component';

describe('ServerPopoverComponent', () => {
  const environments = [
    { name: 'PRODUCTION', prefix: '' },
    { name: 'SANDBOX', prefix: 'sandbox.' },
    { name: 'STAGING', prefix: 'staging.' },
    { name: 'DEV', prefix: 'dev.' },
  ];
  let calls: string[];

  beforeEach(() => {
    // The fakes look the variable up when they are called, so they write to this new array and no
    // entry carries over from the test before.
    calls = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: DevProvider,
          useValue: {
            environments,
            setEnvironment: vi.fn((e: { name: string }) => calls.push(`switch ${e.name}`)),
          },
        },
        {
          provide: PopoverController,
          useValue: { dismiss: vi.fn(() => Promise.resolve(calls.push('close'))) },
        },
      ],
    });
  });

  it('lists the environments by name in their order, and marks none as current', async () => {
    const fixture = TestBed.createComponent(ServerPopoverComponent);
    await fixture.whenStable();
    const items = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')];

    expect(items.map((item) => item.textContent?.trim())).toEqual([
      'PRODUCTION',
      'SANDBOX',
      'STAGING',
      'DEV',
    ]);
    // getAttribute gives null for an absent attribute, so some() stays false as long as no item
    // carries a non-empty aria-current.
    expect(items.some((item) => item.getAttribute('aria-current'))).toBe(false);
  });

  it('switches to the pressed environment, then closes', async () => {
    const fixture = TestBed.createComponent(ServerPopoverComponent);
    await fixture.whenStable();
    const items = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-item');

    // Index 2 is STAGING in the list above. The fake logs the name of the entry it receives, which
    // shows that the click passed on the pressed item's own environment.
    (items[2] as HTMLElement).click();
    await fixture.whenStable();

    expect(calls).toEqual(['switch STAGING', 'close']);
  });
});
