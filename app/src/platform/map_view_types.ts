import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { LatLng, MapCamera } from '@/geo/geo_types';
import type { TrailPoints } from '@/geo/packed_trail';

export type { LatLng, LatLngBounds, MapCamera } from '@/geo/geo_types';

export interface TileLayerSpec {
  key: string;
  /** Address with {z}, {x} and {y}. */
  template: string;
  minZoom: number;
  maxZoom: number;
  /** Highest zoom whose tiles are requested; beyond it those tiles are scaled up. */
  maxNativeZoom: number;
}

export interface PolygonSpec {
  key: string;
  points: LatLng[];
  fillColor: string;
  strokeColor: string;
  strokeWidth: number;
}

/** A line; `points` is compared by identity: a line whose points changed comes with a new array. */
export interface PolylineSpec {
  key: string;
  points: readonly LatLng[];
  color: string;
  width: number;
}

/** A line that only grows at its end: the same `points` with a greater length has grown. */
export interface TrailSpec {
  key: string;
  points: TrailPoints;
  color: string;
  width: number;
}

/**
 * A marker: an icon centred on the position, optionally turned, with a label under it. The
 * map compares these values by key and touches only markers whose values changed.
 */
export interface MarkerSpec {
  key: string;
  position: LatLng;
  icon: string;
  iconSize: number;
  /** Degrees clockwise; only the icon turns, never the label. */
  rotation: number;
  label?: string;
  onPress?: () => void;
}

/** A marker layer of many vehicles: count bubbles below street zoom, plates placed by priority. */
export interface VehicleLayerOptions {
  /** The selected vehicle's marker key: highlighted, drawn on top, its plate placed first, never in a bubble. */
  selectedKey?: string;
  /** The spoken name of a bubble of `count` vehicles. */
  bubbleLabel(count: number): string;
}

export interface MarkerLayerSpec {
  key: string;
  markers: MarkerSpec[];
  /** Set for a layer of vehicles (drawn together on one canvas on web, grouped on phones). */
  vehicles?: VehicleLayerOptions;
}

/** Many small fixed images drawn on one canvas (or on the GPU), not one view each. */
export interface PointLayerSpec {
  key: string;
  points: { position: LatLng; image: string }[];
  imageSize: number;
  /** Called with the index of the point under a tap (the topmost: drawn last). */
  onPress?: (index: number) => void;
}

export interface MapViewProps {
  controller: MapControl;
  initialCenter: LatLng;
  initialZoom: number;
  minZoom: number;
  maxZoom: number;
  backgroundColor: string;
  /** Bottom to top. */
  tileLayers: TileLayerSpec[];
  polygons?: PolygonSpec[];
  polylines?: PolylineSpec[];
  /** Lines that only grow at their end: on web only new points are drawn. */
  trails?: TrailSpec[];
  pointLayers?: PointLayerSpec[];
  /** Bottom to top; each layer lies above the lines and polygons. */
  markerLayers?: MarkerLayerSpec[];
  /** The device's own position, drawn as the usual blue dot. */
  userLocation?: LatLng | null;
  style?: StyleProp<ViewStyle>;
  /** Corner overlays, placed by the caller over the map. */
  children?: ReactNode;
  testID?: string;
}

/** What the map implementation hands to its controller when it is ready. */
export interface MapViewHandle {
  moveTo(center: LatLng, zoom: number): void;
  getCamera(): MapCamera | undefined;
}

/**
 * The page's handle on its map (`MapController`): camera moves, fitting, reading the camera
 * and projecting. The map implementation attaches itself and reports camera changes.
 */
export interface MapControl {
  minZoom: number;
  maxZoom: number;
  /** Called by the map implementation when it is ready (and with nothing when it goes). */
  attach(view: MapViewHandle | undefined): void;
  /** Called by the map implementation on every camera change, also during gestures. */
  cameraChanged(camera: MapCamera): void;
  onCameraChange(listener: (camera: MapCamera) => void): () => void;
  moveTo(center: LatLng, zoom: number): void;
  /** Moves so that `p` lies in the middle of the part of the map the buttons leave free. */
  centreOn(p: LatLng, zoom: number): void;
  getCamera(): MapCamera | undefined;
  /** Fits the box around the points with `padding` on every side; nothing without points. */
  fitPoints(points: readonly LatLng[], padding: number, maxZoom?: number): void;
  project(p: LatLng): { x: number; y: number } | undefined;
}
