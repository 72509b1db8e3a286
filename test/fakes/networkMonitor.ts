import type { NetworkMonitor, NetworkReport } from '../../src/platform/networkMonitor';
import { fakeSlot } from './fakeState';

type Listener = (report: NetworkReport) => void;

const state = () =>
  fakeSlot('networkMonitor', () => ({
    listeners: new Set<Listener>(),
    current: { isConnected: true, isInternetReachable: true } as NetworkReport,
  }));

export const fakeNetworkMonitor = {
  // Like NetInfo: every subscriber hears each new report.
  report(next: NetworkReport) {
    state().current = next;
    state().listeners.forEach((listener) => listener(next));
  },
  subscriberCount: () => state().listeners.size,
};

export const networkMonitor: NetworkMonitor = {
  subscribe(listener) {
    state().listeners.add(listener);
    // NetInfo sends the current state to a new subscriber.
    const current = state().current;
    queueMicrotask(() => {
      if (state().listeners.has(listener)) listener(current);
    });
    return () => {
      state().listeners.delete(listener);
    };
  },
};
