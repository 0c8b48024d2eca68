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

const NONE = new Int32Array(0);

/**
 * A trail in one growing typed array. A fleet's trails keep every position since the page
 * opened: as objects they cost about ten times as much and keep the collector busy. A trail from
 * a `TrailPool` starts in the pool's shared slabs and takes an array of its own once it is long.
 */
export class PackedTrail implements TrailPoints {
  private data: Int32Array;
  /** Where the positions start in `data` (in whole numbers, two a position). */
  private at = 0;
  /** Positions `data` has room for from `at`. */
  private room: number;
  private count = 0;

  constructor(
    capacity = 4,
    private pool?: TrailPool,
  ) {
    this.data = pool ? NONE : new Int32Array(2 * capacity);
    this.room = pool ? 0 : capacity;
  }

  get length(): number {
    return this.count;
  }

  lat(i: number): number {
    return this.data[this.at + 2 * i] / UNIT;
  }

  lng(i: number): number {
    return this.data[this.at + 2 * i + 1] / UNIT;
  }

  push(lat: number, lng: number): void {
    if (this.count === this.room) this.grow();
    const k = this.at + 2 * this.count;
    this.data[k] = Math.round(lat * UNIT);
    this.data[k + 1] = Math.round(lng * UNIT);
    this.count++;
  }

  private grow(): void {
    const { data, at, room, count, pool } = this;
    const pooled = pool?.sizeAbove(room);
    let next: Int32Array;
    let nextAt = 0;
    let nextRoom: number;
    if (pool && pooled !== undefined) {
      next = pool.take(pooled);
      nextAt = pool.takenAt;
      nextRoom = pooled;
    } else {
      // By a quarter again: the spare room stays under a fifth of what is held.
      nextRoom = Math.max(count + 4, Math.ceil(count * 1.25));
      next = new Int32Array(2 * nextRoom);
    }
    for (let k = 0; k < 2 * count; k++) next[nextAt + k] = data[at + k];
    if (pool && room > 0) pool.give(data, at, room);
    if (pooled === undefined) this.pool = undefined;
    this.data = next;
    this.at = nextAt;
    this.room = nextRoom;
  }

  /** Bytes held for the positions, spare room included. */
  get bytes(): number {
    return 8 * this.room;
  }
}

// Room, in positions, of the pooled sizes; a trail that outgrows the last has its own array.
const POOLED = [4, 6, 9, 14, 21, 32, 48, 64];
const FIRST_SLAB = 1024;
const LAST_SLAB = 1 << 16;

/**
 * Shared slabs for a fleet's short trails. A typed array of its own costs a trail more in its
 * buffer's bookkeeping (about 130 bytes) than a dozen positions; here a trail holds a piece of a
 * slab, handed on to the next trail of that size when it moves to a bigger piece. A pool lives as
 * long as the trails it gave (one per object list).
 */
export class TrailPool {
  private slab = new Int32Array(0);
  private used = 0;
  private readonly freeSlabs: Int32Array[][] = POOLED.map(() => []);
  private readonly freeAts: number[][] = POOLED.map(() => []);
  /** Where the piece last taken starts in its slab. */
  takenAt = 0;

  /** A new, empty trail held in this pool while it is short. */
  trail(): PackedTrail {
    return new PackedTrail(0, this);
  }

  /** The next pooled room above `room`, undefined past the last. */
  sizeAbove(room: number): number | undefined {
    for (const size of POOLED) if (size > room) return size;
    return undefined;
  }

  /** A piece with room for `size` positions (a pooled size): its slab, and `takenAt`. */
  take(size: number): Int32Array {
    const c = POOLED.indexOf(size);
    const slabs = this.freeSlabs[c];
    if (slabs.length > 0) {
      this.takenAt = this.freeAts[c].pop()!;
      return slabs.pop()!;
    }
    if (this.used + 2 * size > this.slab.length) {
      // Slabs grow with the fleet: a small one spends little on a few vehicles.
      this.slab = new Int32Array(Math.min(LAST_SLAB, Math.max(FIRST_SLAB, 2 * this.slab.length)));
      this.used = 0;
    }
    this.takenAt = this.used;
    this.used += 2 * size;
    return this.slab;
  }

  /** Hands back the piece at `at` of `slab` with room for `size` positions. */
  give(slab: Int32Array, at: number, size: number): void {
    const c = POOLED.indexOf(size);
    this.freeSlabs[c].push(slab);
    this.freeAts[c].push(at);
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
