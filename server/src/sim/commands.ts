import type { Statement } from 'better-sqlite3';
import type { Db } from '../db.ts';
import type { Driving } from './driving.ts';
import type { Reporter } from './reporting.ts';
import type { Vehicle } from './vehicle.ts';

/** Time a command takes over the air before the tracker acts on it. */
const COMMAND_DELAY_MS = 5000;
const COMMAND_GIVE_UP_MS = 24 * 3600_000;

/** Hands queued commands to the trackers once they have had time to arrive. */
export class CommandDelivery {
  private readonly pending: Statement;
  private readonly finish: Statement;

  constructor(
    db: Db,
    private readonly vehicle: (objectId: number) => Vehicle | undefined,
    private readonly driving: Driving,
    private readonly reporter: Reporter,
  ) {
    this.pending = db.prepare(
      `SELECT c.log_id, c.object_id, c.added_at, t.code FROM command_log c JOIN command_type t USING (command_id)
       WHERE c.finished_at IS NULL AND c.added_at <= ? ORDER BY c.log_id`,
    );
    this.finish = db.prepare('UPDATE command_log SET finished_at = ?, state = ? WHERE log_id = ?');
  }

  process(t: number): void {
    const pending = this.pending.all(t - COMMAND_DELAY_MS) as Array<{
      log_id: number;
      object_id: number;
      code: string;
      added_at: number;
    }>;
    for (const c of pending) {
      if (this.deliver(c.object_id, c.code, t)) this.finish.run(t, 'done', c.log_id);
      else if (t - c.added_at > COMMAND_GIVE_UP_MS) this.finish.run(t, 'failed', c.log_id);
    }
  }

  /**
   * A command reaching the vehicle's tracker. Returns false while the tracker cannot take it
   * (offline or out of service), so it stays queued.
   */
  deliver(objectId: number, code: string, t: number): boolean {
    const v = this.vehicle(objectId);
    if (!v || v.mode === 'offline' || v.mode === 'retired') return false;
    switch (code) {
      case 'ENGINE OFF':
        if (v.mode === 'drive') {
          v.cutoffPending = true;
          v.targetSpeed = 0;
        } else this.driving.cutOff(v, t);
        break;
      case 'ENGINE ON':
        v.cutoffPending = false;
        if (v.cutoff) {
          v.cutoff = false;
          v.modeUntil = t + v.rng.int(1, 10) * 60_000;
        }
        this.reporter.report(v, t);
        break;
      default:
        // Position requests, restarts and camera commands answer with a fresh report.
        this.reporter.report(v, t);
    }
    return true;
  }
}
