/*
 * Builds the map layer that carries the replayed vehicle, as plain data computed afresh from the
 * object and the current point. The object supplies the model folder of the icon, the point its
 * picture, position and heading.
 */
import type { GetObjAppMessage } from '@/models/map/get_obj_app.model';
import type { HistoryPoint } from '@/models/map/travel_history.model';
import type { MarkerLayerSpec } from '@/platform/map_view_types';
import { ImagePath } from '@/services/image_path';
import { carPictureOf, positionOf } from '@/widget/map/map_history/history_playback';

/** The replayed vehicle on the current point, turned to its heading; empty without a point. */
export function ObjectMarkerWidget(
  object: GetObjAppMessage | undefined,
  point: HistoryPoint | undefined,
): MarkerLayerSpec {
  // Keeps the layer's key and empties its markers, so the layer has one identity with or without a
  // point.
  if (!point) return { key: 'history-object', markers: [] };
  // A missing model name gives the folder "map/car-status/null/"; a missing heading gives rotation
  // 0, and a missing coordinate becomes 0 through `positionOf`.
  return {
    key: 'history-object',
    markers: [
      {
        key: 'current',
        position: positionOf(point),
        icon: ImagePath.getIcon('map/car-status/' + String(object?.gpsModelName ?? 'null') + '/' + carPictureOf(point)),
        iconSize: 40,
        rotation: point.logDirection ?? 0,
      },
    ],
  };
}
