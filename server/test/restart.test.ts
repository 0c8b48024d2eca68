/*
 * Runs the fleet on a database file, closes the app in the middle of some trips and opens a second
 * app on the same file with a later start time. Snapshots of the live state before and after,
 * together with the position log, show whether each vehicle carried on from where it was. The
 * first app has to be closed before the second one opens the file.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import type { DemoApp } from '../src/app.ts';
import { FLAG } from '../src/sim/fleet.ts';
import { testApp } from './helpers.ts';

/**
 * Log rows are cast to this type too, but their query selects neither `object_id` nor
 * `park_since`, so those two are undefined there.
 */
interface Row {
  object_id: number;
  flags: number;
  park_since: number | null;
  rfid: string;
  temperature: number;
}

/**
 * Reads all rows into memory, keyed by vehicle, so a snapshot stays usable after the app it came
 * from has closed.
 */
const states = (demo: DemoApp) =>
  new Map(
    (demo.db.prepare('SELECT object_id, flags, park_since, rfid, temperature FROM realtime').all() as Row[]).map(
      (r) => [r.object_id, r],
    ),
  );
/**
 * A vehicle is on a trip when it moves, or when its engine runs without the park flag. The second
 * case without movement is what counts as held at a light.
 */
const onTrip = (r: Row) => (r.flags & FLAG.move) !== 0 || ((r.flags & FLAG.engine) !== 0 && !(r.flags & FLAG.park));
const heldAtLight = (r: Row) => onTrip(r) && !(r.flags & FLAG.move);

describe('restart on the same database', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'restart-'));
  const file = path.join(dir, 'fleet.sqlite');
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('the fleet goes on from its stored state: trips drive on, parked vehicles keep their parking start', async () => {
    let demo = await testApp({ dbFile: file, historyHours: 1 });
    let before = states(demo);
    // Stop at a moment with vehicles both driving and held at a light.
    for (let k = 0; k < 720 && ![...before.values()].some(heldAtLight); k++) {
      // At most 720 steps of 5 s, which is one simulated hour. If no vehicle is held by then, the
      // loop ends and the assertion below fails.
      demo.step(5000);
      before = states(demo);
    }
    const trips = [...before.values()].filter(onTrip);
    assert.ok(trips.some(heldAtLight) && trips.some((r) => r.flags & FLAG.move), 'the fixture has both kinds');
    // Divides the log: rows with a later time were written by the second app.
    const stoppedAt = demo.clock.now();
    await demo.app.close();

    const downMs = 40 * 60_000;
    // The second app starts 40 minutes later on the same file. The first new row is still expected
    // 5 s after the stop, so the gap has to be filled in, not skipped.
    demo = await testApp({ dbFile: file, historyHours: 1, startTime: stoppedAt + downMs });
    // The `finally` closes the second app even when an assertion fails, before the directory is
    // deleted.
    try {
      const firstAfter = demo.db.prepare(
        'SELECT t, flags, rfid, temperature FROM position_log WHERE object_id = ? AND t > ? ORDER BY t LIMIT 1',
      );
      // In SQLite `&` binds tighter than `!=`, so the flag is masked first; the same text in
      // TypeScript would need brackets.
      const moves = demo.db.prepare(
        'SELECT COUNT(*) AS n FROM position_log WHERE object_id = ? AND t > ? AND flags & ? != 0',
      );
      const after = states(demo);
      for (const trip of trips) {
        const first = firstAfter.get(trip.object_id, stoppedAt) as Row & { t: number };
        assert.equal(first.t, stoppedAt + 5000, `${trip.object_id} reports as soon as the run goes on`);
        assert.ok(first.flags & FLAG.move, `${trip.object_id} drives on instead of parking`);
        assert.equal(first.rfid, trip.rfid, `${trip.object_id} keeps its driver`);
        const now = after.get(trip.object_id)!;
        assert.ok(
          now.park_since === null || now.park_since > stoppedAt,
          `${trip.object_id}: no parking start from before`,
        );
      }
      for (const parked of [...before.values()].filter((r) => r.flags & FLAG.park)) {
        const drove = (moves.get(parked.object_id, stoppedAt, FLAG.move) as { n: number }).n > 0;
        // A vehicle that drove after the stop may have parked anew, so only those without a moving
        // row must keep their old parking start.
        if (!drove) assert.equal(after.get(parked.object_id)!.park_since, parked.park_since, `${parked.object_id}`);
        const first = firstAfter.get(parked.object_id, stoppedAt) as Row | undefined;
        // A parked vehicle may have no row after the stop, so the temperature is compared only
        // when there is one.
        if (first) assert.ok(Math.abs(first.temperature - parked.temperature) < 3, `${parked.object_id} temperature`);
      }
    } finally {
      await demo.app.close();
    }
  });
});
