import { Location } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';

/** The screens of the start-up gates and of signing in: they open whatever the session, and are never kept. */
export const GATE_SCREENS: ReadonlySet<string> = new Set([
  'landing',
  'connexion',
  'inscription',
  'inscription-photo-profil',
  'erreur-maj-old',
  'erreur-entreprise',
  'network-erreur',
]);

/**
 * The address the app was opened at (a reload, a shared address), without its leading "/", read before the
 * router's first navigation can change it.
 */
export const ADRESSE_DE_DEPART = new InjectionToken<string>('ADRESSE_DE_DEPART', {
  providedIn: 'root',
  factory: () => inject(Location).path().replace(/^\//, ''),
});

/** Whether `url` names a screen of the signed-in app other than the home tab, where every start lands anyway. */
export function isHeldAddress(url: string): boolean {
  const path = url.split(/[?#]/)[0]!.replace(/\/+$/, '');
  return path !== '' && path !== 'tabs' && path !== 'tabs/tab1' && !GATE_SCREENS.has(path.split('/')[0]!);
}
