/*
 * Runs `LiveFleetSource` against a mocked HTTP client and an in-memory secure store, and judges it
 * by the requests it sends, the snapshots it publishes and the events it reports. Most tests call
 * `setup` to fill the store and build a source, `serve` to choose the answers, then `open` or
 * `load`, and `settle` to let the promises finish. Time moves only through the fake clock, so a
 * refresh happens when a test advances it by the 10 second interval and then settles again. The
 * store and the HTTP mocks are shared by the whole file: `setup` empties the store, which is why a
 * kept fleet must be put back after it. The last two groups cover a start from the kept copy and
 * requests sent before the page opens.
 */
import { setConfigForTest } from '@/common/env_config';
import { trailPositions } from '@/geo/packed_trail';
import { GetObjAppMessage } from '@/models/map/get_obj_app.model';
import { GetRealAppModel } from '@/models/map/get_real_app.model';
import { SecureStorage } from '@/common/secure_storage.class';
import { values } from '@/platform/fakes/secure_store.fake';
import { HttpClientService } from './http_client_service';
import { signOutStorage } from './session_service';
import {
  AHEAD_WAIT_MS,
  LiveFleetSource,
  type FleetEvents,
  type FleetQuery,
  type FleetRules,
} from './live_fleet_source';
import { HEAD_START_MS, fleetHeadStartIn, sendFleetHeadStart } from './fleet_head_start';

// Jest lifts this call above the imports, so the factory builds its own mock functions instead of
// using variables of the file. `postVia` drops its first argument and forwards to `post`, so one
// count on `post` covers requests sent either way.
jest.mock('./http_client_service', () => {
  const post = jest.fn();
  // A request sent from another thread is answered as the same request sent here.
  return {
    HttpClientService: {
      post,
      postVia: jest.fn((_s, path, body) => post(path, body)),
      postRaw: jest.fn(),
      get: jest.fn(),
    },
  };
});
const http = HttpClientService as jest.Mocked<typeof HttpClientService>;
/**
 * The object list is answered with parsed data, the realtime request with JSON text (`raw` below),
 * because the source takes realtime answers as text, as `applyRealtimeText` shows. Swapping the
 * two helpers would test a form the source is not given here.
 */
const res = (data: unknown) => ({ status: 200, data, toString: () => JSON.stringify(data) });
const raw = (data: unknown) => ({ status: 200, data: JSON.stringify(data), toString: () => JSON.stringify(data) });
/**
 * Fake timers replace the global `setImmediate`, so the real one is fetched from Node's `timers`.
 * It fires after the queued promise callbacks have run, which lets a chain of answered requests
 * finish without moving the fake clock.
 */
const settle = () => new Promise((r) => jest.requireActual<typeof import('timers')>('timers').setImmediate(r));

/**
 * The three rows differ in expiry: A has days left, B is past its date (-1) and C has no date at
 * all. On the fleet map this decides whether a realtime record is placed, so B stays without one
 * even when the answer contains it.
 */
const objects = [
  { object_imei: 'A', object_number: 'AA-1', gps_model_name: 'M', icon270: 'a', ex_date: 10, object_color: '#FF0000' },
  { object_imei: 'B', object_number: 'BB-2', gps_model_name: 'M', ex_date: -1, object_color: 'purple' },
  { object_imei: 'C', object_number: 'CC-3', gps_model_name: 'M', object_color: '#00FF00' },
];
const at = (lat: number, lng: number, extra: object = {}) => ({
  lat,
  lng,
  direction: 90,
  icon360: 'Green/360.png',
  ...extra,
});
/**
 * The fleet map's rules: keep trails, give expired objects no record, and hold on to the previous
 * records when an answer has none. The tracking list tests pass `{}` and expect the opposite on
 * all three points.
 */
const MAP: FleetRules = { trails: true, expiredStandStill: true, keepOnNoRecords: true };

/** Answers the object list with `list` and the realtime request with `message`. */
function serve(list: unknown[], message: object | undefined) {
  // Both answers stay in force until they are replaced, so later ticks get the same ones. A
  // `...Once` answer queued by a test is used up before these.
  http.post.mockResolvedValue(res({ result: 'ok', message: list }));
  http.postRaw.mockResolvedValue(message === undefined ? undefined : raw({ result: 'ok', message }));
}

/**
 * Clears the store first, so anything a test wants in it, such as a kept copy or a bad user id,
 * has to be set after this call and before `open`. Group 3 is the default because it loads without
 * a search; group 1 does not.
 */
function setup(group = '3', query: FleetQuery = {}, rules: FleetRules = MAP) {
  values.clear();
  values.set('userId', '7');
  values.set('userUsergroupId', group);
  values.set('language', 'TH');
  setConfigForTest({ TIMEINTERVAL: '10', IMAGE_HOST: 'https://img' });
  // Events become one ordered list of strings. The suffix " loud" marks the realtime answer that
  // follows a load, while a timed refresh is quiet and has no suffix.
  const seen: string[] = [];
  const events: FleetEvents = {
    loading: () => seen.push('loading'),
    objects: (o) => seen.push(`objects ${o}`),
    realtime: (o, loud) => seen.push(`realtime ${o}${loud ? ' loud' : ''}`),
  };
  const source = new LiveFleetSource(query, rules, events);
  return { source, seen, snap: () => source.getSnapshot() };
}

const realtimeBodies = () => http.postRaw.mock.calls.map(([, b]) => b);
/**
 * `post` is filtered by path, so that another request sent through it would not be counted as an
 * object list.
 */
const objectListBodies = () => http.post.mock.calls.filter(([p]) => p === '/api/tracker/getObjApp').map(([, b]) => b);

beforeEach(() => {
  jest.useFakeTimers();
  // This forgets the recorded calls but not the answers set with `mockResolvedValue`. A test that
  // relies on an answer must set its own, or it gets the one left by an earlier test.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('refresh loop by user group', () => {
  it('group 1 on a page without search sends nothing and keeps no timer', async () => {
    const { source } = setup('1');
    await source.open();
    await settle();
    expect(http.post).not.toHaveBeenCalled();
    expect(http.postRaw).not.toHaveBeenCalled();
    // No pending timer means that the loop was never started, not merely that its ticks send
    // nothing.
    expect(jest.getTimerCount()).toBe(0);
    source.close();
  });

  it.each(['0', '2', '3'])(
    'group %s loads the list, then refreshes quietly every interval until closed',
    async (group) => {
      const { source } = setup(group);
      serve(objects, { A: at(13, 100) });
      await source.open();
      await settle();
      expect(http.post).toHaveBeenCalledWith('/api/tracker/getObjApp', {
        user_id: 7,
        input2: '',
        group: [],
        app: true,
      });
      expect(realtimeBodies()).toEqual([{ user_id: 7, input2: '', group: [], app: true, lang: 'TH' }]);
      // One interval brings the second realtime request. After `close` the clock moves three more
      // intervals and the count must still be 2, which shows that the timer is gone.
      jest.advanceTimersByTime(10_000);
      await settle();
      expect(http.postRaw).toHaveBeenCalledTimes(2);
      source.close();
      jest.advanceTimersByTime(30_000);
      expect(http.postRaw).toHaveBeenCalledTimes(2);
    },
  );

  it.each([
    ['missing', ''],
    ['not a number', 'null'],
  ])('does not start when the stored user id is %s', async (_n, id) => {
    const { source } = setup();
    // Overwrites the valid id that `setup` stored; set any earlier, it would be cleared again.
    values.set('userId', id);
    await source.open();
    await settle();
    expect(http.post).not.toHaveBeenCalled();
    source.close();
  });

  it('drops the answers that arrive after the page closed', async () => {
    const { source, seen, snap } = setup();
    serve(objects, { A: at(13, 100) });
    // The load is deliberately not awaited: `close` has to come while the list request is still
    // unanswered. The load then ends as "closed", keeps the snapshot empty and sends no realtime
    // request.
    const loading = source.load();
    source.close();
    await loading;
    await settle();
    expect(snap().objects).toEqual([]);
    expect(http.postRaw).not.toHaveBeenCalled();
    expect(seen).toEqual(['loading', 'objects closed']);
  });

  it('one object by IMEI: no object list, every group refreshes every interval with the IMEI alone', async () => {
    values.clear();
    values.set('userId', '7');
    values.set('userUsergroupId', '1');
    values.set('language', 'EN');
    setConfigForTest({ TIMEINTERVAL: '10', IMAGE_HOST: 'https://img' });
    const object = GetObjAppMessage.fromJson(objects[0]);
    // `setup` is not used because this source is given its object from outside, as the fourth
    // argument. With the object known, `open` asks for nothing, and the first realtime request
    // waits for the first tick. Group 1 would normally get no refresh without a search, but here
    // the IMEI is enough.
    const source = new LiveFleetSource({ imei: 'A' }, { trails: true }, {}, { objects: [object] });
    http.postRaw.mockResolvedValue(raw({ result: 'ok', message: { A: at(13, 100) } }));
    await source.open();
    await settle();
    expect(http.postRaw).not.toHaveBeenCalled();
    jest.advanceTimersByTime(10_000);
    await settle();
    expect(http.post).not.toHaveBeenCalled();
    expect(realtimeBodies()).toEqual([{ user_id: 7, input2: '', imei: 'A', lang: 'EN' }]);
    expect(source.getSnapshot().records[0]?.lat).toBe(13);
    expect(source.getSnapshot().trails.map(trailPositions)).toEqual([[{ lat: 13, lng: 100 }]]);
    source.close();
  });
});

describe('object load', () => {
  // An empty list is a valid answer and is reported apart from a failure. In each of the four
  // cases there is no object to place, so the realtime request is left out.
  it.each([
    ['no response', undefined, 'failed'],
    ['a refusal', res({ result: 'error' }), 'failed'],
    ['a wrongly typed answer', res({ result: 'ok', message: [{ ex_date: 'soon' }] }), 'failed'],
    ['an empty list', res({ result: 'ok', message: [] }), 'empty'],
  ])('ends with "%s" as %s and no realtime request', async (_n, answer, outcome) => {
    const { source, seen, snap } = setup();
    http.post.mockResolvedValue(answer);
    await source.load();
    expect(seen).toEqual(['loading', `objects ${outcome}`]);
    expect(snap().objects).toEqual([]);
    expect(http.postRaw).not.toHaveBeenCalled();
  });

  it('turns icon names into addresses and starts with no records and empty trails', async () => {
    const { source, snap } = setup();
    serve(objects, undefined);
    await source.load();
    // The address ends with the model name followed by the icon name: model "M" and icon "a" give
    // "Ma".
    expect(snap().objects[0].icon270).toBe('https://img/api/image/icon/map/car-status/Ma');
    // Before the first realtime answer `records` is an empty list, not one undefined per object,
    // whereas `trails` already has an entry for each of the three objects.
    expect(snap()).toMatchObject({ records: [] });
    expect(snap().trails.map(trailPositions)).toEqual([[], [], []]);
  });

  it('shows only the newest of two loads when the older answer comes last', async () => {
    const { source, snap } = setup('3', { search: '', groups: [] }, {});
    // The first request hangs on a promise that the test resolves by hand, and the second is
    // answered at once. The load for "CC" therefore finishes first, and the three objects arriving
    // later for "A" must not replace its single row.
    let answerOld: (v: unknown) => void = () => undefined;
    http.post
      .mockReturnValueOnce(new Promise((r) => (answerOld = r)) as never)
      .mockResolvedValueOnce(res({ result: 'ok', message: [objects[2]] }));
    http.postRaw.mockResolvedValue(undefined);
    source.setQuery({ search: 'A' });
    source.setQuery({ search: 'CC' });
    await settle();
    answerOld(res({ result: 'ok', message: objects }));
    await settle();
    expect(snap().objects.map((o) => o.objectNumber)).toEqual(['CC-3']);
  });
});

describe('realtime merge on the fleet map', () => {
  async function loaded() {
    const s = setup();
    serve(objects, { A: at(13, 100), B: at(14, 101) });
    await s.source.load();
    await settle();
    return s;
  }
  // Hands the text straight to the source as a quiet answer, without a request or a tick, so a
  // merge can be checked synchronously.
  const quiet = (s: Awaited<ReturnType<typeof loaded>>, message: object) =>
    s.source.applyRealtimeText(JSON.stringify({ result: 'ok', message }), false);

  it('leaves expired objects and objects without a record without one, and places the others', async () => {
    const { snap, seen } = await loaded();
    // The answer holds A and B, but B has expired and C is not in it, so only A is placed.
    // `points` follows the placed records and has one entry, not one per object.
    expect(snap().records.map((r) => r?.lat)).toEqual([13, undefined, undefined]);
    expect(snap().trails.map(trailPositions)).toEqual([[{ lat: 13, lng: 100 }], [], []]);
    expect(snap().points).toEqual([{ lat: 13, lng: 100 }]);
    // The icon name came with the realtime record, yet the finished address is on the object:
    // model "M" plus "Green/360.png".
    expect(snap().objects[0].icon360).toBe('https://img/api/image/icon/map/car-status/MGreen/360.png');
    expect(seen).toEqual(['loading', 'objects ok', 'realtime taken loud']);
  });

  it('appends to a trail only when the position changed, at its end, in a new list; without a move the list and objects keep their identity', async () => {
    const s = await loaded();
    const before = s.snap();
    // A changes its speed but not its position, and B moves but has expired. Neither adds a trail
    // point, so the trail list and the object list must be the very same references as before.
    quiet(s, { A: at(13, 100, { speed: 5 }), B: at(15, 102) });
    expect(s.snap().trails).toBe(before.trails);
    expect(s.snap().objects).toBe(before.objects);
    quiet(s, { A: at(13.5, 100), C: at(1, 2) });
    const after = s.snap();
    expect(trailPositions(after.trails[0])).toEqual([
      { lat: 13, lng: 100 },
      { lat: 13.5, lng: 100 },
    ]);
    expect(after.trails).not.toBe(before.trails);
    // A's trail is the same object although it now has two points: it grows in place, and only the
    // list around it is new. Code that watches for changes must therefore compare the list, since
    // comparing a single trail would miss the added point.
    expect(after.trails[0]).toBe(before.trails[0]);
    expect(after.trails[1]).toBe(before.trails[1]);
    expect(trailPositions(after.trails[2])).toEqual([{ lat: 1, lng: 2 }]);
    // The trail that was empty got one of its own: the others still empty stay so.
    expect(trailPositions(after.trails[1])).toEqual([]);
  });

  it('skips a quiet answer whose values equal the last one, even as another text, and takes the next change', async () => {
    const s = await loaded();
    const a = at(13, 100, { speed: 5 });
    quiet(s, { A: a });
    const before = s.snap();
    // The same values with the keys reversed and other spacing give a different text, so the
    // comparison has to go by value. The second call repeats the first call's text exactly, which
    // must count as unchanged too.
    const reordered = Object.fromEntries(Object.entries(a).reverse());
    s.source.applyRealtimeText(JSON.stringify({ message: { A: reordered }, result: 'ok' }, null, 2), false);
    s.source.applyRealtimeText(JSON.stringify({ message: { A: reordered }, result: 'ok' }, null, 2), false);
    expect(s.snap()).toBe(before);
    expect(s.seen.slice(-2)).toEqual(['realtime unchanged', 'realtime unchanged']);
    // A single changed value after the skipped answers must still be taken: 5 becomes 6.
    quiet(s, { A: { ...a, speed: 6 } });
    expect(s.snap()).not.toBe(before);
    expect(s.snap().records[0]?.speed).toBe(6);
  });

  it('keeps the previous records and says so on every answer without records', async () => {
    const s = await loaded();
    const before = s.snap();
    quiet(s, {});
    // The empty answer is sent twice because the second equals the first. It must still be
    // reported as "noRecords" and not as "unchanged", or the page would stop saying that there is
    // no data.
    quiet(s, {});
    expect(s.snap()).toBe(before);
    expect(s.seen.slice(-2)).toEqual(['realtime noRecords', 'realtime noRecords']);
  });

  it.each([
    ['a refusal', { result: 'error', message: {} }],
    ['a message that is not an object', { result: 'ok', message: [1] }],
    ['a wrongly typed record', { result: 'ok', message: { A: { lat: 'x' } } }],
  ])('changes nothing on %s', async (_n, answer) => {
    // A failed answer is refused as a whole. The snapshot stays the same reference, so nothing
    // that compares snapshots sees a change.
    const s = await loaded();
    const before = s.snap();
    s.source.applyRealtimeText(JSON.stringify(answer), false);
    expect(s.snap()).toBe(before);
    expect(s.seen.at(-1)).toBe('realtime failed');
  });

  it('gives a changed record as a new record read key by key, leaving the one shown before as it was', async () => {
    const s = await loaded();
    const before = s.snap().records[0]!;
    // `JSON.stringify` leaves out a key whose value is undefined, so A arrives without a
    // direction. The new record must then have none, not the 90 of the record before, and that
    // earlier record must still read 13, no address and 90.
    quiet(s, {
      A: { ...at(13.5, 100.5, { address: 'Rama IV', status: ['Moving'] }), direction: undefined },
      B: at(14, 101),
    });
    const after = s.snap().records[0]!;
    expect(after).not.toBe(before);
    expect(after).toEqual(
      GetRealAppModel.fromJson(at(13.5, 100.5, { address: 'Rama IV', status: ['Moving'], direction: undefined })),
    );
    expect([before.lat, before.address, before.direction]).toEqual([13, undefined, 90]);
    quiet(s, {
      A: at(13.5, 100.5, { address: 'Rama IV', status: ['Moving'], direction: 0, speed: 4 }),
      B: at(14, 101),
    });
    expect(s.snap().records[0]).toMatchObject({ direction: 0, speed: 4 });
    expect(s.snap().records[0]).not.toBe(after);
  });

  it('places every object again after an unusable answer: one the next answer lacks has no record', async () => {
    const s = await loaded();
    quiet(s, { A: { lat: 'x' } });
    expect(s.snap().records[0]?.lat).toBe(13);
    // The answer contains C alone. After the unusable answer A still shows 13, but this one must
    // place the whole list anew, giving undefined, undefined and 1, without carrying A's old
    // record along.
    quiet(s, { C: at(1, 2) });
    expect(s.snap().records.map((r) => r?.lat)).toEqual([undefined, undefined, 1]);
  });

  it('publishes each change to subscribers until they leave', async () => {
    const s = await loaded();
    const listener = jest.fn();
    const leave = s.source.subscribe(listener);
    quiet(s, { A: at(2, 2) });
    leave();
    quiet(s, { A: at(3, 3) });
    // Two changes follow the subscription, but the second comes after `leave`, so one call is
    // expected.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('the tracking list', () => {
  const LIST: FleetQuery = { search: '', groups: [] };

  it('sends the search text and the chosen groups with the object list and the realtime request', async () => {
    const { source } = setup('3', LIST, {});
    serve([], undefined);
    await source.open();
    await settle();
    // Each `setQuery` changes only the fields it is given and starts a load. Choosing group 4
    // therefore still sends "70-", and clearing the groups does not clear the search.
    source.setQuery({ search: '70-' });
    source.setQuery({ groups: ['4'] });
    source.setQuery({ groups: [] });
    await settle();
    expect(objectListBodies()).toEqual([
      { user_id: 7, input2: '', group: [], app: true },
      { user_id: 7, input2: '70-', group: [], app: true },
      { user_id: 7, input2: '70-', group: ['4'], app: true },
      { user_id: 7, input2: '70-', group: [], app: true },
    ]);
    // The lists so far were empty, so no realtime request has gone out. Objects are needed now to
    // see the search text in its body.
    serve(objects, {});
    await source.load();
    await settle();
    expect(realtimeBodies().at(-1)).toEqual({ user_id: 7, input2: '70-', group: [], app: true, lang: 'TH' });
    source.close();
  });

  it('group 1 loads nothing until a search, then refreshes only while the search text is set', async () => {
    const { source, snap } = setup('1', LIST, {});
    serve([{ object_imei: 'A' }], { A: { speed: 3 } });
    await source.open();
    jest.advanceTimersByTime(20_000);
    await settle();
    expect(http.post).not.toHaveBeenCalled();
    // For group 1 a group choice does load the list and its records once, but it starts no refresh
    // while the search is blank: one realtime request after the tick. The search then adds two
    // more, one with its load and one at the next tick, which makes 3.
    source.setQuery({ groups: ['4'] });
    await settle();
    jest.advanceTimersByTime(10_000);
    await settle();
    expect(http.postRaw).toHaveBeenCalledTimes(1);
    source.setQuery({ search: 'A' });
    await settle();
    jest.advanceTimersByTime(10_000);
    await settle();
    expect(http.postRaw).toHaveBeenCalledTimes(3);
    expect(snap().records[0]?.speed).toBe(3);
    source.close();
  });

  it('gives expired objects their records, leaves the others without one, keeps no trails, and clears records on an answer without any', async () => {
    const { source, snap } = setup('3', LIST, {});
    serve([{ object_imei: 'A' }, { object_imei: 'B', ex_date: -3, gps_model_name: 'M' }], {
      B: { speed: 0, icon270: 'R.png' },
    });
    await source.load();
    await settle();
    // Without the fleet map's rules the expired B keeps its record, and its speed of 0 must not be
    // read as missing. A is not in the answer and has none.
    expect(snap().records.map((r) => r?.speed)).toEqual([undefined, 0]);
    expect(snap().objects[1].icon270).toBe('https://img/api/image/icon/map/car-status/MR.png');
    expect(snap().trails.map(trailPositions)).toEqual([[], []]);
    source.applyRealtimeText(JSON.stringify({ result: 'ok', message: {} }), false);
    // The same empty answer that leaves the fleet map as it was clears the records here, leaving
    // one undefined per object.
    expect(snap().records).toEqual([undefined, undefined]);
  });
});

describe('recovery after failures', () => {
  it.each([
    ['no response', undefined],
    ['a refusal', res({ result: 'error' })],
    ['a wrongly typed answer', res({ result: 'ok', message: [{ ex_date: 'soon' }] })],
  ])(
    'a first load that gets %s is tried again quietly at each tick, and shows the fleet once it comes',
    async (_n, bad) => {
      const { source, seen, snap } = setup();
      http.post.mockResolvedValue(bad);
      http.postRaw.mockResolvedValue(raw({ result: 'ok', message: { A: at(13, 100) } }));
      await source.open();
      await settle();
      expect(seen).toEqual(['loading', 'objects failed']);
      expect(source.connection.getSnapshot().failing).toBe(true);
      // With no objects yet, the tick asks for the list again instead of realtime data. The retry
      // is quiet: it fails too, but adds no second "loading" or "failed" event.
      jest.advanceTimersByTime(10_000);
      await settle();
      expect(objectListBodies()).toHaveLength(2);
      expect(http.postRaw).not.toHaveBeenCalled();
      expect(seen).toEqual(['loading', 'objects failed']);

      http.post.mockResolvedValue(res({ result: 'ok', message: objects }));
      jest.advanceTimersByTime(10_000);
      await settle();
      expect(snap().objects.map((o) => o.objectImei)).toEqual(['A', 'B', 'C']);
      expect(snap().records[0]?.lat).toBe(13);
      expect(source.connection.getSnapshot()).toEqual({ failing: false, lastGoodAt: expect.any(Number) });
      // Once the list is in, ticks go back to realtime only. The list count stays at 3 (one at the
      // start and two retries), while the realtime count goes from 1 to 2.
      jest.advanceTimersByTime(10_000);
      await settle();
      expect(objectListBodies()).toHaveLength(3);
      expect(http.postRaw).toHaveBeenCalledTimes(2);
      source.close();
    },
  );

  it('a failed reload keeps the rows and records shown; failed refreshes mark the connection until one gets through', async () => {
    const { source, snap } = setup('3', { search: '', groups: [] }, {});
    serve(objects, { A: at(13, 100), B: at(14, 101) });
    await source.open();
    await settle();
    const shown = snap();
    expect(shown.records.filter(Boolean)).toHaveLength(2);

    http.post.mockResolvedValue(undefined);
    source.setQuery({ search: 'BB' });
    await settle();
    // Compared by reference: the failed reload must leave the shown rows and records untouched,
    // not rebuild equal ones.
    expect(snap().objects).toBe(shown.objects);
    expect(snap().records).toBe(shown.records);

    http.postRaw.mockResolvedValue(undefined);
    const states: boolean[] = [];
    const leave = source.connection.subscribe(() => states.push(source.connection.getSnapshot().failing));
    jest.advanceTimersByTime(10_000); // the reload again, failing
    await settle();
    serve(objects, { A: at(13, 100) });
    // This one failure is used up by the loud refresh that follows the reload; the next quiet
    // refresh then gets the answer set by `serve`.
    http.postRaw.mockResolvedValueOnce(undefined);
    jest.advanceTimersByTime(10_000); // the reload gets through, its loud refresh does not
    await settle();
    jest.advanceTimersByTime(10_000); // a quiet refresh gets through
    await settle();
    // The four states are the reload failing again, the list getting through, its loud refresh
    // failing, and the quiet refresh succeeding. The first failed reload is not among them,
    // because the subscription starts after it.
    expect(states).toEqual([true, false, true, false]);
    leave();
    source.close();
  });
});

describe('the kept fleet', () => {
  const keptWrites = () => save.mock.calls.filter(([k]) => k === 'keptFleet').length;
  let save: jest.SpyInstance;
  beforeEach(() => {
    // The spy only counts; the real `saveData` still runs, so the kept text does reach `values`.
    save = jest.spyOn(SecureStorage, 'saveData');
  });
  afterEach(() => save.mockRestore());

  it('is written on the first taken answer of the whole fleet, then at most once a minute', async () => {
    const { source } = setup('3', { search: '', groups: [] }, {});
    serve(objects, { A: at(13, 100) });
    await source.open();
    await settle();
    expect(keptWrites()).toBe(1);
    // Five ticks bring the clock to 50 seconds after the first write, still inside the minute. The
    // sixth, with A at 14, reaches 60 seconds and is written.
    for (let i = 0; i < 5; i++) {
      serve(objects, { A: at(13 + i / 100, 100) });
      jest.advanceTimersByTime(10_000);
      await settle();
    }
    expect(keptWrites()).toBe(1);
    serve(objects, { A: at(14, 100) });
    jest.advanceTimersByTime(10_000);
    await settle();
    expect(keptWrites()).toBe(2);
    source.close();
  });

  it('is not written from an answer taken after a sign-out', async () => {
    const { source } = setup('3', {}, {});
    let arrive: (value: unknown) => void = () => undefined;
    http.post.mockResolvedValue(res({ result: 'ok', message: objects }));
    http.postRaw.mockReturnValueOnce(new Promise((r) => (arrive = r)) as never);
    await source.open();
    await settle();
    // The sign-out falls between the realtime request and its answer. The open page still takes
    // the record, but the kept copy must not be written, or it would put the signed-out user's
    // fleet back into the store.
    await signOutStorage();
    arrive(raw({ result: 'ok', message: { A: at(13, 100) } }));
    await settle();
    expect(source.getSnapshot().records[0]?.lat).toBe(13);
    expect(values.has('keptFleet')).toBe(false);
    source.close();
  });

  // These are the three kinds of query that `isKeptQuery` turns down, since each shows a part of
  // the fleet or a single object.
  it.each<[string, FleetQuery]>([
    ['a search', { search: 'AA' }],
    ['a group choice', { groups: ['5'] }],
    ['one object', { imei: 'A' }],
  ])('is not written for %s', async (_n, query) => {
    const { source } = setup('3', query, {});
    serve(objects, { A: at(13, 100) });
    await source.open();
    await settle();
    expect(keptWrites()).toBe(0);
    source.close();
  });

  it('is shown at once on a start without network, as old data, until the first answer replaces it', async () => {
    const first = setup('3', {}, MAP);
    serve(objects, { A: at(13, 100), C: at(15, 102) });
    await first.source.open();
    await settle();
    first.source.close();
    // Read before the next `setup`, which clears the store; the text is put back by hand
    // afterwards to act as a restart on the same device.
    const kept = values.get('keptFleet');
    expect(kept).not.toContain('trail');

    const { source, snap } = setup('3', {}, MAP);
    values.set('keptFleet', kept ?? '');
    http.post.mockResolvedValue(undefined);
    http.postRaw.mockResolvedValue(undefined);
    await source.open();
    await settle();
    expect(snap().objects.map((o) => o.objectImei)).toEqual(['A', 'B', 'C']);
    // B has expired and had no record. It is stored as null and comes back as undefined, so the
    // positions in the list still match the objects.
    expect(snap().records.map((r) => r?.lat)).toEqual([13, undefined, 15]);
    expect(snap().points).toHaveLength(2);
    expect(source.connection.getSnapshot()).toEqual({ failing: true, lastGoodAt: expect.any(Number), kept: true });

    serve(objects.slice(0, 1), { A: at(20, 100) });
    jest.advanceTimersByTime(10_000);
    await settle();
    expect(snap().objects.map((o) => o.objectImei)).toEqual(['A']);
    expect(snap().records[0]?.lat).toBe(20);
    expect(source.connection.getSnapshot().kept).toBeUndefined();
    source.close();
  });

  /** A start with a kept copy of A (lat 13) and C (lat 15), online, whose realtime answer is held. */
  async function startOnKeptCopy() {
    // A complete first run writes the copy, so the test depends on what the source itself stores
    // and not on a text written by hand.
    const first = setup('3', {}, MAP);
    serve(objects, { A: at(13, 100), C: at(15, 102) });
    await first.source.open();
    await settle();
    first.source.close();
    const kept = values.get('keptFleet') ?? '';
    const started = setup('3', {}, MAP);
    values.set('keptFleet', kept);
    let answer: (value: unknown) => void = () => undefined;
    // The service's list has changed: B is gone, D is new, C comes first.
    http.post.mockResolvedValue(res({ result: 'ok', message: [objects[2], objects[0], { object_imei: 'D' }] }));
    http.postRaw.mockReturnValueOnce(new Promise((r) => (answer = r)) as never);
    await started.source.open();
    await settle();
    return { ...started, answer };
  }

  it('keeps its records on the loaded objects, still said to be old, until the realtime answer comes', async () => {
    const { source, snap, seen, answer } = await startOnKeptCopy();
    expect(seen).toEqual(['loading', 'objects ok']);
    expect(snap().objects.map((o) => o.objectImei)).toEqual(['C', 'A', 'D']);
    // Kept records follow their object, not their place in the list. The copy had A, B, C with 13,
    // none and 15; the new list C, A, D must show 15, 13 and none.
    expect(snap().records.map((r) => r?.lat)).toEqual([15, 13, undefined]);
    expect(source.connection.getSnapshot()).toMatchObject({ failing: false, kept: true });

    answer(raw({ result: 'ok', message: { A: at(20, 100), D: at(30, 100) } }));
    await settle();
    // The live answer replaces the kept records as a whole: C is missing from it and loses its old
    // 15. From here on the connection no longer says "kept".
    expect(snap().records.map((r) => r?.lat)).toEqual([undefined, 20, 30]);
    expect(source.connection.getSnapshot().kept).toBeUndefined();
    source.close();
  });

  // A failed answer leaves the kept records up, still marked as old. An answer without records
  // clears them, even though the fleet map's rules otherwise keep the previous ones: the
  // connection is good again, so old positions would look live.
  it.each<[string, unknown, (number | undefined)[], object]>([
    ['fails', undefined, [15, 13, undefined], { failing: true, kept: true }],
    ['has no records', { result: 'ok', message: {} }, [undefined, undefined, undefined], { failing: false }],
  ])('when the realtime answer %s, never passes its records for live', async (_n, message, lats, connection) => {
    const { source, snap, answer } = await startOnKeptCopy();
    answer(message === undefined ? undefined : raw(message));
    await settle();
    expect(snap().records.map((r) => r?.lat)).toEqual(lats);
    expect(source.connection.getSnapshot()).toMatchObject(connection);
    // `toMatchObject` ignores extra properties, so the absence of `kept` needs a check of its own.
    if (!('kept' in connection)) expect(source.connection.getSnapshot().kept).toBeUndefined();
    source.close();
  });
});

describe('requests sent ahead at the tap that opens the fleet map', () => {
  const HEAD: FleetRules = { ...MAP, headStart: true };
  const placedPlates = (snap: { objects: readonly GetObjAppMessage[]; records: readonly unknown[] }) =>
    snap.objects.filter((_o, i) => snap.records[i] !== undefined).map((o) => o.objectNumber);

  it('the page takes both answers: nothing is asked twice, and objects and records come in one change', async () => {
    const { source, seen, snap } = setup('3', {}, HEAD);
    serve(objects, { A: at(13, 100), C: at(14, 101) });
    // Sent before any page is open and settled, so that both answers are already waiting when the
    // source opens.
    sendFleetHeadStart();
    await settle();
    expect(objectListBodies()).toHaveLength(1);
    expect(realtimeBodies()).toEqual([{ user_id: 7, input2: '', group: [], app: true, lang: 'TH' }]);
    const shown: ReturnType<typeof snap>[] = [];
    source.subscribe(() => shown.push(snap()));
    await source.open();
    await settle();
    expect(objectListBodies()).toHaveLength(1);
    expect(realtimeBodies()).toHaveLength(1);
    // Each published snapshot is collected. Exactly one with objects means that the list was never
    // published first without its records.
    const withObjects = shown.filter((s) => s.objects.length > 0);
    expect(withObjects).toHaveLength(1);
    expect(placedPlates(withObjects[0]!)).toEqual(['AA-1', 'CC-3']);
    expect(seen).toEqual(['loading', 'objects ok', 'realtime taken loud']);
    source.close();
  });

  it('a realtime answer slower than the list: the objects wait only a moment, the records follow', async () => {
    const { source, seen, snap } = setup('3', {}, HEAD);
    serve(objects, undefined);
    let answer: (v: ReturnType<typeof raw>) => void = () => undefined;
    http.postRaw.mockReturnValueOnce(new Promise((r) => (answer = r)));
    sendFleetHeadStart();
    await source.open();
    await settle();
    expect(snap().objects).toEqual([]);
    // The list is in, but the objects are held back in the hope of showing them together with
    // their records. When the wait is over they appear alone, and the late answer is still used
    // once it comes.
    jest.advanceTimersByTime(AHEAD_WAIT_MS);
    await settle();
    expect(snap().objects).toHaveLength(3);
    expect(seen).toEqual(['loading', 'objects ok']);
    answer(raw({ result: 'ok', message: { A: at(13, 100) } }));
    await settle();
    expect(placedPlates(snap())).toEqual(['AA-1']);
    expect(seen).toEqual(['loading', 'objects ok', 'realtime taken loud']);
    source.close();
  });

  it('after a failed list the answer sent ahead is not kept as the last: the reload places every object', async () => {
    const { source, snap } = setup('3', {}, HEAD);
    serve(objects, { A: at(13, 100), C: at(14, 101) });
    // Only the first list request is refused. The reload's realtime answer is then identical to
    // the one sent ahead; had that one been remembered as the last, the new one would count as
    // unchanged and no object would get its record.
    http.post.mockResolvedValueOnce(res({ result: 'error' }));
    sendFleetHeadStart();
    await source.open();
    await settle();
    expect(snap().objects).toEqual([]);
    jest.advanceTimersByTime(10_000);
    await settle();
    expect(placedPlates(snap())).toEqual(['AA-1', 'CC-3']);
    source.close();
  });

  it.each([
    ['group 1, who gets no automatic load', '1', 0],
    ['every other group', '3', 1],
  ])('the tap sends the list and the realtime request as %s would have them', async (_n, group, lists) => {
    setup(group, {}, HEAD);
    serve(objects, { A: at(13, 100) });
    sendFleetHeadStart();
    await settle();
    expect(objectListBodies()).toHaveLength(lists);
    expect(realtimeBodies()).toHaveLength(lists);
    // No page takes these answers, so the clock is run past their lifetime to keep them from
    // reaching the next test.
    jest.advanceTimersByTime(HEAD_START_MS);
  });

  it.each([
    ['as soon as both answers are in', true],
    ['after the bound when an answer is slow', false],
  ])('the page may open %s', async (_n, quick) => {
    const { source } = setup('3', {}, HEAD);
    serve(objects, { A: at(13, 100) });
    if (!quick) http.postRaw.mockReturnValueOnce(new Promise(() => undefined));
    sendFleetHeadStart();
    let open = false;
    void fleetHeadStartIn(60).then(() => (open = true));
    // `settle` does not move the clock, so `open` can be true here only if the wait ended on the
    // answers themselves. With a realtime answer that never comes, it takes the 60 ms bound.
    await settle();
    expect(open).toBe(quick);
    jest.advanceTimersByTime(60);
    await settle();
    expect(open).toBe(true);
    await source.open();
    source.close();
  });

  it('answers no page took in time are given up: a page opened later asks again', async () => {
    serve(objects, { A: at(13, 100) });
    setup('3', {}, HEAD);
    sendFleetHeadStart();
    await settle();
    // The answers sent ahead expire here, so the page opened next sends both requests itself,
    // which makes two of each. The mocked answers survive the second `setup`, as it clears only
    // the store.
    jest.advanceTimersByTime(HEAD_START_MS);
    const { source, snap } = setup('3', {}, HEAD);
    await source.open();
    await settle();
    expect(objectListBodies()).toHaveLength(2);
    expect(realtimeBodies()).toHaveLength(2);
    expect(placedPlates(snap())).toEqual(['AA-1']);
    source.close();
  });
});
