import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyWebsocket from '@fastify/websocket';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { deleteAccountData } from './account-deletion/local-account-deletion';
import { adminModule } from './admin/routes';
import type { Backend, BackendConfig, BackendModule } from './backend';
import { MAX_SOCKET_MESSAGE_BYTES } from '../src/app/store/local/transport';
import { PRODUCT_INDEXES } from '../src/app/store/product-indexes';
import { SCRATCH_INDEXES } from './docstore/scratch-indexes';
import { SqliteDocumentStore } from './docstore/sqlite-document-store';
import { keepActiveAuthors } from './triggers/active-authors';
import { countDailyVisit } from './triggers/daily-visits';
import { storeModule } from './docstore/store-module';
import { answerFullDisk } from './disk/disk-full';
import { createFileStore } from './files/index';
import { gifsModule } from './gifs/index';
import { healthModule } from './health/health-module';
import { createIdentity } from './identity/index';
import { SocketLiveHub } from './live/live-hub';
import { PushDeviceClaims } from './live/push-device-claims';
import { liveModule } from './live/live-module';
import { requestLogger } from './logs/request-log';
import { SocketCalls } from './live/socket-calls';
import { createMailOutbox } from './mail/index';
import { dataExportModule } from './data-export/index';
import { pushModule } from './push/index';
import { createDocumentAuthorizer } from './rules/index';
import { addSecurityHeaders } from './security/client-headers';
import { FairWork } from './security/fair-work';
import { boundRequests, WriteBounds } from './security/request-bounds';
import { existingDemoAccounts, seedDemoWorld, type DemoAccount } from './seed/index';
import { clientModule } from './static/client-module';

export interface RunningBackend {
  readonly backend: Backend;
  readonly url: string;
  /** The accounts of the demo world this data folder holds; empty without one. */
  readonly demoAccounts: readonly DemoAccount[];
  close(): Promise<void>;
}

/** Files come as data addresses inside JSON, a few megabytes each. */
const BODY_LIMIT = 12 * 1024 * 1024;

/** Opens the data folder, builds every module of the backend and listens. */
export async function createBackend(config: BackendConfig): Promise<RunningBackend> {
  mkdirSync(config.dataDir, { recursive: true });
  const db = openDatabase(join(config.dataDir, 'colvane.db'));

  const { mail, module: mailRoutes } = createMailOutbox(db);
  const { files, module: fileRoutes } = createFileStore(db, config);
  const writeBounds = new WriteBounds();
  // The account is gone once the request answers; what it owned goes right after, as the back office would.
  const { identity, module: identityRoutes } = createIdentity(db, mail, (uid) => {
    setImmediate(() => {
      deleteAccountData(db, store, files, uid).catch((failure: unknown) =>
        app.log.error({ err: failure, uid }, 'account data deletion failed'),
      );
    });
  });
  const store = new SqliteDocumentStore(
    db,
    createDocumentAuthorizer({ allowContractTests: config.allowContractTests }),
    config.allowContractTests ? [...PRODUCT_INDEXES, ...SCRATCH_INDEXES] : PRODUCT_INDEXES,
    [keepActiveAuthors, countDailyVisit],
    writeBounds,
  );
  const work = new FairWork();
  const live = new SocketLiveHub(store, identity, new PushDeviceClaims(db), new SocketCalls(store, writeBounds), work);
  store.onCommit((changes) => live.committed(changes));

  // Keep-alive connections would otherwise hold `close()` open for their whole timeout.
  const app = Fastify({ bodyLimit: BODY_LIMIT, logger: requestLogger(config.logLevel), forceCloseConnections: true });
  let url = '';
  const backend: Backend = { config, db, store, identity, files, live, mail, publicUrl: () => url };

  await app.register(fastifyCompress, { global: true });
  await app.register(fastifyWebsocket, { options: { maxPayload: MAX_SOCKET_MESSAGE_BYTES } });
  answerFullDisk(app);
  boundRequests(app, backend, writeBounds);
  addSecurityHeaders(app);
  const modules: BackendModule[] = [
    identityRoutes,
    mailRoutes,
    fileRoutes,
    storeModule(work),
    liveModule(live),
    healthModule,
    pushModule,
    dataExportModule,
    gifsModule,
    adminModule,
    // Last: it answers every address nobody else claimed.
    clientModule,
  ];
  for (const module of modules) await app.register(async (scope) => module(scope, backend));

  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (failure) {
    db.close();
    throw failure;
  }
  url = publicAddress(config.host, (app.server.address() as { port: number }).port);

  const close = async () => {
    // First: a socket held unread would keep the server's close waiting for its closing handshake.
    live.close();
    await app.close();
    db.close();
  };
  let demoAccounts: readonly DemoAccount[] = existingDemoAccounts(backend);
  if (config.seed && store.isEmpty()) {
    try {
      demoAccounts = await seedDemoWorld(backend);
    } catch (failure) {
      await close();
      throw failure;
    }
  }
  return { backend, url, demoAccounts, close };
}

function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // FULL: an acknowledged commit survives even a power cut; the benchmark shows it costs little here.
  db.pragma('synchronous = FULL');
  return db;
}

function publicAddress(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}`;
}
