import type { LatLng, LatLngBounds, MapCamera } from './geo_types';

// Web Mercator with 256-unit tiles: the arithmetic both map implementations share.

export const TILE = 256;
export const MAX_LAT = 85.0511287798;

export function worldPoint(p: LatLng, zoom: number): { x: number; y: number } {
  const scale = TILE * Math.pow(2, zoom);
  const lat = Math.max(-MAX_LAT, Math.min(MAX_LAT, p.lat));
  const s = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((p.lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale,
  };
}

/** `worldPoint`'s x alone, with `scale` = 2^zoom (no object made: for long lines). */
export function worldX(lng: number, scale: number): number {
  return ((lng + 180) / 360) * TILE * scale;
}

/** `worldPoint`'s y alone, with `scale` = 2^zoom. */
export function worldY(lat: number, scale: number): number {
  const s = Math.sin((Math.max(-MAX_LAT, Math.min(MAX_LAT, lat)) * Math.PI) / 180);
  return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * TILE * scale;
}

export function fromWorldPoint(x: number, y: number, zoom: number): LatLng {
  const scale = TILE * Math.pow(2, zoom);
  const lng = (x / scale) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / scale;
  const lat = (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)));
  return { lat, lng };
}

export function boundsOf(points: readonly LatLng[]): LatLngBounds | undefined {
  if (points.length === 0) return undefined;
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const p of points) {
    if (p.lat < south) south = p.lat;
    if (p.lat > north) north = p.lat;
    if (p.lng < west) west = p.lng;
    if (p.lng > east) east = p.lng;
  }
  return { south, west, north, east };
}

/** Screen units along each edge of a map. */
export interface Edges {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const NO_EDGES: Readonly<Edges> = { top: 0, right: 0, bottom: 0, left: 0 };

function edgesOf(padding: number | Edges): Edges {
  return typeof padding === 'number' ? { top: padding, right: padding, bottom: padding, left: padding } : padding;
}

/**
 * The camera that fits a box into a map of the given size with `padding` screen units on every
 * side (or on each side its own). A box without extent fits at any zoom: `maxZoom` then decides
 * (Infinity without one). Uneven padding moves the box into the middle of what is left.
 */
export function fitCamera(
  bounds: LatLngBounds,
  size: { width: number; height: number },
  padding: number | Edges,
  maxZoom = Infinity,
): { center: LatLng; zoom: number } {
  const pad = edgesOf(padding);
  const nw = worldPoint({ lat: bounds.north, lng: bounds.west }, 0);
  const se = worldPoint({ lat: bounds.south, lng: bounds.east }, 0);
  const dx = se.x - nw.x;
  const dy = se.y - nw.y;
  const w = Math.max(1, size.width - pad.left - pad.right);
  const h = Math.max(1, size.height - pad.top - pad.bottom);
  const scale = Math.min(dx > 0 ? w / dx : Infinity, dy > 0 ? h / dy : Infinity);
  let zoom = Math.log2(scale);
  if (zoom > maxZoom) zoom = maxZoom;
  const k = Math.pow(2, zoom);
  const center = fromWorldPoint(
    (nw.x + se.x) / 2 + (pad.right - pad.left) / 2 / k,
    (nw.y + se.y) / 2 + (pad.bottom - pad.top) / 2 / k,
    0,
  );
  return { center, zoom };
}

/** The camera centre that shows `p` in the middle of the map less the `covered` edges, at `zoom`. */
export function centreClearOf(p: LatLng, zoom: number, covered: Edges): LatLng {
  const q = worldPoint(p, zoom);
  return fromWorldPoint(q.x + (covered.right - covered.left) / 2, q.y + (covered.bottom - covered.top) / 2, zoom);
}

/** The visible box of a camera centred at `center` with `zoom` on a map of `size`. */
export function visibleBounds(center: LatLng, zoom: number, size: { width: number; height: number }): LatLngBounds {
  const c = worldPoint(center, zoom);
  const nw = fromWorldPoint(c.x - size.width / 2, c.y - size.height / 2, zoom);
  const se = fromWorldPoint(c.x + size.width / 2, c.y + size.height / 2, zoom);
  return { south: se.lat, west: nw.lng, north: nw.lat, east: se.lng };
}

/** A position in screen units from the map's top-left corner. */
export function projectOnCamera(camera: MapCamera, p: LatLng): { x: number; y: number } {
  const c = worldPoint(camera.center, camera.zoom);
  const q = worldPoint(p, camera.zoom);
  return { x: q.x - c.x + camera.size.width / 2, y: q.y - c.y + camera.size.height / 2 };
}
