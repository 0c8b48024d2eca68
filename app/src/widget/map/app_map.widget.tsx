import { useMemo } from 'react';
import { MapView } from '@/platform/map_view';
import type { MarkerLayerSpec, MapViewProps } from '@/platform/map_view_types';
import { MapPoiAreaWidget, MapPoiWidget } from './map_poi/map_poi.widget';
import { useMapTileLayers } from './map_tool/base_map.widget';
import { MapCornerTools } from './map_tool/map_corner_tools.widget';

/** The zoom range of every map page. */
export const MAP_MIN_ZOOM = 1;
export const MAP_MAX_ZOOM = 30;

type Props = Omit<MapViewProps, 'minZoom' | 'maxZoom' | 'tileLayers' | 'polygons' | 'backgroundColor'>;

/**
 * A map page's map: the chosen base map, the points of interest and their areas, the zoom range
 * and the corner tools. The page gives the camera's start, its own layers (keep `markerLayers`
 * the same array while they do not change) and the overlays among the children.
 */
export function AppMap({ markerLayers, children, ...map }: Props) {
  const tileLayers = useMapTileLayers(MAP_MIN_ZOOM, MAP_MAX_ZOOM);
  const poi = MapPoiWidget();
  const areas = MapPoiAreaWidget();
  const layers = useMemo<MarkerLayerSpec[]>(() => [poi, ...(markerLayers ?? [])], [poi, markerLayers]);
  return (
    <MapView
      {...map}
      minZoom={MAP_MIN_ZOOM}
      maxZoom={MAP_MAX_ZOOM}
      backgroundColor="#E0E0E0"
      tileLayers={tileLayers}
      polygons={areas}
      markerLayers={layers}
    >
      <MapCornerTools controller={map.controller} minZoom={MAP_MIN_ZOOM} maxZoom={MAP_MAX_ZOOM} />
      {children}
    </MapView>
  );
}
