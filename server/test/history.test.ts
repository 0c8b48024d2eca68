/*
 * Tests the travel history route by comparing its answers with rows in position_log, either
 * simulated by the app or inserted by the test. Since the route builds long answers in slices, the
 * inserted days are shaped so that stops and equal timestamps fall across slice boundaries. The
 * first suite shares one app and one object and keeps its inserted rows on separate days. The
 * second suite builds two apps with equal rows and compares their answers as text.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { DemoApp } from '../src/app.ts';
import { login, testApp, typeErrors } from './helpers.ts';

describe('travel history', () => {
  let demo: DemoApp;
  let token: string;
  let object: { object_id: number; imei: string };
  before(async () => {
    demo = await testApp({ historyHours: 6 });
    token = await login(demo, 'demo');
    // The object needs more than ten logged points, because the first test asks for more than ten
    // on one day.
    object = demo.db
      .prepare(
        `SELECT o.object_id, o.imei FROM object o WHERE o.user_id = 3 AND
           (SELECT count(*) FROM position_log l WHERE l.object_id = o.object_id) > 10 ORDER BY o.object_id LIMIT 1`,
      )
      .get() as typeof object;
  });
  after(() => demo.app.close());

  const ask = (payload: Record<string, unknown>, auth = token) =>
    demo.app.inject({
      method: 'POST',
      url: '/api/history/getTravelHistory',
      headers: { authorization: auth },
      payload,
    });
  // Covers a whole local day; the last minute, 23:59, is meant to be included in full.
  const day = (d: string) => ({ start_date: `${d} 00:00`, end_date: `${d} 23:59` });

  test('gives every logged point of the whole days, in time order, with the types the client reads', async () => {
    const res = await ask({ ...day('2024-03-05'), imei: object.imei, language: 'TH' });
    assert.equal(res.statusCode, 200);
    const body = res.json() as { result: string; message: { data: Record<string, unknown>[] }; dist: string };
    assert.equal(body.result, 'ok');
    // The day is Bangkok time, seven hours ahead of UTC, so 5 March runs from 17:00 UTC on the 4th
    // up to but not including 17:00 UTC on the 5th. Equal times are ordered by log_id, as logged.
    const logged = demo.db
      .prepare('SELECT t FROM position_log WHERE object_id = ? AND t >= ? AND t < ? ORDER BY t, log_id')
      .all(object.object_id, Date.UTC(2024, 2, 4, 17), Date.UTC(2024, 2, 5, 17)) as Array<{ t: number }>;
    const points = body.message.data;
    assert.ok(points.length > 10);
    assert.deepEqual(
      points.map((p) => Date.parse(String(p.log_dateupdated))),
      logged.map((r) => r.t),
    );
    // The first and last points stand for the rest in the type checks.
    for (const p of [points[0]!, points[points.length - 1]!]) {
      assert.deepEqual(
        typeErrors(p, {
          lat: 'number',
          lng: 'number',
          log_direction: 'integer',
          log_speed: 'integer',
          log_address: 'string',
          log_temp: 'number',
          object_last_oil: 'number',
        }),
        [],
      );
      const state = p.object_last_state_text as { stateText: unknown; stateObj: Record<string, unknown> };
      assert.ok(Array.isArray(state.stateText));
      assert.equal(typeof state.stateObj.park, 'boolean');
    }
    assert.match(String(points[0]!.log_dateupdated), /Z$/);
    // The distance is sent as text with exactly two decimals.
    assert.match(body.dist, /^\d+\.\d\d$/);
  });

  test('a long day arrives whole: every key of every point, text escaped, stop times carried across slices', async () => {
    // 10 January 2024 in Bangkok: 5,000 points, every tenth second; parked for the first 2,500 and the last 100.
    const dayStart = Date.UTC(2024, 0, 9, 17);
    const insert = demo.db.prepare(
      `INSERT INTO position_log (object_id, t, lat, lng, speed, direction, flags, fuel, temperature, rfid, road_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
    );
    const count = 5000;
    // True for points 2,500 to 4,899, which leaves one stop before the trip and a second one after
    // it.
    const moving = (k: number) => k >= 2500 && k < count - 100;
    // One transaction for all the rows avoids 5,000 separate commits.
    demo.db.transaction(() => {
      for (let k = 0; k < count; k++) {
        const go = moving(k);
        // Point 1 is logged 123 ms late to show that milliseconds survive in the answer. The rfid
        // text holds quotes and a backslash, which must be escaped in the JSON.
        insert.run(
          object.object_id,
          dayStart + k * 10_000 + (k === 1 ? 123 : 0),
          13.7 + k * 1e-5,
          100.5,
          go ? 40 : 0,
          90,
          go ? 32 : 1,
          50.5,
          4.25,
          'card "A"\\1',
        );
      }
    })();
    const res = await ask({ ...day('2024-01-10'), imei: object.imei, language: 'EN' });
    assert.equal(res.statusCode, 200);
    const points = (res.json() as { message: { data: Record<string, unknown>[] } }).message.data;
    assert.equal(points.length, count);
    const keys = [
      'log_imei',
      'log_dateupdated',
      'lng',
      'lat',
      'log_latlng',
      'log_direction',
      'log_speed',
      'log_state',
      'log_temp',
      'log_oil',
      'log_rfid',
      'log_address',
      'object_imei',
      'object_name',
      'object_number',
      'object_box_id',
      'object_oil_max',
      'object_oil_min',
      'oil_full_oil',
      'fuel_oil_invert',
      'object_overspeed',
      'gps_model_name',
      'img_direction',
      'speed_color',
      'object_last_state_text',
      'object_last_oil',
      'stopTime',
      'stopLabel',
      'object_color',
    ];
    assert.equal(points[1]!.log_dateupdated, '2024-01-09T17:00:10.123Z');
    // Takes points on both sides of the slice boundary at 2,000 and of the start of the trip at
    // 2,500, besides the first and the last. Point 1 is left out because of its extra
    // milliseconds.
    for (const k of [0, 1999, 2000, 2499, 2500, 4999]) {
      const p = points[k]!;
      // Both lists are sorted, so the keys must match exactly but their order is free.
      assert.deepEqual(Object.keys(p).sort(), [...keys].sort(), `point ${k}`);
      assert.equal(p.log_rfid, 'card "A"\\1');
      assert.equal(p.log_temp, 4.25);
      // The stored fuel value of 50.5 is sent rounded to 51.
      assert.equal(p.log_oil, 51);
      assert.equal(p.log_state, moving(k) ? '32' : '1');
      assert.equal(p.log_latlng, `${p.lat},${p.lng}`);
      assert.equal(p.log_dateupdated, new Date(dayStart + k * 10_000).toISOString());
    }
    // stopTime is the number of seconds since the stop began, and the label gives it in rounded
    // minutes. Point 1,999 is 19,990 s into the stop, or 333 min, and point 2,000 goes on to
    // 20,000 s instead of restarting with the new slice. Moving points give 0 and an empty label.
    // The second stop begins at point 4,900, so point 4,999 has 99 steps of 10 s, which is 990 s
    // or 17 min.
    const stops = [0, 1999, 2000, 2499, 2500, 4900, 4999].map((k) => [points[k]!.stopTime, points[k]!.stopLabel]);
    assert.deepEqual(stops, [
      [0, ''],
      [19990, '333 min'],
      [20000, '333 min'],
      [24990, '417 min'],
      [0, ''],
      [0, ''],
      [990, '17 min'],
    ]);
  });

  test('points logged at the same moment across a slice boundary come once each, in the order logged', async () => {
    // 20 January 2024 in Bangkok: three points a second, so slices of 2,000 end inside a second.
    const dayStart = Date.UTC(2024, 0, 19, 17);
    const insert = demo.db.prepare(
      `INSERT INTO position_log (object_id, t, lat, lng, speed, direction, flags, fuel, temperature, rfid, road_id)
       VALUES (?, ?, ?, 100.5, 0, 0, 1, 0, 0, '', 0)`,
    );
    // Each point gets its own latitude, which identifies it in the answer. Rounding to six
    // decimals removes floating-point noise before the comparison.
    const lats = Array.from({ length: 4100 }, (_, k) => Math.round((13 + k * 1e-5) * 1e6) / 1e6);
    // Points 1,998 to 2,000 all fall in second 666, so the first slice ends between points of
    // equal time. Continuing by time alone would repeat or lose some of them.
    demo.db.transaction(() =>
      lats.forEach((lat, k) => insert.run(object.object_id, dayStart + Math.floor(k / 3) * 1000, lat)),
    )();
    const res = await ask({ ...day('2024-01-20'), imei: object.imei, language: 'EN' });
    const points = (res.json() as { message: { data: Array<{ lat: number }> } }).message.data;
    // Comparing the whole list catches a repeated, lost or reordered point at once.
    assert.deepEqual(
      points.map((p) => p.lat),
      lats,
    );
  });

  test('a day without points answers "ok" with an empty list', async () => {
    const res = await ask({ ...day('2024-01-05'), imei: object.imei, language: 'EN' });
    assert.deepEqual((res.json() as { message: unknown }).message, { data: [] });
  });

  test('refuses a backward or over-long range, an unknown object, a missing field and a missing token', async () => {
    // Each case gives the payload, the token and the expected status. The second range covers 36
    // days, and the fifth has a start date in the wrong format.
    const cases: [Record<string, unknown>, string | undefined, number][] = [
      [{ start_date: '2024-03-06 00:00', end_date: '2024-03-05 23:59', imei: object.imei }, token, 400],
      [{ start_date: '2024-01-01 00:00', end_date: '2024-02-05 23:59', imei: object.imei }, token, 400],
      [{ ...day('2024-03-05'), imei: '000000000000000' }, token, 404],
      [{ ...day('2024-03-05') }, token, 400],
      [{ start_date: '5/3/2024', end_date: '2024-03-05 23:59', imei: object.imei }, token, 400],
      [{ ...day('2024-03-05'), imei: object.imei }, 'not-a-token', 401],
    ];
    for (const [payload, auth, status] of cases) {
      const res = await ask(payload, auth);
      assert.equal(res.statusCode, status, JSON.stringify(payload));
      assert.notEqual((res.json() as { result?: string }).result, 'ok');
    }
  });
});

describe('a long travel history written by the writer threads', () => {
  // Collects both apps so that they are closed at the end, even if a comparison fails.
  const apps: DemoApp[] = [];
  after(() => Promise.all(apps.map((a) => a.app.close())));

  test('is the same text, byte for byte, as one written on the service thread', async () => {
    // Three days of a point every 15 seconds (more pages than are kept in flight), parked and moving
    // in runs that cross the pages, on many roads.
    const dayStart = Date.UTC(2024, 1, 9, 17);
    // Four points a minute over three days: 3 × 24 × 60 × 4 = 17,280.
    const count = 17_280;
    // Filled in a fixed order, English then Thai for each app, which the destructuring below
    // relies on.
    const answers = [];
    // With 0 writers the text is written on the service thread, and with 3 by writer threads.
    for (const historyWriters of [0, 3]) {
      const demo = await testApp({ historyHours: 6, historyWriters });
      apps.push(demo);
      const token = await login(demo, 'demo');
      const object = demo.db
        .prepare('SELECT o.object_id, o.imei FROM object o WHERE o.user_id = 3 ORDER BY o.object_id LIMIT 1')
        .get() as { object_id: number; imei: string };
      const insert = demo.db.prepare(
        `INSERT INTO position_log (object_id, t, lat, lng, speed, direction, flags, fuel, temperature, rfid, road_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      demo.db.transaction(() => {
        for (let k = 0; k < count; k++) {
          // Switches between parked and moving every 1,700 points: 0 to 1,699 are parked, 1,700 to
          // 3,399 are moving, and so on.
          const go = Math.floor(k / 1700) % 2 === 1;
          // All values are computed from k, so both apps hold identical rows and a difference in
          // the answers comes from the writing. The different cycle lengths keep neighbouring
          // points from looking alike.
          insert.run(
            object.object_id,
            dayStart + k * 15_000,
            13.6 + (k % 997) * 3e-4,
            100.4 + (k % 1009) * 3e-4,
            go ? k % 120 : 0,
            (k * 7) % 360,
            go ? 32 : 1,
            40 + (k % 50) / 4,
            -18 + (k % 9) / 10,
            k % 3 ? '' : `card "${k % 7}"`,
            k % 40,
          );
        }
      })();
      for (const language of ['EN', 'TH']) {
        const res = await demo.app.inject({
          method: 'POST',
          url: '/api/history/getTravelHistory',
          headers: { authorization: token },
          payload: { start_date: '2024-02-10 00:00', end_date: '2024-02-12 23:59', imei: object.imei, language },
        });
        assert.equal(res.statusCode, 200);
        answers.push(res.body);
      }
    }
    const [oneEn, oneTh, threadsEn, threadsTh] = answers;
    // Equal texts could still both be incomplete, so one answer is parsed to check that each point
    // is there and in time order.
    const points = (JSON.parse(oneEn!) as { message: { data: Array<{ log_dateupdated: string }> } }).message.data;
    assert.deepEqual(
      points.map((p) => Date.parse(p.log_dateupdated)),
      Array.from({ length: count }, (_, k) => dayStart + k * 15_000),
    );
    // Compares with === inside ok, so a failure prints a short message instead of a diff of two
    // very long texts.
    assert.ok(oneEn === threadsEn, 'English answers differ');
    assert.ok(oneTh === threadsTh, 'Thai answers differ');
  });
});
