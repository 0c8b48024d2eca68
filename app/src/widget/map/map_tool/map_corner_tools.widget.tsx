import { memo } from 'react';
import type { MapControl } from '@/platform/map_view_types';
import { MapZoomButtons } from './map_zoom_buttons.widget';
import { ScaleLayerWidget } from './scale_layer.widget';

/**
 * The tools in a map's left corners: the scale bar at the bottom and the zoom buttons at the
 * top, named in the user's language. Placed among the map's children.
 */
export const MapCornerTools = memo(function MapCornerTools({
  controller,
  minZoom,
  maxZoom,
}: {
  controller: MapControl;
  minZoom: number;
  maxZoom: number;
}) {
  return (
    <>
      <ScaleLayerWidget controller={controller} />
      <MapZoomButtons controller={controller} minZoom={minZoom} maxZoom={maxZoom} padding={10} />
    </>
  );
});
