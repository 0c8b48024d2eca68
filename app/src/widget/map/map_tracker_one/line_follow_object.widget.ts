import type { GetObjAppMessage } from '@/models/map/get_obj_app.model';
import { arrayTrail } from '@/geo/packed_trail';
import type { LatLng, TrailSpec } from '@/platform/map_view_types';
import { trailColour } from '@/widget/map/map_tracker/map_line_follow.widget';

/** The followed object's trail: one line through the points in the order they were added. */
export function LineFollowObjectWidget(object: GetObjAppMessage, points: readonly LatLng[]): TrailSpec[] {
  return [
    {
      key: `follow-${object.objectImei ?? ''}`,
      points: arrayTrail(points),
      color: trailColour(object.objectColor),
      width: 5,
    },
  ];
}
