import type { AppLifecycleState, AppStateMonitor } from '../../src/platform/appState';
import { fakeSlot } from './fakeState';

type Listener = (state: AppLifecycleState) => void;

const state = () =>
  fakeSlot('appState', () => ({
    listeners: new Set<Listener>(),
    current: 'active' as AppLifecycleState,
  }));

export const fakeAppState = {
  // Like AppState: subscribers hear only changes.
  moveTo(next: AppLifecycleState) {
    if (state().current === next) return;
    state().current = next;
    state().listeners.forEach((listener) => listener(next));
  },
  // As the native module may: a report of the state the application is in already.
  report(next: AppLifecycleState) {
    state().current = next;
    state().listeners.forEach((listener) => listener(next));
  },
  subscriberCount: () => state().listeners.size,
};

export const appStateMonitor: AppStateMonitor = {
  current: () => state().current,
  subscribe(listener) {
    state().listeners.add(listener);
    return () => {
      state().listeners.delete(listener);
    };
  },
};
