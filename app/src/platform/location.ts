import * as Location from 'expo-location';

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

function toPermission(p: Location.LocationPermissionResponse): LocationPermission {
  if (p.granted) return 'granted';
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
};
