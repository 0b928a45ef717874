import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_WAIT_MS, withinNetworkWait } from './network-wait';

/** A device network whose state the test sets and changes. */
function fakeNetwork(connected: boolean) {
  const handlers = new Set<(connected: boolean) => void>();
  return {
    isConnected: () => Promise.resolve(connected),
    onStatusChange(handler: (connected: boolean) => void) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    change(now: boolean) {
      for (const handler of handlers) handler(now);
    },
    get watchers() {
      return handlers.size;
    },
  };
}

describe('withinNetworkWait', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const cases: { name: string; connected: boolean; act: (network: ReturnType<typeof fakeNetwork>) => unknown }[] = [
    { name: 'offline when it starts', connected: false, act: () => undefined },
    { name: 'going offline while waiting', connected: true, act: (network) => network.change(false) },
    { name: 'no answer within the wait', connected: true, act: () => vi.advanceTimersByTime(NETWORK_WAIT_MS) },
  ];
  it.each(cases)('fails as unavailable: $name, and stops watching', async ({ connected, act }) => {
    const network = fakeNetwork(connected);
    const waited = withinNetworkWait(new Promise(() => undefined), network);
    act(network);
    await expect(waited).rejects.toMatchObject({ code: 'unavailable' });
    expect(network.watchers).toBe(0);
  });

  it('gives the first result when it comes in time, and a network coming back changes nothing', async () => {
    const network = fakeNetwork(true);
    let land!: (value: string) => void;
    const waited = withinNetworkWait(new Promise<string>((resolve) => (land = resolve)), network);
    network.change(true);
    vi.advanceTimersByTime(NETWORK_WAIT_MS - 1);
    land('liste');
    await expect(waited).resolves.toBe('liste');
    expect(vi.getTimerCount()).toBe(0);
  });
});
