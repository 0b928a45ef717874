import { Injector, runInInjectionContext } from '@angular/core';
import type { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { NEVER } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { Clock } from '../store/clock';
import type { DocumentData } from '../store/document-store';
import type { MemoryIdentityProvider } from '../store/memory/memory-identity-provider';
import { provideMemoryBinding } from '../store/memory/memory-binding';
import { MemoryWorld } from '../store/memory/memory-world';
import { DOCUMENT_STORE, IDENTITY_PROVIDER } from '../store/tokens';
import { AppRestartService } from './app-restart.service';
import { AuthentificationService } from './authentification.service';
import { heldUntilGatesOpen } from './held-until-gates';
import { ADRESSE_DE_DEPART, isHeldAddress } from './start-address';
import { NetworkService } from './network.service';
import { PlatformService } from './platform.service';
import { RootNavigationService } from './root-navigation.service';

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

interface Setup {
  readonly world?: MemoryWorld;
  readonly uid?: string;
  readonly maj?: DocumentData;
  readonly installedApp?: boolean;
  readonly clock?: Clock;
  /** The address the app was opened at. */
  readonly lien?: string;
}

async function start({ world = new MemoryWorld(), uid, maj, installedApp = false, clock, lien }: Setup = {}) {
  if (maj) await world.client().store.set('maj/verif', maj);
  const nav = { navigateRoot: vi.fn(async (_route: string) => true) };
  const restarter = { restart: vi.fn() };
  let networkHandler: ((connected: boolean) => void) | undefined;
  const network = {
    onStatusChange: vi.fn((handler: (connected: boolean) => void) => {
      networkHandler = handler;
      return () => (networkHandler = undefined);
    }),
  };
  const injector = Injector.create({
    providers: [
      ...provideMemoryBinding(world, { uid, clock }),
      { provide: RootNavigationService, useValue: nav },
      { provide: AppRestartService, useValue: restarter },
      { provide: NetworkService, useValue: network },
      { provide: PlatformService, useValue: { ready: async () => undefined, isInstalledApp: () => installedApp } },
      { provide: ADRESSE_DE_DEPART, useValue: lien ?? '' },
      AuthentificationService,
    ],
  });
  const auth = injector.get(AuthentificationService);
  const identity = injector.get(IDENTITY_PROVIDER) as MemoryIdentityProvider;
  const store = injector.get(DOCUMENT_STORE);
  auth.authentification();
  await settle();
  const routes = () => nav.navigateRoot.mock.calls.map(([route]) => route);
  const dropNetwork = (connected: boolean) => networkHandler?.(connected);
  return { world, auth, identity, store, nav, restarter, network, routes, dropNetwork, injector };
}

/** What the route guard answers for a navigation to `url`. */
function heldAt(url: string): unknown {
  return heldUntilGatesOpen({} as ActivatedRouteSnapshot, { url: `/${url}` } as RouterStateSnapshot);
}

describe('version gate', () => {
  it.each([
    ['no version document', undefined, undefined, '/'],
    ['oldVersion equal to this build', { oldVersion: 25, newVersion: 26 }, 'old', 'erreur-maj-old'],
    ['oldVersion above this build', { oldVersion: 30, newVersion: 30 }, 'old', 'erreur-maj-old'],
    ['newer build published', { oldVersion: 24, newVersion: 26 }, 'pasajour', '/'],
    ['this build is the newest', { oldVersion: 24, newVersion: 25 }, 'new', '/'],
  ])('%s', async (_, maj, etat, route) => {
    const { auth, routes } = await start({ uid: 'u1', maj });
    expect(auth.etatMajActuelle).toBe(etat);
    expect(auth.loadedDataMaj).toBe(true);
    expect(routes()).toEqual([route]);
  });

  it('reads the version document once per run unless forced', async () => {
    const { auth, world, store, identity, routes } = await start({
      uid: 'u1',
      maj: { oldVersion: 24, newVersion: 25 },
    });
    await store.set('maj/verif', { oldVersion: 25, newVersion: 26 });
    await identity.signOut();
    identity.signInAs('u1');
    await settle();
    expect(routes()).toEqual(['/', 'landing', '/']);
    const readsBefore = world.reads;
    await auth.getDataMaj(false);
    expect(world.reads).toBe(readsBefore);
    await auth.getDataMaj(true);
    expect(auth.etatMajActuelle).toBe('old');
    expect(auth.dataMaj).toEqual({ oldVersion: 25, newVersion: 26 });
  });

  it('a read sent ahead before the session serves the gate, once; a failed one is sent again', async () => {
    const world = new MemoryWorld();
    world.addAccount({ uid: 'u1', email: 'u1@colvane.fr', password: 'secret1', emailVerified: true });
    await world.client().store.set('maj/verif', { oldVersion: 25, newVersion: 26 });
    const { auth, store, identity, routes } = await start({ world });
    const get = vi.spyOn(store, 'get').mockRejectedValueOnce(new Error('unavailable'));
    auth.readDataMajAhead();
    await settle();
    expect(auth.loadedDataMaj).toBe(false);
    auth.readDataMajAhead();
    identity.signInAs('u1');
    await settle();
    expect(get).toHaveBeenCalledTimes(2);
    expect(routes()).toEqual(['landing', 'erreur-maj-old']);
  });

  it('a failed read of the version document leaves the user where they are', async () => {
    const world = new MemoryWorld();
    world.addAccount({ uid: 'u1', email: 'u1@colvane.fr', password: 'secret1', emailVerified: true });
    const { auth, store, identity, routes } = await start({ world });
    vi.spyOn(store, 'get').mockRejectedValueOnce(new Error('unavailable'));
    identity.signInAs('u1');
    await settle();
    expect(routes()).toEqual(['landing']);
    expect(auth.loadedDataMaj).toBe(false);
  });
});

describe('session watch and root routing', () => {
  it('copies the signed-in user and clears the id when the session ends', async () => {
    const { auth, identity, routes } = await start();
    expect(auth.isAuthenticated()).toBe(false);
    expect(routes()).toEqual(['landing']);
    const user = await identity.createAccount('lea@colvane.fr', 'secret1');
    expect(auth.uidUserActif).toBe(user.uid);
    expect(auth.emailUserActif).toBe('lea@colvane.fr');
    expect(auth.emailVerifiedUserActif).toBe(false);
    expect(auth.isAuthenticated()).toBe(true);
    await identity.signOut();
    expect(auth.uidUserActif).toBeUndefined();
  });

  it('signing in again as the same user (a fresh sign-in for a sensitive change) does not route', async () => {
    const { identity, routes } = await start({ uid: 'u1' });
    identity.signInAs('u1');
    await identity.changeEmail('nouvelle@colvane.fr');
    await settle();
    expect(routes()).toEqual(['/']);
  });

  it('a registration suppresses exactly the one navigation of the new account', async () => {
    const { auth, identity, routes } = await start();
    auth.setVerifRedirection(true);
    await auth.register('neo@colvane.fr', 'secret1');
    await settle();
    expect(routes()).toEqual(['landing']);
    expect(auth.redirectionInscription).toBe(false);
    await identity.signOut();
    await identity.signIn('neo@colvane.fr', 'secret1');
    await settle();
    expect(routes()).toEqual(['landing', 'landing', '/']);
  });

  it('logout deletes the push registration and restarts instead of navigating', async () => {
    const world = new MemoryWorld();
    await world.client().store.set('oneSignal/u1', { idOneSignal: 'p1' });
    const { auth, restarter, routes } = await start({ world, uid: 'u1' });
    await auth.logout();
    await settle();
    expect(restarter.restart).toHaveBeenCalledTimes(1);
    expect(auth.userLogout).toBe(false);
    expect(routes()).toEqual(['/']);
    expect(world.peek('oneSignal/u1')).toBeNull();
  });

  it('logoutEntreprise shows the disabled-account screen without a restart', async () => {
    const { auth, restarter, routes } = await start({ uid: 'u1' });
    await auth.logoutEntreprise();
    await settle();
    expect(restarter.restart).not.toHaveBeenCalled();
    expect(routes()).toEqual(['/', 'erreur-entreprise']);
    expect(auth.entrepriseLogout).toBe(false);
  });

  it('deleteAccount restarts; a refused deletion leaves no restart pending', async () => {
    const first = await start({ uid: 'u1' });
    await first.auth.deleteAccount();
    await settle();
    expect(first.restarter.restart).toHaveBeenCalledTimes(1);

    let now = 0;
    const second = await start({ uid: 'u2', clock: { now: () => new Date(now) } });
    now = 60 * 60 * 1000;
    await expect(second.auth.deleteAccount()).rejects.toMatchObject({ code: 'auth/requires-recent-login' });
    expect(second.auth.userLogout).toBe(false);
  });
});

describe('a screen asked for before the gates open', () => {
  it.each([
    ['tabs/tab1', false],
    ['tabs/tab4', true],
    ['', false],
    ['connexion', false],
    ['inscription-photo-profil', false],
    ['autreprofil/u2?x=1', true],
    ['nulle-part', true],
  ])('%j is held: %s', (address, held) => {
    expect(isHeldAddress(address)).toBe(held);
  });

  it.each([
    ['signed in, any version state', { uid: 'u1', maj: { oldVersion: 24, newVersion: 26 } }, ['autreprofil/u2']],
    ['signed in on a blocked build', { uid: 'u1', maj: { oldVersion: 25, newVersion: 26 } }, ['erreur-maj-old']],
    ['nobody signed in', {}, ['landing']],
  ])('%s', async (_, setup, expected) => {
    const { routes } = await start({ ...setup, lien: 'autreprofil/u2' });
    expect(routes()).toEqual(expected);
  });

  it('opens once, after the sign-in of a user who had to sign in first', async () => {
    const world = new MemoryWorld();
    world.addAccount({ uid: 'u1', email: 'u1@colvane.fr', password: 'secret1', emailVerified: true });
    const { identity, routes } = await start({ world, lien: 'tabs/tab4' });
    identity.signInAs('u1');
    await settle();
    await identity.signOut();
    identity.signInAs('u1');
    await settle();
    expect(routes()).toEqual(['landing', 'tabs/tab4', 'landing', '/']);
  });

  it('opens even when the version document cannot be read', async () => {
    const world = new MemoryWorld();
    world.addAccount({ uid: 'u1', email: 'u1@colvane.fr', password: 'secret1', emailVerified: true });
    const { store, identity, routes } = await start({ world, lien: 'menu' });
    vi.spyOn(store, 'get').mockRejectedValueOnce(new Error('unavailable'));
    identity.signInAs('u1');
    await settle();
    expect(routes()).toEqual(['landing', 'menu']);
  });

  it('the guard lets screens open only once the version document has answered', async () => {
    const { injector, identity } = await start({ world: new MemoryWorld({ latencyMs: 60 }), uid: 'u1' });
    expect(runInInjectionContext(injector, () => heldAt('menu'))).toBe(NEVER);
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(runInInjectionContext(injector, () => heldAt('menu'))).toBe(true);
    await identity.signOut();
    expect(runInInjectionContext(injector, () => heldAt('menu'))).toBe(NEVER);
  });
});

describe('network-loss watch', () => {
  it('sends an installed app to the network screen and routes again when restored', async () => {
    const { auth, identity, routes, dropNetwork, network } = await start({ uid: 'u1', installedApp: true });
    expect(routes()).toEqual(['/']);
    dropNetwork(false);
    expect(routes()).toEqual(['/', 'network-erreur']);
    await identity.signOut();
    await settle();
    expect(routes()).toEqual(['/', 'network-erreur']);
    auth.authentification();
    await settle();
    expect(routes()).toEqual(['/', 'network-erreur', 'landing']);
    expect(network.onStatusChange).toHaveBeenCalledTimes(2);
  });

  it('a network loss during the version read is not overridden when the read completes', async () => {
    const { routes, dropNetwork } = await start({
      world: new MemoryWorld({ latencyMs: 100 }),
      uid: 'u1',
      installedApp: true,
    });
    dropNetwork(false);
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(routes()).toEqual(['network-erreur']);
  });

  it('is not started in a web browser', async () => {
    const { network } = await start({ uid: 'u1' });
    expect(network.onStatusChange).not.toHaveBeenCalled();
  });
});
