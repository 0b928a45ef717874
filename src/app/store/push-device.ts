import type { Unsubscribe } from './document-store';

/** A push as the device receives it: the `data` of the sent request carries the route to open. */
export interface ReceivedPush {
  readonly title: string;
  readonly body: string;
  readonly data: { readonly [key: string]: unknown };
}

/** The device side of the push service. */
export interface PushDevice {
  initialize(appId: string): Promise<void>;
  /** The id the push service knows this device by; null until registered. */
  playerId(): Promise<string | null>;
  /** Pushes arriving while the app is in front are handed here and not shown by the system. */
  onForegroundReceived(handler: (push: ReceivedPush) => void): Unsubscribe;
  /** The user opened a push shown by the system. */
  onOpened(handler: (push: ReceivedPush) => void): Unsubscribe;
}
