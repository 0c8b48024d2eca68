/*
 * Advances one vehicle by one fixed step, changing the Vehicle in place and passing reports to the
 * Reporter. A trip runs from park through idle to drive, may pause in stop at junctions, and ends
 * in idle or park; modeUntil holds the earliest time a timed mode may end. While driving, the
 * vehicle is on the edge from path[pathIdx - 1] to path[pathIdx], edgePos metres along it. Random
 * choices come from the vehicle's own rng, so adding, removing or reordering draws changes its
 * later behaviour for the same seed.
 */
import { bearingDeg, distanceM } from './geo.ts';
import type { Rng } from './random.ts';
import type { Reporter } from './reporting.ts';
import { edgeBetween, route, type Road, type RoadNetwork, type RoadNode } from './roads.ts';
import { flagsOf, localHour, STEP_MS, untilLocalHour, type Vehicle } from './vehicle.ts';

/**
 * Intervals are checked once per 5-second step, so a moving vehicle reports on every second step
 * unless a change triggers a report sooner.
 */
const REPORT_MOVING_MS = 10_000;
const REPORT_IDLE_MS = 60_000;
const REPORT_PARKED_MS = 300_000;
const FUEL_PER_KM: Record<Vehicle['kind'], number> = { car: 0.08, pickup: 0.1, truck: 0.3, van: 0.12 };
const FUEL_PER_IDLE_HOUR: Record<Vehicle['kind'], number> = { car: 0.8, pickup: 1, truck: 2.5, van: 1.1 };

/**
 * The sine peaks at local hour 15 (about 33) and bottoms out at hour 3 (about 25), with up to 0.3
 * of noise either way.
 */
function ambient(t: number, rng: Rng): number {
  return 29 + 4 * Math.sin(((localHour(t) - 9) / 24) * 2 * Math.PI) + rng.range(-0.3, 0.3);
}

/**
 * How a vehicle spends a step: parked, idling, waiting at a light or driving along its route,
 * with its sensors drifting and a report whenever its state changes or its interval is up.
 */
export class Driving {
  constructor(
    private readonly net: RoadNetwork,
    private readonly usable: readonly number[],
    private readonly reporter: Reporter,
  ) {}

  private report(v: Vehicle, t: number): void {
    this.reporter.report(v, t);
  }

  step(v: Vehicle, t: number): void {
    if (v.mode === 'retired') return;
    if (t >= v.expiresAt) {
      // Retiring sends no report, so the stored realtime state stays as last written.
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
      // An offline vehicle skips sensors and reports entirely; a modeUntil of Infinity keeps it
      // offline until it expires.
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

    // This runs after the mode switch so that it sees this step's speed. A pending cut-off waits
    // at exactly 20 and takes effect below that, or as soon as the vehicle is no longer in drive
    // mode.
    if (v.cutoffPending && (v.mode !== 'drive' || v.speed < 20)) this.cutOff(v, t);

    // Sensors drift whatever the vehicle does.
    if (v.engine) {
      v.energy = v.kind === 'truck' ? rng.range(27.6, 28.3) : rng.range(13.7, 14.3);
      v.battery = Math.min(4.2, v.battery + 0.001);
      // Moving fuel is charged by distance in drive(); this hourly rate covers the other engine-on
      // modes. An idling truck burns 2.5 * 5 / 3600, about 0.0035 per step.
      if (v.mode !== 'drive') v.fuel = Math.max(0, v.fuel - (FUEL_PER_IDLE_HOUR[v.kind] * dt) / 3600);
    } else {
      v.energy = v.kind === 'truck' ? rng.range(24.6, 25.1) : rng.range(12.3, 12.7);
    }
    const outside = ambient(t, rng);
    const goal = v.cooler && v.engine ? -18 : outside;
    // Closes a fixed share of the gap each step: a running cooler at 30 moves by -48 * 0.01, to
    // 29.52.
    v.temperature += (goal - v.temperature) * (v.cooler ? 0.01 : 0.05);
    if (rng.chance(0.02)) v.gsm = Math.max(5, Math.min(31, v.gsm + rng.int(-3, 3)));
    if (rng.chance(0.02)) v.satellite = Math.max(4, Math.min(16, v.satellite + rng.int(-1, 1)));

    // Jamming: rare, mostly while driving, for a few minutes.
    if (v.jammerUntil === 0 && v.mode === 'drive' && rng.chance(0.00025)) {
      // Jamming is not part of flagsOf, so the flag comparison below would miss it; its start and
      // end each report directly.
      v.jammerUntil = t + rng.int(2, 8) * 60_000;
      this.report(v, t);
    } else if (v.jammerUntil !== 0 && t >= v.jammerUntil) {
      v.jammerUntil = 0;
      this.report(v, t);
    }

    // A report refreshes lastFlags and lastReport, so a mode change already reported in this step
    // is not repeated here.
    const flags = flagsOf(v);
    const interval = v.mode === 'drive' ? REPORT_MOVING_MS : v.engine ? REPORT_IDLE_MS : REPORT_PARKED_MS;
    if (flags !== v.lastFlags || t - v.lastReport >= interval) this.report(v, t);
  }

  /** Stops the engine by command; a driving vehicle stops where it is and drops the rest of its trip. */
  cutOff(v: Vehicle, t: number): void {
    v.cutoffPending = false;
    v.cutoff = true;
    v.engine = false;
    v.speed = 0;
    if (v.mode === 'drive' || v.mode === 'stop') {
      // Keeps just the last junction passed, because depart() routes from the final path entry:
      // [10, 11, 12] with pathIdx 2 becomes [11]. The position itself stays where the vehicle
      // stopped.
      v.path = [v.path[Math.max(0, v.pathIdx - 1)] as number];
      v.pathIdx = 1;
      v.parkSince = t;
    }
    v.mode = 'park';
    v.rfid = '';
    v.rfidName = '';
    this.report(v, t);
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
    // Refuelling comes before the report, so the parking report already shows the fuller tank.
    if (v.fuel < v.capacity * 0.25) v.fuel = v.capacity * rng.range(0.92, 1);
    this.report(v, t);
    // The parked state is reported first, since an offline vehicle sends nothing until modeUntil
    // passes.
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
      // A route needs at least three nodes, so a target that is the current or a neighbouring
      // junction usually costs one of the four attempts.
      const path = route(this.net, here, target);
      if (path && path.length >= 3) {
        v.path = path;
        v.pathIdx = 1;
        v.edgePos = 0;
        // Must run before roadSpeed(), which reads the roadId set here.
        this.enterEdge(v);
        v.mode = 'drive';
        v.parkSince = null;
        v.targetSpeed = this.roadSpeed(v);
        this.report(v, t);
        return;
      }
    }
    // No way on from here: it waits where it stands.
    v.resumeDrive = false;
    // With resumeDrive cleared, the idle case calls stopEngine() when this minute is over instead
    // of trying to depart again.
    v.modeUntil = t + 60_000;
    v.parkSince ??= t;
  }

  private enterEdge(v: Vehicle): void {
    const a = v.path[v.pathIdx - 1] as number;
    const b = v.path[v.pathIdx] as number;
    const edge = edgeBetween(this.net, a, b);
    const na = this.net.nodes[a] as RoadNode;
    const nb = this.net.nodes[b] as RoadNode;
    // If no edge joins the two nodes, the straight-line distance is used and the previous roadId
    // is kept.
    v.edgeLen = edge?.lengthM ?? distanceM(na.lat, na.lng, nb.lat, nb.lng);
    v.roadId = edge?.roadId ?? v.roadId;
    v.heading = bearingDeg(na.lat, na.lng, nb.lat, nb.lng);
  }

  private roadSpeed(v: Vehicle): number {
    const road = this.net.roads[v.roadId] as Road;
    // The random factor is applied after the cap, so a truck capped at 90 gets a target between 72
    // and 94.5.
    return Math.min(v.maxKmh, road.speedKmh * v.driverFactor) * v.rng.range(0.8, 1.05);
  }

  private drive(v: Vehicle, t: number, dt: number): void {
    const rng = v.rng;
    if (rng.chance(0.15)) v.targetSpeed = this.roadSpeed(v);
    // Speed changes by at most +8 or -15 km/h per step; the next line keeps it at 5 or more unless
    // a cut-off is pending.
    v.speed += Math.max(-15, Math.min(8, v.targetSpeed - v.speed));
    v.speed = Math.max(v.cutoffPending ? 0 : 5, v.speed);
    let left = (v.speed / 3.6) * dt;
    v.fuel = Math.max(0, v.fuel - (left / 1000) * FUEL_PER_KM[v.kind]);
    // Spends the step's distance across as many edges as it covers: 100 m with 30 m left on this
    // edge carries 70 m into the next. Landing exactly on a junction counts as reaching it.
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
      // The end of the path must be checked before enterEdge(), which reads path[pathIdx].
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
        // Waits 3 to 18 steps, 15 to 90 seconds; the distance left in this step is dropped.
        v.modeUntil = t + rng.int(3, 18) * 5000;
        return;
      }
    }
    this.placeOnEdge(v);
  }

  private placeOnEdge(v: Vehicle): void {
    const a = this.net.nodes[v.path[v.pathIdx - 1] as number] as RoadNode;
    const b = this.net.nodes[v.path[v.pathIdx] as number] as RoadNode;
    // A zero-length edge would give 0 / 0 and a NaN position, so it uses the start node.
    const f = v.edgeLen > 0 ? v.edgePos / v.edgeLen : 0;
    v.lat = a.lat + (b.lat - a.lat) * f;
    v.lng = a.lng + (b.lng - a.lng) * f;
  }

  private arrive(v: Vehicle, t: number): void {
    const rng = v.rng;
    // pathIdx is now past the end of the path, so the position is taken from the last node rather
    // than through placeOnEdge().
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
}
