import { APP_BOOTSTRAP_LISTENER, type Provider, inject } from '@angular/core';
import { Router } from '@angular/router';
import { yieldToMain } from './yield-to-main';

/**
 * The router's first navigation, to the address the app was opened at, in the task after the root screen is made
 * rather than in the same one: together they were the start's longest freeze on a slow phone. To go with
 * `withDisabledInitialNavigation()`. A navigation asked for meanwhile (the root routing's) takes its place, as the
 * router has it.
 */
export function provideInitialNavigationInItsOwnTask(): Provider {
  return {
    provide: APP_BOOTSTRAP_LISTENER,
    multi: true,
    useFactory: () => {
      const router = inject(Router);
      return () => void yieldToMain().then(() => router.initialNavigation());
    },
  };
}
