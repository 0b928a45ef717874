import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalTransport, type SocketLike } from './transport';

/** A socket that opens and then hears nothing, like one left on a network the phone has moved off. */
class SilentSocket implements SocketLike {
  static opened: SilentSocket[] = [];
  readyState = 0;
  readonly sent: unknown[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor(readonly url: string) {
    SilentSocket.opened.push(this);
    queueMicrotask(() => {
      this.readyState = 1;
      this.onopen?.({});
    });
  }

  send(data: string): void {
    this.sent.push(JSON.parse(data));
  }

  close(): void {
    // A dead connection never reports its close.
  }
}

describe('LocalTransport heartbeat', () => {
  afterEach(() => {
    vi.useRealTimers();
    SilentSocket.opened = [];
  });

  it('replaces a socket silent for two heartbeats and sends its listeners again on the new one', async () => {
    vi.useFakeTimers();
    const transport = new LocalTransport('http://backend.test', { WebSocket: SilentSocket });
    transport.listen(
      { type: 'listenDocument', path: 'badges/u1' },
      { snapshot: () => undefined, error: () => undefined },
    );
    await vi.advanceTimersByTimeAsync(0);
    const [first] = SilentSocket.opened;

    await vi.advanceTimersByTimeAsync(40_000);
    expect(first!.sent).toContainEqual({ type: 'ping' });
    expect(SilentSocket.opened).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(20_000 + 250);
    expect(SilentSocket.opened).toHaveLength(2);
    expect(SilentSocket.opened[1]!.sent).toContainEqual({ type: 'listenDocument', path: 'badges/u1', id: '1' });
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
    for (let beat = 0; beat < 5; beat++) {
      await vi.advanceTimersByTimeAsync(20_000);
      socket!.onmessage?.({ data: JSON.stringify({ type: 'pong' }) });
    }
    expect(SilentSocket.opened).toHaveLength(1);
    transport.close();
  });
});
