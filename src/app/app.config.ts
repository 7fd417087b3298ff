import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, inject, provideAppInitializer } from '@angular/core';
import {
  PreloadAllModules,
  provideRouter,
  withHashLocation,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { RouteReuseStrategy } from '@angular/router';
import { StorageProvider } from '../providers/storage/storage.provider';
import { AppI18nModule } from './app-i18n';
import { routes } from './app.routes';

export const appConfig: ApplicationConfig = {
  providers: [
    // One Material look on every device, and no automatic scrolling or focusing of inputs.
    provideIonicAngular({
      mode: 'md',
      useSetInputAPI: true,
      scrollAssist: false,
      inputBlurring: false,
      scrollPadding: false,
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Pages load lazily with low priority, after the first page is up.
    provideRouter(routes, withHashLocation(), withPreloading(PreloadAllModules)),
    provideHttpClient(),
    ...AppI18nModule.providers(),
    provideAppInitializer(() => inject(StorageProvider).init()),
  ],
};
