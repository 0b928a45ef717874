// The services are compiled just in time here, as in the unit tests.
import '@angular/compiler';
import { Injector } from '@angular/core';
import { filter, firstValueFrom } from 'rxjs';
import { pathToFileURL } from 'node:url';
import { DEMO_MAIL_DOMAIN, DEMO_PASSWORD } from '../server/seed/demo-cast';
import { SeededRandom } from '../server/seed/seeded-random';
import { AppRestartService } from '../src/app/core/app-restart.service';
import { AuthentificationService } from '../src/app/core/authentification.service';
import { NetworkService } from '../src/app/core/network.service';
import { PlatformService } from '../src/app/core/platform.service';
import { RootNavigationService } from '../src/app/core/root-navigation.service';
import type { KeyValueStorage } from '../src/app/store/key-value-storage';
import { LocalDocumentStore } from '../src/app/store/local/local-document-store';
import { LocalIdentityProvider } from '../src/app/store/local/local-identity-provider';
import { LocalTransport } from '../src/app/store/local/transport';
import { MemoryWorld } from '../src/app/store/memory/memory-world';
import { DOCUMENT_STORE, IDENTITY_PROVIDER } from '../src/app/store/tokens';
import { nodeTransport } from '../test/server/signed-in-client';
import { startBackend } from '../test/server/start-backend';
import { socialDevice } from '../test/support/social-device';
import { latentSocket, type Traffic } from './latent-socket';
import { median } from './timing';

const RTT_MS = 150;
const ROUNDS = 7;
const DEMO_USER = 'lea';

/**
 * A signed-in start of the app on a reload, at 150 ms of round trip over HTTP and the socket: from the page's
 * services being created to the tab shell having its root route and the user's profile. The session and routing
 * service as built (the stored session opens at once and is checked meanwhile, so the version read and the
 * profile read go out with the check) against the same reads made as when the session was checked first (the
 * version and profile reads then side by side); the median of several rounds, taking turns at going first.
 */
export async function run(): Promise<void> {
  const server = await startBackend({ seed: true });
  const realFetch = globalThis.fetch;
  // Every post waits a round trip more than the backend on this machine takes.
  globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
    await new Promise((resolve) => setTimeout(resolve, RTT_MS));
    return realFetch(...args);
  }) as typeof fetch;
  try {
    const { token, user } = await nodeTransport(server.url).post<{ token: string; user: { uid: string } }>(
      '/auth/signin',
      { email: `${DEMO_USER}@${DEMO_MAIL_DOMAIN}`, password: DEMO_PASSWORD },
    );
    const stored = JSON.stringify({ token, user });
    const measures: Record<'service' | 'sequential', { tabMs: number }[]> = { service: [], sequential: [] };
    await start(server.url, stored, user.uid, 'service');
    for (let round = 0; round < ROUNDS; round++) {
      const sides = round % 2 === 0 ? (['service', 'sequential'] as const) : (['sequential', 'service'] as const);
      for (const side of sides) measures[side].push(await start(server.url, stored, user.uid, side));
    }
    console.log(
      `signed-in start on a reload, demo user "${DEMO_USER}", round trip ${RTT_MS} ms, median of ${ROUNDS} rounds`,
    );
    console.log(
      `  session checked first, then version and profile: ${median(measures.sequential, 'tabMs').toFixed(0)} ms to the tab shell`,
    );
    console.log(
      `  session service as built:                        ${median(measures.service, 'tabMs').toFixed(0)} ms to the tab shell`,
    );
    console.log(`  ${(median(measures.sequential, 'tabMs') / median(measures.service, 'tabMs')).toFixed(1)}x sooner`);

    const signIns: Record<'ahead' | 'after', { tabMs: number }[]> = { ahead: [], after: [] };
    await signIn(server.url, user.uid, 'ahead');
    for (let round = 0; round < ROUNDS; round++) {
      const sides = round % 2 === 0 ? (['ahead', 'after'] as const) : (['after', 'ahead'] as const);
      for (const side of sides) signIns[side].push(await signIn(server.url, user.uid, side));
    }
    console.log(`signed-in start after typing the password, same user and round trip, median of ${ROUNDS} rounds`);
    console.log(
      `  profile read once the version gate has routed: ${median(signIns.after, 'tabMs').toFixed(0)} ms to the tab shell`,
    );
    console.log(
      `  profile read ahead with the version, as built:  ${median(signIns.ahead, 'tabMs').toFixed(0)} ms to the tab shell`,
    );
    console.log(`  ${(median(signIns.after, 'tabMs') / median(signIns.ahead, 'tabMs')).toFixed(1)}x sooner`);
  } finally {
    globalThis.fetch = realFetch;
    await server.close();
  }
}

/**
 * A sign-in on the connection screen, from the password sent to the tab shell having its root route and the
 * user's profile: with the profile read ahead as the screen does, or only once routed, as the tab shell asks.
 */
async function signIn(url: string, uid: string, side: 'ahead' | 'after') {
  const transport = new LocalTransport(url, { WebSocket: latentSocket(RTT_MS, { messages: 0, calls: 0, posts: 0 }) });
  const store = new LocalDocumentStore(transport);
  const storage: KeyValueStorage = { getItem: () => null, setItem: () => {}, removeItem: () => {} };
  const users = socialDevice(new MemoryWorld(), uid, { random: new SeededRandom(7), store }).users;
  const { auth, rooted } = sessionService(transport, store, storage);
  // Nobody is signed in yet: the session service answers "signed out" first.
  await firstValueFrom(auth.authenticationState.pipe(filter((state) => state === false)));
  const started = performance.now();
  await auth.login(`${DEMO_USER}@${DEMO_MAIL_DOMAIN}`, DEMO_PASSWORD);
  if (side === 'ahead') users.readAheadMyUser();
  await rooted;
  await users.getDataMyUser(false);
  const tabMs = performance.now() - started;
  transport.close();
  return { tabMs };
}

/** The session and routing service over the transport; `rooted` resolves at the first signed-in root route. */
function sessionService(transport: LocalTransport, store: LocalDocumentStore, storage: KeyValueStorage) {
  let routed!: () => void;
  const rooted = new Promise<void>((resolve) => (routed = resolve));
  const injector = Injector.create({
    providers: [
      { provide: AuthentificationService },
      { provide: IDENTITY_PROVIDER, useValue: new LocalIdentityProvider(transport, storage) },
      { provide: DOCUMENT_STORE, useValue: store },
      {
        provide: RootNavigationService,
        useValue: { navigateRoot: async (to: string) => void (to === '/' && routed()) },
      },
      { provide: PlatformService, useValue: { ready: async () => {}, isInstalledApp: () => false } },
      { provide: NetworkService, useValue: {} },
      { provide: AppRestartService, useValue: {} },
    ],
  });
  const auth = injector.get(AuthentificationService);
  auth.authentification();
  return { auth, rooted };
}

/** One page load with the session stored on the device; resolves with the time to the tab shell. */
async function start(url: string, stored: string, uid: string, side: 'service' | 'sequential') {
  const traffic: Traffic = { messages: 0, calls: 0, posts: 0 };
  const transport = new LocalTransport(url, { WebSocket: latentSocket(RTT_MS, traffic) });
  const store = new LocalDocumentStore(transport);
  const storage: KeyValueStorage = { getItem: () => stored, setItem: () => {}, removeItem: () => {} };
  const users = socialDevice(new MemoryWorld(), uid, { random: new SeededRandom(7), store }).users;
  const started = performance.now();
  if (side === 'sequential') {
    transport.setToken(JSON.parse(stored).token);
    await transport.post('/auth/session', {});
    // The version gate and the tab shell both waited for the checked session, then read side by side.
    await Promise.all([store.get('maj/verif'), users.getDataMyUser(false)]);
  } else {
    const { auth, rooted } = sessionService(transport, store, storage);
    // As the tab shell does: the profile once the session is known.
    await firstValueFrom(auth.authenticationState.pipe(filter((state) => state === true)));
    await Promise.all([users.getDataMyUser(false), rooted]);
  }
  const tabMs = performance.now() - started;
  transport.close();
  return { tabMs };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
