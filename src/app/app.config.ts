import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, inject, provideAppInitializer } from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withHashLocation,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { StorageProvider } from '../providers/storage/storage.provider';
import { AppI18nModule } from './app-i18n';
import { AppNavigation } from '../providers/navigation/app-navigation';
import { routes } from './app.routes';
import { IdlePreloading } from '../providers/navigation/idle-preloading';
import { provideIonic } from './provide-ionic';

export const appConfig: ApplicationConfig = {
  providers: [
    // One Material look on every device, and no automatic scrolling or focusing of inputs.
    provideIonic({
      mode: 'md',
      useSetInputAPI: true,
      inputShims: false,
      scrollAssist: false,
      scrollPadding: false,
      inputBlurring: false,
      hideCaretOnScroll: false,
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Pages load lazily; the others load ahead once the first page is drawn.
    provideRouter(routes, withHashLocation(), withPreloading(IdlePreloading)),
    provideHttpClient(),
    ...AppI18nModule.providers(),
    provideAppInitializer(() => {
      const navigation = inject(AppNavigation);
      // The first page's code loads beside the translation tables once the store is read.
      return inject(StorageProvider)
        .init()
        .then(() => void navigation.prepareFirstPage());
    }),
  ],
};
