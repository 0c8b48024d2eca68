import type { HistoryData, HistoryPoint, ObjectLastStateText } from './travel_history.model';
import { STATE_FLAG_KEYS } from './state_flags';

/**
 * The fields of a history's points that the replay reads, one array per field: a week of points
 * travels from a worker as a few buffers instead of tens of thousands of objects.
 */
export interface HistoryColumns {
  count: number;
  /** NaN where the point has no value. */
  lat: Float64Array;
  lng: Float64Array;
  direction: Float64Array;
  speed: Float64Array;
  /** The times as written, end to end; point i's ends at `timeEnds[i]`. */
  times: string;
  timeEnds: Uint32Array;
  /** 1 where the point has a time. */
  timeGiven: Uint8Array;
  /** Distinct addresses and states, and each point's entry (-1: none). */
  addresses: string[];
  address: Int32Array;
  states: ObjectLastStateText[];
  state: Int32Array;
}

/** Collects points into columns, growing the arrays as they come. */
export class HistoryColumnsBuilder {
  private count = 0;
  private capacity = 1024;
  private lat = new Float64Array(this.capacity);
  private lng = new Float64Array(this.capacity);
  private direction = new Float64Array(this.capacity);
  private speed = new Float64Array(this.capacity);
  private timeEnds = new Uint32Array(this.capacity);
  private timeGiven = new Uint8Array(this.capacity);
  private address = new Int32Array(this.capacity);
  private state = new Int32Array(this.capacity);
  private readonly times: string[] = [];
  private timeLength = 0;
  private readonly addresses: string[] = [];
  private readonly addressIds = new Map<string, number>();
  private readonly states: ObjectLastStateText[] = [];
  private readonly stateIds = new Map<string, number>();
  /** State objects met before, by identity. */
  private readonly stateObjects = new Map<ObjectLastStateText, number>();
  private lastState = -1;

  add(p: HistoryData): void {
    this.addValues(p.lat, p.lng, p.logDirection, p.logSpeed, p.logDateupdated, p.logAddress, p.objectLastStateText);
  }

  /** A point given by the fields the replay reads. */
  addValues(
    lat: number | undefined,
    lng: number | undefined,
    direction: number | undefined,
    speed: number | undefined,
    time: string | undefined,
    address: string | undefined,
    state: ObjectLastStateText | undefined,
  ): void {
    if (this.count === this.capacity) this.grow();
    const i = this.count++;
    this.lat[i] = lat ?? NaN;
    this.lng[i] = lng ?? NaN;
    this.direction[i] = direction ?? NaN;
    this.speed[i] = speed ?? NaN;
    if (time !== undefined) {
      this.times.push(time);
      this.timeLength += time.length;
      this.timeGiven[i] = 1;
    } else this.timeGiven[i] = 0;
    this.timeEnds[i] = this.timeLength;
    this.address[i] = address === undefined ? -1 : this.idOf(address, address, this.addresses, this.addressIds);
    this.state[i] = state === undefined ? -1 : this.stateId(state);
  }

  /** Points in a row mostly share their state: the last one is compared before the table is asked. */
  private stateId(s: ObjectLastStateText): number {
    const last = this.states[this.lastState];
    // The reader hands the same state object again for a repeated state: no need to compare it.
    if (last === s) return this.lastState;
    const known = this.stateObjects.get(s);
    if (known !== undefined) return (this.lastState = known);
    if (last !== undefined && sameState(last, s)) return this.lastState;
    this.lastState = this.idOf(s, stateKey(s), this.states, this.stateIds);
    this.stateObjects.set(s, this.lastState);
    return this.lastState;
  }

  finish(): HistoryColumns {
    const n = this.count;
    return {
      count: n,
      lat: this.lat.slice(0, n),
      lng: this.lng.slice(0, n),
      direction: this.direction.slice(0, n),
      speed: this.speed.slice(0, n),
      times: this.times.join(''),
      timeEnds: this.timeEnds.slice(0, n),
      timeGiven: this.timeGiven.slice(0, n),
      addresses: this.addresses,
      address: this.address.slice(0, n),
      states: this.states,
      state: this.state.slice(0, n),
    };
  }

  private idOf<T>(value: T, key: string, table: T[], ids: Map<string, number>): number {
    return entryOf(value, key, table, ids);
  }

  private grow(): void {
    this.capacity *= 2;
    const more = <A extends Float64Array | Uint32Array | Uint8Array | Int32Array>(a: A, make: (n: number) => A) => {
      const b = make(this.capacity);
      b.set(a);
      return b;
    };
    this.lat = more(this.lat, (n) => new Float64Array(n));
    this.lng = more(this.lng, (n) => new Float64Array(n));
    this.direction = more(this.direction, (n) => new Float64Array(n));
    this.speed = more(this.speed, (n) => new Float64Array(n));
    this.timeEnds = more(this.timeEnds, (n) => new Uint32Array(n));
    this.timeGiven = more(this.timeGiven, (n) => new Uint8Array(n));
    this.address = more(this.address, (n) => new Int32Array(n));
    this.state = more(this.state, (n) => new Int32Array(n));
  }
}

function sameState(a: ObjectLastStateText, b: ObjectLastStateText): boolean {
  const at = a.stateText ?? [];
  const bt = b.stateText ?? [];
  if (at.length !== bt.length || !at.every((x, i) => x === bt[i])) return false;
  if (!a.stateObj || !b.stateObj) return a.stateObj === b.stateObj;
  for (const f of STATE_FLAG_KEYS) if (a.stateObj[f] !== b.stateObj[f]) return false;
  return true;
}

/** Two states are one entry when they read the same, flag for flag and text for text. */
function stateKey(s: ObjectLastStateText): string {
  const o = s.stateObj;
  const flags = o ? STATE_FLAG_KEYS.map((f) => (o[f] === undefined ? '-' : o[f] ? '1' : '0')).join('') : 'none';
  return flags + JSON.stringify(s.stateText);
}

/** The buffers a worker hands over rather than copies. */
export function transferablesOf(c: HistoryColumns): ArrayBuffer[] {
  return [c.lat, c.lng, c.direction, c.speed, c.timeEnds, c.timeGiven, c.address, c.state].map(
    (a) => a.buffer as ArrayBuffer,
  );
}

const given = (n: number) => (Number.isNaN(n) ? undefined : n);

/** The points as the replay reads them. */
export function pointsOfColumns(c: HistoryColumns): HistoryPoint[] {
  const out = new Array<HistoryPoint>(c.count);
  let start = 0;
  for (let i = 0; i < c.count; i++) {
    const end = c.timeEnds[i];
    const a = c.address[i];
    const s = c.state[i];
    out[i] = {
      lat: given(c.lat[i]),
      lng: given(c.lng[i]),
      logDirection: given(c.direction[i]),
      logSpeed: given(c.speed[i]),
      logDateupdated: c.timeGiven[i] ? c.times.slice(start, end) : undefined,
      logAddress: a < 0 ? undefined : c.addresses[a],
      objectLastStateText: s < 0 ? undefined : c.states[s],
    };
    start = end;
  }
  return out;
}

/**
 * Columns read in pieces, joined in the order given: one table of distinct addresses and states,
 * as if the points had been read in one go.
 */
export function joinColumns(parts: readonly HistoryColumns[]): HistoryColumns {
  if (parts.length === 1) return parts[0];
  let count = 0;
  for (const p of parts) count += p.count;
  const out: HistoryColumns = {
    count,
    lat: new Float64Array(count),
    lng: new Float64Array(count),
    direction: new Float64Array(count),
    speed: new Float64Array(count),
    times: parts.map((p) => p.times).join(''),
    timeEnds: new Uint32Array(count),
    timeGiven: new Uint8Array(count),
    addresses: [],
    address: new Int32Array(count),
    states: [],
    state: new Int32Array(count),
  };
  const addressIds = new Map<string, number>();
  const stateIds = new Map<string, number>();
  let at = 0;
  let timeBase = 0;
  for (const p of parts) {
    out.lat.set(p.lat, at);
    out.lng.set(p.lng, at);
    out.direction.set(p.direction, at);
    out.speed.set(p.speed, at);
    out.timeGiven.set(p.timeGiven, at);
    const addressMap = p.addresses.map((a) => entryOf(a, a, out.addresses, addressIds));
    const stateMap = p.states.map((s) => entryOf(s, stateKey(s), out.states, stateIds));
    for (let i = 0; i < p.count; i++) {
      out.timeEnds[at + i] = timeBase + p.timeEnds[i];
      const a = p.address[i];
      out.address[at + i] = a < 0 ? -1 : addressMap[a];
      const s = p.state[i];
      out.state[at + i] = s < 0 ? -1 : stateMap[s];
    }
    at += p.count;
    timeBase += p.times.length;
  }
  return out;
}

function entryOf<T>(value: T, key: string, table: T[], ids: Map<string, number>): number {
  let id = ids.get(key);
  if (id === undefined) {
    id = table.length;
    table.push(value);
    ids.set(key, id);
  }
  return id;
}
