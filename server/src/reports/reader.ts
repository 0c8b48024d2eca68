import { setImmediate as nextTurn } from 'node:timers/promises';
import type { Db } from '../db.ts';
import { LogScan, type LogPoint, type ScanResult } from './scan.ts';

const DAY_MS = 86400_000;
const BANGKOK_MS = 7 * 3600_000;
/** Rows kept in packed days at most (about 50 bytes each), least recently used dropped first. */
const CACHE_ROWS = 2_000_000;
/** Days still being written that are kept from one request to the next. */
const RECENT_DAYS = 64;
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

// Stored layout: the wide columns first, so every view starts on its own alignment.
const WIDE = ['t', 'lat', 'lng', 'fuel'] as const;
const NARROW = ['speed', 'flags', 'road'] as const;

/** A packed day as one buffer, with its driver cards as a list of the distinct ones. */
function encode(d: PackedDay): { points: Buffer; rfids: string } | undefined {
  const n = d.t.length;
  const cards: string[] = [];
  const index = new Map<string, number>();
  const card = new Uint16Array(n);
  for (let k = 0; k < n; k++) {
    const id = d.rfid[k]!;
    let at = index.get(id);
    if (at === undefined) {
      at = cards.push(id) - 1;
      index.set(id, at);
    }
    card[k] = at;
  }
  if (cards.length > 0xffff) return undefined;
  const parts = [...WIDE.map((c) => d[c]), ...NARROW.map((c) => d[c]), card, d.jammer];
  return {
    points: Buffer.concat(parts.map((a) => new Uint8Array(a.buffer, a.byteOffset, a.byteLength))),
    rfids: JSON.stringify(cards),
  };
}

function decode(n: number, points: Buffer, rfids: string): PackedDay | undefined {
  if (points.byteLength !== n * (8 * WIDE.length + 4 * NARROW.length + 2 + 1)) return undefined;
  const cards = JSON.parse(rfids) as string[];
  // A copy starts at offset 0, so the typed views below are aligned.
  const bytes = new Uint8Array(points).buffer;
  let at = 0;
  const take = <T>(make: (b: ArrayBuffer, offset: number, length: number) => T, size: number): T => {
    const view = make(bytes, at, n);
    at += size * n;
    return view;
  };
  const f64 = (b: ArrayBuffer, o: number, l: number) => new Float64Array(b, o, l);
  const i32 = (b: ArrayBuffer, o: number, l: number) => new Int32Array(b, o, l);
  const t = take(f64, 8);
  const lat = take(f64, 8);
  const lng = take(f64, 8);
  const fuel = take(f64, 8);
  const speed = take(i32, 4);
  const flags = take(i32, 4);
  const road = take(i32, 4);
  const card = take((b, o, l) => new Uint16Array(b, o, l), 2);
  const jammer = take((b, o, l) => new Uint8Array(b, o, l), 1);
  const rfid = new Array<string>(n);
  for (let k = 0; k < n; k++) {
    const id = cards[card[k]!];
    if (id === undefined) return undefined;
    rfid[k] = id;
  }
  return { t, lat, lng, speed, flags, fuel, road, jammer, rfid };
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
  /** False when the report shows no distance. */
  distances?: boolean;
}

const dayOf = (t: number) => Math.floor((t + BANGKOK_MS) / DAY_MS);
const dayStart = (day: number) => day * DAY_MS - BANGKOK_MS;

interface Kept {
  day: PackedDay;
  rows: number;
}

/**
 * Reads a vehicle's log for the reports. Finished days never change, so each is read from the log once,
 * packed and stored (in memory and in the database, so a restart does not read the log again); the day
 * still being written is read fresh. One day is handled per turn of the event loop, so a long range never
 * holds up other requests.
 */
export class LogReader {
  private readonly dayRows;
  private readonly before;
  private readonly oldest;
  private readonly count;
  private readonly stored;
  private readonly store;
  private readonly storedCount;
  private readonly forget;
  private readonly packed = new Map<string, Kept>();
  /** The latest read of days still being written, reused while the log holds the same rows for them. */
  private readonly recent = new Map<string, Kept & { ids: number }>();
  private packedRows = 0;

  constructor(private readonly db: Db) {
    this.dayRows = db
      .prepare(`SELECT ${COLUMNS} FROM position_log WHERE object_id = ? AND t >= ? AND t < ? ORDER BY t, log_id`)
      .raw();
    this.before = db.prepare(
      `SELECT ${COLUMNS} FROM position_log WHERE object_id = ? AND t < ? ORDER BY t DESC, log_id DESC LIMIT 1`,
    );
    this.oldest = db.prepare('SELECT min(t) AS t FROM position_log WHERE object_id = ?');
    // Answered from the index alone: cheap enough to ask for every day of every report.
    this.count = db.prepare(
      'SELECT count(*) AS rows, coalesce(sum(log_id), 0) AS ids FROM position_log WHERE object_id = ? AND t >= ? AND t < ?',
    );
    this.stored = db.prepare('SELECT rows, ids, points, rfids FROM report_day WHERE object_id = ? AND day = ?');
    this.storedCount = db.prepare('SELECT rows, ids FROM report_day WHERE object_id = ? AND day = ?');
    this.store = db.prepare(
      'INSERT OR REPLACE INTO report_day (object_id, day, rows, ids, points, rfids) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.forget = db.prepare('DELETE FROM report_day WHERE object_id = ? AND day < ?');
  }

  /** Whether a day is over and still whole in the log: only such days are kept. */
  private finished(objectId: number, day: number, now: number): boolean {
    const from = dayStart(day);
    if (from + DAY_MS > now - WRITE_MARGIN_MS) return false;
    const oldest = (this.oldest.get(objectId) as { t: number | null }).t;
    return oldest !== null && oldest <= from;
  }

  private read(objectId: number, day: number): PackedDay {
    return pack(this.dayRows.all(objectId, dayStart(day), dayStart(day) + DAY_MS) as RawRow[]);
  }

  private counted(objectId: number, day: number): { rows: number; ids: number } {
    return this.count.get(objectId, dayStart(day), dayStart(day) + DAY_MS) as { rows: number; ids: number };
  }

  /** Reads a day from the log and stores it packed. */
  private readAndStore(objectId: number, day: number, rows: number, ids: number): Kept {
    const fresh = this.read(objectId, day);
    // Written on a later turn: reading and storing a day in one would hold other requests up too long.
    setImmediate(() => {
      if (!this.db.open) return;
      const packed = encode(fresh);
      if (packed) this.store.run(objectId, day, rows, ids, packed.points, packed.rfids);
    });
    return { day: fresh, rows };
  }

  private day(objectId: number, day: number, now: number): PackedDay {
    const key = `${objectId}/${day}`;
    // Today, and a day that pruning has started to remove, are read as they stand.
    if (!this.finished(objectId, day, now)) {
      const { rows, ids } = this.counted(objectId, day);
      const last = this.recent.get(key);
      if (last && last.rows === rows && last.ids === ids) return last.day;
      const fresh = { day: this.read(objectId, day), rows, ids };
      this.recent.delete(key);
      this.recent.set(key, fresh);
      if (this.recent.size > RECENT_DAYS) this.recent.delete(this.recent.keys().next().value!);
      return fresh.day;
    }
    // A day kept in memory was checked against the log when it was read in this process, where the log
    // only grows at its end and shrinks at its start.
    let kept = this.packed.get(key);
    if (kept) {
      this.packed.delete(key);
      this.packedRows -= kept.rows;
    } else {
      // A stored day may come from an earlier run over another log.
      const { rows, ids } = this.counted(objectId, day);
      const row = this.stored.get(objectId, day) as
        { rows: number; ids: number; points: Buffer; rfids: string } | undefined;
      const saved = row && row.rows === rows && row.ids === ids ? decode(rows, row.points, row.rfids) : undefined;
      kept = saved ? { day: saved, rows } : this.readAndStore(objectId, day, rows, ids);
    }
    this.packed.set(key, kept);
    this.packedRows += kept.rows;
    for (const [old, value] of this.packed) {
      if (this.packedRows <= CACHE_ROWS) break;
      this.packed.delete(old);
      this.packedRows -= value.rows;
    }
    return kept.day;
  }

  /**
   * Packs the finished days of the given vehicles ahead of any request, one day per turn: into memory
   * until the cache is most of the way full, into the database for all. `stopped` ends it early (the
   * service is closing).
   */
  async warm(objectIds: number[], now: () => number, stopped: () => boolean): Promise<void> {
    for (const objectId of objectIds) {
      const oldest = (this.oldest.get(objectId) as { t: number | null }).t;
      if (oldest === null) continue;
      // Days pruning has removed are stored no longer.
      this.forget.run(objectId, dayOf(oldest));
      const lastDone = dayOf(now() - WRITE_MARGIN_MS) - 1;
      for (let day = dayOf(oldest) + 1; day <= lastDone; day++) {
        if (stopped()) return;
        if (this.packed.has(`${objectId}/${day}`) || !this.finished(objectId, day, now())) continue;
        if (this.packedRows <= CACHE_ROWS * 0.8) {
          this.day(objectId, day, now());
        } else {
          const { rows, ids } = this.counted(objectId, day);
          const saved = this.storedCount.get(objectId, day) as { rows: number; ids: number } | undefined;
          if (saved?.rows === rows && saved.ids === ids) continue;
          this.readAndStore(objectId, day, rows, ids);
        }
        await nextTurn();
      }
    }
  }

  async scan(request: ScanRequest): Promise<ScanResult> {
    const scan = new LogScan(
      request.from,
      request.to,
      request.limit,
      request.capacity,
      request.keepFuel,
      request.distances,
    );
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
