/*
 * Puts the directive on a fake `ion-app` element and takes it through three moments: page not
 * drawn, page drawn but browser not idle, browser idle. The start gates open only by hand, so the
 * test can look at what has run between one moment and the next.
 */
import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { flushPromises, heldStartGates } from '../providers/navigation/start-gates.testing';
import { IonAppStart } from './ion-app-start';

/** Stands for Ionic's element: its start-up work goes through `rIC`, at once here. */
class FakeIonApp extends HTMLElement {
  rIC(work: () => void): void {
    work();
  }
}
// A custom element name can be defined only once per registry; a second definition throws.
if (!customElements.get('ion-app')) {
  customElements.define('ion-app', FakeIonApp);
}

@Component({
  template: '<ion-app></ion-app>',
  imports: [IonAppStart],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {}

describe('IonAppStart', () => {
  it("runs ion-app's start-up work only once the first page is drawn and the browser is idle", async () => {
    const { providers, drawn, idle } = heldStartGates();
    TestBed.configureTestingModule({ providers });
    const fixture = TestBed.createComponent(HostComponent);
    const app = (fixture.nativeElement as HTMLElement).querySelector(
      'ion-app',
    ) as unknown as FakeIonApp;
    let started = 0;
    app.rIC(() => started++);

    await flushPromises();
    // No idle moment has been asked for yet: that request is chained after the drawn page.
    expect(idle).toHaveLength(0);
    drawn();
    await flushPromises();
    expect(started).toBe(0);
    idle.forEach((done) => done());
    await flushPromises();
    expect(started).toBe(1);
  });
});
