import { WebSocket } from 'ws';
import type { SocketConstructor, SocketLike } from '../src/app/store/local/transport';

/** What a client sent on its socket. */
export interface Traffic {
  /** Messages of calls, each answered by one message: the client's round trips. */
  messages: number;
  calls: number;
  posts: number;
}

/** The `ws` socket with every message held half of `latencyMs` in each direction, and the calls counted. */
export function latentSocket(latencyMs: number, traffic: Traffic): SocketConstructor {
  const later = (work: () => void) => setTimeout(work, latencyMs / 2);
  return class implements SocketLike {
    private readonly inner: WebSocket;
    onopen: SocketLike['onopen'] = null;
    onmessage: SocketLike['onmessage'] = null;
    onclose: SocketLike['onclose'] = null;
    onerror: SocketLike['onerror'] = null;

    constructor(address: string) {
      this.inner = new WebSocket(address);
      this.inner.onopen = (event) => later(() => this.onopen?.(event));
      this.inner.onmessage = (event) => later(() => this.onmessage?.(event));
      this.inner.onclose = (event) => later(() => this.onclose?.(event));
      this.inner.onerror = (event) => later(() => this.onerror?.(event));
    }

    get readyState(): number {
      return this.inner.readyState;
    }

    get bufferedAmount(): number {
      return this.inner.bufferedAmount;
    }

    send(data: string): void {
      const message = JSON.parse(data) as { type?: string; calls?: unknown[] };
      if (message.type === 'calls') {
        traffic.messages++;
        traffic.calls += message.calls!.length;
      }
      later(() => this.inner.send(data));
    }

    close(): void {
      this.inner.close();
    }
  };
}
