/*
 * Drives the tracking API and the simulation behind it through injected requests, and reads the
 * database directly wherever an independent expected value is needed. The endpoint suite logs in
 * three accounts once and shares one app, whose clock moves forward when a test steps it, so its
 * tests should not rely on exact times or positions from earlier ones. The simulation suite gives
 * each test its own app, because seeds, fleet sizes and steps of up to a day differ. Type tables
 * at the top describe the JSON answers and are handed to typeErrors, which is expected to return
 * an empty list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { DemoApp } from '../src/app.ts';
import { distanceM } from '../src/sim/geo.ts';
import { login, START, testApp, typeErrors } from './helpers.ts';

/**
 * The key mdvr is left out on purpose of this table, since its value is null or an object
 * depending on dvr_model_id; the type test checks it separately against MDVR_TYPES.
 */
const OBJECT_TYPES: Record<string, string> = {
  index: 'integer',
  object_id: 'string',
  object_unit_id: 'string',
  object_imei: 'string',
  simnumber: 'string',
  object_number: 'string',
  object_brand_name: 'string',
  prov_name: 'string',
  ex_date: 'integer',
  user_username: 'string',
  user_password: 'string',
  class: 'string',
  box_name: 'string',
  hide_temp_gt06e: 'string',
  object_driver: 'string',
  driver_tel: 'string',
  gps_model_name: 'string',
  icon270: 'string',
  icon360: 'string',
  mdvr_camera: 'integer',
  dvr_model_id: 'integer',
  dvr_device_no: 'string',
  object_color: 'string',
};
const MDVR_TYPES = { model: 'integer', no: 'string', id: 'string', jsession: 'string', cam: 'array', cam2: 'array' };
/**
 * Keys must be spelled as the answer spells them, batterry included; changing one here alone makes
 * the check disagree with the service.
 */
const REALTIME_TYPES: Record<string, string> = {
  offline: 'integer',
  speed: 'integer',
  oil: 'string',
  satellite: 'integer',
  gsm: 'integer',
  temperature: 'number',
  batterry: 'number',
  energy: 'number',
  voltPercentGPS: 'integer',
  jammer: 'boolean',
  lastGsm: 'string',
  park_engine_time_string_show: 'string',
  status: 'array',
  state: 'object',
  status_state_color: 'string',
  gpsCutoff: 'string',
  address: 'string',
  dateUpdate: 'string',
  direction: 'integer',
  lat: 'number',
  lng: 'number',
  rfid_name: 'string',
  rfid: 'string',
  hide_rfid: 'string',
  icon270: 'string',
  icon360: 'string',
  status_color: 'string',
  status_online: 'string',
  date_string: 'string',
  last_park: 'string',
  park_string: 'string',
  last_start_park: 'string',
  start_park_string: 'string',
  mdvr_camera: 'integer',
  dvr_model_id: 'integer',
  leo_dvr_online_status: 'boolean',
};
/**
 * The order counts as well as the names: the tests compare this array with Object.keys, so a state
 * object with the same keys in another order fails.
 */
const STATE_KEYS = [
  'park',
  'cutoff',
  'engine',
  'cooler',
  'door',
  'move',
  'acc',
  'dump',
  'cement',
  'sos',
  'output',
  'cardoor',
];

type Json = Record<string, unknown>;

describe('tracking endpoints', () => {
  // Shared by the whole suite. Only the test of the moving vehicle steps the simulation, and tests
  // after it see the later state.
  let demo: DemoApp;
  let demoToken: string;
  let dealerToken: string;
  let adminToken: string;

  // The token goes into the header bare, without a scheme in front, and undefined sends no
  // authorization header at all.
  const post = async (url: string, token: string | undefined, payload: Json) =>
    demo.app.inject({ method: 'POST', url, payload, headers: token === undefined ? {} : { authorization: token } });
  // The payload is spread last, so a caller's input2 or group replaces the empty default. The
  // status code is not looked at here, so calls that expect a refusal use post directly.
  const objects = async (token: string, payload: Json = {}) =>
    (await post('/api/tracker/getObjApp', token, { input2: '', group: [], app: true, ...payload })).json()
      .message as Json[];
  // The message is an object keyed by IMEI, not a list, which is why tests join it to the object
  // list through object_imei.
  const realtime = async (token: string, payload: Json = {}) =>
    (await post('/api/tracker/getRealApp', token, { input2: '', group: [], app: true, lang: 'EN', ...payload })).json()
      .message as Record<string, Json>;
  // Returns the whole response rather than its message, since some callers check for 400 or 404
  // and others read the points.
  const history = async (token: string, imei: string, start: string, end: string) =>
    post('/api/history/getTravelHistory', token, { start_date: start, end_date: end, imei, language: 'EN' });

  before(async () => {
    // Three hours of history give the history tests points to read before any test has stepped the
    // clock.
    demo = await testApp({ historyHours: 3 });
    demoToken = await login(demo, 'demo');
    dealerToken = await login(demo, 'dealer');
    adminToken = await login(demo, 'admin');
  });
  after(() => demo.app.close());

  test('every endpoint that takes a token answers 401 without a valid one', async () => {
    // Thirteen requests, each sent with four sets of headers, make 52 calls. The third field is
    // the body, undefined where the request has none. The answer must be 401 whatever the ids in
    // the path or body refer to, so the token has to be judged before anything is looked up.
    const requests: Array<[string, string, Json | undefined]> = [
      ['POST', '/api/tracker/getObjApp', { user_id: 3, input2: '', group: [], app: true }],
      ['POST', '/api/tracker/getRealApp', { user_id: 3, input2: '', group: [], app: true, lang: 'EN' }],
      [
        'POST',
        '/api/history/getTravelHistory',
        { start_date: '2024-03-05 00:00', end_date: '2024-03-05 23:59', imei: '1', language: 'EN' },
      ],
      ['GET', '/api/areas/getarea_object/1', undefined],
      ['GET', '/api/setting-object/getCarGroup/3', undefined],
      ['GET', '/api/setting-object/getCarGroupByID/1', undefined],
      ['GET', '/api/setting-object/getCarNoGroup/3', undefined],
      ['POST', '/api/setting-object/addGroupCar', { name: 'x' }],
      ['PUT', '/api/setting-object/reNameCarGroup', { group_id: 1, group_name: 'x' }],
      ['DELETE', '/api/setting-object/deleteGroupCar/1', undefined],
      ['POST', '/api/setting-object/addCarInGroup', { group_id: 1, object_id: '1' }],
      ['DELETE', '/api/setting-object/deleteCarInGroup/1', undefined],
      ['POST', '/api/mdvr/sendCmdJimiCam', { cmd: 'on', object_id: '1' }],
    ];
    for (const [method, url, payload] of requests) {
      for (const headers of [
        {},
        { authorization: '' },
        { authorization: 'not-a-token' },
        { authorization: `Bearer ${demoToken}` },
      ]) {
        const res = await demo.app.inject({
          method: method as 'GET' | 'POST' | 'PUT' | 'DELETE',
          url,
          payload,
          headers,
        });
        // The message names only the header keys, so a failure does not print the token.
        assert.equal(res.statusCode, 401, `${url} with ${JSON.stringify(Object.keys(headers))}`);
      }
    }
  });

  test("a user never sees another account's objects", async () => {
    const mine = await objects(demoToken);
    const dealers = await objects(dealerToken);
    const all = await objects(adminToken);
    assert.equal(mine.length, 25);
    assert.ok(dealers.length > 0);
    const mineImeis = new Set(mine.map((o) => o.object_imei));
    assert.ok(dealers.every((o) => !mineImeis.has(o.object_imei)));
    // Equal only while these two accounts own all the company's vehicles between them; seeding
    // vehicles for a third account would break this sum.
    assert.equal(all.length, mine.length + dealers.length, 'the administrator sees the whole company');

    // Another account's IMEI is turned away in two ways: realtime answers with an empty object, as
    // for a filter that matches nothing, while history answers 404. The dealer's own request in
    // between shows that the IMEI itself is valid.
    const foreign = dealers[0]?.object_imei as string;
    assert.deepEqual(await realtime(demoToken, { imei: foreign }), {});
    assert.deepEqual(Object.keys(await realtime(dealerToken, { imei: foreign })), [foreign]);
    assert.equal((await history(demoToken, foreign, '2024-03-05 00:00', '2024-03-05 23:59')).statusCode, 404);
    // Without an imei, realtime covers the same vehicles as the object list. Both sides are sorted
    // because only membership matters here.
    assert.deepEqual(Object.keys(await realtime(demoToken)).sort(), [...mineImeis].sort() as string[]);

    // The demo account has user id 3, so asking for user 2 contradicts the token and gives 403,
    // rather than quietly answering for the token's own account.
    const asOther = await post('/api/tracker/getObjApp', demoToken, { user_id: 2, input2: '', group: [], app: true });
    assert.equal(asOther.statusCode, 403);
    const groupsOfOther = await demo.app.inject({
      url: '/api/setting-object/getCarGroup/2',
      headers: { authorization: demoToken },
    });
    assert.equal(groupsOfOther.statusCode, 403);
  });

  test('object and realtime answers carry every key with its JSON type', async () => {
    for (const token of [demoToken, dealerToken]) {
      const list = await objects(token);
      // Realtime is asked in Thai here, while most other tests use English, so the types and the
      // state keys must hold whatever the language of the texts.
      const real = await realtime(token, { lang: 'TH' });
      for (const o of list) {
        assert.deepEqual(typeErrors(o, OBJECT_TYPES), [], `object ${String(o.object_number)}`);
        // A dvr_model_id of 0 marks a vehicle without a recorder, and mdvr must then be null
        // rather than an empty object.
        if (o.dvr_model_id === 0) assert.equal(o.mdvr, null);
        else {
          const mdvr = o.mdvr as Json;
          assert.deepEqual(typeErrors(mdvr, MDVR_TYPES), []);
          const cam2 = mdvr.cam2 as unknown[];
          // There is one stream address per camera, so the length of cam2 has to agree with the
          // count given on the object itself.
          assert.equal(cam2.length, o.mdvr_camera);
          // The key in each address has three parts joined by dots: digits, digits, then letters,
          // digits, underscores or hyphens, as in 12.34.ab-c.
          assert.ok(cam2.every((c) => typeof c === 'string' && /^http:\/\/.+\.mjpg\?key=\d+\.\d+\.[\w-]+$/.test(c)));
        }
        const r = real[o.object_imei as string];
        assert.ok(r, `realtime of ${String(o.object_imei)}`);
        assert.deepEqual(typeErrors(r, REALTIME_TYPES), [], `realtime of ${String(o.object_number)}`);
        assert.ok((r.status as unknown[]).every((s) => typeof s === 'string'));
        const state = r.state as Json;
        assert.deepEqual(Object.keys(state), STATE_KEYS);
        assert.ok(Object.values(state).every((v) => typeof v === 'boolean'));
      }
    }
  });

  test('the seeded demo fleet has the promised mix', async () => {
    const list = await objects(demoToken);
    const real = await realtime(demoToken);
    // A negative ex_date marks a service that has run out, and the seed has to contain exactly two
    // such vehicles.
    assert.equal(list.filter((o) => (o.ex_date as number) < 0).length, 2);
    const models = new Set(list.filter((o) => o.mdvr !== null).map((o) => (o.mdvr as Json).model));
    assert.ok(models.has(1) || models.has(2), 'some objects have video recorders');
    // Only the first status text of each vehicle is collected, so each of the four states must
    // lead the list for at least one vehicle.
    const states = new Set(Object.values(real).map((r) => (r.status as string[])[0]));
    for (const s of ['Moving', 'Parked', 'Offline', 'Service expired'])
      assert.ok(states.has(s), `${s} in ${[...states].join(', ')}`);
    const lang = await realtime(demoToken, { lang: 'TH' });
    const first = list[0]?.object_imei as string;
    // The clock is not stepped between the two requests, so the same vehicle is in the same state
    // and the texts can differ only through the language.
    assert.notEqual(lang[first]?.status_online, real[first]?.status_online, 'Thai status texts differ from English');
  });

  test('search on the plate and the group filter narrow the list on the service', async () => {
    const all = await objects(demoToken);
    const plate = all[3]?.object_number as string;
    // The search text is the first four characters of a real plate, so at least one match is
    // certain, and each hit must contain it somewhere in its plate.
    const part = plate.slice(0, 4);
    const found = await objects(demoToken, { input2: part });
    assert.ok(found.length >= 1);
    assert.ok(found.every((o) => (o.object_number as string).includes(part)));
    assert.deepEqual(await objects(demoToken, { input2: 'no plate like this' }), []);

    const groups = (
      await demo.app.inject({ url: '/api/setting-object/getCarGroup/3', headers: { authorization: demoToken } })
    ).json() as { result: string; data: Array<{ id: number; name: string; rename: boolean }> };
    assert.equal(groups.result, 'ok');
    assert.ok(groups.data.length >= 2);
    for (const g of groups.data) {
      assert.equal(typeof g.id, 'number');
      assert.equal(typeof g.name, 'string');
      assert.equal(typeof g.rename, 'boolean');
    }
    const g0 = String(groups.data[0]?.id);
    const g1 = String(groups.data[1]?.id);
    // Reads the membership straight from the tables, so the endpoint is compared with stored rows
    // and not with another answer of its own. Sorting makes the order of the rows irrelevant.
    const members = (id: string) =>
      (
        demo.db
          .prepare('SELECT o.imei FROM car_group_member m JOIN object o USING (object_id) WHERE group_id = ?')
          .all(id) as {
          imei: string;
        }[]
      )
        .map((r) => r.imei)
        .sort();
    const inGroup = await objects(demoToken, { group: [g0] });
    assert.deepEqual(inGroup.map((o) => o.object_imei).sort(), members(g0));
    const inTwo = await objects(demoToken, { group: [g0, g1] });
    // The plain sum holds only because no vehicle is in both groups; one that was would be counted
    // twice on the right.
    assert.equal(inTwo.length, members(g0).length + members(g1).length);
    assert.deepEqual(Object.keys(await realtime(demoToken, { group: [g0] })).sort(), members(g0));
    assert.ok(inGroup.length < all.length, 'some objects sit outside the group');

    // Unlike a foreign user_id, which gives 403, a group owned by another account simply matches
    // nothing, so the answer is an empty list.
    const dealerGroup = (
      demo.db.prepare('SELECT group_id FROM car_group WHERE user_id = 2').get() as { group_id: number }
    ).group_id;
    assert.deepEqual(
      await objects(demoToken, { group: [String(dealerGroup)] }),
      [],
      "another account's group matches nothing",
    );
  });

  test('a moving vehicle logs as the clock steps and its history is the logged points in order', async () => {
    const real = await realtime(demoToken);
    const list = await objects(demoToken);
    // The vehicle is chosen by its state before the step, so it is already driving when the clock
    // starts to move.
    const moving = list.find((o) => (real[o.object_imei as string]?.state as Json).move === true);
    assert.ok(moving, 'a vehicle is moving');
    const objectId = Number(moving.object_id);
    const count = () =>
      (demo.db.prepare('SELECT count(*) AS n FROM position_log WHERE object_id = ?').get(objectId) as { n: number }).n;
    const before = count();
    // Steps ten minutes of simulated time before returning, so the log can be counted again at
    // once. The shared clock stays ahead for the tests that follow.
    demo.step(10 * 60_000);
    const after = count();
    assert.ok(after > before, 'the log grew');

    const answer = (
      await history(demoToken, moving.object_imei as string, '2024-03-05 00:00', '2024-03-05 23:59')
    ).json() as {
      result: string;
      message: { data: Json[] };
      dist: string;
    };
    assert.equal(answer.result, 'ok');
    // log_id breaks ties between rows of the same millisecond, so the expected order is fixed. The
    // query has no time limit, so the requested day must cover every logged row, the seeded hours
    // as well as the ten minutes just stepped.
    const rows = demo.db
      .prepare('SELECT t, lat, lng, speed FROM position_log WHERE object_id = ? ORDER BY t, log_id')
      .all(objectId) as Array<{ t: number; lat: number; lng: number; speed: number }>;
    assert.deepEqual(
      answer.message.data.map((p) => [p.lat, p.lng, p.log_speed]),
      rows.map((r) => [r.lat, r.lng, r.speed]),
    );
    // Parsing the ISO text back to milliseconds must give exactly the stored t, so the answer may
    // not round or shift the times.
    const times = answer.message.data.map((p) => Date.parse(p.log_dateupdated as string));
    assert.deepEqual(
      times,
      rows.map((r) => r.t),
    );
    // Times come back in UTC. The pattern lets the first point fall on 4 March although the
    // request names only the 5th, so the requested day need not be a UTC day.
    assert.match(answer.message.data[0]?.log_dateupdated as string, /^2024-03-0[45]T\d{2}:\d{2}:\d{2}\.000Z$/);
    assert.ok(Number(answer.dist) > 0);

    const last = answer.message.data.at(-1) as Json;
    // Compared without another step in between; any advance here could log a newer point and move
    // the realtime position past the last one fetched.
    const now = (await realtime(demoToken, { imei: moving.object_imei }))[moving.object_imei as string] as Json;
    assert.deepEqual([now.lat, now.lng], [last.lat, last.lng], 'realtime is the last logged point');

    // A day range before the simulation started has nothing.
    const empty = (
      await history(demoToken, moving.object_imei as string, '2024-03-01 00:00', '2024-03-01 23:59')
    ).json();
    assert.deepEqual(empty.message.data, []);
  });

  test('history points carry the fields the playback reads', async () => {
    const list = await objects(demoToken);
    const imei = list[0]?.object_imei as string;
    const data = (await history(demoToken, imei, '2024-03-05 00:00', '2024-03-05 23:59')).json().message.data as Json[];
    assert.ok(data.length > 0);
    for (const p of data) {
      assert.deepEqual(
        typeErrors(p, {
          log_dateupdated: 'string',
          lat: 'number',
          lng: 'number',
          log_direction: 'integer',
          log_speed: 'integer',
          log_temp: 'number',
          log_oil: 'integer',
          log_address: 'string',
          object_last_oil: 'number',
          object_last_state_text: 'object',
          fuel_oil_invert: 'boolean',
          stopTime: 'integer',
        }),
        [],
      );
      const stateText = p.object_last_state_text as { stateText: unknown; stateObj: Json };
      assert.ok(Array.isArray(stateText.stateText));
      assert.deepEqual(Object.keys(stateText.stateObj), STATE_KEYS);
    }
  });

  test('malformed history requests are refused', async () => {
    const imei = (await objects(demoToken))[0]?.object_imei as string;
    // In turn: a start without a time of day, a 30 February, an end before the start, and a
    // well-formed range of 64 days, which is longer than the service accepts.
    for (const [start, end] of [
      ['2024-03-05', '2024-03-05 23:59'],
      ['2024-02-30 00:00', '2024-03-05 23:59'],
      ['2024-03-06 00:00', '2024-03-05 23:59'],
      ['2024-01-01 00:00', '2024-03-05 23:59'],
    ]) {
      const res = await history(demoToken, imei, start as string, end as string);
      assert.equal(res.statusCode, 400, `${start} .. ${end}`);
      assert.equal(res.json().result, 'error');
    }
  });

  test('points of interest come with areas of GeoJSON rings', async () => {
    const res = await demo.app.inject({ url: '/api/areas/getarea_object/1', headers: { authorization: demoToken } });
    const answer = res.json() as { result: string; message: Json[] };
    assert.equal(answer.result, 'ok');
    assert.ok(answer.message.length > 0);
    for (const p of answer.message) {
      assert.deepEqual(
        typeErrors(p, {
          poi_id: 'string',
          poi_user_id: 'integer',
          poi_name: 'string',
          poi_address: 'string',
          poi_latlng: 'string',
          poi_radius: 'integer',
          poi_order: 'string',
          poi_active: 'boolean',
          poi_type: 'integer',
          poi_type2: 'string',
          poi_icon: 'integer',
          poi_all_user: 'boolean',
          poi_area: 'string',
          poi_geom: 'string',
          icon_picname: 'string',
          lng: 'number',
          lat: 'number',
        }),
        [],
      );
      assert.equal(p.poi_user_id, 3);
      // poi_area arrives as JSON text inside the JSON answer, so it needs a second parse; the
      // first entry of coordinates is the outer ring.
      const area = JSON.parse(p.poi_area as string) as { coordinates: number[][][] };
      const ring = area.coordinates[0] as number[][];
      // A closed ring repeats its first position at the end, so five positions are the least that
      // can outline a shape with four corners.
      assert.ok(ring.length >= 5);
      assert.deepEqual(ring[0], ring.at(-1), 'rings are closed');
      // GeoJSON puts longitude first while distanceM takes latitude first, hence the swap. Each
      // corner must lie within 500 metres of the point, which also catches rings written in the
      // wrong order.
      for (const [lng, lat] of ring)
        assert.ok(distanceM(lat as number, lng as number, p.lat as number, p.lng as number) < 500);
      // Fetched without a token, as are the vehicle icons in the next test: images must answer to
      // a request that carries no authorization header.
      const icon = await demo.app.inject(`/api/image/icon/map/poi/${p.icon_picname as string}`);
      assert.equal(icon.statusCode, 200);
    }
  });

  test('vehicle icons answer under every address form the client builds', async () => {
    const list = await objects(demoToken);
    const real = await realtime(demoToken);
    for (const o of list.slice(0, 6)) {
      const model = o.gps_model_name as string;
      const r = real[o.object_imei as string] as Json;
      // Here icon270 is joined directly to the model name, while the marker form puts a slash
      // before icon360. The two values therefore cannot be swapped, and icon270 has to bring any
      // separator itself.
      const listForm = `/api/image/icon/map/car-status/${model}${r.icon270 as string}`;
      const markerForm = `/api/image/icon/map/car-status/${model}/${r.icon360 as string}`;
      for (const url of [listForm, markerForm, `/api/image/icon/map/car-status/${model}/Yellow/360.png`]) {
        const res = await demo.app.inject(url);
        assert.equal(res.statusCode, 200, url);
        assert.equal(res.headers['content-type'], 'image/png');
        // The first byte of the PNG signature is not a letter; bytes 1 to 3 spell the name.
        // Reading them shows that the body is an image and not just labelled as one.
        assert.deepEqual([...res.rawPayload.subarray(1, 4)].map((b) => String.fromCharCode(b)).join(''), 'PNG');
      }
    }
    // The first three each change one part of a valid address, the model, the colour or the angle,
    // so each part has to be checked by itself.
    for (const url of [
      '/api/image/icon/map/car-status/NOPE/Green/360.png',
      '/api/image/icon/map/car-status/TRK-100/Pink/360.png',
      '/api/image/icon/map/car-status/TRK-100/Green/90.png',
      '/api/image/icon/map/poi/../../etc/passwd',
    ]) {
      assert.equal((await demo.app.inject(url)).statusCode, 404, url);
    }
  });
});

describe('simulation', () => {
  test('the same seed and clock give the same fleet; another seed gives another', async () => {
    const answers: string[] = [];
    // Seed 5 runs twice and must repeat itself, while seed 6 must differ. Without the third run, a
    // simulation that ignored its seed would pass.
    for (const seed of [5, 5, 6]) {
      const demo = await testApp({ seed, historyHours: 1 });
      demo.step(5 * 60_000);
      const token = await login(demo, 'demo');
      const res = await demo.app.inject({
        method: 'POST',
        url: '/api/tracker/getRealApp',
        headers: { authorization: token },
        payload: { input2: '', group: [], app: true, lang: 'EN' },
      });
      const message = res.json().message as Record<string, Json>;
      // Only position, speed and status are compared. The order of the vehicles is part of the
      // text, so it has to repeat as well.
      answers.push(JSON.stringify(Object.values(message).map((r) => [r.lat, r.lng, r.speed, r.status])));
      await demo.app.close();
    }
    assert.equal(answers[0], answers[1]);
    assert.notEqual(answers[0], answers[2]);
  });

  test('over a simulated day vehicles stay on the map, within their speeds, and never jump', async () => {
    const demo = await testApp({ historyHours: 0, fleetSize: 12 });
    demo.step(24 * 3600_000);
    // Sorting by object first makes neighbouring rows belong to the same vehicle except where one
    // vehicle's rows end and the next begin, and the pairwise loop depends on this.
    const rows = demo.db
      .prepare('SELECT object_id, t, lat, lng, speed, flags FROM position_log ORDER BY object_id, t, log_id')
      .all() as Array<{ object_id: number; t: number; lat: number; lng: number; speed: number; flags: number }>;
    await demo.app.close();
    assert.ok(rows.length > 1000);
    let moves = 0;
    for (let k = 1; k < rows.length; k++) {
      const a = rows[k - 1]!;
      const b = rows[k]!;
      assert.ok(b.lat > 13.5 && b.lat < 13.95 && b.lng > 100.3 && b.lng < 100.7, 'inside the city');
      assert.ok(b.speed >= 0 && b.speed <= 130, `speed ${b.speed}`);
      // At such a boundary the two rows belong to different vehicles, so time order and distance
      // mean nothing. The checks above concern a single row and therefore run before this skip.
      if (a.object_id !== b.object_id) continue;
      assert.ok(b.t >= a.t);
      const seconds = (b.t - a.t) / 1000;
      // 130 km/h is the fastest any vehicle drives; allow the corner cut of one step.
      assert.ok(distanceM(a.lat, a.lng, b.lat, b.lng) <= (130 / 3.6) * seconds + 50, `jump of object ${b.object_id}`);
      if (b.speed > 0) moves++;
    }
    assert.ok(moves > 500, 'vehicles drive');
    // Counts the rows with flag bit 32 clear that follow another row of the same vehicle; they
    // must make up less than half of the log.
    const parkedGaps = rows.filter((r, k) => k > 0 && rows[k - 1]!.object_id === r.object_id && (r.flags & 32) === 0);
    assert.ok(parkedGaps.length < rows.length / 2, 'parked vehicles report less often than moving ones');
  });

  test('a live step in slices logs what one whole step logs, and an answer asked meanwhile is of one step', async () => {
    // More vehicles than one slice of a live step and than one slice of a realtime answer.
    const options = { historyHours: 0, fleetSize: 1100, keepLogDays: 1 / 96 };
    const whole = await testApp(options);
    whole.step(30 * 60_000);
    const live = await testApp(options);
    // step moves the clock and the simulation together; the sliced way takes two calls, first the
    // clock and then the simulation up to the clock's new time.
    live.clock.advance(30 * 60_000);
    await live.sim.advanceSlicedTo(live.clock.now());
    const tables = (demo: DemoApp) =>
      ['SELECT * FROM position_log ORDER BY log_id', 'SELECT * FROM realtime ORDER BY object_id'].map((sql) =>
        JSON.stringify(demo.db.prepare(sql).all()),
      );
    assert.deepEqual(tables(live), tables(whole));
    await whole.app.close();

    const token = await login(live, 'demo');
    const realtime = async () => {
      const res = await live.app.inject({
        method: 'POST',
        url: '/api/tracker/getRealApp',
        headers: { authorization: token },
        payload: { input2: '', group: [], app: true, lang: 'EN' },
      });
      return res.body;
    };
    // Resolves on the next setImmediate, which gives other pending work, such as a half-built
    // answer, a chance to run.
    const turn = () => new Promise((resolve) => setImmediate(resolve));
    // The step begins before the answer, or after a few turns of its building: the answer is always
    // the one before the step or the one after it, never a mixture.
    for (const turnsBefore of [-1, 0, 1, 2, 3, 4, 6, 8]) {
      live.clock.advance(30_000);
      // The clock has already moved but the simulation has not, so this is still the state before
      // the step. Since the clock then stands still, all three answers are asked at the same time
      // and can differ only through the step.
      const before = await realtime();
      let answer: Promise<string>;
      let step: Promise<void>;
      if (turnsBefore < 0) {
        step = live.sim.advanceSlicedTo(live.clock.now());
        answer = realtime();
      } else {
        answer = realtime();
        // With 3, for example, the answer gets three turns of the event loop to itself before the
        // step starts, which varies how far it has come.
        for (let k = 0; k < turnsBefore; k++) await turn();
        step = live.sim.advanceSlicedTo(live.clock.now());
      }
      // Both must finish first; otherwise the next answer could be taken while the step is still
      // running.
      const [during] = await Promise.all([answer, step]);
      const after = await realtime();
      // If the step changed nothing, the check below would pass without showing anything, so the
      // two states must differ.
      assert.notEqual(before, after);
      assert.ok(during === before || during === after, `step begun after ${turnsBefore} turns`);
    }
    await live.app.close();
  });

  test('log rows older than the kept days are pruned', async () => {
    const demo = await testApp({ historyHours: 2, keepLogDays: 1 / 24 });
    demo.step(3 * 3600_000);
    const oldest = (demo.db.prepare('SELECT min(t) AS t FROM position_log').get() as { t: number }).t;
    await demo.app.close();
    // The clock ends at START + 3 h and an hour of log is kept. If the last prune was up to an
    // hour earlier, rows from START + 1 h may remain; one more minute of slack puts the limit at
    // START + 59 min.
    assert.ok(
      oldest >= START + 3 * 3600_000 - 2 * 3600_000 - 60_000,
      'rows older than an hour plus one prune interval are gone',
    );
  });
});
