/*
 * Runs a popular brief from application to payment against a real local backend, over sockets
 * slowed to a phone's round trip. Thirty creators sign up, load the brief and apply together; the
 * back office then validates all of them at once, although the budget covers only a few. The
 * server's own store is read at the end, to check the counts, the balances and the money left on
 * both copies of the brief.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { latentSocket } from '../../bench/latent-socket';
import { readAdminKey } from '../../server/security/admin-key';
import { httpBackOffice } from '../../server/admin/http-back-office';
import { runAdminCommand } from '../../server/admin/command-line';
import { briefDocument } from '../../src/app/partnerships/brief-fixture';
import { type Brief, WAITING_SHARDS } from '../../src/app/partnerships/partenariat.model';
import { PartenariatService } from '../../src/app/partnerships/partenariat.service';
import { LocalDocumentStore } from '../../src/app/store/local/local-document-store';
import { LocalTransport } from '../../src/app/store/local/transport';
import { UsersService } from '../../src/app/users/users.service';
import { backendDevice, DEFAULT_PICTURE } from '../support/backend-device';
import { socketOpened } from '../server/signed-in-client';
import { startBackend, type TestBackend } from '../server/start-backend';

const OFFICE = { kind: 'backOffice' } as const;
const CREATORS = 30;
/** The round trip at which, counted on the brief itself, only 6 of 30 applications got through. */
const LATENCY_MS = 150;
/** 5 000 views at 0.01 € give each creator 50 € gross: the budget pays two and a part of a third. */
const BRIEF = briefDocument({ prixParVue: { instagram: 0, tiktok: 0.01, youtube: 0 }, budgetDisponible: 120 });

let server: TestBackend;
const transports: LocalTransport[] = [];

beforeAll(async () => {
  server = await startBackend();
  server.backend.store.commit(OFFICE, [
    { kind: 'set', path: 'briefs/populaire', data: BRIEF, merge: false },
    { kind: 'set', path: 'pages/velo/briefs/populaire', data: BRIEF, merge: false },
  ]);
});

afterAll(async () => {
  // Closed before the server, so that no client is still connected when it stops.
  for (const transport of transports) transport.close();
  await server.close();
});

/** A registered creator whose socket holds every message half the round trip each way. */
async function creator(n: number) {
  const transport = new LocalTransport(server.url, {
    WebSocket: latentSocket(LATENCY_MS, { messages: 0, calls: 0, posts: 0 }),
  });
  transports.push(transport);
  const { token, user } = await transport.post<{ token: string; user: { uid: string } }>('/auth/signup', {
    email: `createur${n}@colvane.test`,
    password: 'motdepasse',
  });
  // Set before the socket is waited for and before the profile is written, both of which act as
  // this signed-in user.
  transport.setToken(token);
  const client = { store: new LocalDocumentStore(transport), transport, token, uid: user.uid };
  // Calls travel over the socket once it is open, as on a signed-in phone holding its badge listener.
  await socketOpened(client);
  const injector = backendDevice(client);
  const users = injector.get(UsersService);
  // The profile is stored first, then read back with a forced load: applying later takes the
  // username and photo from `dataMyUser`.
  await users.setDataMyUser(`createur${n}`, user.uid);
  await users.getDataMyUser(true);
  return { uid: user.uid, users, partenariats: injector.get(PartenariatService) };
}

/**
 * Reads the server's store directly as the back office, past any client cache; the path must
 * exist, as a missing document would give null.
 */
const stored = (path: string) => server.backend.store.get(OFFICE, path).data!;

describe('a popular brief on the local backend', () => {
  it('takes 30 applications at once, then never spends more than its budget on validating them all at once', async () => {
    const creators = await Promise.all(Array.from({ length: CREATORS }, (_, n) => creator(n)));
    // Every device loads the brief before anyone applies, because the application is handed its
    // own `dataUnBrief`.
    await Promise.all(creators.map(({ partenariats }) => partenariats.getUnBrief(false, 'populaire')));

    const applied = await Promise.allSettled(
      creators.map(({ users, partenariats }, n) =>
        partenariats.setEnvoiPartenariat(
          partenariats.dataUnBrief as Brief,
          5000,
          'tiktok',
          `https://www.tiktok.com/@createur${n}/video/1`,
          DEFAULT_PICTURE,
          users.dataMyUser.username!,
          users.dataMyUser.photo!,
        ),
      ),
    );

    expect(applied.filter((outcome) => outcome.status === 'rejected')).toEqual([]);
    // Forced reload: the copy this device loaded earlier dates from before the applications.
    await creators[0]!.partenariats.getUnBrief(true, 'populaire');
    expect((creators[0]!.partenariats.dataUnBrief as Brief).nbPublicationsExamen).toBe(CREATORS);
    const brandShards = server.backend.store.query(OFFICE, {
      collection: `pages/velo/briefs/populaire/${WAITING_SHARDS}`,
    });
    expect(brandShards.reduce((sum, shard) => sum + Number(shard.data?.['count']), 0)).toBe(CREATORS);
    expect(server.backend.store.query(OFFICE, { collection: 'adminPartenariats' })).toHaveLength(CREATORS);

    // The key is read from the test backend's own data directory, so the commands go through the
    // HTTP back office as an operator's would.
    const office = httpBackOffice(server.url, readAdminKey(server.backend.config.dataDir));
    const validated = await Promise.allSettled(
      creators.map(({ users }) =>
        runAdminCommand(['partenariat', 'valider', users.dataMyUser.username!, 'populaire'], office),
      ),
    );

    const refusals = validated.flatMap((outcome) => (outcome.status === 'rejected' ? [String(outcome.reason)] : []));
    // Validations paid in full use 50 + 50 of the 120, the third takes the remaining 20, and the
    // other 27 find nothing left.
    expect(refusals).toHaveLength(CREATORS - 3);
    for (const refusal of refusals) expect(refusal).toContain('budget du brief est épuisé');
    // Which three creators are paid depends on the order in which the validations arrive, so
    // balances are sorted and compared without names.
    const credited = creators
      .map(({ uid }) => Number(stored(`users/${uid}/infos/paiement`)['solde']))
      .sort((a, b) => b - a);
    // Creators receive 60 % of the gross amount: 50 gives 30, and the last 20 gives 12.
    expect(credited.slice(0, 3)).toEqual([30, 30, 12]);
    expect(credited.slice(3).every((solde) => solde === 0)).toBe(true);
    for (const brief of ['briefs/populaire', 'pages/velo/briefs/populaire']) {
      // The money spent equals the budget exactly, on the brief and on its copy alike; two
      // validations paid from the same remainder would push `budgetUtilise` past it.
      expect(stored(brief)).toMatchObject({ budgetDisponible: 0, budgetUtilise: BRIEF.budgetUtilise + 120 });
    }
  }, 60_000);
});
