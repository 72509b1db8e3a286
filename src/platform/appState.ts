import { AppState, type AppStateStatus } from 'react-native';

const STATES: readonly AppStateStatus[] = [
  'inactive',
  'background',
  'active',
  'extension',
  'unknown',
];
const isState = (state: string | null | undefined): state is AppStateStatus =>
  STATES.some((known) => known === state);

export type AppLifecycleState = AppStateStatus;

export type AppStateMonitor = {
  current(): AppLifecycleState;
  // Calls the listener at each change of state; returns the function that ends the subscription.
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
};

// In the browser the page's visibility stands for the state: a hidden tab is in the background.
export const appStateMonitor: AppStateMonitor = {
  // Before the first report the platform may give no state, or one of its own: it is not known.
  current: () => {
    const state = AppState.currentState;
    return isState(state) ? state : 'unknown';
  },
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
