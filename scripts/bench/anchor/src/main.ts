/*
 * Starts the anchor app with Ionic's Material Design mode on any platform and its page-reuse
 * strategy, preloading lazy routes in the background once navigation has finished.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import {
  PreloadAllModules,
  RouteReuseStrategy,
  provideRouter,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { AnchorApp } from './app/app.component';
import { routes } from './app/app.routes';

void bootstrapApplication(AnchorApp, {
  providers: [
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({ mode: 'md' }),
    provideRouter(routes, withPreloading(PreloadAllModules)),
  ],
});
