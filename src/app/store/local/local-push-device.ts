import type { Unsubscribe } from '../document-store';
import type { PushDevice, ReceivedPush } from '../push-device';
import { deviceStorage, type KeyValueStorage } from '../key-value-storage';
import type { LocalTransport } from './transport';

/** This device's player id, drawn once and kept, so pushes keep reaching it across reloads. */
const PLAYER_ID_KEY = 'colvane.pushPlayerId';
/** Drawn with the player id and never shared: proves to the backend that this device owns the id. */
const DEVICE_SECRET_KEY = 'colvane.pushDeviceSecret';

/**
 * What the backend's socket hands over: the `{ title, body, data }` of a push relayed by the notifications
 * endpoint. A page has no system tray, so a push is only ever received in the foreground; a message flagged
 * `opened: true` stands for a push the user opened from the system, which lets tests drive `onOpened`.
 */
interface WirePush {
  readonly title?: unknown;
  readonly body?: unknown;
  readonly data?: unknown;
  readonly opened?: unknown;
}

/** The push side of the local backend: the device registers a player id over the socket and receives its pushes there. */
export class LocalPushDevice implements PushDevice {
  private id: string | null = null;
  private readonly received = new Set<(push: ReceivedPush) => void>();
  private readonly opened = new Set<(push: ReceivedPush) => void>();
  private listening = false;

  constructor(
    private readonly transport: LocalTransport,
    private readonly storage: KeyValueStorage = deviceStorage(),
  ) {}

  async initialize(_appId: string): Promise<void> {
    const id = this.stored(PLAYER_ID_KEY, () => crypto.randomUUID());
    const secret = this.stored(DEVICE_SECRET_KEY, randomSecret);
    this.id = id;
    if (!this.listening) {
      this.listening = true;
      this.transport.onPush((push) => this.dispatch(push as WirePush));
    }
    this.transport.registerPush(id, secret);
  }

  async playerId(): Promise<string | null> {
    return this.id;
  }

  onForegroundReceived(handler: (push: ReceivedPush) => void): Unsubscribe {
    this.received.add(handler);
    return () => this.received.delete(handler);
  }

  onOpened(handler: (push: ReceivedPush) => void): Unsubscribe {
    this.opened.add(handler);
    return () => this.opened.delete(handler);
  }

  private stored(key: string, draw: () => string): string {
    let value = this.storage.getItem(key);
    if (value === null) {
      value = draw();
      this.storage.setItem(key, value);
    }
    return value;
  }

  private dispatch(wire: WirePush): void {
    const push: ReceivedPush = {
      title: typeof wire.title === 'string' ? wire.title : '',
      body: typeof wire.body === 'string' ? wire.body : '',
      data: typeof wire.data === 'object' && wire.data !== null ? (wire.data as Record<string, unknown>) : {},
    };
    for (const handler of wire.opened === true ? this.opened : this.received) handler(push);
  }
}

function randomSecret(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
