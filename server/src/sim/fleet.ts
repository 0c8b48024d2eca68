import type { Statement } from 'better-sqlite3';
import type { Db } from '../db.ts';
import { getMeta, setMeta } from '../db.ts';
import type { VehicleKind } from '../seed_fleet.ts';
import type { SimClock } from './clock.ts';
import { bearingDeg, distanceM } from './geo.ts';
import { Rng } from './random.ts';
import { edgeBetween, route, usableNodes, type Road, type RoadNetwork, type RoadNode } from './roads.ts';

/** Switch states as bits; the order is the order of the state records. */
export const FLAG = {
  park: 1,
  cutoff: 2,
  engine: 4,
  cooler: 8,
  door: 16,
  move: 32,
  acc: 64,
  dump: 128,
  cement: 256,
  sos: 512,
  output: 1024,
  cardoor: 2048,
} as const;
export type FlagName = keyof typeof FLAG;
export const FLAG_NAMES = Object.keys(FLAG) as FlagName[];

export const STEP_MS = 5000;
const REPORT_MOVING_MS = 10_000;
const REPORT_IDLE_MS = 60_000;
const REPORT_PARKED_MS = 300_000;
const PRUNE_EVERY_MS = 3600_000;
/** Time a command takes over the air before the tracker acts on it. */
const COMMAND_DELAY_MS = 5000;
const COMMAND_GIVE_UP_MS = 24 * 3600_000;
const BANGKOK_OFFSET_MS = 7 * 3600_000;
/** Vehicles advanced per turn of the event loop in a live step (a few milliseconds each). */
const STEP_SLICE = 500;
/** Old log rows deleted per turn of the event loop. */
const PRUNE_SLICE = 5000;
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

type Mode = 'drive' | 'stop' | 'idle' | 'park' | 'offline' | 'retired';

interface Vehicle {
  objectId: number;
  kind: VehicleKind;
  rng: Rng;
  maxKmh: number;
  driverFactor: number;
  capacity: number;
  cooler: boolean;
  dvrModel: number;
  mode: Mode;
  modeUntil: number;
  /** After a stop or engine-on parking, whether the vehicle drives on. */
  resumeDrive: boolean;
  path: number[];
  pathIdx: number;
  edgeLen: number;
  edgePos: number;
  roadId: number;
  lat: number;
  lng: number;
  heading: number;
  speed: number;
  targetSpeed: number;
  engine: boolean;
  door: boolean;
  parkSince: number | null;
  fuel: number;
  temperature: number;
  battery: number;
  energy: number;
  satellite: number;
  gsm: number;
  jammerUntil: number;
  rfid: string;
  rfidName: string;
  driver: string;
  lastReport: number;
  lastFlags: number;
  expiresAt: number;
  /** The engine is cut off by command and cannot start. */
  cutoff: boolean;
  /** Works round the clock (cold chain, line haul): no overnight parking. */
  nightShift: boolean;
  /** A cut-off command waits until the vehicle is slow enough to stop safely. */
  cutoffPending: boolean;
}

interface ObjectRow {
  object_id: number;
  vehicle_kind: VehicleKind;
  fuel_capacity: number;
  has_cooler: number;
  dvr_model_id: number;
  driver: string;
  expires_at: number;
  lat: number | null;
  lng: number | null;
  updated_at: number | null;
  fuel: number | null;
  park_since: number | null;
  flags: number | null;
}

const MAX_KMH: Record<VehicleKind, number> = { car: 120, pickup: 110, truck: 90, van: 105 };
const FUEL_PER_KM: Record<VehicleKind, number> = { car: 0.08, pickup: 0.1, truck: 0.3, van: 0.12 };
const FUEL_PER_IDLE_HOUR: Record<VehicleKind, number> = { car: 0.8, pickup: 1, truck: 2.5, van: 1.1 };

function localHour(t: number): number {
  return ((t + BANGKOK_OFFSET_MS) % 86400_000) / 3600_000;
}

function ambient(t: number, rng: Rng): number {
  return 29 + 4 * Math.sin(((localHour(t) - 9) / 24) * 2 * Math.PI) + rng.range(-0.3, 0.3);
}

/** Milliseconds from t until the next local time of day h (hours). */
function untilLocalHour(t: number, h: number): number {
  const day = 86400_000;
  const local = (t + BANGKOK_OFFSET_MS) % day;
  const target = h * 3600_000;
  return (target - local + day) % day;
}

/**
 * The simulated fleet. Every vehicle drives between places on the road network, parks, idles,
 * goes offline now and then; each report of a vehicle's tracker becomes a row of the position log
 * and the new realtime state. Time moves in fixed steps of STEP_MS, so a run depends only on the
 * seed and the clock, not on how often advanceTo is called.
 */
export class FleetSim {
  private vehicles: Vehicle[] = [];
  private byId = new Map<number, Vehicle>();
  private simTime: number;
  private lastPrune = 0;
  private timer: NodeJS.Timeout | undefined;
  private readonly usable: number[];
  private readonly nodeIndex: Map<string, number[]>;
  private readonly insertLog: Statement;
  private readonly upsertRealtime: Statement;
  private readonly pruneLog: Statement;
  private readonly pendingCommands: Statement;
  private readonly finishCommand: Statement;
  /** Grows with every step that changed something; answers computed from the database may be reused within one. */
  version = 0;
  /** Counts sliced steps begun, so a reader spanning several turns can tell that one began meanwhile. */
  stepsStarted = 0;
  private stepping = false;
  private running: Promise<void> = Promise.resolve();
  private stopped = false;
  private readonly pruneSome: Statement;

  constructor(
    private readonly db: Db,
    private readonly net: RoadNetwork,
    private readonly clock: SimClock,
    private readonly seed: number,
    private readonly keepLogDays: number,
  ) {
    this.usable = usableNodes(net);
    this.nodeIndex = new Map();
    for (const id of this.usable) {
      const n = net.nodes[id] as RoadNode;
      const key = cellKey(n.lat, n.lng);
      const list = this.nodeIndex.get(key) ?? [];
      list.push(id);
      this.nodeIndex.set(key, list);
    }
    this.simTime = alignDown(clock.now());
    this.insertLog = db.prepare(
      `INSERT INTO position_log (object_id, t, lat, lng, speed, direction, flags, fuel, temperature, rfid, road_id, jammer)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.upsertRealtime = db.prepare(
      `INSERT INTO realtime (object_id, updated_at, lat, lng, speed, direction, flags, satellite, gsm, fuel, temperature,
         battery, energy, volt_percent, rfid, rfid_name, road_id, park_since, online, dvr_online, jammer)
       VALUES (@objectId, @t, @lat, @lng, @speed, @direction, @flags, @satellite, @gsm, @fuel, @temperature,
         @battery, @energy, @voltPercent, @rfid, @rfidName, @roadId, @parkSince, 1, @dvrOnline, @jammer)
       ON CONFLICT(object_id) DO UPDATE SET updated_at = excluded.updated_at, lat = excluded.lat, lng = excluded.lng,
         speed = excluded.speed, direction = excluded.direction, flags = excluded.flags, satellite = excluded.satellite,
         gsm = excluded.gsm, fuel = excluded.fuel, temperature = excluded.temperature, battery = excluded.battery,
         energy = excluded.energy, volt_percent = excluded.volt_percent, rfid = excluded.rfid,
         rfid_name = excluded.rfid_name, road_id = excluded.road_id, park_since = excluded.park_since,
         online = 1, dvr_online = excluded.dvr_online, jammer = excluded.jammer`,
    );
    this.pruneLog = db.prepare('DELETE FROM position_log WHERE t < ?');
    this.pruneSome = db.prepare(
      'DELETE FROM position_log WHERE log_id IN (SELECT log_id FROM position_log WHERE t < ? LIMIT ?)',
    );
    this.pendingCommands = db.prepare(
      `SELECT c.log_id, c.object_id, c.added_at, t.code FROM command_log c JOIN command_type t USING (command_id)
       WHERE c.finished_at IS NULL AND c.added_at <= ? ORDER BY c.log_id`,
    );
    this.finishCommand = db.prepare('UPDATE command_log SET finished_at = ?, state = ? WHERE log_id = ?');
  }

  get time(): number {
    return this.simTime;
  }

  /**
   * Loads the objects. A fresh fleet is placed at its places and driven through `historyHours`
   * of the past so the log already holds trips; a fleet from an earlier run continues where it
   * stopped, catching up at most `historyHours`.
   */
  load(historyHours: number, maxWarmupSteps = 2_000_000): void {
    const rows = this.db
      .prepare(
        `SELECT o.object_id, m.vehicle_kind, o.fuel_capacity, o.has_cooler, o.dvr_model_id, o.driver, o.expires_at,
                r.lat, r.lng, r.updated_at, r.fuel, r.park_since, r.flags
         FROM object o JOIN gps_model m ON m.model_id = o.model_id
         LEFT JOIN realtime r ON r.object_id = o.object_id ORDER BY o.object_id`,
      )
      .all() as ObjectRow[];
    const now = alignDown(this.clock.now());
    const saved = getMeta(this.db, 'sim_time');
    const perStep = Math.max(1, rows.length);
    const budgetMs = Math.floor(maxWarmupSteps / perStep) * STEP_MS;
    const earliest = now - Math.min(historyHours * 3600_000, budgetMs);
    this.simTime = saved === undefined ? earliest : Math.max(earliest, Math.min(now, Number(saved)));
    this.vehicles = rows.map((row, k) => this.makeVehicle(row, k, rows.length));
    this.byId = new Map(this.vehicles.map((v) => [v.objectId, v]));
    const fresh = this.vehicles.filter((v, k) => (rows[k] as ObjectRow).updated_at === null);
    if (fresh.length > 0) {
      this.db.transaction(() => {
        for (const v of fresh) {
          const t =
            v.mode === 'retired'
              ? Math.min(this.simTime, v.expiresAt)
              : v.mode === 'offline'
                ? v.lastReport
                : this.simTime;
          this.report(v, t);
        }
      })();
    }
    this.advanceTo(now);
  }

  private makeVehicle(row: ObjectRow, k: number, total: number): Vehicle {
    const rng = new Rng(this.seed, row.object_id, Math.floor(this.simTime / 86400_000));
    let node: number;
    if (row.lat !== null && row.lng !== null) node = this.nearestNode(row.lat, row.lng);
    else {
      const places = this.net.places;
      // Fleets start around their depots and customer sites, with a few vehicles anywhere.
      node = rng.chance(0.7)
        ? (places[(row.object_id * 7 + rng.int(0, 5)) % places.length] as { nodeId: number }).nodeId
        : (this.usable[rng.int(0, this.usable.length - 1)] as number);
    }
    const n = this.net.nodes[node] as RoadNode;
    const kind = row.vehicle_kind;
    const v: Vehicle = {
      objectId: row.object_id,
      kind,
      rng,
      maxKmh: MAX_KMH[kind],
      driverFactor: rng.range(0.85, 1.25),
      capacity: row.fuel_capacity,
      cooler: row.has_cooler === 1,
      dvrModel: row.dvr_model_id,
      mode: 'park',
      modeUntil: this.simTime + rng.int(1, 40) * 60_000,
      resumeDrive: false,
      path: [node],
      pathIdx: 1,
      edgeLen: 0,
      edgePos: 0,
      roadId: this.roadAt(node),
      lat: n.lat,
      lng: n.lng,
      heading: rng.int(0, 359),
      speed: 0,
      targetSpeed: 0,
      engine: false,
      door: false,
      parkSince: row.park_since ?? this.simTime - rng.int(5, 120) * 60_000,
      fuel: row.fuel ?? row.fuel_capacity * rng.range(0.35, 0.95),
      temperature: 30,
      battery: 4.1,
      energy: kind === 'truck' ? 24.8 : 12.5,
      satellite: rng.int(8, 13),
      gsm: rng.int(14, 28),
      jammerUntil: 0,
      rfid: '',
      rfidName: '',
      driver: row.driver,
      lastReport: row.updated_at ?? this.simTime,
      lastFlags: 0,
      expiresAt: row.expires_at,
      cutoff: ((row.flags ?? 0) & FLAG.cutoff) !== 0,
      cutoffPending: false,
      nightShift: row.has_cooler === 1 || k % 4 === 1,
    };
    this.resume(v, row);
    if (row.expires_at <= this.simTime) {
      // Service ended: the tracker is no longer read; its last state stays as it was.
      v.mode = 'retired';
      v.modeUntil = Infinity;
    } else if (k % 23 === 11 && total > 11) {
      // One vehicle in a couple of dozen has a tracker that lost power days ago.
      v.mode = 'offline';
      v.modeUntil = Infinity;
      if (row.updated_at === null) v.lastReport = this.simTime - rng.int(30, 60) * 3600_000;
    }
    return v;
  }

  /** Picks up where the last run left the vehicle, or starts a new fleet parked. */
  private resume(v: Vehicle, row: ObjectRow): void {
    const t = this.simTime;
    const hour = localHour(t);
    const flags = row.flags ?? 0;
    if (flags & FLAG.move) {
      // It was driving: start again at once from the nearest junction.
      v.engine = true;
      v.mode = 'idle';
      v.resumeDrive = true;
      v.modeUntil = t;
    } else if (flags & FLAG.engine) {
      v.engine = true;
      v.mode = 'idle';
      v.resumeDrive = v.rng.chance(0.5);
      v.modeUntil = t + v.rng.int(1, 8) * 60_000;
    } else if (!v.nightShift && (hour >= 20 || hour < 5)) {
      v.modeUntil = t + untilLocalHour(t, v.rng.range(5.5, 7.5));
    }
  }

  private roadAt(node: number): number {
    const e = (this.net.nodes[node] as RoadNode).edges[0];
    return e === undefined ? 0 : (this.net.edges[e] as { roadId: number }).roadId;
  }

  private nearestNode(lat: number, lng: number): number {
    let best = this.usable[0] as number;
    let bestD = Infinity;
    const [ci, cj] = cell(lat, lng);
    for (let di = -1; di <= 1; di++) {
      for (let dj = -1; dj <= 1; dj++) {
        for (const id of this.nodeIndex.get(`${ci + di}:${cj + dj}`) ?? []) {
          const n = this.net.nodes[id] as RoadNode;
          const d = (n.lat - lat) ** 2 + (n.lng - lng) ** 2;
          if (d < bestD) {
            bestD = d;
            best = id;
          }
        }
      }
    }
    if (bestD === Infinity) {
      for (const id of this.usable) {
        const n = this.net.nodes[id] as RoadNode;
        const d = (n.lat - lat) ** 2 + (n.lng - lng) ** 2;
        if (d < bestD) {
          bestD = d;
          best = id;
        }
      }
    }
    return best;
  }

  /** Runs every step up to time t in one transaction. */
  advanceTo(t: number): void {
    if (this.stepping || t < this.simTime + STEP_MS) return;
    this.db.transaction(() => {
      while (this.simTime + STEP_MS <= t) {
        this.simTime += STEP_MS;
        for (const v of this.vehicles) this.step(v, this.simTime);
        this.processCommands(this.simTime);
        if (this.simTime - this.lastPrune >= PRUNE_EVERY_MS) {
          this.lastPrune = this.simTime;
          this.pruneLog.run(this.simTime - this.keepLogDays * 86400_000);
        }
      }
      setMeta(this.db, 'sim_time', String(this.simTime));
    })();
    this.version++;
  }

  private processCommands(t: number): void {
    const pending = this.pendingCommands.all(t - COMMAND_DELAY_MS) as Array<{
      log_id: number;
      object_id: number;
      code: string;
      added_at: number;
    }>;
    for (const c of pending) {
      if (this.deliver(c.object_id, c.code, t)) this.finishCommand.run(t, 'done', c.log_id);
      else if (t - c.added_at > COMMAND_GIVE_UP_MS) this.finishCommand.run(t, 'failed', c.log_id);
    }
  }

  /**
   * The same steps as advanceTo, run for a live service: vehicles are advanced in slices, each slice
   * in its own transaction, with a turn of the event loop between slices, so a step of thousands of
   * vehicles never holds other requests for long. The vehicles, their order and their random numbers
   * are the same, so the result is the same as advanceTo's.
   */
  advanceSlicedTo(t: number): Promise<void> {
    if (this.stepping || t < this.simTime + STEP_MS) return this.running;
    this.running = this.runSliced(t);
    return this.running;
  }

  /** Resolves once no sliced step is under way. */
  settled(): Promise<void> {
    return this.running;
  }

  private async runSliced(t: number): Promise<void> {
    this.stepping = true;
    this.stepsStarted++;
    try {
      while (this.simTime + STEP_MS <= t && !this.stopped) {
        this.simTime += STEP_MS;
        const now = this.simTime;
        for (let from = 0; from < this.vehicles.length; from += STEP_SLICE) {
          const slice = this.vehicles.slice(from, from + STEP_SLICE);
          this.db.transaction(() => {
            for (const v of slice) this.step(v, now);
          })();
          await nextTurn();
          if (this.stopped) return;
        }
        this.db.transaction(() => this.processCommands(now))();
        if (now - this.lastPrune >= PRUNE_EVERY_MS) {
          this.lastPrune = now;
          const before = now - this.keepLogDays * 86400_000;
          while (this.pruneSome.run(before, PRUNE_SLICE).changes === PRUNE_SLICE) {
            await nextTurn();
            if (this.stopped) return;
          }
        }
        setMeta(this.db, 'sim_time', String(now));
      }
    } finally {
      this.version++;
      this.stepping = false;
    }
  }

  /** Whether a sliced step is under way; readers that span several turns check this and stepsStarted. */
  get busy(): boolean {
    return this.stepping;
  }

  /** Follows the clock in the background: one catch-up every interval. */
  start(intervalMs = 2500): void {
    this.stop();
    this.stopped = false;
    this.timer = setInterval(() => void this.advanceSlicedTo(this.clock.now()), intervalMs);
    this.timer.unref();
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  private step(v: Vehicle, t: number): void {
    if (v.mode === 'retired') return;
    if (t >= v.expiresAt) {
      v.mode = 'retired';
      return;
    }
    const dt = STEP_MS / 1000;
    const rng = v.rng;
    if (v.mode === 'offline') {
      if (t >= v.modeUntil) {
        v.mode = 'park';
        v.modeUntil = t + rng.int(2, 20) * 60_000;
        this.report(v, t);
      }
      return;
    }

    switch (v.mode) {
      case 'park':
        if (t >= v.modeUntil && !v.cutoff) this.startEngine(v, t);
        break;
      case 'idle':
        if (t >= v.modeUntil) {
          if (v.resumeDrive) this.depart(v, t);
          else this.stopEngine(v, t);
        }
        break;
      case 'stop':
        if (t >= v.modeUntil) {
          v.mode = 'drive';
          v.targetSpeed = this.roadSpeed(v);
        }
        break;
      case 'drive':
        this.drive(v, t, dt);
        break;
    }

    if (v.cutoffPending && (v.mode !== 'drive' || v.speed < 20)) this.cutOff(v, t);

    // Sensors drift whatever the vehicle does.
    if (v.engine) {
      v.energy = v.kind === 'truck' ? rng.range(27.6, 28.3) : rng.range(13.7, 14.3);
      v.battery = Math.min(4.2, v.battery + 0.001);
      if (v.mode !== 'drive') v.fuel = Math.max(0, v.fuel - (FUEL_PER_IDLE_HOUR[v.kind] * dt) / 3600);
    } else {
      v.energy = v.kind === 'truck' ? rng.range(24.6, 25.1) : rng.range(12.3, 12.7);
    }
    const outside = ambient(t, rng);
    const goal = v.cooler && v.engine ? -18 : outside;
    v.temperature += (goal - v.temperature) * (v.cooler ? 0.01 : 0.05);
    if (rng.chance(0.02)) v.gsm = Math.max(5, Math.min(31, v.gsm + rng.int(-3, 3)));
    if (rng.chance(0.02)) v.satellite = Math.max(4, Math.min(16, v.satellite + rng.int(-1, 1)));

    // Jamming: rare, mostly while driving, for a few minutes.
    if (v.jammerUntil === 0 && v.mode === 'drive' && rng.chance(0.00025)) {
      v.jammerUntil = t + rng.int(2, 8) * 60_000;
      this.report(v, t);
    } else if (v.jammerUntil !== 0 && t >= v.jammerUntil) {
      v.jammerUntil = 0;
      this.report(v, t);
    }

    const flags = flagsOf(v);
    const interval = v.mode === 'drive' ? REPORT_MOVING_MS : v.engine ? REPORT_IDLE_MS : REPORT_PARKED_MS;
    if (flags !== v.lastFlags || t - v.lastReport >= interval) this.report(v, t);
  }

  private cutOff(v: Vehicle, t: number): void {
    v.cutoffPending = false;
    v.cutoff = true;
    v.engine = false;
    v.speed = 0;
    if (v.mode === 'drive' || v.mode === 'stop') {
      // Stopped where it is; the rest of the trip is dropped.
      v.path = [v.path[Math.max(0, v.pathIdx - 1)] as number];
      v.pathIdx = 1;
      v.parkSince = t;
    }
    v.mode = 'park';
    v.rfid = '';
    v.rfidName = '';
    this.report(v, t);
  }

  /**
   * A command reaching the vehicle's tracker. Returns false while the tracker cannot take it
   * (offline or out of service), so it stays queued.
   */
  deliver(objectId: number, code: string, t: number): boolean {
    const v = this.byId.get(objectId);
    if (!v || v.mode === 'offline' || v.mode === 'retired') return false;
    switch (code) {
      case 'ENGINE OFF':
        if (v.mode === 'drive') {
          v.cutoffPending = true;
          v.targetSpeed = 0;
        } else this.cutOff(v, t);
        break;
      case 'ENGINE ON':
        v.cutoffPending = false;
        if (v.cutoff) {
          v.cutoff = false;
          v.modeUntil = t + v.rng.int(1, 10) * 60_000;
        }
        this.report(v, t);
        break;
      default:
        // Position requests, restarts and camera commands answer with a fresh report.
        this.report(v, t);
    }
    return true;
  }

  private startEngine(v: Vehicle, t: number): void {
    const rng = v.rng;
    v.engine = true;
    v.door = false;
    // Most drivers swipe their card when they start the engine.
    if (rng.chance(0.8)) {
      v.rfid = `${rng.int(1, 3)} ${String(rng.int(1000, 9999))} ${String(rng.int(10000, 99999))}`;
      v.rfidName = v.driver;
    }
    v.mode = 'idle';
    v.resumeDrive = true;
    v.modeUntil = t + rng.int(1, 6) * 60_000;
    this.report(v, t);
  }

  private stopEngine(v: Vehicle, t: number): void {
    const rng = v.rng;
    v.engine = false;
    v.speed = 0;
    v.mode = 'park';
    v.rfid = '';
    v.rfidName = '';
    v.door = rng.chance(0.3);
    const hour = localHour(t);
    if (!v.nightShift && (hour >= 20 || hour < 5)) {
      // Night: parked until the morning shift.
      v.modeUntil = t + untilLocalHour(t, rng.range(5.5, 7.5));
    } else {
      // Mostly short stops at customers; now and then a long break.
      v.modeUntil = t + (rng.chance(0.15) ? rng.int(60, 180) : rng.int(4, 35)) * 60_000;
    }
    if (v.fuel < v.capacity * 0.25) v.fuel = v.capacity * rng.range(0.92, 1);
    this.report(v, t);
    if (rng.chance(0.03)) {
      v.mode = 'offline';
      v.modeUntil = t + rng.int(20, 180) * 60_000;
    }
  }

  private depart(v: Vehicle, t: number): void {
    const rng = v.rng;
    const here = v.path[v.path.length - 1] as number;
    for (let attempt = 0; attempt < 4; attempt++) {
      const places = this.net.places;
      const target = rng.chance(0.75)
        ? (places[rng.int(0, places.length - 1)] as { nodeId: number }).nodeId
        : (this.usable[rng.int(0, this.usable.length - 1)] as number);
      const path = route(this.net, here, target);
      if (path && path.length >= 3) {
        v.path = path;
        v.pathIdx = 1;
        v.edgePos = 0;
        this.enterEdge(v);
        v.mode = 'drive';
        v.parkSince = null;
        v.targetSpeed = this.roadSpeed(v);
        this.report(v, t);
        return;
      }
    }
    v.resumeDrive = false;
    v.modeUntil = t + 60_000;
  }

  private enterEdge(v: Vehicle): void {
    const a = v.path[v.pathIdx - 1] as number;
    const b = v.path[v.pathIdx] as number;
    const edge = edgeBetween(this.net, a, b);
    const na = this.net.nodes[a] as RoadNode;
    const nb = this.net.nodes[b] as RoadNode;
    v.edgeLen = edge?.lengthM ?? distanceM(na.lat, na.lng, nb.lat, nb.lng);
    v.roadId = edge?.roadId ?? v.roadId;
    v.heading = bearingDeg(na.lat, na.lng, nb.lat, nb.lng);
  }

  private roadSpeed(v: Vehicle): number {
    const road = this.net.roads[v.roadId] as Road;
    return Math.min(v.maxKmh, road.speedKmh * v.driverFactor) * v.rng.range(0.8, 1.05);
  }

  private drive(v: Vehicle, t: number, dt: number): void {
    const rng = v.rng;
    if (rng.chance(0.15)) v.targetSpeed = this.roadSpeed(v);
    v.speed += Math.max(-15, Math.min(8, v.targetSpeed - v.speed));
    v.speed = Math.max(v.cutoffPending ? 0 : 5, v.speed);
    let left = (v.speed / 3.6) * dt;
    v.fuel = Math.max(0, v.fuel - (left / 1000) * FUEL_PER_KM[v.kind]);
    while (left > 0) {
      const room = v.edgeLen - v.edgePos;
      if (left < room) {
        v.edgePos += left;
        left = 0;
        break;
      }
      left -= room;
      v.pathIdx++;
      v.edgePos = 0;
      if (v.pathIdx >= v.path.length) {
        this.arrive(v, t);
        return;
      }
      this.enterEdge(v);
      const road = this.net.roads[v.roadId] as Road;
      // Traffic lights at junctions: on streets and main roads, never on the expressway.
      if (road.kind !== 'expressway' && rng.chance(road.kind === 'main' ? 0.12 : 0.05)) {
        this.placeOnEdge(v);
        v.mode = 'stop';
        v.speed = 0;
        v.modeUntil = t + rng.int(3, 18) * 5000;
        return;
      }
    }
    this.placeOnEdge(v);
  }

  private placeOnEdge(v: Vehicle): void {
    const a = this.net.nodes[v.path[v.pathIdx - 1] as number] as RoadNode;
    const b = this.net.nodes[v.path[v.pathIdx] as number] as RoadNode;
    const f = v.edgeLen > 0 ? v.edgePos / v.edgeLen : 0;
    v.lat = a.lat + (b.lat - a.lat) * f;
    v.lng = a.lng + (b.lng - a.lng) * f;
  }

  private arrive(v: Vehicle, t: number): void {
    const rng = v.rng;
    const end = this.net.nodes[v.path[v.path.length - 1] as number] as RoadNode;
    v.lat = end.lat;
    v.lng = end.lng;
    v.speed = 0;
    v.parkSince = t;
    if (rng.chance(0.4)) {
      // Engine left running while the driver loads or waits.
      v.mode = 'idle';
      v.resumeDrive = rng.chance(0.3);
      v.modeUntil = t + rng.int(2, 12) * 60_000;
      this.report(v, t);
    } else {
      this.stopEngine(v, t);
    }
  }

  /** One tracker report: a log row and the new realtime state. */
  private report(v: Vehicle, t: number): void {
    const flags = flagsOf(v);
    const jammed = v.jammerUntil !== 0;
    const lat = round6(v.lat);
    const lng = round6(v.lng);
    const speed = Math.round(v.mode === 'drive' ? v.speed : 0);
    const fuel = Math.round(v.fuel * 10) / 10;
    const temperature = Math.round(v.temperature * 10) / 10;
    this.insertLog.run(
      v.objectId,
      t,
      lat,
      lng,
      speed,
      v.heading,
      flags,
      fuel,
      temperature,
      v.rfid,
      v.roadId,
      jammed ? 1 : 0,
    );
    this.upsertRealtime.run({
      objectId: v.objectId,
      t,
      lat,
      lng,
      speed,
      direction: v.heading,
      flags,
      satellite: jammed ? v.rng.int(0, 2) : v.satellite,
      gsm: v.gsm,
      fuel,
      temperature,
      battery: Math.round(v.battery * 100) / 100,
      energy: Math.round(v.energy * 100) / 100,
      voltPercent: Math.round(Math.max(0, Math.min(1, (v.battery - 3.5) / 0.7)) * 100),
      rfid: v.rfid,
      rfidName: v.rfidName,
      roadId: v.roadId,
      parkSince: v.parkSince,
      dvrOnline: v.dvrModel !== 0 && v.engine ? 1 : 0,
      jammer: jammed ? 1 : 0,
    });
    v.lastReport = t;
    v.lastFlags = flags;
  }
}

function flagsOf(v: Vehicle): number {
  let f = 0;
  if (v.mode === 'park' || v.mode === 'idle' || v.mode === 'offline') f |= FLAG.park;
  if (v.engine) f |= FLAG.engine | FLAG.acc;
  if (v.engine && v.cooler) f |= FLAG.cooler;
  if (v.mode === 'drive') f |= FLAG.move;
  if (v.door) f |= FLAG.door | FLAG.cardoor;
  if (v.cutoff) f |= FLAG.cutoff;
  return f;
}

function alignDown(t: number): number {
  return Math.floor(t / STEP_MS) * STEP_MS;
}

function round6(x: number): number {
  return Math.round(x * 1e6) / 1e6;
}

function cell(lat: number, lng: number): [number, number] {
  return [Math.floor(lat / 0.01), Math.floor(lng / 0.01)];
}

function cellKey(lat: number, lng: number): string {
  const [i, j] = cell(lat, lng);
  return `${i}:${j}`;
}
