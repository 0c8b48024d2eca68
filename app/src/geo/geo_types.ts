export interface LatLng {
  lat: number;
  lng: number;
}

export interface LatLngBounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** The camera as the map shows it now. Zoom counts 256-unit tiles, as tile addresses do. */
export interface MapCamera {
  center: LatLng;
  zoom: number;
  bounds: LatLngBounds;
  /** The map's size in screen units. */
  size: { width: number; height: number };
}
