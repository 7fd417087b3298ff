import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';
import type { IonicConfig } from '@ionic/core/components';

/**
 * Ionic for the whole app, as `provideIonicAngular` sets it up, without its dialog and popover
 * controllers: those bring the dialog and popover components into the first load, where no page
 * needs them. The pages that open dialogs or popovers get the controllers with their routes.
 */
export function provideIonic(
  config: IonicConfig & { useSetInputAPI?: boolean },
): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic's components are custom elements here: none waits for hydration to be shown.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
