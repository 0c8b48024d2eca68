import type { VehicleKind } from '../seed_fleet.ts';
import { Rng } from './random.ts';
import { usableNodes, type RoadNetwork, type RoadNode } from './roads.ts';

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
const BANGKOK_OFFSET_MS = 7 * 3600_000;

export type Mode = 'drive' | 'stop' | 'idle' | 'park' | 'offline' | 'retired';

export interface Vehicle {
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

export interface ObjectRow {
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
  direction: number | null;
  temperature: number | null;
  battery: number | null;
  rfid: string | null;
  rfid_name: string | null;
}

const MAX_KMH: Record<VehicleKind, number> = { car: 120, pickup: 110, truck: 90, van: 105 };

export function localHour(t: number): number {
  return ((t + BANGKOK_OFFSET_MS) % 86400_000) / 3600_000;
}

/** Milliseconds from t until the next local time of day h (hours). */
export function untilLocalHour(t: number, h: number): number {
  const day = 86400_000;
  const local = (t + BANGKOK_OFFSET_MS) % day;
  const target = h * 3600_000;
  return (target - local + day) % day;
}

export function alignDown(t: number): number {
  return Math.floor(t / STEP_MS) * STEP_MS;
}

export function flagsOf(v: Vehicle): number {
  let f = 0;
  if (v.mode === 'park' || v.mode === 'idle' || v.mode === 'offline') f |= FLAG.park;
  if (v.engine) f |= FLAG.engine | FLAG.acc;
  if (v.engine && v.cooler) f |= FLAG.cooler;
  if (v.mode === 'drive') f |= FLAG.move;
  if (v.door) f |= FLAG.door | FLAG.cardoor;
  if (v.cutoff) f |= FLAG.cutoff;
  return f;
}

function cell(lat: number, lng: number): [number, number] {
  return [Math.floor(lat / 0.01), Math.floor(lng / 0.01)];
}

function cellKey(lat: number, lng: number): string {
  const [i, j] = cell(lat, lng);
  return `${i}:${j}`;
}

/** The junctions a vehicle may stand at, indexed by map cell to find the nearest one quickly. */
export class Junctions {
  readonly usable: number[];
  private readonly index = new Map<string, number[]>();

  constructor(private readonly net: RoadNetwork) {
    this.usable = usableNodes(net);
    for (const id of this.usable) {
      const n = net.nodes[id] as RoadNode;
      const key = cellKey(n.lat, n.lng);
      const list = this.index.get(key) ?? [];
      list.push(id);
      this.index.set(key, list);
    }
  }

  nearest(lat: number, lng: number): number {
    let best = this.usable[0] as number;
    let bestD = Infinity;
    const consider = (id: number) => {
      const n = this.net.nodes[id] as RoadNode;
      const d = (n.lat - lat) ** 2 + (n.lng - lng) ** 2;
      if (d < bestD) {
        bestD = d;
        best = id;
      }
    };
    const [ci, cj] = cell(lat, lng);
    for (let di = -1; di <= 1; di++) {
      for (let dj = -1; dj <= 1; dj++) {
        for (const id of this.index.get(`${ci + di}:${cj + dj}`) ?? []) consider(id);
      }
    }
    if (bestD === Infinity) for (const id of this.usable) consider(id);
    return best;
  }

  roadAt(node: number): number {
    const e = (this.net.nodes[node] as RoadNode).edges[0];
    return e === undefined ? 0 : (this.net.edges[e] as { roadId: number }).roadId;
  }
}

/**
 * A vehicle as a run finds it: from its stored state when an earlier run left one, else parked at
 * one of its fleet's places. `k` is its place in the fleet of `total`.
 */
export function makeVehicle(
  row: ObjectRow,
  k: number,
  total: number,
  simTime: number,
  seed: number,
  net: RoadNetwork,
  junctions: Junctions,
): Vehicle {
  const rng = new Rng(seed, row.object_id, Math.floor(simTime / 86400_000));
  let node: number;
  if (row.lat !== null && row.lng !== null) node = junctions.nearest(row.lat, row.lng);
  else {
    const places = net.places;
    // Fleets start around their depots and customer sites, with a few vehicles anywhere.
    node = rng.chance(0.7)
      ? (places[(row.object_id * 7 + rng.int(0, 5)) % places.length] as { nodeId: number }).nodeId
      : (junctions.usable[rng.int(0, junctions.usable.length - 1)] as number);
  }
  const n = net.nodes[node] as RoadNode;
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
    modeUntil: simTime + rng.int(1, 40) * 60_000,
    resumeDrive: false,
    path: [node],
    pathIdx: 1,
    edgeLen: 0,
    edgePos: 0,
    roadId: junctions.roadAt(node),
    lat: n.lat,
    lng: n.lng,
    heading: rng.int(0, 359),
    speed: 0,
    targetSpeed: 0,
    engine: false,
    door: false,
    parkSince: row.park_since ?? simTime - rng.int(5, 120) * 60_000,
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
    lastReport: row.updated_at ?? simTime,
    lastFlags: 0,
    expiresAt: row.expires_at,
    cutoff: ((row.flags ?? 0) & FLAG.cutoff) !== 0,
    cutoffPending: false,
    nightShift: row.has_cooler === 1 || k % 4 === 1,
  };
  resume(v, row, simTime);
  if (row.expires_at <= simTime) {
    // Service ended: the tracker is no longer read; its last state stays as it was.
    v.mode = 'retired';
    v.modeUntil = Infinity;
  } else if (k % 23 === 11 && total > 11) {
    // One vehicle in a couple of dozen has a tracker that lost power days ago.
    v.mode = 'offline';
    v.modeUntil = Infinity;
    if (row.updated_at === null) v.lastReport = simTime - rng.int(30, 60) * 3600_000;
  }
  return v;
}

/** Picks up where the last run left the vehicle, or starts a new fleet parked. */
function resume(v: Vehicle, row: ObjectRow, t: number): void {
  const hour = localHour(t);
  const flags = row.flags ?? 0;
  if (row.updated_at !== null) {
    // What the last run reported stays true: when it parked, who drives, what the sensors read.
    v.parkSince = row.park_since;
    v.heading = row.direction ?? v.heading;
    v.temperature = row.temperature ?? v.temperature;
    v.battery = row.battery ?? v.battery;
    v.rfid = row.rfid ?? '';
    v.rfidName = row.rfid_name ?? '';
    v.door = (flags & FLAG.door) !== 0;
  }
  if (flags & FLAG.move || (flags & FLAG.engine && !(flags & FLAG.park))) {
    // It was on a trip, driving or held at a light: drive on at once from the nearest junction.
    v.engine = true;
    v.mode = 'idle';
    v.resumeDrive = true;
    v.modeUntil = t;
    v.parkSince = null;
  } else if (flags & FLAG.engine) {
    v.engine = true;
    v.mode = 'idle';
    v.resumeDrive = v.rng.chance(0.5);
    v.modeUntil = t + v.rng.int(1, 8) * 60_000;
  } else if (!v.nightShift && (hour >= 20 || hour < 5)) {
    v.modeUntil = t + untilLocalHour(t, v.rng.range(5.5, 7.5));
  }
  if (v.mode !== 'idle' || !v.resumeDrive) v.parkSince ??= t;
}
