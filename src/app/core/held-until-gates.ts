import { inject } from '@angular/core';
import type { CanActivateFn, Route } from '@angular/router';
import { NEVER } from 'rxjs';
import { AuthentificationService } from './authentification.service';
import { GATE_SCREENS, isHeldAddress } from './start-address';

/**
 * A screen of the signed-in app asked for before the start-up gates have let the user in (a reload, a shared
 * address) does not open then, nor load anything. Its navigation is kept waiting rather than refused: a refused
 * first navigation would send the browser back through its history. The root routing always follows with a
 * navigation of its own once the gates decide (this screen, the landing screen, a blocking screen), which takes
 * this one's place.
 */
export const heldUntilGatesOpen: CanActivateFn = (_route, state) => {
  const auth = inject(AuthentificationService);
  if (auth.portesOuvertes) return true;
  const url = state.url.replace(/^\//, '');
  if (isHeldAddress(url)) auth.retenirLien(url);
  return NEVER;
};

/**
 * The route table with every screen of the signed-in app held until the gates open. The tab shell holds its own
 * tabs but the first: the home tab is where every start lands, so it is drawn while the session is read.
 */
export function holdUntilGatesOpen(routes: Route[]): Route[] {
  return routes.map((route) =>
    route.redirectTo !== undefined || GATE_SCREENS.has(route.path ?? '') || route.path === 'tabs'
      ? route
      : { ...route, canActivate: [...(route.canActivate ?? []), heldUntilGatesOpen] },
  );
}
