/*
 * Wraps Expo's foreground location calls: permission answers are reduced to three values, and a
 * failed services check or watch start is absorbed instead of reaching the caller.
 */
import * as Location from 'expo-location';

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

function toPermission(p: Location.LocationPermissionResponse): LocationPermission {
  if (p.granted) return 'granted';
  // Once the system will not ask again, another request cannot bring up the prompt, so callers can
  // tell the two refusals apart.
  return p.canAskAgain ? 'denied' : 'deniedForever';
}

export const location = {
  async servicesEnabled(): Promise<boolean> {
    try {
      return await Location.hasServicesEnabledAsync();
    } catch {
      return false;
    }
  },
  async getPermission(): Promise<LocationPermission> {
    return toPermission(await Location.getForegroundPermissionsAsync());
  },
  async requestPermission(): Promise<LocationPermission> {
    return toPermission(await Location.requestForegroundPermissionsAsync());
  },
  /** Follows the device's position; the returned function stops it. Nothing when it cannot. */
  watchPosition(onPosition: (p: { lat: number; lng: number }) => void): () => void {
    let stopped = false;
    let subscription: { remove(): void } | undefined;
    Location.watchPositionAsync({ accuracy: Location.Accuracy.Balanced, distanceInterval: 10 }, (p) =>
      onPosition({ lat: p.coords.latitude, lng: p.coords.longitude }),
    )
      .then((s) => {
        // The subscription arrives asynchronously. If the caller stopped before that, it is
        // removed on arrival, or updates would go on with nobody able to end them.
        if (stopped) s.remove();
        else subscription = s;
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      subscription?.remove();
    };
  },
};
