import { APP_BOOTSTRAP_LISTENER, type Provider, inject } from '@angular/core';
import { Router } from '@angular/router';
import { nextStartStep } from './yield-to-main';

/**
 * The router's first navigation, to the address the app was opened at, as the start's step after the root screen
 * is made: on a visitor's start, in a task of its own rather than the same one, which together were the start's
 * longest freeze on a slow phone. To go with `withDisabledInitialNavigation()`. A navigation asked for meanwhile
 * (the root routing's) takes its place, as the router has it.
 */
export function provideInitialNavigationAsItsOwnStep(): Provider {
  return {
    provide: APP_BOOTSTRAP_LISTENER,
    multi: true,
    useFactory: () => {
      const router = inject(Router);
      return () => void nextStartStep().then(() => router.initialNavigation());
    },
  };
}
