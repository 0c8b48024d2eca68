/*
 * Turns a vehicle's in-memory state into stored rows: each report appends to the position log and
 * overwrites the vehicle's single realtime row. It opens no transaction of its own, so the two
 * writes are atomic together only when the caller wraps them in one. It also writes lastReport and
 * lastFlags back to the vehicle, which Driving.step() uses to decide when the next report is due.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db.ts';
import { flagsOf, type Vehicle } from './vehicle.ts';

function round6(x: number): number {
  return Math.round(x * 1e6) / 1e6;
}

/** Writes a vehicle's tracker reports: a row of the position log and the new realtime state. */
export class Reporter {
  private readonly insertLog: Statement;
  private readonly upsertRealtime: Statement;

  constructor(db: Db) {
    this.insertLog = db.prepare(
      `INSERT INTO position_log (object_id, t, lat, lng, speed, direction, flags, fuel, temperature, rfid, road_id, jammer)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Both branches set online to 1, and nothing in this class sets it back to 0.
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
  }

  /** One tracker report. */
  report(v: Vehicle, t: number): void {
    const flags = flagsOf(v);
    const jammed = v.jammerUntil !== 0;
    const lat = round6(v.lat);
    const lng = round6(v.lng);
    // Outside drive mode the stored speed is 0, whatever v.speed holds.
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
    // While jammed, the satellite count is drawn from v.rng, so each such report uses up a draw
    // and shifts the vehicle's later random choices. The battery maps 3.5 to 0 percent and 4.2 to
    // 100, clamped at both ends; 3.85 gives 50.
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
    // Without these two updates, step() would keep seeing a changed flag or an elapsed interval
    // and report on every step.
    v.lastReport = t;
    v.lastFlags = flags;
  }
}
