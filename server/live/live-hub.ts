import type { WebSocket } from 'ws';
import type { Query } from '../../src/app/store/document-store';
import { collectionOf } from '../../src/app/store/engine/paths';
import { decodeQuery } from '../../src/app/store/engine/wire';
import { StoreError } from '../../src/app/store/store-error';
import type { AuthUser, LiveHub, ServerDocumentStore, ServerIdentity, StoredDocument } from '../backend';
import { encodeStored } from '../docstore/store-module';
import type { PushDeviceClaims } from './push-device-claims';

/** More than any screen needs; stops one socket from making every commit re-run thousands of queries. */
const MAX_LISTENERS_PER_SOCKET = 500;
const SERVER_PING_MS = 30_000;

type Listener =
  | { readonly kind: 'document'; readonly path: string; lastContent: string | null }
  | { readonly kind: 'query'; readonly query: Query; lastContent: string | null };

interface Session {
  readonly socket: WebSocket;
  token: string | undefined;
  auth: AuthUser | null;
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
};

/**
 * Live listeners of every connected client. After each commit the listeners on a written document or on the
 * collection of a written document are evaluated again, with their caller's rights, and get a snapshot when
 * their result changed; commits are serialised by SQLite, so snapshots go out in commit order.
 */
export class SocketLiveHub implements LiveHub {
  private readonly sessions = new Set<Session>();

  constructor(
    private readonly store: ServerDocumentStore,
    private readonly identity: ServerIdentity,
    private readonly pushDevices: PushDeviceClaims,
  ) {}

  attach(socket: WebSocket): void {
    const session: Session = { socket, token: undefined, auth: null, listeners: new Map(), playerId: null };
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
      this.sessions.delete(session);
    });
  }

  /** Feeds the commits of the store in. */
  committed(changes: readonly StoredDocument[]): void {
    const paths = new Set(changes.map((change) => change.path));
    const collections = new Set(changes.map((change) => collectionOf(change.path)));
    for (const session of this.sessions) {
      let authChecked = false;
      for (const [id, listener] of session.listeners) {
        const affected =
          listener.kind === 'document' ? paths.has(listener.path) : collections.has(listener.query.collection);
        if (!affected) continue;
        // A session closed since (sign-out elsewhere, account disabled or deleted) must stop receiving data.
        if (!authChecked) this.authenticate(session);
        authChecked = true;
        this.evaluate(session, id, listener);
      }
    }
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

  private receive(session: Session, text: string): void {
    let message: ClientMessage;
    try {
      message = JSON.parse(text) as ClientMessage;
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null) return;
    const id = typeof message.id === 'string' ? message.id : null;
    switch (message.type) {
      case 'auth':
        session.token = typeof message.token === 'string' ? message.token : undefined;
        this.authenticate(session);
        // Rights changed: every listener is judged again for the new caller.
        for (const [listenerId, listener] of session.listeners) this.evaluate(session, listenerId, listener);
        return;
      case 'listenDocument':
      case 'listenQuery':
        if (id !== null) this.register(session, id, message);
        return;
      case 'stop':
        if (id !== null) session.listeners.delete(id);
        return;
      case 'registerPush':
        this.registerPush(session, id, message);
        return;
      case 'ping':
        send(session, { type: 'pong' });
        return;
    }
  }

  private registerPush(session: Session, id: string | null, message: ClientMessage): void {
    const { playerId, deviceSecret } = message;
    if (session.auth === null) {
      send(session, {
        type: 'error',
        id,
        code: 'unauthenticated',
        message: 'Connexion requise pour recevoir les notifications.',
      });
      return;
    }
    const wellFormed =
      typeof playerId === 'string' && playerId !== '' && typeof deviceSecret === 'string' && deviceSecret.length >= 32;
    if (!wellFormed || !this.pushDevices.claim(playerId, deviceSecret)) {
      send(session, {
        type: 'error',
        id,
        code: 'permission-denied',
        message: "Cet appareil n'est pas celui de cet identifiant.",
      });
      return;
    }
    session.playerId = playerId;
  }

  private authenticate(session: Session): void {
    session.auth = this.identity.authenticate(session.token);
    if (session.auth === null) session.playerId = null;
  }

  private register(session: Session, id: string, message: ClientMessage): void {
    if (session.listeners.size >= MAX_LISTENERS_PER_SOCKET && !session.listeners.has(id)) {
      sendError(session, id, new StoreError('resource-exhausted', "Trop d'écoutes ouvertes sur cette connexion."));
      return;
    }
    let listener: Listener;
    try {
      if (message.type === 'listenDocument') {
        if (typeof message.path !== 'string') throw new StoreError('invalid-argument', 'Chemin de document attendu.');
        listener = { kind: 'document', path: message.path, lastContent: null };
      } else {
        listener = { kind: 'query', query: decodeQuery(message.query), lastContent: null };
      }
    } catch (failure) {
      sendError(session, id, failure);
      return;
    }
    session.listeners.set(id, listener);
    this.evaluate(session, id, listener);
  }

  private evaluate(session: Session, id: string, listener: Listener): void {
    const caller = { kind: 'user', auth: session.auth } as const;
    let snapshot: { doc: unknown } | { docs: unknown[] };
    let content: string;
    try {
      if (listener.kind === 'document') {
        const encoded = encodeStored(this.store.get(caller, listener.path));
        snapshot = { doc: { exists: encoded.data !== null, ...encoded } };
        content = JSON.stringify(withoutVersion(encoded));
      } else {
        const encoded = this.store.query(caller, listener.query).map(encodeStored);
        snapshot = { docs: encoded };
        content = JSON.stringify(encoded.map(withoutVersion));
      }
    } catch (failure) {
      session.listeners.delete(id);
      sendError(session, id, failure);
      return;
    }
    // A write that leaves the result as it was (same fields, or outside the query's page) is not a change.
    if (content === listener.lastContent) return;
    listener.lastContent = content;
    send(session, { type: 'snapshot', id, ...snapshot });
  }
}

function withoutVersion({ version: _version, ...rest }: ReturnType<typeof encodeStored>): object {
  return rest;
}

function send(session: Session, message: object): void {
  if (session.socket.readyState === session.socket.OPEN) session.socket.send(JSON.stringify(message));
}

function sendError(session: Session, id: string, failure: unknown): void {
  if (failure instanceof StoreError) {
    send(session, { type: 'error', id, code: failure.code, message: failure.message });
    return;
  }
  console.error(failure);
  send(session, { type: 'error', id, code: 'internal', message: 'Erreur interne du serveur.' });
}
