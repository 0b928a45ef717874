import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalTransport, postAnswerWaitMs, type SocketLike } from './transport';

/** A socket that opens and then hears nothing, like one left on a network the phone has moved off. */
class SilentSocket implements SocketLike {
  static opened: SilentSocket[] = [];
  /** False leaves the next sockets connecting for ever, as on a network that lost its uplink. */
  static opening = true;
  readyState = 0;
  bufferedAmount = 0;
  closed = false;
  readonly sent: unknown[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor(readonly url: string) {
    SilentSocket.opened.push(this);
    if (!SilentSocket.opening) return;
    queueMicrotask(() => {
      this.readyState = 1;
      this.onopen?.({});
    });
  }

  send(data: string): void {
    this.sent.push(JSON.parse(data));
  }

  hear(message: object): void {
    this.onmessage?.({ data: JSON.stringify(message) });
  }

  close(): void {
    // A dead connection never reports its close.
    this.closed = true;
  }
}

describe('LocalTransport heartbeat', () => {
  afterEach(() => {
    vi.useRealTimers();
    SilentSocket.opened = [];
  });

  it('replaces an idle socket silent for two heartbeats and sends its listeners again on the new one', async () => {
    vi.useFakeTimers();
    const transport = new LocalTransport('http://backend.test', { WebSocket: SilentSocket });
    transport.listen(
      { type: 'listenDocument', path: 'badges/u1' },
      { snapshot: () => undefined, error: () => undefined },
    );
    await vi.advanceTimersByTimeAsync(0);
    const [first] = SilentSocket.opened;
    first!.hear({ type: 'snapshot', id: '1', doc: { path: 'badges/u1', version: 3 } });

    await vi.advanceTimersByTimeAsync(40_000);
    expect(first!.sent).toContainEqual({ type: 'ping' });
    expect(SilentSocket.opened).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(20_000 + 250);
    expect(SilentSocket.opened).toHaveLength(2);
    expect(SilentSocket.opened[1]!.sent).toContainEqual({
      type: 'listenDocument',
      path: 'badges/u1',
      id: '1',
      held: [['badges/u1', 3]],
    });
    transport.close();
  });

  it('keeps a socket that answers', async () => {
    vi.useFakeTimers();
    const transport = new LocalTransport('http://backend.test', { WebSocket: SilentSocket });
    transport.listen(
      { type: 'listenDocument', path: 'badges/u1' },
      { snapshot: () => undefined, error: () => undefined },
    );
    await vi.advanceTimersByTimeAsync(0);
    const [socket] = SilentSocket.opened;
    socket!.hear({ type: 'snapshot', id: '1', doc: { path: 'badges/u1', version: 3 } });
    for (let beat = 0; beat < 5; beat++) {
      await vi.advanceTimersByTimeAsync(20_000);
      socket!.onmessage?.({ data: JSON.stringify({ type: 'pong' }) });
    }
    expect(SilentSocket.opened).toHaveLength(1);
    transport.close();
  });
});

describe('LocalTransport answer watchdog', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    SilentSocket.opened = [];
    SilentSocket.opening = true;
  });

  const pings = (socket: SilentSocket) =>
    socket.sent.filter((message) => (message as { type: string }).type === 'ping');

  /** An open transport whose listener has its first result, unless `firstResult` is what waits. */
  async function waitingTransport(waits: 'call' | 'first result') {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ over: 'http' }), { status: 200 }));
    const transport = new LocalTransport('http://backend.test', { WebSocket: SilentSocket });
    transport.listen({ type: 'listenDocument', path: 'badges/u1' }, { snapshot: () => {}, error: () => {} });
    await vi.advanceTimersByTimeAsync(0);
    const socket = SilentSocket.opened[0]!;
    if (waits === 'call') {
      socket.hear({ type: 'snapshot', id: '1', doc: { path: 'badges/u1', version: 3 } });
      void transport.call('/store/get', { path: 'a/1' });
      await vi.advanceTimersByTimeAsync(0);
    }
    return { transport, socket };
  }

  const answerCall = (socket: SilentSocket) => {
    const calls = socket.sent.find((message) => (message as { type: string }).type === 'calls') as {
      calls: { id: string }[];
    };
    socket.hear({ type: 'answers', answers: [{ id: calls.calls[0]!.id, result: 1 }] });
  };

  it.each<{
    name: string;
    waits: 'call' | 'first result';
    /** What the backend does at each half second. */
    backend: (socket: SilentSocket, atMs: number) => void;
    givenUpAtMs: number | null;
  }>([
    { name: 'a silent socket with a call waiting', waits: 'call', backend: () => {}, givenUpAtMs: 6000 },
    {
      name: 'a silent socket with a first result waiting',
      waits: 'first result',
      backend: () => {},
      givenUpAtMs: 6000,
    },
    {
      name: 'a slow answer while a listener keeps changing',
      waits: 'call',
      backend: (socket, atMs) => {
        if (atMs % 2000 === 0) socket.hear({ type: 'snapshot', id: '1', doc: { path: 'badges/u1', version: atMs } });
        if (atMs === 20_000) answerCall(socket);
      },
      givenUpAtMs: null,
    },
    {
      name: 'a pong in time, then the answer',
      waits: 'call',
      backend: (socket, atMs) => {
        if (atMs === 5500) socket.hear({ type: 'pong' });
        if (atMs === 8000) answerCall(socket);
      },
      givenUpAtMs: null,
    },
    {
      name: 'a pong too late',
      waits: 'call',
      backend: (socket, atMs) => atMs === 6500 && socket.hear({ type: 'pong' }),
      givenUpAtMs: 6000,
    },
    {
      name: 'a call still going out until 8 s, then silence',
      waits: 'call',
      backend: (socket, atMs) => (socket.bufferedAmount = atMs < 8000 ? 1 : 0),
      givenUpAtMs: 12_000,
    },
  ])('$name', async ({ waits, backend, givenUpAtMs }) => {
    const { transport, socket } = await waitingTransport(waits);
    let givenUpAt: number | null = null;
    for (let atMs = 500; atMs <= 30_000 && givenUpAt === null; atMs += 500) {
      backend(socket, atMs);
      await vi.advanceTimersByTimeAsync(500);
      if (socket.closed) givenUpAt = atMs;
    }
    expect(givenUpAt).toBe(givenUpAtMs);
    if (givenUpAt !== null) expect(pings(socket)).toHaveLength(1);
    transport.close();
  });

  it('gives up like a lost socket: reads and commits with an id posted, one without unavailable, then back', async () => {
    const { transport, socket } = await waitingTransport('call');
    const read = transport.call('/store/get', { path: 'a/2' });
    const sentOnce = transport.call('/store/commit', { writes: [], commitId: 'c'.repeat(20) });
    const unsure = transport.call('/store/commit', { writes: [] });
    const unsureFailure = expect(unsure).rejects.toMatchObject({ code: 'unavailable' });

    await vi.advanceTimersByTimeAsync(6000);
    expect(socket.closed).toBe(true);
    await expect(read).resolves.toEqual({ over: 'http' });
    await expect(sentOnce).resolves.toEqual({ over: 'http' });
    await unsureFailure;
    await vi.advanceTimersByTimeAsync(250);
    expect(SilentSocket.opened).toHaveLength(2);
    transport.close();
  });

  it('waits twice as long on the socket after one it gave up, and a socket that never opens is retried', async () => {
    // The backoff's draw at its longest, so each step below has its exact time.
    vi.spyOn(Math, 'random').mockReturnValue(1);
    const { transport, socket } = await waitingTransport('first result');
    await vi.advanceTimersByTimeAsync(6000 + 250);
    expect(socket.closed).toBe(true);
    const second = SilentSocket.opened[1]!;
    await vi.advanceTimersByTimeAsync(3000 + 5999);
    expect([pings(second).length, second.closed]).toEqual([1, false]);
    SilentSocket.opening = false;
    await vi.advanceTimersByTimeAsync(1);
    expect(second.closed).toBe(true);

    await vi.advanceTimersByTimeAsync(250);
    const connecting = SilentSocket.opened[2]!;
    await vi.advanceTimersByTimeAsync(9999);
    expect(connecting.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(connecting.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(SilentSocket.opened).toHaveLength(4);
    transport.close();
  });
});

describe('LocalTransport posts on a network that answers nothing', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('gives up a read or a commit with its id once its wait is over, never a sign-up', async () => {
    vi.useFakeTimers();
    const posted: string[] = [];
    vi.stubGlobal('fetch', (url: string, init: { signal?: AbortSignal }) => {
      posted.push(url);
      return new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(init.signal!.reason)));
    });
    const transport = new LocalTransport('http://backend.test');
    const read = transport.call('/store/get', { path: 'a/1' });
    const commit = transport.call('/store/commit', { writes: [], commitId: 'c'.repeat(20) });
    const failures = Promise.allSettled([read, commit]);
    let signUpSettled = false;
    void transport.post('/auth/signup', {}).finally(() => (signUpSettled = true));

    await vi.advanceTimersByTimeAsync(postAnswerWaitMs(JSON.stringify({ path: 'a/1' }).length) - 1);
    expect(posted).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(100);
    const outcomes = await failures;
    expect(outcomes.map((outcome) => outcome.status === 'rejected' && outcome.reason.code)).toEqual([
      'unavailable',
      'unavailable',
    ]);
    // Not tried again: a network that let the wait run out would let the second run out too.
    expect(posted).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(signUpSettled).toBe(false);
  });
});

describe('LocalTransport on a device that loses its network', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    SilentSocket.opened = [];
  });

  it('gives the socket up when the network goes, failing what it held now, and reconnects when it returns', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    const network = new EventTarget();
    const transport = new LocalTransport('http://backend.test', { WebSocket: SilentSocket, network });
    transport.listen({ type: 'listenDocument', path: 'badges/u1' }, { snapshot: () => {}, error: () => {} });
    await vi.advanceTimersByTimeAsync(0);
    const held = transport.call('/store/commit', { writes: [], commitId: 'c'.repeat(20) });
    const failure = expect(held).rejects.toMatchObject({ code: 'unavailable' });

    network.dispatchEvent(new Event('offline'));
    await failure;
    // Not back before the network is: the backoff's next try may be seconds away.
    expect(SilentSocket.opened).toHaveLength(1);
    network.dispatchEvent(new Event('online'));
    expect(SilentSocket.opened).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(SilentSocket.opened[1]!.sent).toContainEqual({ type: 'listenDocument', path: 'badges/u1', id: '1' });
    transport.close();
  });
});

describe('LocalTransport store calls', () => {
  type Sent = { type: string; calls?: { id: string; route: string; body: unknown }[] };
  const posted: { url: string; body: unknown }[] = [];

  async function openTransport(options: { groupCalls?: boolean } = {}) {
    const transport = new LocalTransport('http://backend.test', { WebSocket: SilentSocket, ...options });
    transport.listen({ type: 'listenDocument', path: 'badges/u1' }, { snapshot: () => {}, error: () => {} });
    await Promise.resolve();
    const socket = SilentSocket.opened.at(-1)!;
    const callMessages = () => (socket.sent as Sent[]).filter((message) => message.type === 'calls');
    const answer = (answers: unknown[]) => socket.onmessage?.({ data: JSON.stringify({ type: 'answers', answers }) });
    return { transport, socket, callMessages, answer };
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    SilentSocket.opened = [];
    posted.length = 0;
  });

  /** Calls a closed transport leaves unanswered fail; these tests only look at what was sent. */
  const ignore = (call: Promise<unknown>) => void call.catch(() => undefined);
  const stubFetch = () =>
    vi.stubGlobal('fetch', async (url: string, init: { body: string }) => {
      posted.push({ url, body: JSON.parse(init.body) });
      return new Response(JSON.stringify({ over: 'http' }), { status: 200 });
    });

  it('posts over HTTP until the socket is open, then sends the reads of one turn as one message', async () => {
    stubFetch();
    const transport = new LocalTransport('http://backend.test', { WebSocket: SilentSocket });
    expect(await transport.call('/store/get', { path: 'a/1' })).toEqual({ over: 'http' });
    expect(posted).toEqual([{ url: 'http://backend.test/store/get', body: { path: 'a/1' } }]);
    transport.close();

    const { transport: open, callMessages, answer } = await openTransport();
    const reads = ['a/1', 'a/2', 'a/3'].map((path) => open.call('/store/get', { path }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const [message, ...others] = callMessages();
    expect(others).toEqual([]);
    expect(message!.calls!.map((call) => call.body)).toEqual([{ path: 'a/1' }, { path: 'a/2' }, { path: 'a/3' }]);
    const [first, second, third] = message!.calls!.map((call) => call.id);
    answer([
      { id: third, result: 3 },
      { id: first, result: 1 },
      { id: second, code: 'permission-denied', message: 'Non.' },
    ]);
    const settled = await Promise.allSettled(reads);
    expect(settled.map((outcome) => (outcome.status === 'fulfilled' ? outcome.value : outcome.reason.code))).toEqual([
      1,
      'permission-denied',
      3,
    ]);
    open.close();
  });

  it('sends a commit at once, behind the reads issued before it, and each call alone when grouping is off', async () => {
    const { transport, callMessages } = await openTransport();
    ignore(transport.call('/store/get', { path: 'a/1' }));
    ignore(transport.call('/store/commit', { writes: [] }));
    expect(callMessages().map((message) => message.calls!.map((call) => call.route))).toEqual([
      ['/store/get', '/store/commit'],
    ]);
    transport.close();

    const alone = await openTransport({ groupCalls: false });
    ignore(alone.transport.call('/store/get', { path: 'a/1' }));
    ignore(alone.transport.call('/store/get', { path: 'a/2' }));
    expect(alone.callMessages().map((message) => message.calls!.length)).toEqual([1, 1]);
    alone.transport.close();
  });

  it('posts a read or a commit with its id a second time when the first post never arrived, a sign-up once', async () => {
    let unreached = 0;
    vi.stubGlobal('fetch', async (url: string) => {
      posted.push({ url, body: null });
      if (posted.length % 2 === 1) {
        unreached++;
        throw new TypeError('fetch failed');
      }
      return new Response(JSON.stringify({ ok: true }), { status: 200 });
    });
    const transport = new LocalTransport('http://backend.test');
    await expect(transport.call('/store/get', { path: 'a/1' })).resolves.toEqual({ ok: true });
    await expect(transport.call('/store/commit', { writes: [], commitId: 'c'.repeat(20) })).resolves.toEqual({
      ok: true,
    });
    await expect(transport.post('/auth/signup', {})).rejects.toMatchObject({ code: 'unavailable' });
    expect(unreached).toBe(3);
    expect(posted).toHaveLength(5);
  });

  it('posts again what a lost socket left unanswered, but for a commit without an id, which fails as unavailable', async () => {
    stubFetch();
    const { transport, socket } = await openTransport();
    const read = transport.call('/store/get', { path: 'a/1' });
    const sentOnce = transport.call('/store/commit', { writes: [], commitId: 'c'.repeat(20) });
    const unsure = transport.call('/store/commit', { writes: [] });
    await new Promise((resolve) => setTimeout(resolve, 0));
    socket.onclose?.({});
    await expect(read).resolves.toEqual({ over: 'http' });
    await expect(sentOnce).resolves.toEqual({ over: 'http' });
    await expect(unsure).rejects.toMatchObject({ code: 'unavailable' });
    expect(posted.map((post) => post.url)).toEqual([
      'http://backend.test/store/get',
      'http://backend.test/store/commit',
    ]);
    transport.close();
  });
});
