import type { HistoryPoint } from '@/models/map/travel_history.model';
import type { LatLng, PolylineSpec } from '@/platform/map_view_types';
import { positionsOf } from '@/widget/map/map_history/history_playback';

/** The whole track: one half-transparent red line through every point, in order. */
export function MapHistoryAllLineWidget(points: readonly HistoryPoint[]): PolylineSpec[] {
  return [{ key: 'history-track', points: positionsOf(points) as LatLng[], color: 'rgba(255,0,0,0.498)', width: 5 }];
}
