import { AppState, type AppStateStatus } from 'react-native';

export type AppLifecycleState = AppStateStatus;

export type AppStateMonitor = {
  current(): AppLifecycleState;
  // Calls the listener at each change of state; returns the function that ends the subscription.
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
};

// In the browser the page's visibility stands for the state: a hidden tab is in the background.
export const appStateMonitor: AppStateMonitor = {
  current: () => AppState.currentState,
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
