import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, inject, provideAppInitializer } from '@angular/core';
import {
  PreloadAllModules,
  RouteReuseStrategy,
  provideRouter,
  withHashLocation,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { StorageProvider } from '../providers/storage/storage.provider';
import { AppI18nModule } from './app-i18n';
import { routes } from './app.routes';

export const appConfig: ApplicationConfig = {
  providers: [
    // One Material look on every device, and no automatic scrolling or focusing of inputs.
    provideIonicAngular({
      mode: 'md',
      useSetInputAPI: true,
      inputShims: false,
      scrollAssist: false,
      scrollPadding: false,
      inputBlurring: false,
      hideCaretOnScroll: false,
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Pages load lazily with low priority, after the first page is up.
    provideRouter(routes, withHashLocation(), withPreloading(PreloadAllModules)),
    provideHttpClient(),
    ...AppI18nModule.providers(),
    provideAppInitializer(() => inject(StorageProvider).init()),
  ],
};
