/**
 * The wire to the local backend: JSON posts and one WebSocket, both on the backend's origin.
 *
 * Session token: the identity binding calls `setToken(token)` after sign-in, on start-up with a restored session
 * and with `null` on sign-out. Every later post carries it as `Authorization: Bearer <token>`, and the socket is
 * told at once, so live listeners are judged for the new caller. Nothing else handles tokens.
 *
 * The socket opens on first need (a listener or the push registration) and reconnects with backoff; on
 * reconnection it authenticates again and re-sends every live listener, whose first snapshot then carries the
 * current state. A phone changing networks can leave a socket open that nothing reaches any more: the client
 * pings, and a socket silent for two heartbeats is given up and replaced.
 */

/** What the backend answered instead of a success, or `unavailable` when it could not be reached. */
export class TransportError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** The part of the WebSocket interface used here, met by the browser's and by the `ws` package's. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type SocketConstructor = new (url: string) => SocketLike;

export interface LocalTransportOptions {
  /** Defaults to the global `WebSocket` (Node 20 has none: pass the `ws` package's). */
  readonly WebSocket?: SocketConstructor;
}

export type ListenRequest =
  | { readonly type: 'listenDocument'; readonly path: string }
  | { readonly type: 'listenQuery'; readonly query: unknown };

/** A server message about one listener: a `doc` or `docs` snapshot, as the backend encodes them. */
export interface ListenSnapshot {
  readonly doc?: unknown;
  readonly docs?: unknown[];
}

export interface ListenHandlers {
  snapshot(message: ListenSnapshot): void;
  /** The listener is over after this (the server stopped it). */
  error(failure: TransportError): void;
}

type PushHandler = (push: unknown) => void;

const OPEN = 1;
const FIRST_RETRY_MS = 250;
const LAST_RETRY_MS = 5000;
const HEARTBEAT_MS = 20_000;

export class LocalTransport {
  private token: string | null = null;
  private socket: SocketLike | null = null;
  private retryMs = FIRST_RETRY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  private heardAt = 0;
  private closed = false;
  private nextListenerId = 1;
  private readonly listeners = new Map<string, { request: ListenRequest; handlers: ListenHandlers }>();
  private readonly pushHandlers = new Set<PushHandler>();
  private pushRegistration: { type: 'registerPush'; playerId: string; deviceSecret: string } | null = null;
  private readonly socketConstructor: SocketConstructor | undefined;

  constructor(
    private readonly baseUrl = '',
    options: LocalTransportOptions = {},
  ) {
    this.socketConstructor = options.WebSocket ?? (globalThis as { WebSocket?: SocketConstructor }).WebSocket;
  }

  setToken(token: string | null): void {
    if (token === this.token) return;
    this.token = token;
    this.sendIfOpen({ type: 'auth', token });
    // The backend forgets a push registration on sign-out and refuses one from a visitor: renew it.
    if (token !== null && this.pushRegistration !== null) this.sendIfOpen(this.pushRegistration);
  }

  /** Posts `body` as JSON and returns the JSON answer; a refusal or a network failure throws `TransportError`. */
  async post<T>(path: string, body: unknown): Promise<T> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (this.token !== null) headers['Authorization'] = `Bearer ${this.token}`;
    let response: Response;
    try {
      response = await fetch(this.baseUrl + path, { method: 'POST', headers, body: JSON.stringify(body) });
    } catch {
      throw new TransportError('unavailable', 'Le serveur est injoignable.');
    }
    const answer = (await response.json().catch(() => null)) as { code?: unknown; message?: unknown } | null;
    if (!response.ok) {
      const code = typeof answer?.code === 'string' ? answer.code : 'internal';
      const message = typeof answer?.message === 'string' ? answer.message : `Erreur du serveur (${response.status}).`;
      throw new TransportError(code, message);
    }
    return answer as T;
  }

  /** Starts a live listener; the returned function stops it. */
  listen(request: ListenRequest, handlers: ListenHandlers): () => void {
    const id = String(this.nextListenerId++);
    this.listeners.set(id, { request, handlers });
    this.ensureSocket();
    this.sendIfOpen({ ...request, id });
    return () => {
      if (this.listeners.delete(id)) this.sendIfOpen({ type: 'stop', id });
    };
  }

  /** Receives the pushes sent to the registered player id while the socket is connected. */
  onPush(handler: PushHandler): () => void {
    this.pushHandlers.add(handler);
    this.ensureSocket();
    return () => this.pushHandlers.delete(handler);
  }

  /**
   * Asks for the pushes sent to `playerId`; `deviceSecret` proves this device owns the id. Needs a signed-in
   * session, and is kept across reconnections.
   */
  registerPush(playerId: string, deviceSecret: string): void {
    this.pushRegistration = { type: 'registerPush', playerId, deviceSecret };
    this.ensureSocket();
    this.sendIfOpen(this.pushRegistration);
  }

  /** Closes the socket for good (tests and shutdown). */
  close(): void {
    this.closed = true;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.stopHeartbeat();
    this.socket?.close();
    this.socket = null;
  }

  private ensureSocket(): void {
    if (this.socket !== null || this.retryTimer !== null || this.closed) return;
    if (this.socketConstructor === undefined) throw new Error('No WebSocket implementation available');
    const socket = new this.socketConstructor(this.socketUrl());
    this.socket = socket;
    socket.onopen = () => {
      this.retryMs = FIRST_RETRY_MS;
      this.startHeartbeat(socket);
      if (this.token !== null) this.send(socket, { type: 'auth', token: this.token });
      for (const [id, { request }] of this.listeners) this.send(socket, { ...request, id });
      if (this.pushRegistration !== null) this.send(socket, this.pushRegistration);
    };
    socket.onmessage = (event) => {
      this.heardAt = Date.now();
      this.receive(event.data);
    };
    socket.onerror = () => {
      // The close event follows and schedules the reconnection.
    };
    socket.onclose = () => this.lost(socket);
  }

  private lost(socket: SocketLike): void {
    if (this.socket !== socket) return;
    this.socket = null;
    this.stopHeartbeat();
    if (this.closed) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.ensureSocket();
    }, this.retryMs);
    this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
  }

  private startHeartbeat(socket: SocketLike): void {
    this.heardAt = Date.now();
    this.heartbeat = setInterval(() => {
      if (Date.now() - this.heardAt > 2 * HEARTBEAT_MS) {
        // A dead connection may take minutes to report its close: stop waiting for it.
        socket.onclose = null;
        socket.close();
        this.lost(socket);
        return;
      }
      this.send(socket, { type: 'ping' });
    }, HEARTBEAT_MS);
  }

  private stopHeartbeat(): void {
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }

  private receive(data: unknown): void {
    let message: { type?: string; id?: string; code?: string; message?: string; push?: unknown } & ListenSnapshot;
    try {
      message = JSON.parse(String(data));
    } catch {
      return;
    }
    if (message.type === 'pong') return;
    if (message.type === 'push') {
      for (const handler of this.pushHandlers) handler(message.push);
      return;
    }
    const listener = message.id === undefined ? undefined : this.listeners.get(message.id);
    if (listener === undefined) return;
    if (message.type === 'snapshot') {
      listener.handlers.snapshot(message);
    } else if (message.type === 'error') {
      this.listeners.delete(message.id!);
      listener.handlers.error(new TransportError(message.code ?? 'internal', message.message ?? 'Erreur du serveur.'));
    }
  }

  private sendIfOpen(message: object): void {
    if (this.socket !== null && this.socket.readyState === OPEN) this.send(this.socket, message);
  }

  private send(socket: SocketLike, message: object): void {
    socket.send(JSON.stringify(message));
  }

  private socketUrl(): string {
    const origin = this.baseUrl !== '' ? this.baseUrl : globalThis.location.origin;
    return origin.replace(/^http/, 'ws') + '/ws';
  }
}
