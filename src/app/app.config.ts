import { type ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withRouterConfig } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { routes } from './app.routes';
import { holdUntilGatesOpen } from './shell/held-until-gates';
import { guardRootScreens } from './shell/root-navigation.service';
import { provideStoreBinding } from './store/binding';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // A Back refused on a root screen moves the history back to where it was, so the next Back is refused too.
    provideRouter(
      guardRootScreens(holdUntilGatesOpen(routes)),
      withRouterConfig({ canceledNavigationResolution: 'computed' }),
    ),
    ...provideStoreBinding(),
  ],
};
