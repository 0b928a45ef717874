import type { Unsubscribe } from '../document-store';
import type { PushDevice, ReceivedPush } from '../push-device';

/**
 * The push device of the Firebase build. No Capacitor plugin for OneSignal is available to this project, so the
 * device never registers: it reports no player id, and pushes to it are skipped like those to any unregistered device.
 */
export class NoPushDevice implements PushDevice {
  async initialize(_appId: string): Promise<void> {}

  async playerId(): Promise<string | null> {
    return null;
  }

  onForegroundReceived(_handler: (push: ReceivedPush) => void): Unsubscribe {
    return () => undefined;
  }

  onOpened(_handler: (push: ReceivedPush) => void): Unsubscribe {
    return () => undefined;
  }
}
