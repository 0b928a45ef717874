import type { WebSocket } from 'ws';
import { decodeQuery } from '../../src/app/store/engine/wire';
import { StoreError } from '../../src/app/store/store-error';
import type { AuthUser, LiveHub, ServerDocumentStore, ServerIdentity, SessionCheck, StoredDocument } from '../backend';
import { jsonDepthWithin } from '../security/json-depth';
import { TOO_MUCH_WAITING, workOwner, type FairWork, type Lane } from '../security/fair-work';
import { MAX_JSON_DEPTH } from '../security/request-bounds';
import { LIVE_CAPS, type LiveCaps } from './live-caps';
import { ListenerIndex, type ChangedDocument, type IndexedListener, type ListenTarget } from './listener-index';
import type { PushDeviceClaims } from './push-device-claims';
import { changeMessage, heldOnResume, readDocument, type ReadDocument, type SentDocument } from './listener-changes';
import { refusal, refusedCall, type CallAnswer, type SocketCalls } from './socket-calls';

const TOO_MANY_ACCOUNT_SOCKETS = 'Trop de connexions ouvertes pour ce compte : fermez Colvane sur un autre appareil.';

const SERVER_PING_MS = 30_000;
/** A socket that lets more than this pile up unread is a client that does not read: it is dropped. */
const MAX_UNREAD_BYTES = 16 * 1024 * 1024;
/** How long a refused socket is given to answer its close. */
const REFUSED_CLOSE_MS = 1000;
/** Close code of a socket refused for holding too many connections (policy violation). */
const TOO_MANY_SOCKETS = 1008;

interface Listener extends IndexedListener {
  readonly session: Session;
  readonly id: string;
  /** Evaluates the listener again in its session's turn; the same function each time, so waiting ones merge. */
  readonly refresh: () => void;
  /** What the client holds, by path; null until its first snapshot. */
  sent: Map<string, SentDocument> | null;
  heldPaths: ReadonlySet<string>;
  boundary: ChangedDocument | null;
}

interface Session {
  readonly socket: WebSocket;
  readonly address: string;
  /** Its work, served in turn with everybody else's (`FairWork`). */
  readonly lane: Lane;
  /** Dropped: whatever it still sends is ignored. */
  closed: boolean;
  /** Not read from while its work waits or its owner is in debt. */
  paused: boolean;
  token: string | undefined;
  auth: AuthUser | null;
  /** How `auth` was judged: judged again only once an account or session changed, or the session ran out. */
  check: SessionCheck | null;
  readonly listeners: Map<string, Listener>;
  playerId: string | null;
}

type ClientMessage = {
  type?: unknown;
  id?: unknown;
  token?: unknown;
  path?: unknown;
  query?: unknown;
  playerId?: unknown;
  deviceSecret?: unknown;
  calls?: unknown;
  held?: unknown;
};

/** What a listener's target reads for one caller, once per commit however many listeners share it. */
type Reading =
  | {
      readonly documents: readonly ReadDocument[];
      readonly paths: Set<string>;
      readonly boundary: ChangedDocument | null;
    }
  | { readonly failure: unknown };

/**
 * Live listeners of every connected client. After each commit, the listeners the commit can affect (see
 * `ListenerIndex`) are evaluated again with their caller's rights; commits are serialised by SQLite, so what
 * they send goes out in commit order. A listener's first message is its whole result (`snapshot`); after it a
 * query listener gets only what changed (`changes`: the paths that left, and each added or modified document with
 * its place in the new result), a document listener its document when it changed. A reconnecting client sends,
 * with the listener, the versions of the documents it holds (`held`), and gets `changes` from there: what was
 * written while it was away arrives once, and nothing it already has comes again. Sockets and listeners are
 * capped per account and per address. The socket also carries the store's calls (`SocketCalls`).
 * Everything a socket asks runs in its turn (`FairWork`): its calls one by one, its listeners' evaluations
 * merged while they wait, and the time spent is its account's. A socket whose work piles up, or whose account
 * is in debt, is not read from until it has room again; a dropped socket's waiting work is dropped with it.
 */
export class SocketLiveHub implements LiveHub {
  private readonly sessions = new Set<Session>();
  private readonly index = new ListenerIndex<Listener>();
  /** Readings of the current slice of work. */
  private readings = new Map<string, Reading>();
  private readingsSlice = -1;

  constructor(
    private readonly store: ServerDocumentStore,
    private readonly identity: ServerIdentity,
    private readonly pushDevices: PushDeviceClaims,
    private readonly calls: SocketCalls,
    private readonly work: FairWork,
    private readonly caps: LiveCaps = LIVE_CAPS,
  ) {}

  attach(socket: WebSocket, address: string): void {
    if (this.sessionsWhere((other) => other.address === address).length >= this.caps.socketsPerAddress) {
      socket.close(TOO_MANY_SOCKETS, 'Trop de connexions depuis cette adresse.');
      return;
    }
    const session: Session = {
      socket,
      address,
      lane: this.work.lane(workOwner(null, address)),
      closed: false,
      paused: false,
      token: undefined,
      auth: null,
      check: null,
      listeners: new Map(),
      playerId: null,
    };
    this.sessions.add(session);
    socket.on('message', (data) => this.receive(session, String(data)));
    // A client gone without closing would keep its listeners evaluated after every commit: drop it once it
    // stops answering pings (browsers answer them by themselves).
    let answering = true;
    socket.on('pong', () => (answering = true));
    const pings = setInterval(() => {
      if (!answering) return socket.terminate();
      answering = false;
      socket.ping();
    }, SERVER_PING_MS);
    socket.on('close', () => {
      clearInterval(pings);
      this.drop(session);
    });
  }

  /**
   * Feeds the commits of the store in. The affected listeners are evaluated after the commit has answered, each
   * in its session's turn, so that no number of listeners holds up anybody's commit; a listener still waiting
   * when the next commit affects it is evaluated once, on the latest state.
   */
  committed(changes: readonly StoredDocument[]): void {
    this.readings.clear();
    for (const listener of this.index.affectedBy(changes)) listener.session.lane.refresh(listener.refresh);
  }

  /** Stops evaluating and drops every socket: the store is about to close. */
  close(): void {
    this.work.stop();
    for (const session of [...this.sessions]) {
      this.drop(session);
      session.socket.terminate();
    }
  }

  /** Evaluates a listener again, if it still runs. */
  private refresh(listener: Listener): void {
    const { session } = listener;
    if (session.listeners.get(listener.id) !== listener) return;
    // A session closed since (sign-out elsewhere, account disabled or deleted) must stop receiving data.
    this.authenticate(session);
    this.evaluate(listener, this.sliceReadings());
  }

  /** Nothing commits during one slice of work, so listeners of one caller on one target share their reading. */
  private sliceReadings(): Map<string, Reading> {
    if (this.readingsSlice !== this.work.slice) {
      this.readingsSlice = this.work.slice;
      this.readings.clear();
    }
    return this.readings;
  }

  sendToPlayer(playerId: string, push: unknown): boolean {
    let delivered = false;
    for (const session of this.sessions) {
      if (session.playerId !== playerId) continue;
      this.authenticate(session);
      if (session.auth !== null) {
        send(session, { type: 'push', push });
        delivered = true;
      }
    }
    return delivered;
  }

  openCounts(): { sockets: number; listeners: number } {
    return { sockets: this.sessions.size, listeners: this.index.size };
  }

  private receive(session: Session, text: string): void {
    if (session.closed) return;
    const started = performance.now();
    this.take(session, text);
    // Reading a message, and refusing it, is the socket's work too.
    session.lane.spend(performance.now() - started);
    if (session.lane.saturated && !session.paused) {
      session.paused = true;
      session.socket.pause();
      session.lane.whenRoom(() => {
        session.paused = false;
        session.socket.resume();
      });
    }
  }

  /** Queues what a message asks in the socket's lane, or answers it at once. */
  private take(session: Session, text: string): void {
    const message = parseMessage(text);
    if (message === null) return;
    const id = typeof message.id === 'string' ? message.id : null;
    const { lane } = session;
    switch (message.type) {
      case 'auth':
        lane.pushInOrder(() => this.signIn(session, typeof message.token === 'string' ? message.token : undefined));
        break;
      case 'listenDocument':
      case 'listenQuery':
        if (id !== null && !lane.push(() => this.register(session, id, message))) {
          sendError(session, id, new StoreError('resource-exhausted', TOO_MUCH_WAITING));
        }
        break;
      case 'stop':
        if (id !== null) lane.pushInOrder(() => this.stop(session, id));
        break;
      case 'registerPush':
        lane.pushInOrder(() => this.registerPush(session, id, message));
        break;
      case 'calls':
        this.queueCalls(session, message.calls);
        break;
      case 'ping':
        send(session, { type: 'pong' });
        break;
    }
  }

  /** Queues a group of calls one by one; the group is answered in one message once the last has run. */
  private queueCalls(session: Session, raw: unknown): void {
    const calls = Array.isArray(raw) ? (raw as unknown[]) : [];
    if (calls.length === 0) {
      send(session, { type: 'answers', answers: [] });
      return;
    }
    const answers: CallAnswer[] = [];
    const steps = calls.map((call, index) => () => {
      // Judged like a request: the session may have been closed elsewhere since the last call.
      if (index === 0) this.authenticate(session);
      answers.push(this.calls.answerOne(call, index, session.auth, session.address));
      if (answers.length === calls.length) send(session, { type: 'answers', answers });
    });
    if (!session.lane.pushAll(steps)) {
      send(session, { type: 'answers', answers: calls.map((call) => refusedCall(call, TOO_MUCH_WAITING)) });
    }
  }

  private signIn(session: Session, token: string | undefined): void {
    session.token = token;
    this.authenticate(session);
    if (session.auth !== null && this.accountSessions(session.auth.uid).length > this.caps.socketsPerAccount) {
      sendError(session, null, new StoreError('resource-exhausted', TOO_MANY_ACCOUNT_SOCKETS));
      session.socket.close(TOO_MANY_SOCKETS, 'Trop de connexions pour ce compte.');
      // A client that never answers the close would otherwise hold the connection for the whole close timeout.
      setTimeout(() => session.socket.terminate(), REFUSED_CLOSE_MS).unref();
      this.drop(session);
      return;
    }
    session.lane.moveTo(workOwner(session.auth?.uid ?? null, session.address));
    // Rights changed: every listener is judged again for the new caller.
    for (const listener of session.listeners.values()) session.lane.refresh(listener.refresh);
  }

  private registerPush(session: Session, id: string | null, message: ClientMessage): void {
    const { playerId, deviceSecret } = message;
    if (session.auth === null) {
      sendError(session, id, new StoreError('unauthenticated', 'Connexion requise pour recevoir les notifications.'));
      return;
    }
    const wellFormed =
      typeof playerId === 'string' && playerId !== '' && typeof deviceSecret === 'string' && deviceSecret.length >= 32;
    if (!wellFormed || !this.pushDevices.claim(playerId, deviceSecret)) {
      sendError(session, id, new StoreError('permission-denied', "Cet appareil n'est pas celui de cet identifiant."));
      return;
    }
    session.playerId = playerId;
  }

  private authenticate(session: Session): void {
    session.check = this.identity.authenticateAgain(session.token, session.check);
    session.auth = session.check.auth;
    if (session.auth === null) session.playerId = null;
  }

  private register(session: Session, id: string, message: ClientMessage): void {
    const refusal = session.listeners.has(id) ? null : this.listenerRefusal(session);
    if (refusal !== null) {
      sendError(session, id, new StoreError('resource-exhausted', refusal));
      return;
    }
    let target: ListenTarget;
    try {
      if (message.type === 'listenDocument') {
        if (typeof message.path !== 'string') throw new StoreError('invalid-argument', 'Chemin de document attendu.');
        target = { kind: 'document', path: message.path };
      } else {
        target = { kind: 'query', query: decodeQuery(message.query) };
      }
    } catch (failure) {
      sendError(session, id, failure);
      return;
    }
    this.stop(session, id);
    const sent = heldOnResume(message.held);
    const listener: Listener = {
      session,
      id,
      target,
      sent,
      heldPaths: new Set(),
      boundary: null,
      refresh: () => this.refresh(listener),
    };
    session.listeners.set(id, listener);
    this.index.add(listener);
    this.evaluate(listener, new Map());
  }

  /** Why one more listener is refused to this session, or null. */
  private listenerRefusal(session: Session): string | null {
    if (session.listeners.size >= this.caps.listenersPerSocket) return "Trop d'écoutes ouvertes sur cette connexion.";
    const held = (sessions: Session[]) => sessions.reduce((sum, other) => sum + other.listeners.size, 0);
    if (session.auth !== null && held(this.accountSessions(session.auth.uid)) >= this.caps.listenersPerAccount) {
      return "Trop d'écoutes ouvertes pour ce compte.";
    }
    if (held(this.sessionsWhere((other) => other.address === session.address)) >= this.caps.listenersPerAddress) {
      return "Trop d'écoutes ouvertes depuis cette adresse.";
    }
    return null;
  }

  private accountSessions(uid: string): Session[] {
    return this.sessionsWhere((other) => other.auth?.uid === uid);
  }

  private sessionsWhere(test: (session: Session) => boolean): Session[] {
    return [...this.sessions].filter(test);
  }

  private stop(session: Session, id: string): void {
    const listener = session.listeners.get(id);
    if (listener === undefined) return;
    session.listeners.delete(id);
    this.index.delete(listener);
  }

  /** Forgets the session at once: its listeners, and the work it still has waiting. */
  private drop(session: Session): void {
    session.closed = true;
    session.lane.close();
    // Read again, so that its closing handshake goes through; what it still sends is ignored.
    if (session.paused) session.socket.resume();
    for (const id of [...session.listeners.keys()]) this.stop(session, id);
    this.sessions.delete(session);
  }

  /** Listeners of one caller on the same target share one reading per commit. */
  private evaluate(listener: Listener, readings: Map<string, Reading>): void {
    const { session } = listener;
    const key = `${session.auth?.uid ?? ''}\u0000${JSON.stringify(listener.target)}`;
    let reading = readings.get(key);
    if (reading === undefined) {
      reading = this.read(session.auth, listener.target);
      readings.set(key, reading);
    }
    if ('failure' in reading) {
      this.stop(session, listener.id);
      sendError(session, listener.id, reading.failure);
      return;
    }
    listener.heldPaths = reading.paths;
    listener.boundary = reading.boundary;
    const message = changeMessage(listener.target, listener.sent, reading.documents);
    listener.sent = new Map(
      reading.documents.map(({ wire, content }) => [wire.path, { version: wire.version, content }]),
    );
    if (message !== null) send(session, { id: listener.id, ...message });
  }

  private read(auth: AuthUser | null, target: ListenTarget): Reading {
    const caller = { kind: 'user', auth } as const;
    try {
      if (target.kind === 'document') {
        return {
          documents: [readDocument(this.store.get(caller, target.path))],
          paths: new Set([target.path]),
          boundary: null,
        };
      }
      const stored = this.store.query(caller, target.query);
      const full = target.query.limit !== undefined && stored.length === target.query.limit;
      return {
        documents: stored.map(readDocument),
        paths: new Set(stored.map((document) => document.path)),
        boundary: full ? stored[stored.length - 1] : null,
      };
    } catch (failure) {
      return { failure };
    }
  }
}

function parseMessage(text: string): ClientMessage | null {
  if (!jsonDepthWithin(text, MAX_JSON_DEPTH)) return null;
  try {
    const message = JSON.parse(text) as unknown;
    return typeof message === 'object' && message !== null ? (message as ClientMessage) : null;
  } catch {
    return null;
  }
}

function send(session: Session, message: object): void {
  const { socket } = session;
  if (socket.readyState !== socket.OPEN) return;
  if (socket.bufferedAmount > MAX_UNREAD_BYTES) {
    socket.terminate();
    return;
  }
  socket.send(JSON.stringify(message));
}

function sendError(session: Session, id: string | null, failure: unknown): void {
  send(session, { type: 'error', id, ...refusal(failure) });
}
