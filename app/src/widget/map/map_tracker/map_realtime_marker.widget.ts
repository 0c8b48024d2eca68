import type { GetObjAppMessage } from '@/models/map/get_obj_app.model';
import { isEmptyRealtime, type GetRealAppModel } from '@/models/map/get_real_app.model';
import type { MarkerLayerSpec, MarkerSpec, VehicleLayerOptions } from '@/platform/map_view_types';
import { ImagePath } from '@/services/image_path';

/** The marker key of the object at position `index`: stable while the object list stays. */
export const realtimeMarkerKey = (index: number, object: GetObjAppMessage | undefined): string =>
  `${index}-${object?.objectImei ?? ''}`;

/**
 * The object marker layer: one marker per object with realtime data, its icon turned to the
 * heading, its plate under it. Objects without data (none sent, or expired) get no marker
 * rather than one at 0, 0. Keys are stable per object, so the map updates only what moved.
 * With `vehicles` the map draws the fleet as one layer of vehicles (bubbles, plate priority).
 */
export function MapRealtimeMarkerWidget(
  objects: readonly GetObjAppMessage[],
  realtime: readonly GetRealAppModel[],
  onTap: (index: number) => void,
  vehicles?: VehicleLayerOptions,
): MarkerLayerSpec {
  const markers: MarkerSpec[] = [];
  const n = Math.min(objects.length, realtime.length);
  for (let i = 0; i < n; i++) {
    const record = realtime[i];
    if (isEmptyRealtime(record)) continue;
    const object = objects[i];
    markers.push({
      key: realtimeMarkerKey(i, object),
      position: { lat: record.lat, lng: record.lng },
      icon: ImagePath.markerIcon(object.gpsModelName, record.icon360),
      iconSize: 40,
      rotation: record.direction,
      label: object.objectNumber ?? '',
      onPress: () => onTap(i),
    });
  }
  return vehicles ? { key: 'objects', markers, vehicles } : { key: 'objects', markers };
}
