/*
 * Checks that finished days kept in the report_day table give the same scan as the log itself, and
 * that a changed log overrides them. Each database lives in memory and is filled by fill with
 * three regular days. The tests then scan with a LogReader, alter position_log and scan again. A
 * new reader on the same database plays the part of a restart, while reusing a reader tests what
 * it holds in memory.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { openDatabase, type Db } from '../src/db.ts';
import { fuelReadings } from '../src/reports/answers.ts';
import { LogReader } from '../src/reports/reader.ts';
import { FLAG } from '../src/sim/fleet.ts';
import { localDateTime } from '../src/texts.ts';

const BANGKOK_MS = 7 * 3600_000;
const DAY_MS = 86400_000;
/** Midnight in Bangkok, 1 March 2024. */
const START = Date.UTC(2024, 2, 1) - BANGKOK_MS;
const OBJECT = 7;

/** Three days of one vehicle: a drive each morning with two driver cards and a jammed minute, parked otherwise. */
function fill(db: Db): void {
  // A row every five minutes makes 288 a day. Driving covers 07:00 to 08:55, and the fuel level
  // restarts at 60 every midnight after sinking to 45.65.
  const insert = db.prepare(
    `INSERT INTO position_log (object_id, t, lat, lng, speed, direction, flags, fuel, temperature, rfid, road_id, jammer)
     VALUES (?, ?, ?, 100.5, ?, 0, ?, ?, 30, ?, 3, ?)`,
  );
  let lat = 13.7;
  for (let d = 0; d < 3; d++) {
    for (let m = 0; m < 24 * 60; m += 5) {
      const t = START + d * DAY_MS + m * 60_000;
      const driving = m >= 7 * 60 && m < 9 * 60;
      if (driving) lat += 0.003;
      const flags = driving ? FLAG.move | FLAG.engine : FLAG.park;
      const card = driving ? (d === 1 ? '1 0000 22222' : '1 0000 11111') : '';
      insert.run(OBJECT, t, lat, driving ? 90 : 0, flags, 60 - m / 100, card, m === 8 * 60 ? 1 : 0);
    }
  }
}

/**
 * The range ends one millisecond before the fourth day starts, and now lies a full day later, so
 * the three days count as finished.
 */
const request = {
  objectId: OBJECT,
  from: START,
  to: START + 3 * DAY_MS - 1,
  limit: 80,
  capacity: 100,
  now: START + 4 * DAY_MS,
  keepFuel: true,
};

test('a packed day survives a restart, and one whose log changed since is read again', async () => {
  // Each case holds a name, a change to the log and whether the second scan should equal the
  // first. The removed row is the jammed one at 08:00; the added one falls a second after an
  // existing row.
  const cases: [string, (db: Db) => void, boolean][] = [
    ['unchanged log', () => {}, true],
    [
      'a row removed from the middle day',
      (db) =>
        db.prepare('DELETE FROM position_log WHERE object_id = ? AND t = ?').run(OBJECT, START + DAY_MS + 8 * 3600_000),
      false,
    ],
    [
      'a row added to the first day',
      (db) =>
        db
          .prepare(
            `INSERT INTO position_log (object_id, t, lat, lng, speed, direction, flags, fuel, temperature, rfid, road_id, jammer)
             VALUES (?, ?, 14.5, 100.5, 120, 0, ?, 40, 30, '', 3, 0)`,
          )
          .run(OBJECT, START + 8 * 3600_000 + 1000, FLAG.move | FLAG.engine),
      false,
    ],
  ];
  for (const [name, change, same] of cases) {
    const db = openDatabase(':memory:');
    fill(db);
    const first = await new LogReader(db).scan(request);
    // Days are stored a turn after they are read.
    await nextTurn();
    const stored = db.prepare('SELECT count(*) AS n FROM report_day WHERE object_id = ?').get(OBJECT) as { n: number };
    assert.equal(stored.n, 3, `${name}: every finished day is stored`);
    change(db);
    // A new reader has nothing in memory, as after a restart.
    const later = await new LogReader(db).scan(request);
    if (same) {
      assert.deepEqual(later, first, name);
    } else {
      // The second scan ran while the outdated stored days were still there. Emptying the table
      // forces the reference scan to work from the log, so equality shows that nothing outdated
      // was used.
      db.prepare('DELETE FROM report_day').run();
      assert.deepEqual(later, await new LogReader(db).scan(request), `${name}: the report follows the log`);
      // Shows that the change matters to the result; otherwise the comparison above would prove
      // little.
      assert.notDeepEqual(later, first, name);
    }
    db.close();
  }
});

test('a day still being written follows every row added to it, and fuel times cross midnight in local time', async () => {
  const db = openDatabase(':memory:');
  fill(db);
  const reader = new LogReader(db);
  // The third day is still being written.
  const today = { ...request, now: START + 3 * DAY_MS - 60_000 };
  const before = await reader.scan(today);
  db.prepare(
    `INSERT INTO position_log (object_id, t, lat, lng, speed, direction, flags, fuel, temperature, rfid, road_id, jammer)
     VALUES (?, ?, 14.5, 100.5, 0, 0, ?, 10, 30, '', 3, 0)`,
  ).run(OBJECT, START + 3 * DAY_MS - 90_000, FLAG.park);
  // The same reader scans again, so a copy of today kept from the first scan would miss the new
  // row.
  const after = await reader.scan(today);
  assert.equal(after.points, before.points + 1);
  assert.equal(after.fuel.at(-1)?.fuel, 10);

  const readings = await fuelReadings(after);
  assert.deepEqual(
    readings.map((r) => r.date),
    after.fuel.map((f) => localDateTime(f.t)),
  );
  // The prefix matches the first ten minutes of 2 March in local time; in UTC these readings would
  // still be on 1 March.
  assert.ok(readings.some((r) => r.date.startsWith('2024-03-02 00:0')));
  db.close();
});
