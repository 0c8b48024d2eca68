import { FLAG } from '../sim/fleet.ts';
import { distanceM } from '../sim/geo.ts';

/** One logged tracker report, as the reports read it. */
export interface LogPoint {
  t: number;
  lat: number;
  lng: number;
  speed: number;
  flags: number;
  fuel: number;
  rfid: string;
  road_id: number;
  jammer: number;
}

/** What a vehicle was doing between two reports. */
export type Status = 'move' | 'stop' | 'idle' | 'parked' | 'cut' | 'offline';
export const STATUSES: readonly Status[] = ['move', 'stop', 'idle', 'parked', 'cut', 'offline'];

/** No report for this long means the tracker was offline (parked trackers report every 5 minutes). */
export const OFFLINE_GAP_MS = 15 * 60_000;
/** Two over-speed reports further apart than this are two events: the tracker reports every 10 s while moving. */
export const OVERSPEED_GAP_MS = 60_000;
/** The fuel graph repeats an unchanged level this often. */
export const FUEL_REPEAT_MS = 5 * 60_000;

export function statusOf(flags: number): Status {
  if (flags & FLAG.move) return 'move';
  if (flags & FLAG.park) {
    if (flags & FLAG.engine) return 'idle';
    return flags & FLAG.cutoff ? 'cut' : 'parked';
  }
  return flags & FLAG.engine ? 'stop' : 'parked';
}

const engineOn = (p: LogPoint) => (p.flags & FLAG.engine) !== 0;
const isPark = (p: LogPoint) => (p.flags & FLAG.park) !== 0;

/** A span between two reports: its first and last point and what happened in it. */
export interface Span {
  start: LogPoint;
  end: LogPoint;
  /** End time; for a span still open when the range ends, the end of the range. */
  endT: number;
}

export interface Trip extends Span {
  metres: number;
  movingMs: number;
  minSpeed: number;
  maxSpeed: number;
}

export interface SpeedRun extends Span {
  maxSpeed: number;
}

export interface IdleRun extends Span {
  /** The whole stop the engine-on period belongs to. */
  stopStartT: number;
  stopEndT: number;
}

export interface RfidRun extends Span {
  rfid: string;
}

export interface FuelReading {
  t: number;
  fuel: number;
}

export interface ScanResult {
  durations: Record<Status, number>;
  coolerMs: number;
  metres: number;
  trips: Trip[];
  overSpeeds: SpeedRun[];
  idles: IdleRun[];
  rfids: RfidRun[];
  jammers: Trip[];
  refuels: number;
  fuelUsed: number;
  fuel: FuelReading[];
  points: number;
}

/**
 * One pass over a vehicle's log in time order. The point before the range (if any) only gives the
 * state the range starts in; distances count between points inside the range, as the history shows them.
 */
export class LogScan {
  private readonly out: ScanResult = {
    durations: { move: 0, stop: 0, idle: 0, parked: 0, cut: 0, offline: 0 },
    coolerMs: 0,
    metres: 0,
    trips: [],
    overSpeeds: [],
    idles: [],
    rfids: [],
    jammers: [],
    refuels: 0,
    fuelUsed: 0,
    fuel: [],
    points: 0,
  };
  private prev: LogPoint | undefined;
  private prevInRange = false;
  private trip: Trip | undefined;
  private jam: Trip | undefined;
  private speeding: SpeedRun | undefined;
  private idle: IdleRun | undefined;
  private stopStart: LogPoint | undefined;
  private stopIdles: IdleRun[] = [];
  private card: RfidRun | undefined;
  private lastFuelKept = true;

  constructor(
    private readonly from: number,
    private readonly to: number,
    private readonly limit: number,
    private readonly capacity: number,
    private readonly keepFuel = false,
    /** Off for reports that show no distance: the step between every two points is skipped. */
    private readonly distances = true,
  ) {}

  /** The last point before the range, which says what the vehicle was doing when it began. */
  before(p: LogPoint): void {
    this.prev = p;
    this.prevInRange = false;
  }

  push(p: LogPoint): void {
    const prev = this.prev;
    if (prev) this.account(prev, Math.max(prev.t, this.from), p.t);
    const step = this.distances && prev && this.prevInRange ? distanceM(prev.lat, prev.lng, p.lat, p.lng) : 0;
    this.out.metres += step;
    this.out.points += 1;
    if (this.keepFuel) this.fuelReading(p);
    if (prev && this.prevInRange) {
      const change = p.fuel - prev.fuel;
      if (change > Math.max(5, this.capacity * 0.05) && !(prev.flags & FLAG.move)) this.out.refuels += 1;
      else if (change < 0) this.out.fuelUsed -= change;
    }
    this.trips(p, prev, step);
    this.jammer(p, prev, step);
    this.speed(p, prev);
    this.parking(p);
    this.driverCard(p);
    this.prev = p;
    this.prevInRange = true;
  }

  /** Closes what is still open at `now` (the range end, or the simulation's present if earlier). */
  finish(now: number): ScanResult {
    const endT = Math.min(this.to, now);
    const last = this.prev;
    if (last && endT > Math.max(last.t, this.from)) this.account(last, Math.max(last.t, this.from), endT);
    if (last && this.prevInRange) {
      if (this.keepFuel && !this.lastFuelKept) this.out.fuel.push({ t: last.t, fuel: last.fuel });
      if (this.trip) this.closeTrip(this.out.trips, this.trip, last, endT);
      if (this.jam) this.closeTrip(this.out.jammers, this.jam, last, endT);
      if (this.speeding) this.out.overSpeeds.push(this.speeding);
      const parkEnd = Math.max(last.t, endT);
      if (this.idle) this.closeIdle(last, parkEnd);
      for (const run of this.stopIdles) run.stopEndT = parkEnd;
      if (this.card) this.out.rfids.push({ ...this.card, end: last, endT: parkEnd });
    }
    this.trip = this.jam = this.speeding = this.idle = this.card = undefined;
    return this.out;
  }

  // A reading where the level moved, and one every few minutes where it stayed: the curve keeps its shape
  // without thousands of repeats.
  private fuelReading(p: LogPoint): void {
    const kept = this.out.fuel[this.out.fuel.length - 1];
    if (!kept || Math.abs(p.fuel - kept.fuel) >= 0.1 || p.t - kept.t >= FUEL_REPEAT_MS) {
      this.out.fuel.push({ t: p.t, fuel: p.fuel });
      this.lastFuelKept = true;
    } else {
      this.lastFuelKept = false;
    }
  }

  private account(state: LogPoint, from: number, to: number): void {
    const ms = to - from;
    if (ms <= 0) return;
    if (to - state.t > OFFLINE_GAP_MS) {
      this.out.durations.offline += ms;
      return;
    }
    this.out.durations[statusOf(state.flags)] += ms;
    if (state.flags & FLAG.cooler) this.out.coolerMs += ms;
  }

  // A trip runs from the engine starting to the engine stopping.
  private trips(p: LogPoint, prev: LogPoint | undefined, step: number): void {
    if (this.trip) {
      this.extend(this.trip, p, prev, step);
      if (!engineOn(p)) {
        this.closeTrip(this.out.trips, this.trip, p, p.t);
        this.trip = undefined;
      }
    } else if (engineOn(p)) {
      this.trip = openTrip(p);
      if (p.flags & FLAG.move) this.extend(this.trip, p, undefined, 0);
    }
  }

  private jammer(p: LogPoint, prev: LogPoint | undefined, step: number): void {
    if (this.jam) {
      this.extend(this.jam, p, prev, step);
      if (!p.jammer) {
        this.closeTrip(this.out.jammers, this.jam, p, p.t);
        this.jam = undefined;
      }
    } else if (p.jammer) {
      this.jam = openTrip(p);
      if (p.flags & FLAG.move) this.extend(this.jam, p, undefined, 0);
    }
  }

  private extend(trip: Trip, p: LogPoint, prev: LogPoint | undefined, step: number): void {
    trip.metres += step;
    if (prev && prev.flags & FLAG.move) trip.movingMs += p.t - prev.t;
    if (p.flags & FLAG.move) {
      // A moving report at 0 km/h is a start from rest: not the lowest travelling speed.
      if (p.speed > 0) trip.minSpeed = Math.min(trip.minSpeed, p.speed);
      trip.maxSpeed = Math.max(trip.maxSpeed, p.speed);
    }
  }

  private closeTrip(list: Trip[], trip: Trip, end: LogPoint, endT: number): void {
    // Starting the engine without driving off is no trip.
    if (trip.metres > 0 || trip.movingMs > 0) list.push({ ...trip, end, endT });
  }

  private speed(p: LogPoint, prev: LogPoint | undefined): void {
    const over = (p.flags & FLAG.move) !== 0 && p.speed > this.limit;
    const run = this.speeding;
    if (run && (!prev || p.t - prev.t > OVERSPEED_GAP_MS)) {
      // The reports broke off: the event ends at its last report.
      this.out.overSpeeds.push(run);
      this.speeding = undefined;
    } else if (run && !over) {
      this.out.overSpeeds.push({ ...run, end: p, endT: p.t });
      this.speeding = undefined;
      return;
    }
    if (!over) return;
    if (this.speeding) {
      this.speeding.end = p;
      this.speeding.endT = p.t;
      this.speeding.maxSpeed = Math.max(this.speeding.maxSpeed, p.speed);
    } else {
      this.speeding = { start: p, end: p, endT: p.t, maxSpeed: p.speed };
    }
  }

  // Engine-on periods while parked, each within the stop (park run) that holds it.
  private parking(p: LogPoint): void {
    const idle = isPark(p) && engineOn(p);
    if (this.idle && !idle) this.closeIdle(p, p.t);
    if (isPark(p)) {
      this.stopStart ??= p;
      if (idle && !this.idle) {
        this.idle = { start: p, end: p, endT: p.t, stopStartT: this.stopStart.t, stopEndT: p.t };
      }
    } else if (this.stopStart) {
      for (const run of this.stopIdles) run.stopEndT = p.t;
      this.stopIdles = [];
      this.stopStart = undefined;
    }
  }

  private closeIdle(end: LogPoint, endT: number): void {
    if (!this.idle) return;
    const run = { ...this.idle, end, endT };
    this.out.idles.push(run);
    this.stopIdles.push(run);
    this.idle = undefined;
  }

  private driverCard(p: LogPoint): void {
    if (this.card && this.card.rfid !== p.rfid) {
      this.out.rfids.push({ ...this.card, end: p, endT: p.t });
      this.card = undefined;
    }
    if (!this.card && p.rfid !== '') this.card = { rfid: p.rfid, start: p, end: p, endT: p.t };
  }
}

function openTrip(p: LogPoint): Trip {
  return { start: p, end: p, endT: p.t, metres: 0, movingMs: 0, minSpeed: Infinity, maxSpeed: 0 };
}
