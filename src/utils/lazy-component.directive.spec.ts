/*
 * Drives the directive through a host whose signals decide whether its place exists, whether the
 * component is wanted and what label it gets. The host's loader counts its calls and returns a
 * promise each test can replace, so fetching, showing and failing are observed apart. Waiting for
 * the fixture to be stable also waits for the load, because the directive runs it as a pending
 * task.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Type,
  input,
  inputBinding,
  output,
  outputBinding,
  signal,
} from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { LazyComponentDirective } from './lazy-component.directive';

@Component({
  selector: 'app-loaded-part',
  template: '{{ label() }}',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class LoadedPartComponent {
  /** How many have been made, shown or not. */
  static made = 0;
  readonly label = input('');
  readonly picked = output<string>();

  constructor() {
    // Counts across the whole spec and is not reset, so a test compares it with a reading taken
    // just before.
    LoadedPartComponent.made++;
  }
}

@Component({
  template: `
    @if (isShown()) {
      <ng-container
        [appLazyComponent]="load"
        [appLazyComponentWhen]="isWanted()"
        [appLazyComponentBindings]="bindings"
      />
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LazyComponentDirective],
})
class HostComponent {
  readonly isShown = signal(true);
  readonly isWanted = signal(false);
  readonly label = signal('first');
  readonly picks: string[] = [];
  loads = 0;
  /** The file's answer: the component, or a failed fetch. */
  answer: () => Promise<Type<unknown>> = () => Promise.resolve(LoadedPartComponent);
  /**
   * An arrow function, since the directive calls the loader without its host and `this` would
   * otherwise be lost.
   */
  readonly load = () => {
    this.loads++;
    return this.answer();
  };
  /**
   * The label signal itself is bound, not its value, so a later change reaches the component
   * already shown.
   */
  readonly bindings = [
    inputBinding('label', this.label),
    outputBinding<string>('picked', (value) => this.picks.push(value)),
  ];
}

describe('LazyComponentDirective', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;

  beforeEach(async () => {
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    await fixture.whenStable();
  });

  function parts(): HTMLElement[] {
    return [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('app-loaded-part'),
    ];
  }

  it('fetches nothing until wanted, then shows the component once, and keeps it', async () => {
    expect(host.loads).toBe(0);
    expect(parts()).toHaveLength(0);

    host.isWanted.set(true);
    await fixture.whenStable();
    expect(host.loads).toBe(1);
    expect(parts()).toHaveLength(1);

    // Turning the condition off and on again must not start a second load: the directive's started
    // flag is never reset.
    host.isWanted.set(false);
    await fixture.whenStable();
    host.isWanted.set(true);
    await fixture.whenStable();
    expect(host.loads).toBe(1);
    expect(parts()).toHaveLength(1);
  });

  it('binds the inputs as they change and hands on the outputs', async () => {
    host.isWanted.set(true);
    await fixture.whenStable();
    expect(parts()[0]?.textContent).toBe('first');

    host.label.set('second');
    await fixture.whenStable();
    expect(parts()[0]?.textContent).toBe('second');

    const part = fixture.debugElement.query(
      (node) => node.componentInstance instanceof LoadedPartComponent,
    ).componentInstance as LoadedPartComponent;
    part.picked.emit('tea');
    expect(host.picks).toEqual(['tea']);
  });

  it('goes with its view, and one loaded after the view went is never shown', async () => {
    host.isWanted.set(true);
    await fixture.whenStable();
    // Removing the view destroys the directive and the component in its container; showing it
    // again makes a new directive, hence the second load below.
    host.isShown.set(false);
    await fixture.whenStable();
    expect(parts()).toHaveLength(0);

    let arrive: (component: Type<unknown>) => void = () => undefined;
    // The promise stays open until `arrive` is called, which the loader's call sets.
    host.answer = () => new Promise((resolve) => (arrive = resolve));
    host.isShown.set(true);
    // Not `whenStable`, which would wait for the load that is deliberately left open here.
    fixture.detectChanges();
    expect(host.loads).toBe(2);
    host.isShown.set(false);
    fixture.detectChanges();
    const made = LoadedPartComponent.made;
    arrive(LoadedPartComponent);
    await fixture.whenStable();
    // Not made at all: a component outside every view would live on unseen.
    expect(LoadedPartComponent.made).toBe(made);
    expect(parts()).toHaveLength(0);
  });

  it('leaves its place empty when the file cannot be fetched', async () => {
    // Set before the component is wanted, as the loader is called only once.
    host.answer = () => Promise.reject(new TypeError('Failed to fetch'));
    host.isWanted.set(true);
    await fixture.whenStable();
    expect(host.loads).toBe(1);
    expect(parts()).toHaveLength(0);
  });
});
