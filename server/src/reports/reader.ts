import { setImmediate as nextTurn } from 'node:timers/promises';
import type { Db } from '../db.ts';
import { LogScan, type LogPoint, type ScanResult } from './scan.ts';

const DAY_MS = 86400_000;
const BANGKOK_MS = 7 * 3600_000;
/** Rows kept in packed days at most (about 50 bytes each), least recently used dropped first. */
const CACHE_ROWS = 2_000_000;
/** The simulation writes a little behind the clock: a day is finished only this long after it ended. */
const WRITE_MARGIN_MS = 5 * 60_000;

const COLUMNS = 't, lat, lng, speed, flags, fuel, rfid, road_id, jammer';
type RawRow = [number, number, number, number, number, number, string, number, number];

/** One finished Bangkok day of one vehicle's log, packed in columns. */
interface PackedDay {
  t: Float64Array;
  lat: Float64Array;
  lng: Float64Array;
  speed: Int32Array;
  flags: Int32Array;
  fuel: Float64Array;
  road: Int32Array;
  jammer: Uint8Array;
  rfid: string[];
}

function pack(rows: RawRow[]): PackedDay {
  const n = rows.length;
  const day: PackedDay = {
    t: new Float64Array(n),
    lat: new Float64Array(n),
    lng: new Float64Array(n),
    speed: new Int32Array(n),
    flags: new Int32Array(n),
    fuel: new Float64Array(n),
    road: new Int32Array(n),
    jammer: new Uint8Array(n),
    rfid: new Array<string>(n),
  };
  rows.forEach((r, k) => {
    day.t[k] = r[0];
    day.lat[k] = r[1];
    day.lng[k] = r[2];
    day.speed[k] = r[3];
    day.flags[k] = r[4];
    day.fuel[k] = r[5];
    day.rfid[k] = r[6];
    day.road[k] = r[7];
    day.jammer[k] = r[8];
  });
  return day;
}

function point(d: PackedDay, k: number): LogPoint {
  return {
    t: d.t[k]!,
    lat: d.lat[k]!,
    lng: d.lng[k]!,
    speed: d.speed[k]!,
    fuel: d.fuel[k]!,
    flags: d.flags[k]!,
    rfid: d.rfid[k]!,
    road_id: d.road[k]!,
    jammer: d.jammer[k]!,
  };
}

export interface ScanRequest {
  objectId: number;
  from: number;
  to: number;
  limit: number;
  capacity: number;
  now: number;
  keepFuel?: boolean;
}

const dayOf = (t: number) => Math.floor((t + BANGKOK_MS) / DAY_MS);
const dayStart = (day: number) => day * DAY_MS - BANGKOK_MS;

/**
 * Reads a vehicle's log for the reports. Finished days never change, so each is read from the database
 * once and kept packed; the day still being written is read fresh. One day is handled per turn of the
 * event loop, so a long range never holds up other requests.
 */
export class LogReader {
  private readonly dayRows;
  private readonly before;
  private readonly oldest;
  private readonly packed = new Map<string, PackedDay>();
  private packedRows = 0;

  constructor(db: Db) {
    this.dayRows = db
      .prepare(`SELECT ${COLUMNS} FROM position_log WHERE object_id = ? AND t >= ? AND t < ? ORDER BY t, log_id`)
      .raw();
    this.before = db.prepare(
      `SELECT ${COLUMNS} FROM position_log WHERE object_id = ? AND t < ? ORDER BY t DESC, log_id DESC LIMIT 1`,
    );
    this.oldest = db.prepare('SELECT min(t) AS t FROM position_log WHERE object_id = ?');
  }

  private day(objectId: number, day: number, now: number): PackedDay {
    const from = dayStart(day);
    const to = from + DAY_MS;
    const read = () => pack(this.dayRows.all(objectId, from, to) as RawRow[]);
    // Today, and a day that pruning has started to remove, are read as they stand.
    const oldest = (this.oldest.get(objectId) as { t: number | null }).t;
    if (to > now - WRITE_MARGIN_MS || oldest === null || oldest > from) return read();
    const key = `${objectId}/${day}`;
    let d = this.packed.get(key);
    if (d) {
      this.packed.delete(key);
    } else {
      d = read();
      this.packedRows += d.t.length;
    }
    this.packed.set(key, d);
    for (const [old, value] of this.packed) {
      if (this.packedRows <= CACHE_ROWS) break;
      this.packed.delete(old);
      this.packedRows -= value.t.length;
    }
    return d;
  }

  /**
   * Packs the finished days of the given vehicles ahead of any request, one day per turn, until the
   * cache is most of the way full. `stopped` ends it early (the service is closing).
   */
  async warm(objectIds: number[], now: () => number, stopped: () => boolean): Promise<void> {
    for (const objectId of objectIds) {
      const oldest = (this.oldest.get(objectId) as { t: number | null }).t;
      if (oldest === null) continue;
      const lastDone = dayOf(now() - WRITE_MARGIN_MS) - 1;
      for (let day = dayOf(oldest) + 1; day <= lastDone; day++) {
        if (stopped() || this.packedRows > CACHE_ROWS * 0.8) return;
        if (this.packed.has(`${objectId}/${day}`)) continue;
        this.day(objectId, day, now());
        await nextTurn();
      }
    }
  }

  async scan(request: ScanRequest): Promise<ScanResult> {
    const scan = new LogScan(request.from, request.to, request.limit, request.capacity, request.keepFuel);
    const first = this.before.get(request.objectId, request.from) as LogPoint | undefined;
    if (first) scan.before(first);
    const last = dayOf(Math.min(request.to, request.now));
    for (let day = dayOf(request.from); day <= last; day++) {
      const d = this.day(request.objectId, day, request.now);
      for (let k = 0; k < d.t.length; k++) {
        const t = d.t[k]!;
        if (t >= request.from && t <= request.to) scan.push(point(d, k));
      }
      if (day < last) await nextTurn();
    }
    return scan.finish(request.now);
  }
}
