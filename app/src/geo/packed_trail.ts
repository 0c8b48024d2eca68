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
// A trail past this many positions has an array of its own; shorter ones share a pool's slabs.
const POOLED_ROOM = 64;

/**
 * A trail in one growing typed array. A fleet's trails keep every position since the page
 * opened: as objects they cost about ten times as much and keep the collector busy. A trail from
 * a `TrailPool` starts in the pool's shared slabs and takes an array of its own once it is long.
 */
export class PackedTrail implements TrailPoints {
  private data: Int32Array;
  /** Where the positions start in `data` (in whole numbers, two a position). */
  private at = 0;
  /** Positions `data` has room for from the start. */
  private room: number;
  private count = 0;
  /** Its place among its pool's trails. */
  slot = -1;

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
    // By half again while short, by a quarter again once long: the spare room of a long trail
    // stays under a fifth of what it holds.
    const short = pool !== undefined && count < POOLED_ROOM;
    const nextRoom = short
      ? Math.min(POOLED_ROOM, Math.max(count + 4, Math.ceil(count * 1.5)))
      : Math.max(count + 4, Math.ceil(count * 1.25));
    const next = short ? pool.take(2 * nextRoom) : new Int32Array(2 * nextRoom);
    const nextAt = short ? pool.takenAt : 0;
    copy(data, at, next, nextAt, 2 * count);
    this.data = next;
    this.at = nextAt;
    this.room = nextRoom;
    if (pool && !short) {
      this.pool = undefined;
      pool.drop(this);
    }
    // Last: handing back the old piece may move every pooled trail, this one included.
    if (pool && room > 0) pool.leave(2 * room);
  }

  /** Moves the positions into `slab` from the given start (the pool moves them when it packs). */
  moveTo(slab: Int32Array, at: number): void {
    copy(this.data, this.at, slab, at, 2 * this.count);
    this.data = slab;
    this.at = at;
  }

  /** Whole numbers of room held. */
  get ints(): number {
    return 2 * this.room;
  }

  /** Bytes held for the positions, spare room included. */
  get bytes(): number {
    return 8 * this.room;
  }
}

function copy(from: Int32Array, at: number, to: Int32Array, toAt: number, n: number): void {
  for (let k = 0; k < n; k++) to[toAt + k] = from[at + k];
}

const FIRST_SLAB = 1024;
const LAST_SLAB = 1 << 16;

/**
 * Shared slabs for a fleet's short trails. A typed array of its own costs a trail more in its
 * buffer's bookkeeping (about 130 bytes) than a dozen positions; here a trail holds a piece of a
 * slab and takes a bigger piece as it grows. The pieces left behind are gathered up by packing
 * every pooled trail into fresh slabs once they come to more than the pieces held. A pool lives
 * as long as the trails it gave (one per object list).
 */
export class TrailPool {
  private slab = new Int32Array(0);
  private used = 0;
  /** Whole numbers in pieces the trails hold, and in pieces they left. */
  private live = 0;
  private dead = 0;
  private readonly members: PackedTrail[] = [];
  /** Where the piece last taken starts in its slab. */
  takenAt = 0;

  /** A new, empty trail held in this pool while it is short. */
  trail(): PackedTrail {
    const trail = new PackedTrail(0, this);
    trail.slot = this.members.length;
    this.members.push(trail);
    return trail;
  }

  /** A piece of `ints` whole numbers: its slab, with its start in `takenAt`. */
  take(ints: number): Int32Array {
    if (this.used + ints > this.slab.length) {
      // Slabs grow with the fleet: a small one spends little on a few vehicles.
      this.slab = new Int32Array(Math.min(LAST_SLAB, Math.max(FIRST_SLAB, 2 * this.slab.length, ints)));
      this.used = 0;
    }
    this.takenAt = this.used;
    this.used += ints;
    this.live += ints;
    return this.slab;
  }

  /** A piece of `ints` whole numbers is no longer held. */
  leave(ints: number): void {
    this.live -= ints;
    this.dead += ints;
    if (this.dead > Math.max(this.live, FIRST_SLAB)) this.pack();
  }

  /** `trail` has an array of its own now. */
  drop(trail: PackedTrail): void {
    const last = this.members.pop()!;
    if (last !== trail) {
      this.members[trail.slot] = last;
      last.slot = trail.slot;
    }
    trail.slot = -1;
  }

  /** Every pooled trail moved into one fresh slab, with room to grow. */
  private pack(): void {
    const slab = new Int32Array(Math.max(FIRST_SLAB, this.live + (this.live >> 2)));
    let at = 0;
    for (const trail of this.members) {
      trail.moveTo(slab, at);
      at += trail.ints;
    }
    this.slab = slab;
    this.used = at;
    this.dead = 0;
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
