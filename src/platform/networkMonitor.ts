import NetInfo from '@react-native-community/netinfo';

export type NetworkReport = {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
};

export type NetworkMonitor = {
  // Calls the listener with each report; returns the function that ends the subscription.
  subscribe(listener: (report: NetworkReport) => void): () => void;
};

export const networkMonitor: NetworkMonitor = {
  subscribe: (listener) =>
    NetInfo.addEventListener((state) =>
      listener({ isConnected: state.isConnected, isInternetReachable: state.isInternetReachable }),
    ),
};
