import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { FIRST_PAGE_DRAWN } from '../providers/navigation/first-page-drawn';
import { WHEN_IDLE } from '../providers/navigation/idle-preloading';
import { IonAppStart } from './ion-app-start';

const flush = async () => {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
  }
};

/** Stands for Ionic's element: its start-up work goes through `rIC`, at once here. */
class FakeIonApp extends HTMLElement {
  rIC(work: () => void): void {
    work();
  }
}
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
    let drawn!: () => void;
    const idle: (() => void)[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: FIRST_PAGE_DRAWN, useValue: new Promise<void>((done) => (drawn = done)) },
        { provide: WHEN_IDLE, useValue: () => new Promise<void>((done) => idle.push(done)) },
      ],
    });
    const fixture = TestBed.createComponent(HostComponent);
    const app = (fixture.nativeElement as HTMLElement).querySelector(
      'ion-app',
    ) as unknown as FakeIonApp;
    let started = 0;
    app.rIC(() => started++);

    await flush();
    expect(idle).toHaveLength(0);
    drawn();
    await flush();
    expect(started).toBe(0);
    idle.forEach((done) => done());
    await flush();
    expect(started).toBe(1);
  });
});
