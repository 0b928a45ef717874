import { type ApplicationConfig, isDevMode, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { RouteReuseStrategy, provideRouter, withDisabledInitialNavigation, withRouterConfig } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { holdUntilGatesOpen } from './core/held-until-gates';
import { provideInitialNavigationAsItsOwnStep } from './core/initial-navigation';
import { provideIonic } from './core/provide-ionic';
import { guardRootScreens } from './core/root-navigation.service';
import { nextStartStep } from './core/yield-to-main';
import { startHomeReads } from './shell/home-start-reads';
import { provideStoreBinding } from './store/binding';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonic({ mode: 'md' }),
    // The app is set up in one step of the start and its root screen made in the next.
    provideAppInitializer(nextStartStep),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // A Back refused on a root screen moves the history back to where it was, so the next Back is refused too.
    provideRouter(
      guardRootScreens(holdUntilGatesOpen(routes)),
      withRouterConfig({ canceledNavigationResolution: 'computed' }),
      withDisabledInitialNavigation(),
    ),
    provideInitialNavigationAsItsOwnStep(),
    ...provideStoreBinding(),
    provideAppInitializer(startHomeReads),
    // The installed app starts from its own copy: registered once the first start has settled, so its
    // download of the whole app never competes with what that start needs.
    provideServiceWorker('ngsw-worker.js', { enabled: !isDevMode(), registrationStrategy: 'registerWhenStable:30000' }),
  ],
};
