import { DOCUMENT } from '@angular/common';
import {
  ApplicationConfig,
  inject,
  provideEnvironmentInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  PreloadingStrategy,
  provideRouter,
  withComponentInputBinding,
  withPreloading,
  withRouterConfig,
} from '@angular/router';
// Entry points per symbol: the package root re-exports every component and would put them all in the first download.
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { RouteReuseStrategy } from '@angular/router';
import { routes } from './shell/app.routes';
import { RoutingService } from './shell/routing.service';
import { pageTransition } from './shell/page-transition';
import { provideNative } from './core/native/native.providers';
import { ignoreFailedChunkLoads } from './shell/chunk-import';
import { calmOverlays } from './shell/calm-overlays';
import { restoreScreensAfterOverlays } from './shell/overlay-root';
import { provideIonic } from './shell/ionic-providers';
import { requestStoredCityEarly } from './core/data/early-city-request';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Sheets get their inputs through setInput (signal inputs); alert messages carry simple bold markup.
    provideIonic({
      mode: 'ios',
      useSetInputAPI: true,
      innerHTMLTemplatesEnabled: true,
      navAnimation: pageTransition,
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: PreloadingStrategy, useExisting: RoutingService },
    provideRouter(
      routes,
      withComponentInputBinding(),
      withPreloading(RoutingService),
      // A screen whose code cannot load (offline) leaves the user where they are instead of raising an error.
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
    ),
    provideNative(),
    provideEnvironmentInitializer(() => {
      requestStoredCityEarly(inject(DOCUMENT).location.pathname);
      ignoreFailedChunkLoads();
      calmOverlays();
      restoreScreensAfterOverlays();
    }),
  ],
};
