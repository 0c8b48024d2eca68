import { useMemo } from 'react';
import { poiAreaOutline, type PoiDataMessage } from '@/models/map/poi_data.model';
import type { MarkerLayerSpec, PolygonSpec } from '@/platform/map_view_types';
import { ImagePath } from '@/services/image_path';
import { usePoiList } from '@/services/poi_service';

/** Icon and name of every point of interest that has a position; tapping one does nothing. */
export function poiMarkers(list: PoiDataMessage[] | undefined): MarkerLayerSpec {
  const markers = (list ?? [])
    .map((p, i) =>
      p.lat !== undefined && p.lng !== undefined
        ? {
            key: `poi-${p.poiId ?? ''}-${i}`,
            position: { lat: p.lat, lng: p.lng },
            icon: ImagePath.poiIcon(p.iconPicname),
            iconSize: 32,
            rotation: 0,
            label: p.poiName ?? '',
          }
        : undefined,
    )
    .filter((m) => m !== undefined);
  return { key: 'poi', markers };
}

/** Each point's area as one filled outline; points without a readable area get none. */
export function poiAreas(list: PoiDataMessage[] | undefined): PolygonSpec[] {
  const out: PolygonSpec[] = [];
  (list ?? []).forEach((p, i) => {
    const points = poiAreaOutline(p.poiArea);
    if (points && points.length > 0) {
      out.push({
        key: `area-${p.poiId ?? ''}-${i}`,
        points,
        fillColor: 'rgba(33,150,243,0.502)',
        strokeColor: '#2196F3',
        strokeWidth: 3,
      });
    }
  });
  return out;
}

/** The points of interest layer of a map page, following the points-of-interest switch (a hook). */
export function MapPoiWidget(): MarkerLayerSpec {
  const list = usePoiList();
  return useMemo(() => poiMarkers(list), [list]);
}

/** The areas layer of a map page, following the points-of-interest switch (a hook). */
export function MapPoiAreaWidget(): PolygonSpec[] {
  const list = usePoiList();
  return useMemo(() => poiAreas(list), [list]);
}
