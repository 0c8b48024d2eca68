import type { GetObjAppMessage } from '@/models/map/get_obj_app.model';
import type { LatLng, PolylineSpec } from '@/platform/map_view_types';
import { trailColour } from '@/widget/map/map_tracker/map_line_follow.widget';

/** The followed object's trail: one line through the points in the order they were added. */
export function LineFollowObjectWidget(object: GetObjAppMessage, points: readonly LatLng[]): PolylineSpec[] {
  return [
    {
      key: `follow-${object.objectImei ?? ''}`,
      points: points as LatLng[],
      color: trailColour(object.objectColor),
      width: 5,
    },
  ];
}
