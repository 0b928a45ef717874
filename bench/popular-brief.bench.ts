// The services are compiled just in time here, as in the unit tests.
import '@angular/compiler';
import { pathToFileURL } from 'node:url';
import { briefDocument } from '../src/app/partnerships/brief-fixture';
import type { Brief } from '../src/app/partnerships/partenariat.model';
import { PartenariatService } from '../src/app/partnerships/partenariat.service';
import { selfiePath } from '../src/app/partnerships/partenariat.model';
import { USED_LINKS, usedLinkId } from '../src/app/partnerships/used-link';
import { increment } from '../src/app/store/field-transform';
import { LocalDocumentStore } from '../src/app/store/local/local-document-store';
import { LocalFileStore } from '../src/app/store/local/local-file-store';
import { LocalTransport } from '../src/app/store/local/transport';
import { UsersService } from '../src/app/users/users.service';
import { backendDevice, DEFAULT_PICTURE } from '../test/support/backend-device';
import { socketOpened } from '../test/server/signed-in-client';
import { startBackend } from '../test/server/start-backend';
import { latentSocket } from './latent-socket';

const OFFICE = { kind: 'backOffice' } as const;
const CREATORS = 30;
const LATENCIES_MS = [40, 150];

interface Outcome {
  readonly applied: number;
  readonly ms: number;
}

/**
 * Thirty creators applying at once to one brief on the local backend, each on a socket holding every message
 * half the round trip each way: the partnership service, which counts each application in a shard its creator's
 * id names, against the same steps counting it on the brief that every application reads in its transaction
 * (the shape applications had before, on the scratch collection). Beside them, one creator applying alone.
 */
export async function run(): Promise<void> {
  const server = await startBackend();
  let accounts = 0;
  try {
    for (const latencyMs of LATENCIES_MS) {
      const open = async () => {
        const transport = new LocalTransport(server.url, {
          WebSocket: latentSocket(latencyMs, { messages: 0, calls: 0, posts: 0 }),
        });
        const { token, user } = await transport.post<{ token: string; user: { uid: string } }>('/auth/signup', {
          email: `createur${accounts++}@bench.test`,
          password: 'motdepasse',
        });
        transport.setToken(token);
        const client = { transport, token, uid: user.uid, store: new LocalDocumentStore(transport) };
        // Calls travel over the socket once it is open, as on a signed-in phone holding its badge listener.
        await socketOpened(client);
        return client;
      };
      const idBrief = `populaire${latencyMs}`;
      const brief = briefDocument({ budgetDisponible: 1_000_000 });
      server.backend.store.commit(OFFICE, [
        { kind: 'set', path: `briefs/${idBrief}`, data: brief, merge: false },
        { kind: 'set', path: `pages/velo/briefs/${idBrief}`, data: brief, merge: false },
        { kind: 'set', path: `contractTests/${idBrief}`, data: brief, merge: false },
      ]);
      const sides = {
        alone: () => shardedApplications(open, idBrief, 1),
        sharded: () => shardedApplications(open, idBrief, CREATORS),
        onTheBrief: () => applicationsOnTheBrief(open, idBrief),
      };
      const outcomes: Partial<Record<keyof typeof sides, Outcome>> = {};
      // The baseline goes first at one latency and last at the other.
      const order =
        latencyMs === LATENCIES_MS[0]
          ? (['onTheBrief', 'sharded', 'alone'] as const)
          : (['alone', 'sharded', 'onTheBrief'] as const);
      for (const side of order) outcomes[side] = await sides[side]();
      const line = (name: string, { applied, ms }: Outcome, of = CREATORS) =>
        `  ${name} ${applied}/${of} applied in ${ms.toFixed(0)} ms`;
      console.log(`${CREATORS} creators applying at once to one brief, socket latency ${latencyMs} ms`);
      console.log(line('counted on the brief they read:', outcomes.onTheBrief!));
      console.log(line('counted in shards (service):   ', outcomes.sharded!));
      console.log(line('one creator alone (service):   ', outcomes.alone!, 1));
      console.log(
        `  30 at once take ${(outcomes.sharded!.ms / outcomes.alone!.ms).toFixed(1)}x one alone; ` +
          `${outcomes.sharded!.applied - outcomes.onTheBrief!.applied} more applications through than the baseline`,
      );
    }
  } finally {
    await server.close();
  }
}

type Open = () => Promise<{ transport: LocalTransport; token: string; uid: string; store: LocalDocumentStore }>;

/** Registered creators, then all applying at once through the partnership service. */
async function shardedApplications(open: Open, idBrief: string, count: number): Promise<Outcome> {
  const creators = await Promise.all(
    Array.from({ length: count }, async () => {
      const client = await open();
      const injector = backendDevice(client);
      const users = injector.get(UsersService);
      await users.setDataMyUser(`c${client.uid.slice(0, 12).toLowerCase()}`, client.uid);
      await users.getDataMyUser(true);
      const partenariats = injector.get(PartenariatService);
      await partenariats.getUnBrief(false, idBrief);
      return { client, users, partenariats };
    }),
  );
  const started = performance.now();
  const outcomes = await Promise.allSettled(
    creators.map(({ client, users, partenariats }) =>
      partenariats.setEnvoiPartenariat(
        partenariats.dataUnBrief as Brief,
        5000,
        'tiktok',
        `https://www.tiktok.com/@${client.uid}/video/1`,
        DEFAULT_PICTURE,
        users.dataMyUser.username!,
        users.dataMyUser.photo!,
      ),
    ),
  );
  const ms = performance.now() - started;
  for (const { client } of creators) client.transport.close();
  return { applied: outcomes.filter((outcome) => outcome.status === 'fulfilled').length, ms };
}

/**
 * The same steps as the service — selfie, link lookup, one transaction reading the brief and the creator's
 * record — with the application counted on the brief document itself.
 */
async function applicationsOnTheBrief(open: Open, idBrief: string): Promise<Outcome> {
  const clients = await Promise.all(Array.from({ length: CREATORS }, () => open()));
  const brief = `contractTests/${idBrief}`;
  const started = performance.now();
  const outcomes = await Promise.allSettled(
    clients.map(async ({ transport, uid, store }) => {
      const link = `https://www.tiktok.com/@${uid}/video/1`;
      await Promise.all([
        new LocalFileStore(transport).upload(selfiePath('velo', idBrief, uid), DEFAULT_PICTURE),
        store.get(`${USED_LINKS}/${usedLinkId(link)}`),
      ]);
      await store.runTransaction(async (transaction) => {
        const [stored] = await Promise.all([transaction.get(brief), transaction.get(`${brief}/records/${uid}`)]);
        transaction
          .update(brief, { nbPublicationsExamen: increment(1) })
          .set(`${brief}/reviews/${uid}`, { titre: stored.data!['titre'] as string, lienPartenariat: link })
          .set(`${brief}/records/${uid}`, { titre: stored.data!['titre'] as string, lienPartenariat: link });
      });
    }),
  );
  const ms = performance.now() - started;
  for (const { transport } of clients) transport.close();
  return { applied: outcomes.filter((outcome) => outcome.status === 'fulfilled').length, ms };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
