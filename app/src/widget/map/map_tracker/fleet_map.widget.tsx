import { useMemo, type ComponentProps } from 'react';
import type { MarkerLayerSpec } from '@/platform/map_view_types';
import { useFleetSnapshot, type LiveFleetSource } from '@/services/live_fleet_source';
import { MapLineFollowWidget } from './map_line_follow.widget';
import { MapRealtimeMarkerWidget, realtimeMarkerKey } from './map_realtime_marker.widget';
import { AppMap } from '../app_map.widget';

export interface FleetMapProps extends Omit<ComponentProps<typeof AppMap>, 'trails' | 'markerLayers'> {
  /** The live fleet whose vehicles and trails are drawn; the map reads it itself. */
  source: LiveFleetSource;
  /** The selected object's position in the object list. */
  selected: number;
  onMarkerTap(index: number): void;
  /** The word after a bubble's count ("12 vehicles"). */
  vehiclesWord: string;
}

/**
 * The fleet's map (an AppMap: base map, points of interest, zoom range and corner tools): vehicles and their trails drawn straight from the live fleet, so that a
 * refresh reaches the map without passing through the page; the page gives the selection and
 * the settings.
 */
export function FleetMapWidget({ source, selected, onMarkerTap, vehiclesWord, ...map }: FleetMapProps) {
  const { objects, records, trails } = useFleetSnapshot(source);
  const selectedKey = realtimeMarkerKey(selected, objects[selected]);
  const vehicleOptions = useMemo(
    () => ({ selectedKey, bubbleLabel: (n: number) => `${n} ${vehiclesWord}` }),
    [selectedKey, vehiclesWord],
  );
  const objectLayer = useMemo(
    // Objects without a record get no marker: the records go as they are, with no stand-ins.
    () => MapRealtimeMarkerWidget(objects, records, onMarkerTap, vehicleOptions),
    [objects, records, onMarkerTap, vehicleOptions],
  );
  const lines = useMemo(() => MapLineFollowWidget(objects, trails), [objects, trails]);
  const markerLayers = useMemo<MarkerLayerSpec[]>(() => [objectLayer], [objectLayer]);
  return <AppMap {...map} trails={lines} markerLayers={markerLayers} />;
}
