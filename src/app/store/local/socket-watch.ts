/**
 * Tells when a socket no longer reaches the backend, which a dead connection does not report: a captive portal, a
 * Wi-Fi that lost its uplink or a phone between cells leave it open, silent, for minutes.
 *
 * Three clocks. A socket that does not open within `CONNECT_WAIT_MS` is given up, so the next try comes with the
 * usual backoff. Once open, the heartbeat pings every `HEARTBEAT_MS` and gives up a socket that heard nothing for
 * two beats: it finds a dead idle socket. The answer watchdog finds a dead socket someone is waiting on: once
 * something awaited (a call's answer, a listener's first result) has gone `ANSWER_WAIT_MS` with nothing at all
 * received, it pings at once and gives the socket up when nothing comes back within the probe's wait. Anything
 * received proves the backend alive (an answer, a listener's change, a pong), so a slow answer to a heavy call is
 * waited for as long as the socket keeps talking or answers the probe. While the socket still holds bytes it has
 * not put on the network, the probe would queue behind them: the watchdog waits for them to go, and the heartbeat
 * remains for a socket that never drains.
 */

/** The part of a socket watched: what it still holds to send, and a way to ping. */
export interface WatchedSocket {
  readonly bufferedAmount: number;
  send(data: string): void;
}

/** Idle sockets are checked this seldom: it costs a phone's radio nothing, and the watchdog covers the waits. */
export const HEARTBEAT_MS = 20_000;
/** A WebSocket's handshake is two round trips after the connection's: ten seconds covers them on a bad link. */
const CONNECT_WAIT_MS = 10_000;
/** Well above a phone's round trip (under a second even on 3G) and a store call's few milliseconds of work. */
const ANSWER_WAIT_MS = 3000;
/**
 * The pong comes behind whatever the backend is still sending: three seconds is room for half a megabyte on a slow
 * link. A socket that opens right after the watchdog gave the last one up shows the link was slow rather than dead:
 * each give-up doubles the wait, up to a heartbeat, and a probe answered in time brings it back to this.
 */
export const FIRST_PROBE_WAIT_MS = 3000;

type Timer = ReturnType<typeof setTimeout>;
type GiveUpCause = 'connect' | 'heartbeat' | 'probe';

export interface SocketWatchEvents {
  /** Whether something sent on the socket still waits for its answer. */
  waiting(): boolean;
  /** The socket reaches nothing any more; `probe` when the answer watchdog found it. */
  giveUp(cause: GiveUpCause): void;
  /** The watchdog's ping was answered in time. */
  probeAnswered(): void;
}

export class SocketWatch {
  private heardAt = Date.now();
  private connecting: Timer | null;
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  private watchdog: Timer | null = null;
  private probe: Timer | null = null;
  private stopped = false;

  constructor(
    private readonly socket: WatchedSocket,
    private readonly probeWaitMs: number,
    private readonly events: SocketWatchEvents,
  ) {
    this.connecting = setTimeout(() => this.end('connect'), CONNECT_WAIT_MS);
  }

  opened(): void {
    this.clearConnecting();
    this.heardAt = Date.now();
    this.heartbeat = setInterval(() => {
      if (Date.now() - this.heardAt > 2 * HEARTBEAT_MS) this.end('heartbeat');
      else this.ping();
    }, HEARTBEAT_MS);
  }

  /** Something came on the socket. */
  heard(): void {
    this.heardAt = Date.now();
    if (this.probe === null) return;
    clearTimeout(this.probe);
    this.probe = null;
    this.events.probeAnswered();
    this.expectAnswer();
  }

  /** Something was sent that the backend answers: the watchdog looks at the socket in a while. */
  expectAnswer(): void {
    if (this.stopped || this.watchdog !== null || this.probe !== null) return;
    this.watchdog = setTimeout(() => this.check(), ANSWER_WAIT_MS);
  }

  stop(): void {
    this.stopped = true;
    this.clearConnecting();
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    if (this.watchdog !== null) clearTimeout(this.watchdog);
    if (this.probe !== null) clearTimeout(this.probe);
    this.heartbeat = this.watchdog = this.probe = null;
  }

  private check(): void {
    this.watchdog = null;
    if (!this.events.waiting()) return;
    const silentMs = Date.now() - this.heardAt;
    if (silentMs < ANSWER_WAIT_MS || this.socket.bufferedAmount > 0) {
      this.watchdog = setTimeout(
        () => this.check(),
        silentMs < ANSWER_WAIT_MS ? ANSWER_WAIT_MS - silentMs : ANSWER_WAIT_MS,
      );
      return;
    }
    this.ping();
    this.probe = setTimeout(() => this.end('probe'), this.probeWaitMs);
  }

  private ping(): void {
    this.socket.send('{"type":"ping"}');
  }

  private end(cause: GiveUpCause): void {
    this.stop();
    this.events.giveUp(cause);
  }

  private clearConnecting(): void {
    if (this.connecting !== null) clearTimeout(this.connecting);
    this.connecting = null;
  }
}
