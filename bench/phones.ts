// The simulated phones of the thousand-phones benchmark, a share of them per worker thread: each signs in from an
// address of its own on the loopback, opens the socket, and goes through a session of the product's own reads and
// commits with think time, timing every store call and every delivery to the phone it meant.
import { request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';
import { WebSocket } from 'ws';
import { authorPublicationsQuery } from '../src/app/publications/publication-queries';
import type { DocumentSnapshot } from '../src/app/store/document-store';
import type { WriteOp } from '../src/app/store/engine/write-op';
import { freshId } from '../src/app/store/fresh-id';
import { LocalDocumentStore } from '../src/app/store/local/local-document-store';
import { LocalTransport, type SocketConstructor } from '../src/app/store/local/transport';
import { comment, createPublication, like, registration, sendMessage, visit } from '../test/rules/product-writes';

export interface PhonesTask {
  readonly url: string;
  /** The first phone's number: its address and account follow from it. */
  readonly first: number;
  readonly count: number;
}

/** One load: every phone signs in over the ramp, then goes through its session until the end of the window. */
export interface PhonesStage {
  readonly rampMs: number;
  readonly sessionMs: number;
  readonly thinkMs: readonly [number, number];
}

export interface PhonesReport {
  readonly storeCallMs: number[];
  readonly deliveryMs: number[];
  readonly signInMs: number[];
  commits: number;
  readonly errors: string[];
}

const PASSWORD = 'motdepasse-banc';
/** The fields where the product's writes copy a user name; the shared writes name each user by its uid. */
const NAME_COPIES = ['username', 'usernameAuteur', 'titre'];
const FEED_AUTHORS = 5;

interface Phone {
  readonly number: number;
  readonly address: string;
  uid: string;
  store: LocalDocumentStore;
  transport: LocalTransport;
  publication: string;
  /** Rounds gone through over all stages: each meets other phones, so no like or visit repeats one made. */
  rounds: number;
}

const task = workerData as PhonesTask;
let stage: PhonesStage;
let report: PhonesReport;
/** User names by uid: a uid has capitals, which no user name may hold. */
const names = new Map<string, string>();

function named(writes: WriteOp[]): WriteOp[] {
  return writes.map((write) => {
    if (write.kind === 'delete') return write;
    const data = { ...write.data };
    for (const field of NAME_COPIES) {
      const name = typeof data[field] === 'string' ? names.get(data[field]) : undefined;
      if (name !== undefined) data[field] = name;
    }
    return { ...write, data };
  });
}

/** When each badge raise was committed, by the id it names: the recipient's listener closes the measure. */
const sentAt = new Map<string, number>();
/** Measures count from here: the ramp of sign-ins is left out, but for the sign-ins themselves. */
let windowStart = Infinity;
const measuring = (since: number) => since >= windowStart;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const think = () => pause(stage.thinkMs[0] + Math.random() * (stage.thinkMs[1] - stage.thinkMs[0]));

function addressOf(number: number): string {
  return `127.0.${1 + Math.floor(number / 250)}.${1 + (number % 250)}`;
}

/** A JSON post from the phone's own address; `fetch` cannot choose one. */
function post<T>(address: string, path: string, body: unknown, token?: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const text = JSON.stringify(body);
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token !== undefined) headers['authorization'] = `Bearer ${token}`;
    const call = request(`${task.url}${path}`, { method: 'POST', localAddress: address, headers }, (response) => {
      let answer = '';
      response.on('data', (chunk: Buffer) => (answer += chunk.toString()));
      response.on('end', () =>
        response.statusCode === 200 ? resolve(JSON.parse(answer) as T) : reject(new Error(`${path}: ${answer}`)),
      );
    });
    call.on('error', reject);
    call.end(text);
  });
}

function socketFrom(address: string): SocketConstructor {
  return class extends WebSocket {
    constructor(url: string) {
      super(url, { localAddress: address });
    }
  } as unknown as SocketConstructor;
}

function connect(phone: Phone, token: string): void {
  phone.transport = new LocalTransport(task.url, { WebSocket: socketFrom(phone.address) });
  phone.transport.setToken(token);
  phone.store = new LocalDocumentStore(phone.transport);
}

async function timed<T>(call: () => Promise<T>): Promise<T> {
  const started = performance.now();
  try {
    return await call();
  } catch (failure) {
    if (report.errors.length < 20) report.errors.push(failure instanceof Error ? failure.message : String(failure));
    throw failure;
  } finally {
    if (measuring(started)) report.storeCallMs.push(performance.now() - started);
  }
}

async function commit(phone: Phone, writes: WriteOp[], deliveredAs?: string): Promise<void> {
  const batch = phone.store.batch();
  for (const write of named(writes)) {
    if (write.kind === 'set') batch.set(write.path, write.data, { merge: write.merge });
    else if (write.kind === 'update') batch.update(write.path, write.data);
    else batch.delete(write.path);
  }
  const started = performance.now();
  if (deliveredAs !== undefined) sentAt.set(deliveredAs, started);
  await timed(() => batch.commit());
  if (measuring(started)) report.commits++;
}

/** Resolves once the phone's socket is open and signed in, its two listeners started as the tab shell does. */
function listen(phone: Phone): Promise<void> {
  let first = true;
  const heard = (snapshot: DocumentSnapshot) => {
    const id = (snapshot.data?.['idDerniereNotif'] ?? snapshot.data?.['idDernierMessage']) as string | undefined;
    const since = id === undefined ? undefined : sentAt.get(id);
    if (since !== undefined && !first) {
      sentAt.delete(id!);
      if (measuring(since)) report.deliveryMs.push(performance.now() - since);
    }
    first = false;
  };
  const failed = (failure: Error) => report.errors.push(`listener: ${failure.message}`);
  return new Promise((resolve) => {
    phone.store.onDocument(
      `badges/${phone.uid}`,
      (snapshot) => {
        heard(snapshot);
        resolve();
      },
      failed,
    );
    phone.store.onQuery(
      {
        collection: `users/${phone.uid}/conversationsInf`,
        orderBy: { field: 'dateLastMessage', direction: 'desc' },
        limit: 20,
      },
      () => undefined,
      failed,
    );
  });
}

async function setUp(number: number): Promise<Phone> {
  const address = addressOf(number);
  const email = `telephone${number}@banc.colvane.fr`;
  const { token, user } = await post<{ token: string; user: { uid: string } }>(address, '/auth/signup', {
    email,
    password: PASSWORD,
  });
  const phone = { number, address, uid: user.uid, publication: freshId(), rounds: 0 } as Phone;
  names.set(phone.uid, `telephone${number}`);
  connect(phone, token);
  await commit(phone, registration(phone.uid, names.get(phone.uid)!));
  await listen(phone);
  await commit(phone, createPublication(phone.uid, phone.publication));
  phone.transport.close();
  return phone;
}

async function homeFeed(phone: Phone, others: readonly Phone[]): Promise<void> {
  const authors = Array.from({ length: FEED_AUTHORS }, () => others[Math.floor(Math.random() * others.length)]!);
  await Promise.all([
    timed(() => phone.store.get(`users/${phone.uid}`)),
    timed(() => phone.store.get(`users/${phone.uid}/listeAbonnements/liste`)),
    ...authors.map((author) => timed(() => phone.store.query(authorPublicationsQuery(author.uid, 1)))),
  ]);
}

/** One session: sign in, the home feed, then a like, a comment, a message and a visit, over and over. */
async function session(phone: Phone, others: readonly Phone[], endsAt: number): Promise<void> {
  const started = performance.now();
  const { token } = await post<{ token: string }>(phone.address, '/auth/signin', {
    email: `telephone${phone.number}@banc.colvane.fr`,
    password: PASSWORD,
  });
  report.signInMs.push(performance.now() - started);
  connect(phone, token);
  await listen(phone);
  while (performance.now() < endsAt) {
    const other = others[(others.indexOf(phone) + ++phone.rounds) % others.length]!;
    if (other === phone) continue;
    const steps: (() => Promise<void>)[] = [
      () => homeFeed(phone, others),
      () => commit(phone, like(phone.uid, other.publication, other.uid), `like${phone.uid}${other.publication}`),
      () => {
        const idComment = freshId();
        return commit(phone, comment(phone.uid, other.publication, other.uid, idComment), idComment);
      },
      () => {
        const idMessage = freshId();
        return commit(phone, sendMessage(phone.uid, other.uid, idMessage), idMessage);
      },
      () => commit(phone, visit(phone.uid, other.uid, false), `consultation_${phone.uid}`),
    ];
    for (const step of steps) {
      if (performance.now() >= endsAt) break;
      await step().catch(() => undefined);
      await think();
    }
  }
  phone.transport.close();
}

const phones: Phone[] = [];
report = { storeCallMs: [], deliveryMs: [], signInMs: [], commits: 0, errors: [] };
for (let i = 0; i < task.count; i += 25) {
  const numbers = Array.from({ length: Math.min(25, task.count - i) }, (_, k) => task.first + i + k);
  phones.push(...(await Promise.all(numbers.map(setUp))));
}
parentPort!.postMessage({ ready: report.errors });
parentPort!.on('message', (next: PhonesStage) => void drive(next));

async function drive(next: PhonesStage): Promise<void> {
  stage = next;
  report = { storeCallMs: [], deliveryMs: [], signInMs: [], commits: 0, errors: [] };
  sentAt.clear();
  const start = performance.now();
  windowStart = start + stage.rampMs;
  const endsAt = windowStart + stage.sessionMs;
  await Promise.all(
    phones.map(async (phone, index) => {
      await pause((stage.rampMs * index) / phones.length);
      await session(phone, phones, endsAt).catch((failure: unknown) => {
        report.errors.push(`session: ${failure instanceof Error ? failure.message : String(failure)}`);
      });
    }),
  );
  parentPort!.postMessage({ report });
}
