import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

/** The device's network connected / disconnected events (browser online/offline events on the web). */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  async isConnected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }

  /** Calls `handler` with every change of connectivity until the returned function is called. */
  onStatusChange(handler: (connected: boolean) => void): () => void {
    let stopped = false;
    const registration = Network.addListener('networkStatusChange', (status) => {
      if (!stopped) handler(status.connected);
    });
    return () => {
      stopped = true;
      void registration.then((handle) => handle.remove()).catch(() => undefined);
    };
  }
}
