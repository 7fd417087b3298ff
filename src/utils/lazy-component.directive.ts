import {
  Binding,
  DestroyRef,
  Directive,
  PendingTasks,
  Type,
  ViewContainerRef,
  effect,
  inject,
  input,
} from '@angular/core';

/** Loads a component's code, as a dynamic import of its file does. */
export type ComponentLoader = () => Promise<Type<unknown>>;

/**
 * Shows a component whose code is fetched only when it is first wanted, in the container's place:
 * `<ng-container [appLazyComponent]="loadMenu" [appLazyComponentWhen]="isDrawn()">`. Once shown
 * it stays, whatever the condition does later; it goes with the view around it. Its inputs and
 * outputs are bound with `inputBinding` and `outputBinding`. The framework's deferred blocks do
 * the same, but their runtime would come with the first load, used or not.
 */
@Directive({ selector: 'ng-container[appLazyComponent]' })
export class LazyComponentDirective {
  private readonly container = inject(ViewContainerRef);
  private readonly pendingTasks = inject(PendingTasks);

  readonly appLazyComponent = input.required<ComponentLoader>();
  /** The component is fetched and shown when this is first true. */
  readonly appLazyComponentWhen = input(true);
  readonly appLazyComponentBindings = input<Binding[]>([]);

  private isStarted = false;
  private isDestroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.isDestroyed = true));
    effect(() => {
      if (this.isStarted || !this.appLazyComponentWhen()) {
        return;
      }
      this.isStarted = true;
      const load = this.appLazyComponent();
      const bindings = this.appLazyComponentBindings();
      // The application is not stable until the component is in place.
      void this.pendingTasks.run(() =>
        load().then(
          (component) => {
            if (!this.isDestroyed) {
              this.container.createComponent(component, { bindings });
            }
          },
          // A file that cannot be fetched leaves the place empty, as a deferred block does.
          () => undefined,
        ),
      );
    });
  }
}
