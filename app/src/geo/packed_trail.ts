/**
 * A trail as every consumer reads it: positions in order, read by index. A trail only grows at
 * its end, in place: the same trail with a greater `length` has grown.
 */
export interface TrailPoints {
  readonly length: number;
  lat(i: number): number;
  lng(i: number): number;
}

// Degrees are kept as whole ten-millionths (about a centimetre): eight bytes a position.
const UNIT = 1e7;

/**
 * A trail in one growing typed array. A fleet's trails keep every position since the page
 * opened: as objects they cost about ten times as much and keep the collector busy.
 */
export class PackedTrail implements TrailPoints {
  private data: Int32Array;
  private count = 0;

  constructor(capacity = 4) {
    this.data = new Int32Array(2 * capacity);
  }

  get length(): number {
    return this.count;
  }

  lat(i: number): number {
    return this.data[2 * i] / UNIT;
  }

  lng(i: number): number {
    return this.data[2 * i + 1] / UNIT;
  }

  push(lat: number, lng: number): void {
    if (2 * this.count === this.data.length) {
      // By a quarter again: the spare room stays under a fifth of what is held.
      const grown = new Int32Array(2 * Math.max(this.count + 4, Math.ceil(this.count * 1.25)));
      grown.set(this.data);
      this.data = grown;
    }
    this.data[2 * this.count] = Math.round(lat * UNIT);
    this.data[2 * this.count + 1] = Math.round(lng * UNIT);
    this.count++;
  }

  /** Bytes held for the positions, spare room included. */
  get bytes(): number {
    return this.data.byteLength;
  }
}

/** The trail of an object not seen yet (shared: nothing is ever added to it). */
export const NO_TRAIL: TrailPoints = Object.freeze({ length: 0, lat: () => NaN, lng: () => NaN });

/** A trail read over positions held as objects (a short one, such as one followed vehicle's). */
export function arrayTrail(points: readonly { lat: number; lng: number }[]): TrailPoints {
  return { length: points.length, lat: (i) => points[i].lat, lng: (i) => points[i].lng };
}

/** The trail's positions as objects, for the few consumers that need them so (line features on phones). */
export function trailPositions(trail: TrailPoints): { lat: number; lng: number }[] {
  const out = new Array<{ lat: number; lng: number }>(trail.length);
  for (let i = 0; i < trail.length; i++) out[i] = { lat: trail.lat(i), lng: trail.lng(i) };
  return out;
}
