import * as Location from 'expo-location';

export type Position = { latitude: number; longitude: number };

export type PositionService = {
  // One request for the current position; null when permission is refused or none comes in time.
  getCurrentPosition(timeoutMs: number): Promise<Position | null>;
};

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

export const positionService: PositionService = {
  async getCurrentPosition(timeoutMs) {
    const permission = await Location.requestForegroundPermissionsAsync().catch(() => null);
    if (!permission || permission.status !== 'granted') return null;
    const location = await withTimeout(
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }),
      timeoutMs,
    );
    return location
      ? { latitude: location.coords.latitude, longitude: location.coords.longitude }
      : null;
  },
};
