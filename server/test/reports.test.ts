/*
 * Checks the report endpoints of the demo app against a vehicle whose log is written by hand, so
 * that expected times, counts and distances can be worked out from fixtureDay. The hook before the
 * tests starts one app, replaces the log of user 3's first vehicle with that morning and picks a
 * second vehicle with simulated data. Requests go through post; rowsOf adds the day's range and
 * insists on an ok result. The tests share one database, and one of them deletes rows of the
 * second vehicle, so it has to run after the comparison with that vehicle's history.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import ExcelJS from 'exceljs';
import type { DemoApp } from '../src/app.ts';
import { FLAG } from '../src/sim/fleet.ts';
import { distanceM } from '../src/sim/geo.ts';
import { login, testApp } from './helpers.ts';

/**
 * Local time is a fixed seven hours ahead of UTC, with no daylight saving: 07:30 local is 00:30
 * UTC.
 */
const BANGKOK_MS = 7 * 3600_000;
/** Bangkok wall time on the fixture day, 4 March 2024, as epoch milliseconds. */
const at = (hh: number, mm: number, ss = 0) => Date.UTC(2024, 2, 4, hh, mm, ss) - BANGKOK_MS;
/**
 * Reads a report's wall time as if it were UTC, then moves it back seven hours: 2024-03-04
 * 07:00:00 becomes 00:00 UTC.
 */
const local = (text: string) => Date.parse(text.replace(' ', 'T') + 'Z') - BANGKOK_MS;

/**
 * States are bit masks. PARKED leaves the engine bit unset; IDLE and MOVING both carry the engine
 * and acc bits and differ in park against move.
 */
const PARKED = FLAG.park;
const IDLE = FLAG.park | FLAG.engine | FLAG.acc;
const MOVING = FLAG.move | FLAG.engine | FLAG.acc;
const CARD = '1 2345 67890';

/**
 * The field names double as the named parameters of the insert in the hook, so the two have to
 * stay in step. t is in epoch milliseconds, speed in km/h.
 */
interface Row {
  t: number;
  lat: number;
  lng: number;
  speed: number;
  flags: number;
  fuel: number;
  rfid: string;
  jammer: number;
}

/**
 * One morning: parked, engine started at 07:30 (card swiped), ten minutes warming up, ten minutes'
 * drive north with 2 min 40 s over the limit from 07:42 and one short burst at 07:47, jammed from 07:45
 * to 07:46, ten minutes parked with the engine on, engine off and a refuel at 08:00.
 */
function fixtureDay(): Row[] {
  const rows: Row[] = [];
  let lat = 13.7;
  const lng = 100.5;
  let fuel = 50;
  // Takes lat and fuel as they stand at the moment of the call, so a change to either has to come
  // before the row it should show in.
  const add = (t: number, flags: number, speed: number, rfid: string, jammer = 0) =>
    rows.push({ t, lat, lng, speed, flags, fuel, rfid, jammer });
  for (let m = 0; m < 30; m += 5) add(at(7, m), PARKED, 0, '');
  add(at(7, 30), IDLE, 0, CARD);
  add(at(7, 35), IDLE, 0, CARD);
  // Sixty rows, ten seconds apart, from 07:40:00 to 07:49:50. A state lasts until the next row, so
  // the drive counts as ten full minutes, up to the idle row at 07:50.
  for (let s = 0; s < 600; s += 10) {
    const t = at(7, 40) + s * 1000;
    // An over-speed event ends at the first row back under the limit: 95 is logged from 07:42:00
    // to 07:44:30 and 50 at 07:44:40, which gives 2 min 40 s. The single row of 90 at 07:47:00
    // gives ten seconds. The opening 40 makes the lowest moving speed differ from the usual 50.
    const speed = s === 0 ? 40 : t >= at(7, 42) && t < at(7, 44, 40) ? 95 : t === at(7, 47) ? 90 : 50;
    // Kilometres covered in ten seconds, divided by about 111.2 km per degree of latitude: 50 km/h
    // gives 0.139 km, or 0.00125 degrees.
    if (s > 0) lat += (speed * 10) / 3600 / 111.2;
    fuel -= 0.02;
    // Both ends are included, so seven rows are jammed and the first clear one is at 07:46:10,
    // where the report ends the period.
    add(t, MOVING, speed, CARD, t >= at(7, 45) && t <= at(7, 46) ? 1 : 0);
  }
  // A last shift of about 56 m between the final moving row and the first idle one; it belongs to
  // the expected distance too.
  lat += 0.0005;
  for (let m = 50; m < 60; m++) add(at(7, m), IDLE, 0, CARD);
  // Sixty steps of 0.02 have brought the level down to about 48.8, so the refuel lifts it to about
  // 78.8.
  fuel += 30;
  add(at(8, 0), PARKED, 0, '');
  // Closes five minutes of parking with the engine off. Nothing follows this row, so it adds no
  // duration of its own.
  add(at(8, 5), PARKED, 0, '');
  return rows;
}

describe('reports', () => {
  let demo: DemoApp;
  let token: string;
  let fixture: { object_id: number; imei: string; plate: string };
  let busiest: { object_id: number; imei: string };
  const day = { str: '2024-03-04 00:00:00', end: '2024-03-04 23:59:59', lang: 'EN' };

  before(async () => {
    demo = await testApp({ historyHours: 24 });
    token = await login(demo, 'demo');
    fixture = demo.db
      .prepare('SELECT object_id, imei, plate FROM object WHERE user_id = 3 ORDER BY object_id LIMIT 1')
      .get() as typeof fixture;
    // The limit has to lie between the ordinary 50 and the bursts of 90 and 95, and it comes back
    // as the limit column of the over-speed report.
    demo.db.prepare('UPDATE object SET overspeed = 80 WHERE object_id = ?').run(fixture.object_id);
    // The simulated rows must be gone before the insert, or they would mix with the hand-written
    // morning and upset the exact figures.
    demo.db.prepare('DELETE FROM position_log WHERE object_id = ?').run(fixture.object_id);
    const insert = demo.db.prepare(
      `INSERT INTO position_log (object_id, t, lat, lng, speed, direction, flags, fuel, temperature, rfid, road_id, jammer)
       VALUES (@object_id, @t, @lat, @lng, @speed, 0, @flags, @fuel, 30, @rfid, 0, @jammer)`,
    );
    for (const row of fixtureDay()) insert.run({ ...row, object_id: fixture.object_id });
    // The vehicle of the real fleet that drove farthest on the fixture day.
    busiest = demo.db
      .prepare(
        `SELECT o.object_id, o.imei FROM object o JOIN position_log p USING (object_id)
         WHERE o.user_id = 3 AND o.object_id <> ? AND p.t BETWEEN ? AND ? AND p.flags & ? <> 0
         GROUP BY o.object_id ORDER BY count(*) DESC LIMIT 1`,
      )
      .get(fixture.object_id, at(0, 0), at(23, 59, 59), FLAG.move) as typeof busiest;
  });
  after(() => demo.app.close());

  // The default token is read at call time, so it is the one the hook stored. Passing null leaves
  // the authorization header out altogether.
  async function post(url: string, body: Record<string, unknown>, auth: string | null = token) {
    const res = await demo.app.inject({
      method: 'POST',
      url,
      payload: body,
      headers: auth ? { authorization: auth } : {},
    });
    return { status: res.statusCode, body: res.json() as { result: string; data?: unknown } & Record<string, unknown> };
  }
  // The range in extra can override the day, since it is spread last. The result is typed as rows;
  // the trip report answers with a single object, which is why its callers cast again.
  const rowsOf = async (url: string, extra: Record<string, unknown> = {}, imei = fixture.imei) => {
    const res = await post(url, { imei, ...day, ...extra });
    assert.equal(res.body.result, 'ok', JSON.stringify(res.body));
    return res.body.data as Record<string, unknown>[];
  };

  test('the trip summary of the fixture day', async () => {
    const data = (await rowsOf('/api/report-daily/getReportTrip')) as unknown as Record<string, unknown>;
    // Sums the whole morning rather than just the trip. The result is the same, because the
    // position does not change before 07:40 or after 07:50.
    const metres = fixtureDay().reduce(
      (sum, p, k, all) => (k === 0 ? 0 : sum + distanceM(all[k - 1]!.lat, all[k - 1]!.lng, p.lat, p.lng)),
      0,
    );
    // The durations follow from the rows: 30 min parked, 10 idle, 10 moving, 10 idle and 5 parked.
    // That makes parkStr 20, parkStp 35, park 55, move 10 and sumDurat 65 minutes. The addresses
    // are blanked here and totalFuel is compared with itself, so the patterns below check the form
    // of those three.
    assert.deepEqual(
      { ...data, strAddress: undefined, endAddress: undefined },
      {
        strTrip: '2024-03-04 07:30:00',
        endTrip: '2024-03-04 08:00:00',
        between: '2024-03-04 07:30:00 - 2024-03-04 08:00:00',
        strLatLng: '13.7,100.5',
        endLatLng: `${fixtureDay().at(-1)!.lat},100.5`,
        strAddress: undefined,
        endAddress: undefined,
        countOil: 1,
        countSpeed: 2,
        countSpeed2min: 1,
        cooler: '00:00:00',
        park: '00:55:00',
        parkStr: '00:20:00',
        parkStp: '00:35:00',
        parkCut: '00:00:00',
        move: '00:10:00',
        distance: (metres / 1000).toFixed(2),
        sumDurat: '01:05:00',
        totalFuel: data.totalFuel,
      },
    );
    assert.match(String(data.strAddress), /\d{5}$/);
    assert.match(String(data.totalFuel), /^\d+\.\d\d$/);
  });

  test('over-speed events are continuous runs over the vehicle limit; the two-minute report keeps the long one', async () => {
    const all = await rowsOf('/api/report-speed/getReportOverSpeedCar');
    // The threshold of two minutes keeps the run of 2 min 40 s and drops the one of ten seconds.
    const long = await rowsOf('/api/report-speed/getReportOverSpeed2MinuteCar', { minute: 2 });
    const pick = (r: Record<string, unknown>) => [r.strDate, r.endDate, r.max, r.limit, r.period, r.total];
    const first = ['2024-03-04 07:42:00', '2024-03-04 07:44:40', 95, 80, '07:42:00 - 07:44:40', '00:02:40'];
    assert.deepEqual(all.map(pick), [
      first,
      ['2024-03-04 07:47:00', '2024-03-04 07:47:10', 90, 80, '07:47:00 - 07:47:10', '00:00:10'],
    ]);
    assert.deepEqual(long.map(pick), [first]);
    assert.ok(typeof all[0]!.strLat === 'number' && all[0]!.strLat > 13.7);
    assert.equal(all[0]!.strLng, 100.5);
  });

  test('parked-with-engine-on periods, driver cards and GPS interference of the fixture day', async () => {
    const parks = await rowsOf('/api/report-park/getReportPark', { park: 0 });
    // dePeriod covers the time with the engine on, totalTime the whole standstill around it. The
    // first standstill runs from 07:00 to 07:40, so 40 minutes; the second from 07:50 to midnight,
    // so 16 h 10 min, although the last row is at 08:05.
    assert.deepEqual(
      parks.map((r) => [r.strDate, r.endDate, r.dePeriod, r.totalTime]),
      [
        ['2024-03-04 07:30:00', '2024-03-04 07:40:00', '00:10:00', '00:40:00'],
        ['2024-03-04 07:50:00', '2024-03-04 08:00:00', '00:10:00', '16:10:00'],
      ],
    );
    const cards = await rowsOf('/api/report-daily/getReportRFID');
    // One card without a gap makes one entry. It ends at 08:00, at the first row without a card,
    // not at the last row that carries it.
    assert.deepEqual(
      cards.map((r) => [r.rfidID, r.strDate, r.endDate, r.strLatLng]),
      [[CARD, '2024-03-04 07:30:00', '2024-03-04 08:00:00', '13.7,100.5']],
    );
    const jams = await post('/api/report-other/jammerWarningReport', { imei: fixture.imei, ...day });
    const segments = jams.body.data as Record<string, unknown>[];
    assert.deepEqual(
      segments.map((r) => [r.start_datetime, r.stop_datetime, r.diff_time, r.max_speed]),
      [['2024-03-04 07:45:00', '2024-03-04 07:46:10', '00:01:10', 50]],
    );
  });

  test('the daily status summary has one segment per trip, and the status graph the time in each state', async () => {
    const res = await post('/api/report-daily/getReportDailyStatusSummary', { imei: fixture.imei, ...day });
    const segments = res.body.data as Record<string, unknown>[];
    assert.equal(segments.length, 1);
    const trip = segments[0]!;
    // The trip includes idle rows at speed 0, yet the lowest speed is 40, so the minimum is taken
    // over the moving rows.
    assert.deepEqual(
      [trip.start_datetime, trip.stop_datetime, trip.min_speed, trip.max_speed, trip.diff_time, trip.start_point],
      ['2024-03-04 07:30:00', '2024-03-04 08:00:00', 40, 95, '00:30:00', '13.7,100.5'],
    );
    // With a single segment the day's sum has to equal that segment's distance.
    assert.equal(res.body.sumDistance, trip.distance);
    assert.ok(typeof trip.avg_speed === 'number' && trip.avg_speed > 40 && trip.avg_speed < 95);

    const slices = await rowsOf('/api/report-other/getReportGraphStatus');
    // Values are minutes. Offline runs from the last row at 08:05 to midnight, 955 minutes.
    // Together the slices make 1020 minutes, which is 07:00 to midnight: the hours before the
    // first row are in no slice.
    assert.deepEqual(
      slices.map((s) => [s.key, s.value]),
      [
        ['move', 10],
        ['idle', 20],
        ['park', 35],
        ['offline', 955],
      ],
    );
    assert.ok(slices.every((s) => /^#[0-9A-F]{6}$/.test(String(s.color))));
  });

  test('the fuel graph follows the logged level: every change, a repeat every 5 minutes, the last point', async () => {
    const readings = await rowsOf('/api/report-petrol/getReportGraphOil');
    assert.deepEqual(readings[0], {
      date: '2024-03-04 07:00:00',
      color: '#2196F3',
      value: 50,
      sDate: '2024-03-04 07:00:00',
      avg: 50,
      avgColor: '#E91E63',
    });
    const rows = fixtureDay();
    // Works out the expected graph from the rows, as pairs of time and level, by applying the
    // thinning rule separately from the server.
    const expected: [number, number][] = [];
    for (const r of rows) {
      const kept = expected.at(-1);
      // Both differences are measured from the last kept reading, not from the previous row. At
      // 0.02 per row the drive yields a reading about every five rows, and the flat idle stretch
      // one every five minutes.
      if (!kept || Math.abs(r.fuel - kept[1]) >= 0.1 || r.t - kept[0] >= 5 * 60_000) expected.push([r.t, r.fuel]);
    }
    // The last row belongs on the graph even when the rule would skip it. The check on its time
    // prevents a duplicate: here 08:05 is already kept, five minutes after the refuel.
    if (expected.at(-1)![0] !== rows.at(-1)!.t) expected.push([rows.at(-1)!.t, rows.at(-1)!.fuel]);
    assert.deepEqual(
      readings.map((r) => [local(String(r.date)), r.value]),
      expected,
    );
    // The refuel at 08:00 is on the graph.
    assert.ok(readings.some((r) => r.date === '2024-03-04 08:00:00' && Number(r.value) > 75));
  });

  test('the trip distance agrees with the history of the same day, and parking with the engine on with its park states', async () => {
    const history = await post('/api/history/getTravelHistory', {
      imei: busiest.imei,
      start_date: '2024-03-04 00:00',
      end_date: '2024-03-04 23:59',
    });
    const points = (
      history.body.message as { data: { lat: number; lng: number; log_state: string; log_dateupdated: string }[] }
    ).data;
    // A guard against passing on too little data, like the minimum of 5000 m below.
    assert.ok(points.length > 100);
    let metres = 0;
    for (let k = 1; k < points.length; k++) {
      metres += distanceM(points[k - 1]!.lat, points[k - 1]!.lng, points[k]!.lat, points[k]!.lng);
    }
    assert.ok(metres > 5000, `the busiest vehicle drove ${metres} m`);
    const trip = (await rowsOf('/api/report-daily/getReportTrip', {}, busiest.imei)) as unknown as { distance: string };
    // The report gives kilometres as text with two decimals, so it is turned into metres and
    // allowed to differ by one percent.
    assert.ok(Math.abs(Number(trip.distance) * 1000 - metres) <= metres * 0.01, `${trip.distance} km vs ${metres} m`);

    const parks = await rowsOf('/api/report-park/getReportPark', { park: 0 }, busiest.imei);
    const periods = parks.map((r) => [local(String(r.strDate)), local(String(r.endDate))] as const);
    assert.ok(periods.length > 0);
    for (const p of points) {
      const flags = Number(p.log_state);
      const idle = (flags & FLAG.park) !== 0 && (flags & FLAG.engine) !== 0;
      // Report times are whole seconds, so fractions of a second are cut off before comparing.
      const t = Math.floor(Date.parse(p.log_dateupdated) / 1000) * 1000;
      // Periods are half open: the row at the end of a period already shows the next state and
      // must not count as idle.
      const inside = periods.some(([from, to]) => t >= from && t < to);
      assert.equal(inside, idle, `point at ${p.log_dateupdated} with state ${flags}`);
    }
  });

  test('a finished day read a second time gives the same report, and one the log has since lost follows the log', async () => {
    const first = await rowsOf('/api/report-speed/getReportOverSpeedCar', {}, busiest.imei);
    const again = await rowsOf('/api/report-speed/getReportOverSpeedCar', {}, busiest.imei);
    assert.deepEqual(again, first);
    // Read before the deletion, and checked to be above zero, so that a strictly smaller distance
    // is possible afterwards.
    const before = (await rowsOf('/api/report-daily/getReportTrip', {}, busiest.imei)) as unknown as {
      distance: string;
    };
    assert.ok(Number(before.distance) > 0);
    // Pruning takes the day's rows away: the packed copy must not outlive them.
    demo.db.prepare('DELETE FROM position_log WHERE object_id = ? AND t < ?').run(busiest.object_id, at(23, 0));
    const after = (await rowsOf('/api/report-daily/getReportTrip', {}, busiest.imei)) as unknown as {
      distance: string;
    };
    assert.ok(
      Number(after.distance) < Number(before.distance),
      `${after.distance} km after pruning, ${before.distance} before`,
    );
  });

  test('another account’s vehicle, a missing token or a bad range get no report', async () => {
    const dealers = demo.db.prepare('SELECT imei FROM object WHERE user_id = 2 LIMIT 1').get() as { imei: string };
    // Each case holds a name, the request body, the authorization and the expected status. The
    // range from 1 January to 4 March spans 64 days.
    const cases: [string, Record<string, unknown>, string | null, number][] = [
      ['another account', { imei: dealers.imei, ...day }, token, 404],
      ['no token', { imei: fixture.imei, ...day }, null, 401],
      ['backwards range', { imei: fixture.imei, str: '2024-03-05 00:00:00', end: '2024-03-04 23:59:59' }, token, 400],
      ['over 31 days', { imei: fixture.imei, str: '2024-01-01 00:00:00', end: '2024-03-04 23:59:59' }, token, 400],
      ['no vehicle', { imei: '', ...day }, token, 400],
    ];
    for (const [name, body, auth, status] of cases) {
      for (const url of ['/api/report-daily/getReportTrip', '/api/report-petrol/getReportGraphOil']) {
        const res = await post(url, body, auth);
        assert.equal(res.status, status, `${name} at ${url}`);
        assert.notEqual(res.body.result, 'ok', name);
      }
    }
  });

  test('a list report as a spreadsheet through a signed address, with the columns of its cards', async () => {
    const link = await post('/api/report-excel/getLink', {
      report: 'over-speed',
      imei: fixture.imei,
      ...day,
      minute: 2,
    });
    assert.equal(link.body.result, 'ok');
    const url = new URL(String(link.body.url));
    // No authorization header is sent: the address by itself has to open the spreadsheet.
    const res = await demo.app.inject(url.pathname + url.search);
    assert.equal(res.statusCode, 200);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(res.rawPayload as unknown as ArrayBuffer);
    const sheet = book.worksheets[0]!;
    // ExcelJS counts cells from 1 and leaves index 0 of values unused, hence the slice. The
    // headings are in row 4 and the data starts in row 5.
    assert.deepEqual((sheet.getRow(4).values as unknown[]).slice(1), [
      'No.',
      'Max Speed',
      'Period',
      'Total Duration',
      'Start',
      'Start address',
      'End',
      'End address',
    ]);
    assert.deepEqual((sheet.getRow(5).values as unknown[]).slice(1, 6), [
      1,
      95,
      '07:42:00 - 07:44:40',
      '00:02:40',
      '2024-03-04 07:42:00',
    ]);
    // One data row: the two-minute threshold carried in the link has dropped the short burst.
    assert.equal(sheet.rowCount, 5);

    // Changes the vehicle but keeps the rest of the address, so the signature no longer matches
    // what it was made for.
    const other = new URL(url);
    other.searchParams.set(
      'imei',
      (demo.db.prepare('SELECT imei FROM object WHERE user_id = 2 LIMIT 1').get() as { imei: string }).imei,
    );
    const tampered = await demo.app.inject(other.pathname + other.search);
    assert.equal(tampered.statusCode, 403);
  });
});
