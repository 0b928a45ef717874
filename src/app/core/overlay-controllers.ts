import { ApplicationRef, InjectionToken, Injector, inject, runInInjectionContext } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * Ionic's overlay controllers, each bringing its overlay's whole code (some 120 kB for the four): no screen opens
 * one as it first shows, so none of it waits on the start. Each loads when first asked for, and in any case once
 * the app has settled and the browser is idle, so that a failure shown after the network is gone still has its
 * dialog and its toast. Settled is not enough: a signed-in start settles within the task that builds the home
 * feed's first cards, which would then wait for the overlay's code to run. A load that failed is tried again at
 * the next call.
 */
export function onFirstUse<C>(load: () => Promise<new () => C>): () => Promise<C> {
  const injector = inject(Injector);
  let controller: Promise<C> | undefined;
  const get = (): Promise<C> =>
    (controller ??= load().then(
      (type) => runInInjectionContext(injector, () => new type()),
      (failure: unknown) => {
        controller = undefined;
        throw failure;
      },
    ));
  void inject(ApplicationRef, { optional: true })
    ?.whenStable()
    .then(browserIdle)
    .then(get)
    .catch(() => undefined);
  return get;
}

/** A busy page still gets its overlays within this time. */
const IDLE_WAIT_MS = 2000;

function browserIdle(): Promise<void> {
  return new Promise((resolve) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS })
      : setTimeout(resolve, 0),
  );
}

export type ModalOverlays = Pick<ModalController, 'create' | 'dismiss'>;
export type ActionSheetOverlays = Pick<ActionSheetController, 'create'>;
export type ToastOverlays = Pick<ToastController, 'create'>;
export type LoadingOverlays = Pick<LoadingController, 'create'>;

export const MODAL_CONTROLLER = new InjectionToken<ModalOverlays>('MODAL_CONTROLLER', {
  providedIn: 'root',
  factory: () => {
    const modals = onFirstUse(() => import('@ionic/angular/modal-controller').then((m) => m.ModalController));
    return {
      create: async (options) => (await modals()).create(options),
      dismiss: async (data, role, id) => (await modals()).dismiss(data, role, id),
    };
  },
});

export const ACTION_SHEET_CONTROLLER = new InjectionToken<ActionSheetOverlays>('ACTION_SHEET_CONTROLLER', {
  providedIn: 'root',
  factory: () => {
    const sheets = onFirstUse(() =>
      import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
    );
    return { create: async (options) => (await sheets()).create(options) };
  },
});

export const TOAST_CONTROLLER = new InjectionToken<ToastOverlays>('TOAST_CONTROLLER', {
  providedIn: 'root',
  factory: () => {
    const toasts = onFirstUse(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController));
    return { create: async (options) => (await toasts()).create(options) };
  },
});

export const LOADING_CONTROLLER = new InjectionToken<LoadingOverlays>('LOADING_CONTROLLER', {
  providedIn: 'root',
  factory: () => {
    const loadings = onFirstUse(() => import('@ionic/angular/loading-controller').then((m) => m.LoadingController));
    return { create: async (options) => (await loadings()).create(options) };
  },
});
