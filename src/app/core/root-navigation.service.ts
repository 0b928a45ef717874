import { Injectable, inject } from '@angular/core';
import {
  NavigationStart,
  Router,
  type ActivatedRouteSnapshot,
  type CanDeactivateFn,
  type Route,
} from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

/** Where the router keeps its id of a history entry (with `canceledNavigationResolution: 'computed'`). */
const PAGE_ID = 'ɵrouterPageId';

/** Every kind of overlay a screen can leave open: dialogs, sheets, alerts, popovers, toasts, the progress overlay. */
const OVERLAYS = 'ion-modal, ion-action-sheet, ion-alert, ion-popover, ion-toast, ion-loading';

/**
 * Root changes: the gates, sign-in and registration, a lost and regained network, a push opened as root. Each one
 * closes what is open, so nothing of the screen left behind covers the new one, and replaces the history entry;
 * Back (the browser's, or Android's through the same router) never leaves the root screen for the one before it.
 */
@Injectable({ providedIn: 'root' })
export class RootNavigationService {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  /** First path segment of the screen the last root change reached, and the router's id of its history entry. */
  private root: { screen: string | undefined; pageId: number } | undefined;
  /** The router's id of the history entry the browser is moving to, when it moves to one the router made. */
  private restoredPageId: number | undefined;

  constructor() {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) this.restoredPageId = event.restoredState?.[PAGE_ID];
    });
  }

  async navigateRoot(url: string): Promise<boolean> {
    await closeOverlays();
    const done = await this.nav.navigateRoot(url, { replaceUrl: true });
    if (done) {
      const screen = this.router.url.split(/[/?#]/).find((segment) => segment !== '');
      this.root = { screen, pageId: history.state?.[PAGE_ID] ?? 0 };
    }
    return done;
  }

  /** Whether the screen of `route` may be left now: not for a history entry older than the root screen's. */
  mayLeave(route: ActivatedRouteSnapshot): boolean {
    const goingBack = this.restoredPageId !== undefined && this.restoredPageId < (this.root?.pageId ?? 0);
    return !(goingBack && route.url[0]?.path === this.root?.screen);
  }
}

async function closeOverlays(): Promise<void> {
  const open = [...document.querySelectorAll<HTMLIonOverlayElement>(OVERLAYS)];
  // An overlay already on its way out answers false; none of them is worth holding the root change for.
  await Promise.all(open.map((overlay) => overlay.dismiss().catch(() => false)));
}

interface HTMLIonOverlayElement extends HTMLElement {
  dismiss(): Promise<boolean>;
}

const stayOnRootScreen: CanDeactivateFn<unknown> = (_screen, route) => inject(RootNavigationService).mayLeave(route);

/** The route table with the root screen's Back guard on every screen of its first level. */
export function guardRootScreens(routes: Route[]): Route[] {
  return routes.map((route) =>
    route.redirectTo === undefined
      ? { ...route, canDeactivate: [...(route.canDeactivate ?? []), stayOnRootScreen] }
      : route,
  );
}
