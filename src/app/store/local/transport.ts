/**
 * The wire to the local backend: JSON posts and one WebSocket, both on the backend's origin.
 *
 * Session token: the identity binding calls `setToken(token)` after sign-in, on start-up with a restored session
 * and with `null` on sign-out. Every later post carries it as `Authorization: Bearer <token>`, and the socket is
 * told at once, so live listeners are judged for the new caller. Nothing else handles tokens.
 *
 * The socket opens on first need (a signed-in session, a listener or the push registration) and reconnects with
 * backoff; on reconnection it authenticates again and re-sends every live listener with the versions of the
 * documents it holds (`held`), so the server sends only what changed while the socket was away. A listener's
 * first message is its whole result; after it a query listener gets `changes` (the paths that left, each added or
 * modified document with its index in the new result), which the transport applies to what it holds before
 * handing the whole result on. A phone changing networks can leave a socket open that nothing reaches any more:
 * `SocketWatch` finds it, within seconds when a call or a listener waits on it, and it is given up and replaced.
 * So is the socket of a device that says its network is gone (`offline`), at once: what it left unanswered fails
 * or goes over HTTP now, and the socket comes back as soon as the device says it is `online` again.
 *
 * Store calls (`call`) travel over the socket once it is open, as `{"type": "calls", "calls": [{id, route, body}]}`
 * answered by `{"type": "answers", "answers": [{id, result} | {id, code, message}]}`, judged by the same routes and
 * bounds as their HTTP form. Reads issued in the same turn of the event loop go out as one message; a commit goes
 * out at once, after the reads issued before it. Before the socket is open, for a call too big for one message,
 * and for the calls still unanswered when a socket is lost, the call is posted over HTTP instead. A commit
 * unanswered when its socket is lost may have been applied: it is posted again only when it carries a `commitId`,
 * which the backend applies once however often it comes; one without fails as `unavailable`. A post of a call that
 * changes nothing when sent twice is sent a second time when the first never reached the backend, and is given
 * up when no answer comes within `postAnswerWaitMs`. An upload, which only puts a picture at its path, is given up
 * when its bytes stop going or no answer begins once they are gone. Other posts (sign-up, account changes) wait
 * for the network's own failure, since giving up on one that was received could have it applied twice.
 */

import type { UploadOptions } from '../file-store';
import { FIRST_PROBE_WAIT_MS, HEARTBEAT_MS, SocketWatch } from './socket-watch';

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
  /** Bytes sent but not yet put on the network. */
  readonly bufferedAmount: number;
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
  /** False sends every call in a message of its own (the benchmarks' baseline). */
  readonly groupCalls?: boolean;
  /** What tells of the device's network going and coming (`offline`, `online`); defaults to the browser window. */
  readonly network?: NetworkEvents;
}

/** The part of the browser window's events used here. */
export interface NetworkEvents {
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/** The largest message the backend's socket takes. */
export const MAX_SOCKET_MESSAGE_BYTES = 1024 * 1024;
/** The most calls the backend answers from one message. */
export const MAX_CALLS_PER_MESSAGE = 200;
/** A UTF-16 code unit takes at most 3 bytes of UTF-8: calls this long always fit a message with its envelope. */
const MAX_MESSAGE_CHARS = Math.floor(MAX_SOCKET_MESSAGE_BYTES / 3) - 64;
const COMMIT_ROUTE = '/store/commit';
const UNREACHABLE = 'Le serveur est injoignable.';
const CANCELLED = 'Envoi annulé.';

interface Call {
  readonly route: string;
  readonly body: unknown;
  resolve(answer: unknown): void;
  reject(failure: unknown): void;
}

interface QueuedCall {
  readonly id: string;
  readonly text: string;
  readonly call: Call;
}

type Answer = { id?: unknown; result?: unknown; code?: unknown; message?: unknown };

export type ListenRequest =
  | { readonly type: 'listenDocument'; readonly path: string }
  | { readonly type: 'listenQuery'; readonly query: unknown };

/** A server message about one listener: a `doc` or `docs` snapshot, as the backend encodes them. */
export interface ListenSnapshot {
  readonly doc?: unknown;
  readonly docs?: unknown[];
}

/** A document as the backend sends it in a snapshot; the version tells the server what a client holds. */
interface HeldDocument {
  readonly path: string;
  readonly version: number;
}

/** What changed in a query listener's result since its last message. */
interface ListenChanges {
  readonly removed: readonly string[];
  readonly changed: readonly { readonly index: number; readonly doc: HeldDocument }[];
}

interface LiveListener {
  readonly request: ListenRequest;
  readonly handlers: ListenHandlers;
  /** The listener's result as last handed on; null before its first snapshot. */
  held: HeldDocument[] | null;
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
/** How long a sent post waits for its answer to begin: the backend answers in milliseconds, so a few bad round trips. */
const ANSWER_START_MS = 8000;
/** The slowest sending waited for, in characters of JSON (bytes, near enough) a millisecond: 256 kbit/s. */
const SLOWEST_CHARS_PER_MS = 32;

/** How long a post that may be sent again waits for its answer's first bytes. */
export function postAnswerWaitMs(bodyChars: number): number {
  return ANSWER_START_MS + bodyChars / SLOWEST_CHARS_PER_MS;
}

/**
 * Runs `work` once the current task and the promise continuations it set off are done. A zero-delay timer would do
 * the same but waits at least a millisecond in Node and, nested, four in browsers: each step of a start-up's reads
 * would pay it.
 */
const afterThisTask: (work: () => void) => void = nodeImmediate() ?? messageChannelTasks();

function nodeImmediate(): ((work: () => void) => void) | null {
  const { setImmediate } = globalThis as { setImmediate?: (work: () => void) => unknown };
  return setImmediate === undefined ? null : (work) => setImmediate(work);
}

function messageChannelTasks(): (work: () => void) => void {
  const waiting: (() => void)[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => waiting.shift()?.();
  return (work) => {
    waiting.push(work);
    channel.port2.postMessage(null);
  };
}

/** Whether sending the call twice changes nothing: a read, or a commit with its id, which the backend applies once. */
function appliedAtMostOnce(route: string, body: unknown): boolean {
  return route !== COMMIT_ROUTE || typeof (body as { commitId?: unknown } | null)?.commitId === 'string';
}

/**
 * The new result from the old one and its changes. Leaving out the changed and removed documents keeps the others
 * in their order; putting each changed one back at its new index, lowest first, rebuilds the new result.
 */
function applyChanges(held: readonly HeldDocument[], changes: ListenChanges): HeldDocument[] {
  const gone = new Set([...changes.removed, ...changes.changed.map(({ doc }) => doc.path)]);
  const result = held.filter(({ path }) => !gone.has(path));
  for (const { index, doc } of [...changes.changed].sort((a, b) => a.index - b.index)) result.splice(index, 0, doc);
  return result;
}

export class LocalTransport {
  private token: string | null = null;
  private socket: SocketLike | null = null;
  private retryMs = FIRST_RETRY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private watch: SocketWatch | null = null;
  private probeWaitMs = FIRST_PROBE_WAIT_MS;
  private closed = false;
  private nextListenerId = 1;
  private readonly listeners = new Map<string, LiveListener>();
  private readonly pushHandlers = new Set<PushHandler>();
  private pushRegistration: { type: 'registerPush'; playerId: string; deviceSecret: string } | null = null;
  private readonly socketConstructor: SocketConstructor | undefined;
  private readonly groupCalls: boolean;
  /** The socket once it is open and told the token and the listeners: calls sent on it are judged rightly. */
  private readySocket: SocketLike | null = null;
  private nextCallId = 1;
  private queued: QueuedCall[] = [];
  private flushScheduled = false;
  /** Sent on the ready socket and not answered yet. */
  private readonly awaiting = new Map<string, Call>();
  private readonly network: NetworkEvents | undefined;
  private readonly networkGone = () => {
    if (this.socket !== null) this.giveUp(this.socket);
  };
  private readonly networkBack = () => {
    if (this.retryTimer === null) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.retryMs = FIRST_RETRY_MS;
    this.ensureSocket();
  };

  constructor(
    private readonly baseUrl = '',
    options: LocalTransportOptions = {},
  ) {
    this.socketConstructor = options.WebSocket ?? (globalThis as { WebSocket?: SocketConstructor }).WebSocket;
    this.groupCalls = options.groupCalls ?? true;
    this.network =
      options.network ?? (typeof window === 'undefined' ? undefined : (window as unknown as NetworkEvents));
    this.network?.addEventListener('offline', this.networkGone);
    this.network?.addEventListener('online', this.networkBack);
  }

  setToken(token: string | null): void {
    if (token === this.token) return;
    // Calls issued before the change are judged for the token they were issued with, as over HTTP.
    this.flush();
    this.token = token;
    this.sendIfOpen({ type: 'auth', token });
    // A signed-in client soon holds listeners: opening now lets the start's later calls travel over the socket.
    if (token !== null && this.socketConstructor !== undefined) this.ensureSocket();
    // The backend forgets a push registration on sign-out and refuses one from a visitor: renew it.
    if (token !== null && this.pushRegistration !== null) this.sendIfOpen(this.pushRegistration);
  }

  /** Posts `body` as JSON and returns the JSON answer; a refusal or a network failure throws `TransportError`. */
  post<T>(path: string, body: unknown): Promise<T> {
    return this.postOnce<T>(path, body, false);
  }

  /**
   * Posts `body` as `post` does, telling how much of it has gone (0 to 1) and stopping when `signal` aborts, which
   * fails with `cancelled`. A browser reports the progress as the bytes go; elsewhere it comes once, at the end.
   */
  upload<T>(path: string, body: unknown, { onProgress, signal }: UploadOptions): Promise<T> {
    if (signal?.aborted) return Promise.reject(new TransportError('cancelled', CANCELLED));
    if (typeof XMLHttpRequest === 'undefined') {
      return this.postOnce<T>(path, body, false).then((answer) => {
        if (signal?.aborted) throw new TransportError('cancelled', CANCELLED);
        onProgress?.(1);
        return answer;
      });
    }
    return new Promise<T>((resolve, reject) => {
      const request = new XMLHttpRequest();
      request.open('POST', this.baseUrl + path);
      request.setRequestHeader('Content-Type', 'application/json');
      // As for every post: the service worker leaves it to the network, which reports the bytes as they go.
      request.setRequestHeader('ngsw-bypass', 'true');
      if (this.token !== null) request.setRequestHeader('Authorization', `Bearer ${this.token}`);
      request.responseType = 'json';
      // A network that stopped answering never reports it: give up once nothing moves for a while.
      let stalled = false;
      let stall: ReturnType<typeof setTimeout> | undefined;
      const giveUpIn = (ms: number) => {
        clearTimeout(stall);
        stall = setTimeout(() => {
          stalled = true;
          request.abort();
        }, ms);
      };
      request.upload.onprogress = (event) => {
        giveUpIn(ANSWER_START_MS);
        if (event.lengthComputable && event.total > 0) onProgress?.(event.loaded / event.total);
      };
      request.upload.onload = () => giveUpIn(ANSWER_START_MS);
      request.onreadystatechange = () => {
        if (request.readyState >= XMLHttpRequest.HEADERS_RECEIVED) clearTimeout(stall);
      };
      const stop = () => request.abort();
      signal?.addEventListener('abort', stop, { once: true });
      request.onloadend = () => {
        clearTimeout(stall);
        signal?.removeEventListener('abort', stop);
      };
      request.onabort = () =>
        reject(stalled ? new TransportError('unavailable', UNREACHABLE) : new TransportError('cancelled', CANCELLED));
      request.onerror = () => reject(new TransportError('unavailable', UNREACHABLE));
      request.onload = () => {
        const answer = request.response as { code?: unknown; message?: unknown } | null;
        if (request.status >= 200 && request.status < 300) {
          onProgress?.(1);
          resolve(answer as T);
          return;
        }
        const code = typeof answer?.code === 'string' ? answer.code : 'internal';
        const message = typeof answer?.message === 'string' ? answer.message : `Erreur du serveur (${request.status}).`;
        reject(new TransportError(code, message));
      };
      request.send(JSON.stringify(body));
      giveUpIn(ANSWER_START_MS);
    });
  }

  /**
   * A store call over HTTP. One that the backend applies at most once (a read, a commit with its id) is sent a
   * second time when the first never reached it: a connection kept from before a restart fails that way.
   */
  private postCall<T>(route: string, body: unknown): Promise<T> {
    return this.postOnce<T>(route, body, appliedAtMostOnce(route, body));
  }

  private async postOnce<T>(path: string, body: unknown, atMostOnce: boolean): Promise<T> {
    // The app's service worker has nothing to cache here: the header sends the call straight to the network.
    const headers: Record<string, string> = { 'Content-Type': 'application/json', 'ngsw-bypass': 'true' };
    if (this.token !== null) headers['Authorization'] = `Bearer ${this.token}`;
    const text = JSON.stringify(body);
    let timedOut = false;
    const send = async () => {
      if (!atMostOnce) return fetch(this.baseUrl + path, { method: 'POST', headers, body: text });
      const controller = new AbortController();
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, postAnswerWaitMs(text.length));
      try {
        return await fetch(this.baseUrl + path, { method: 'POST', headers, body: text, signal: controller.signal });
      } finally {
        clearTimeout(timer);
      }
    };
    let response: Response;
    try {
      // A network that let the wait run out would let a second try run out too.
      response = await send().catch((failure: unknown) => (atMostOnce && !timedOut ? send() : Promise.reject(failure)));
    } catch {
      throw new TransportError('unavailable', UNREACHABLE);
    }
    const answer = (await response.json().catch(() => null)) as { code?: unknown; message?: unknown } | null;
    if (!response.ok) {
      const code = typeof answer?.code === 'string' ? answer.code : 'internal';
      const message = typeof answer?.message === 'string' ? answer.message : `Erreur du serveur (${response.status}).`;
      throw new TransportError(code, message);
    }
    return answer as T;
  }

  /**
   * A store call (`/store/get`, `/store/query`, `/store/commit`) with its JSON answer: over the socket when it is
   * open, else posted. Refusals throw `TransportError`, as `post` does.
   */
  call<T>(route: string, body: unknown): Promise<T> {
    if (this.readySocket === null) return this.postCall<T>(route, body);
    const id = String(this.nextCallId++);
    const text = JSON.stringify({ id, route, body });
    if (text.length > MAX_MESSAGE_CHARS) return this.postCall<T>(route, body);
    return new Promise<T>((resolve, reject) => {
      this.queued.push({ id, text, call: { route, body, resolve: resolve as (answer: unknown) => void, reject } });
      if (route === COMMIT_ROUTE || !this.groupCalls) this.flush();
      else if (!this.flushScheduled) {
        this.flushScheduled = true;
        afterThisTask(() => this.flush());
      }
    });
  }

  /** Starts a live listener; the returned function stops it. */
  listen(request: ListenRequest, handlers: ListenHandlers): () => void {
    const id = String(this.nextListenerId++);
    this.listeners.set(id, { request, handlers, held: null });
    this.ensureSocket();
    if (this.sendIfOpen({ ...request, id })) this.watch?.expectAnswer();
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
    this.network?.removeEventListener('offline', this.networkGone);
    this.network?.removeEventListener('online', this.networkBack);
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.watch?.stop();
    this.socket?.close();
    this.socket = null;
    this.abandonCalls();
  }

  private ensureSocket(): void {
    if (this.socket !== null || this.retryTimer !== null || this.closed) return;
    if (this.socketConstructor === undefined) throw new Error('No WebSocket implementation available');
    const socket = new this.socketConstructor(this.socketUrl());
    this.socket = socket;
    const watch = new SocketWatch(socket, this.probeWaitMs, {
      waiting: () => this.awaiting.size > 0 || this.listenersWaiting(),
      giveUp: (cause) => {
        if (cause === 'probe') this.probeWaitMs = Math.min(this.probeWaitMs * 2, HEARTBEAT_MS);
        this.giveUp(socket);
      },
      probeAnswered: () => (this.probeWaitMs = FIRST_PROBE_WAIT_MS),
    });
    this.watch = watch;
    socket.onopen = () => {
      this.retryMs = FIRST_RETRY_MS;
      watch.opened();
      if (this.token !== null) this.send(socket, { type: 'auth', token: this.token });
      for (const [id, { request, held }] of this.listeners) {
        const resume = held === null ? {} : { held: held.map(({ path, version }) => [path, version]) };
        this.send(socket, { ...request, id, ...resume });
      }
      if (this.listenersWaiting()) watch.expectAnswer();
      if (this.pushRegistration !== null) this.send(socket, this.pushRegistration);
      this.readySocket = socket;
    };
    socket.onmessage = (event) => {
      watch.heard();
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
    this.watch?.stop();
    this.watch = null;
    this.abandonCalls();
    if (this.closed) return;
    // Drawn between half and the whole step, so phones dropped together by a restart do not all come back at once.
    this.retryTimer = setTimeout(
      () => {
        this.retryTimer = null;
        this.ensureSocket();
      },
      this.retryMs * (0.5 + Math.random() / 2),
    );
    this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
  }

  /** Whether a listener still waits for its first result, which the backend sends whatever it holds. */
  private listenersWaiting(): boolean {
    for (const { held } of this.listeners.values()) if (held === null) return true;
    return false;
  }

  /** A dead connection may take minutes to report its close: stop waiting for it. */
  private giveUp(socket: SocketLike): void {
    socket.onclose = null;
    socket.close();
    this.lost(socket);
  }

  private receive(data: unknown): void {
    let message: { type?: string; id?: string; code?: string; message?: string; push?: unknown } & ListenSnapshot;
    try {
      message = JSON.parse(String(data));
    } catch {
      return;
    }
    if (message.type === 'pong') return;
    if (message.type === 'answers') {
      this.answered((message as { answers?: unknown }).answers);
      return;
    }
    if (message.type === 'push') {
      for (const handler of this.pushHandlers) handler(message.push);
      return;
    }
    const listener = message.id === undefined ? undefined : this.listeners.get(message.id);
    if (listener === undefined) return;
    if (message.type === 'snapshot') {
      listener.held = (message.docs ?? [message.doc]) as HeldDocument[];
      listener.handlers.snapshot(message);
    } else if (message.type === 'changes' && listener.held !== null) {
      listener.held = applyChanges(listener.held, message as unknown as ListenChanges);
      listener.handlers.snapshot({ docs: listener.held });
    } else if (message.type === 'error') {
      this.listeners.delete(message.id!);
      listener.handlers.error(new TransportError(message.code ?? 'internal', message.message ?? 'Erreur du serveur.'));
    }
  }

  /** Sends the queued calls in as few messages as the socket's bounds allow. */
  private flush(): void {
    this.flushScheduled = false;
    const queued = this.queued;
    if (queued.length === 0) return;
    this.queued = [];
    const socket = this.readySocket;
    if (socket === null) {
      for (const { call } of queued) this.postInstead(call);
      return;
    }
    let group: QueuedCall[] = [];
    let chars = 0;
    const sendGroup = () => {
      for (const { id, call } of group) this.awaiting.set(id, call);
      socket.send(`{"type":"calls","calls":[${group.map(({ text }) => text).join(',')}]}`);
      this.watch?.expectAnswer();
      group = [];
      chars = 0;
    };
    for (const queuedCall of queued) {
      if (group.length === MAX_CALLS_PER_MESSAGE || chars + queuedCall.text.length + 1 > MAX_MESSAGE_CHARS) sendGroup();
      group.push(queuedCall);
      chars += queuedCall.text.length + 1;
    }
    sendGroup();
  }

  private answered(answers: unknown): void {
    if (!Array.isArray(answers)) return;
    for (const answer of answers as Answer[]) {
      const id = String(answer?.id);
      const call = this.awaiting.get(id);
      if (call === undefined) continue;
      this.awaiting.delete(id);
      if ('result' in answer) call.resolve(answer.result);
      else
        call.reject(
          new TransportError(
            typeof answer.code === 'string' ? answer.code : 'internal',
            typeof answer.message === 'string' ? answer.message : 'Erreur du serveur.',
          ),
        );
    }
  }

  /** The socket is gone: what it has not answered is posted again, but for a commit that could be applied twice. */
  private abandonCalls(): void {
    this.readySocket = null;
    const awaiting = [...this.awaiting.values()];
    this.awaiting.clear();
    for (const call of awaiting) {
      if (!appliedAtMostOnce(call.route, call.body)) call.reject(new TransportError('unavailable', UNREACHABLE));
      else this.postInstead(call);
    }
    this.flush();
  }

  private postInstead(call: Call): void {
    if (this.closed) call.reject(new TransportError('unavailable', UNREACHABLE));
    else this.postCall(call.route, call.body).then(call.resolve, call.reject);
  }

  private sendIfOpen(message: object): boolean {
    if (this.socket === null || this.socket.readyState !== OPEN) return false;
    this.send(this.socket, message);
    return true;
  }

  private send(socket: SocketLike, message: object): void {
    socket.send(JSON.stringify(message));
  }

  private socketUrl(): string {
    const origin = this.baseUrl !== '' ? this.baseUrl : globalThis.location.origin;
    return origin.replace(/^http/, 'ws') + '/ws';
  }
}
