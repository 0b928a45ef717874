import { StoreError } from '../../store/store-error';
import type { NetworkService } from '../network.service';

/**
 * Long enough for a slow but working network to bring a first page, short enough that a phone whose network
 * silently went away is told so instead of a spinner.
 */
export const NETWORK_WAIT_MS = 10_000;

/**
 * Waits for a live listener's first result, which itself waits for the network rather than failing: this fails as
 * `unavailable` when the device is or goes offline, or after `patienceMs`. The listener goes on, so what it brings
 * later still lands.
 */
export async function withinNetworkWait<T>(
  first: Promise<T>,
  network: Pick<NetworkService, 'isConnected' | 'onStatusChange'>,
  patienceMs = NETWORK_WAIT_MS,
): Promise<T> {
  let giveUp!: (failure: StoreError) => void;
  const givenUp = new Promise<never>((_, reject) => (giveUp = reject));
  const unreachable = () => giveUp(new StoreError('unavailable', 'Le serveur est injoignable.'));
  const timer = setTimeout(unreachable, patienceMs);
  const stopWatching = network.onStatusChange((connected) => {
    if (!connected) unreachable();
  });
  void network.isConnected().then(
    (connected) => connected || unreachable(),
    () => undefined,
  );
  try {
    return await Promise.race([first, givenUp]);
  } finally {
    clearTimeout(timer);
    stopWatching();
  }
}
