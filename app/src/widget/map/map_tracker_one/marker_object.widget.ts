import type { GetObjAppMessage } from '@/models/map/get_obj_app.model';
import { isEmptyRealtime, type GetRealAppModel } from '@/models/map/get_real_app.model';
import type { LatLng, MarkerLayerSpec } from '@/platform/map_view_types';
import { ImagePath } from '@/services/image_path';

/**
 * The followed object's marker with its plate. Without a record it waits: no marker is drawn
 * at 0, 0 (the page shows where the object last was, or says it is waiting).
 */
export function ObjectMarkerWidget(
  object: GetObjAppMessage,
  record: GetRealAppModel | undefined,
  position: LatLng | undefined,
): MarkerLayerSpec {
  if (!position) return { key: 'follow-object', markers: [] };
  const hasRecord = record !== undefined && !isEmptyRealtime(record);
  return {
    key: 'follow-object',
    markers: [
      {
        key: 'object',
        position,
        icon: hasRecord ? ImagePath.markerIcon(object.gpsModelName, record.icon360) : (object.icon360 ?? ''),
        iconSize: 40,
        rotation: hasRecord ? Number(String(record.direction)) || 0 : 0,
        label: object.objectNumber ?? '',
      },
    ],
  };
}
