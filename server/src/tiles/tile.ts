/*
 * Places map coordinates on one square tile and writes the results as path data. A Tile fixes the
 * pixel origin and the margin-grown bounds once. Then touches can rule a shape out by its bounds,
 * and px turns latitude and longitude into tile pixels for the path functions. clipRing returns a
 * ring that ringPath can write, while linePath projects an open line itself and leaves out
 * stretches away from the tile.
 */
import { project, unproject } from '../sim/geo.ts';

// A tile's frame and the path geometry that every layer of it shares.

export type Pt = [number, number];

export const SIZE = 256;

export class Tile {
  readonly ox: number;
  readonly oy: number;
  readonly west: number;
  readonly east: number;
  readonly north: number;
  readonly south: number;
  readonly metresPerPx: number;

  constructor(
    readonly z: number,
    readonly x: number,
    readonly y: number,
    margin: number,
  ) {
    this.ox = x * SIZE;
    this.oy = y * SIZE;
    [this.north, this.west] = unproject(this.ox - margin, this.oy - margin, z);
    [this.south, this.east] = unproject(this.ox + SIZE + margin, this.oy + SIZE + margin, z);
    const [latC] = unproject(this.ox + SIZE / 2, this.oy + SIZE / 2, z);
    // Halves with each zoom step and shrinks with latitude: at 60 degrees it is half the equator's
    // value.
    this.metresPerPx = (156543.03392 * Math.cos((latC * Math.PI) / 180)) / 2 ** z;
  }

  px(lat: number, lng: number): Pt {
    const [wx, wy] = project(lat, lng, this.z);
    return [wx - this.ox, wy - this.oy];
  }

  touches(s: { west: number; east: number; south: number; north: number }): boolean {
    return s.east >= this.west && s.west <= this.east && s.north >= this.south && s.south <= this.north;
  }

  inside([px, py]: Pt, margin: number): boolean {
    return px >= -margin && px <= SIZE + margin && py >= -margin && py <= SIZE + margin;
  }
}

/** Sutherland–Hodgman against the tile square grown by a few pixels. */
export function clipRing(points: Pt[], lo: number, hi: number): Pt[] {
  let out = points;
  // Each side pairs a keep test with the crossing point. With lo = -4, the segment (-10, 0) to (2,
  // 12) is cut at (-4, 6).
  const edges: Array<[(p: Pt) => boolean, (a: Pt, b: Pt) => Pt]> = [
    [(p) => p[0] >= lo, (a, b) => [lo, a[1] + ((b[1] - a[1]) * (lo - a[0])) / (b[0] - a[0])]],
    [(p) => p[0] <= hi, (a, b) => [hi, a[1] + ((b[1] - a[1]) * (hi - a[0])) / (b[0] - a[0])]],
    [(p) => p[1] >= lo, (a, b) => [a[0] + ((b[0] - a[0]) * (lo - a[1])) / (b[1] - a[1]), lo]],
    [(p) => p[1] <= hi, (a, b) => [a[0] + ((b[0] - a[0]) * (hi - a[1])) / (b[1] - a[1]), hi]],
  ];
  for (const [inside, cut] of edges) {
    if (out.length === 0) break;
    const input = out;
    out = [];
    for (let i = 0; i < input.length; i++) {
      const cur = input[i] as Pt;
      const prev = input[(i + input.length - 1) % input.length] as Pt;
      if (inside(cur)) {
        // The two ends lie on different sides here, so the divisor in cut is not zero.
        if (!inside(prev)) out.push(cut(prev, cur));
        out.push(cur);
      } else if (inside(prev)) out.push(cut(prev, cur));
    }
  }
  return out;
}

export function f(n: number): string {
  return n.toFixed(1);
}

export function ringPath(points: Pt[]): string {
  // Clipping can leave an empty ring, which gives no path.
  if (points.length < 3) return '';
  return `M${points.map(([a, b]) => `${f(a)} ${f(b)}`).join('L')}Z`;
}

/** A line as path data, broken where it leaves the tile so long borders stay small. */
export function linePath(tile: Tile, coords: Array<[number, number]>, margin: number): string {
  let d = '';
  let pen = false;
  let prev: Pt | undefined;
  for (const [lng, lat] of coords) {
    const p = tile.px(lat, lng);
    const near = tile.inside(p, margin) || (prev !== undefined && segmentNear(prev, p, margin));
    if (near) {
      // Restarts from the point before, so the segment that enters the tile is drawn too.
      if (!pen && prev) d += `M${f(prev[0])} ${f(prev[1])}`;
      d += pen || prev ? `L${f(p[0])} ${f(p[1])}` : `M${f(p[0])} ${f(p[1])}`;
      pen = true;
    } else pen = false;
    prev = p;
  }
  return d;
}

/**
 * False only if both ends lie beyond the same side. A diagonal passing a corner still counts as
 * near.
 */
function segmentNear(a: Pt, b: Pt, margin: number): boolean {
  const lo = -margin;
  const hi = SIZE + margin;
  return !(
    (a[0] < lo && b[0] < lo) ||
    (a[0] > hi && b[0] > hi) ||
    (a[1] < lo && b[1] < lo) ||
    (a[1] > hi && b[1] > hi)
  );
}
