import type { Unsubscribe } from '../document-store';
import type { PushDevice, ReceivedPush } from '../push-device';

type PushHandler = (push: ReceivedPush) => void;

/** A push device that tests drive by handing it pushes; no test needs it to have a player id. */
export class MemoryPushDevice implements PushDevice {
  appId: string | null = null;
  private readonly foregroundHandlers = new Set<PushHandler>();
  private readonly openedHandlers = new Set<PushHandler>();

  async initialize(appId: string): Promise<void> {
    this.appId = appId;
  }

  async playerId(): Promise<string | null> {
    return null;
  }

  onForegroundReceived(handler: PushHandler): Unsubscribe {
    this.foregroundHandlers.add(handler);
    return () => this.foregroundHandlers.delete(handler);
  }

  onOpened(handler: PushHandler): Unsubscribe {
    this.openedHandlers.add(handler);
    return () => this.openedHandlers.delete(handler);
  }

  /** A push arrives while the app is in front. */
  deliverForeground(push: ReceivedPush): void {
    for (const handler of [...this.foregroundHandlers]) handler(push);
  }

  /** The user opens a push from the system tray. */
  deliverOpened(push: ReceivedPush): void {
    for (const handler of [...this.openedHandlers]) handler(push);
  }
}
