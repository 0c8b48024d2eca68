import { boundsOf, fitCamera, worldPoint } from './map_math';
import type { LatLng, LatLngBounds } from './geo_types';

/** From this zoom on every vehicle keeps its own marker and plate: nothing is grouped. */
export const STREET_ZOOM = 16;

export interface FleetPoint {
  /** Position in the fleet's list. */
  index: number;
  position: LatLng;
  /** The position's world point at the grouping's zoom, where the caller has it already. */
  x?: number;
  y?: number;
}

/** Vehicles whose markers would lie on one another, drawn as one count bubble. */
export interface FleetBubble {
  /** Positions in the fleet's list, in list order. */
  members: number[];
  /** The members' mean position, where the bubble is drawn. */
  position: LatLng;
  bounds: LatLngBounds;
}

export interface FleetGrouping {
  singles: number[];
  bubbles: FleetBubble[];
}

/**
 * Groups vehicles whose markers come closer than `radius` screen units at `zoom`. Each vehicle,
 * in list order, joins the nearest group whose first vehicle lies within the radius, or starts
 * a group of its own; a group of one is a single vehicle. Linear in the fleet (a grid of
 * radius-sized cells), and stable while the vehicles keep their order.
 */
export function groupFleet(
  points: readonly FleetPoint[],
  zoom: number,
  radius: number,
  streetZoom = STREET_ZOOM,
  /** World points at `zoom` by position in the fleet's list, where the caller has them already. */
  world?: { x: Float64Array; y: Float64Array },
): FleetGrouping {
  if (zoom >= streetZoom || radius <= 0) return { singles: points.map((p) => p.index), bubbles: [] };
  const seeds: { x: number; y: number; members: FleetPoint[] }[] = [];
  const n = points.length;
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  let minCx = Infinity;
  let minCy = Infinity;
  let maxCx = -Infinity;
  let maxCy = -Infinity;
  for (let i = 0; i < n; i++) {
    const p = points[i];
    if (world) {
      xs[i] = world.x[p.index];
      ys[i] = world.y[p.index];
    } else {
      const w = p.x !== undefined && p.y !== undefined ? (p as { x: number; y: number }) : worldPoint(p.position, zoom);
      xs[i] = w.x;
      ys[i] = w.y;
    }
    const cx = Math.floor(xs[i] / radius);
    const cy = Math.floor(ys[i] / radius);
    if (cx < minCx) minCx = cx;
    if (cx > maxCx) maxCx = cx;
    if (cy < minCy) minCy = cy;
    if (cy > maxCy) maxCy = cy;
  }
  // Cells counted from the fleet's corner, with a ring of empty ones around. Each cell holds
  // the last seed made in it, each seed the one made before it in its cell. A fleet within a
  // view has few cells: an array; one spread over far more cells than vehicles: a map.
  const rows = maxCy - minCy + 3;
  const cellCount = (maxCx - minCx + 3) * rows;
  const dense = cellCount <= 4 * n + 65536 ? new Int32Array(cellCount).fill(-1) : undefined;
  const sparse = new Map<number, number>();
  const headOf = (key: number) => (dense ? dense[key] : (sparse.get(key) ?? -1));
  const cellKey = (cx: number, cy: number) => (cx - minCx + 1) * rows + (cy - minCy + 1);
  const before: number[] = [];
  const r2 = radius * radius;
  for (let i = 0; i < n; i++) {
    const p = points[i];
    const x = xs[i];
    const y = ys[i];
    const cx = Math.floor(x / radius);
    const cy = Math.floor(y / radius);
    let best = -1;
    let bestD = r2;
    for (let dx = -1; dx <= 1; dx++) {
      for (let dy = -1; dy <= 1; dy++) {
        for (let s = headOf(cellKey(cx + dx, cy + dy)); s >= 0; s = before[s]) {
          const d = (seeds[s].x - x) ** 2 + (seeds[s].y - y) ** 2;
          if (d < bestD) {
            bestD = d;
            best = s;
          }
        }
      }
    }
    if (best >= 0) {
      seeds[best].members.push(p);
      continue;
    }
    const key = cellKey(cx, cy);
    before.push(headOf(key));
    if (dense) dense[key] = seeds.length;
    else sparse.set(key, seeds.length);
    seeds.push({ x, y, members: [p] });
  }
  const singles: number[] = [];
  const bubbles: FleetBubble[] = [];
  for (const s of seeds) {
    if (s.members.length === 1) {
      singles.push(s.members[0].index);
      continue;
    }
    let lat = 0;
    let lng = 0;
    for (const m of s.members) {
      lat += m.position.lat;
      lng += m.position.lng;
    }
    const positions = s.members.map((m) => m.position);
    bubbles.push({
      members: s.members.map((m) => m.index).sort((a, b) => a - b),
      position: { lat: lat / s.members.length, lng: lng / s.members.length },
      bounds: boundsOf(positions) as LatLngBounds,
    });
  }
  singles.sort((a, b) => a - b);
  return { singles, bubbles };
}

/**
 * Where a tap on a bubble takes the camera: its members' box fitted with `padding`, always at
 * least one level further in than now, and never beyond street zoom, where every vehicle
 * stands alone.
 */
export function bubbleTarget(
  bubble: FleetBubble,
  currentZoom: number,
  size: { width: number; height: number },
  padding: number,
  streetZoom = STREET_ZOOM,
): { center: LatLng; zoom: number } {
  const fit = fitCamera(bubble.bounds, size, padding, streetZoom);
  return { center: fit.center, zoom: Math.min(streetZoom, Math.max(fit.zoom, currentZoom + 1)) };
}
