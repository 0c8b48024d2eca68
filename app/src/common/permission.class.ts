import { location } from '../platform/location';

export class PermissionClass {
  /** True when the program may use the device's position; asks the user when it may. */
  static async handleLocationPermission(): Promise<boolean> {
    if (!(await location.servicesEnabled())) return false;
    let status = await location.getPermission();
    if (status === 'denied') {
      status = await location.requestPermission();
      if (status === 'denied') return false;
    }
    if (status === 'deniedForever') return false;
    return true;
  }
}
