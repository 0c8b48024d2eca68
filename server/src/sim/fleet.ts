import type { Statement } from 'better-sqlite3';
import type { Db } from '../db.ts';
import { getMeta, setMeta } from '../db.ts';
import type { SimClock } from './clock.ts';
import { CommandDelivery } from './commands.ts';
import { Driving } from './driving.ts';
import { Reporter } from './reporting.ts';
import type { RoadNetwork } from './roads.ts';
import { alignDown, Junctions, makeVehicle, STEP_MS, type ObjectRow, type Vehicle } from './vehicle.ts';

export { FLAG, FLAG_NAMES, STEP_MS, type FlagName } from './vehicle.ts';

const PRUNE_EVERY_MS = 3600_000;
/** Vehicles advanced per turn of the event loop in a live step (a few milliseconds each). */
const STEP_SLICE = 500;
/** Old log rows deleted per turn of the event loop. */
const PRUNE_SLICE = 5000;
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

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
  private readonly junctions: Junctions;
  private readonly reporter: Reporter;
  private readonly driving: Driving;
  private readonly commands: CommandDelivery;
  private readonly pruneLog: Statement;
  private readonly pruneSome: Statement;
  /** Grows with every step that changed something; answers computed from the database may be reused within one. */
  version = 0;
  /** Counts sliced steps begun, so a reader spanning several turns can tell that one began meanwhile. */
  stepsStarted = 0;
  private stepping = false;
  private running: Promise<void> = Promise.resolve();
  private stopped = false;

  constructor(
    private readonly db: Db,
    private readonly net: RoadNetwork,
    private readonly clock: SimClock,
    private readonly seed: number,
    private readonly keepLogDays: number,
  ) {
    this.junctions = new Junctions(net);
    this.simTime = alignDown(clock.now());
    this.reporter = new Reporter(db);
    this.driving = new Driving(net, this.junctions.usable, this.reporter);
    this.commands = new CommandDelivery(db, (id) => this.byId.get(id), this.driving, this.reporter);
    this.pruneLog = db.prepare('DELETE FROM position_log WHERE t < ?');
    this.pruneSome = db.prepare(
      'DELETE FROM position_log WHERE log_id IN (SELECT log_id FROM position_log WHERE t < ? LIMIT ?)',
    );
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
                r.lat, r.lng, r.updated_at, r.fuel, r.park_since, r.flags, r.direction, r.temperature, r.battery,
                r.rfid, r.rfid_name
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
    this.vehicles = rows.map((row, k) =>
      makeVehicle(row, k, rows.length, this.simTime, this.seed, this.net, this.junctions),
    );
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
          this.reporter.report(v, t);
        }
      })();
    }
    this.advanceTo(now);
  }

  /** Runs every step up to time t in one transaction. */
  advanceTo(t: number): void {
    if (this.stepping || t < this.simTime + STEP_MS) return;
    this.db.transaction(() => {
      while (this.simTime + STEP_MS <= t) {
        this.simTime += STEP_MS;
        for (const v of this.vehicles) this.driving.step(v, this.simTime);
        this.commands.process(this.simTime);
        if (this.simTime - this.lastPrune >= PRUNE_EVERY_MS) {
          this.lastPrune = this.simTime;
          this.pruneLog.run(this.simTime - this.keepLogDays * 86400_000);
        }
      }
      setMeta(this.db, 'sim_time', String(this.simTime));
    })();
    this.version++;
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
            for (const v of slice) this.driving.step(v, now);
          })();
          await nextTurn();
          if (this.stopped) return;
        }
        this.db.transaction(() => this.commands.process(now))();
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

  /**
   * A command reaching the vehicle's tracker. Returns false while the tracker cannot take it
   * (offline or out of service), so it stays queued.
   */
  deliver(objectId: number, code: string, t: number): boolean {
    return this.commands.deliver(objectId, code, t);
  }
}
