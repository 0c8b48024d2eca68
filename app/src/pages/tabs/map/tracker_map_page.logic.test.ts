/*
 * Checks the fleet map's logic from the service answers through to the drawn markers and trail
 * lines, with the two fetches and the map replaced by mocks. A test sets its answers first, then
 * calls load, then lets pending promises run before it looks at the realtime side. Results are
 * read from the source's snapshot, the calls on the fake map, the dispatched actions, and the
 * overlay and toast. Those last two are shared between tests and so are cleared before each one,
 * while the selection lives in a small store that setup makes anew.
 */
import { setConfigForTest } from '@/common/env_config';
import { NO_TRAIL, trailPositions } from '@/geo/packed_trail';
import { isEmptyRealtime } from '@/models/map/get_real_app.model';
import { values } from '@/platform/fakes/secure_store.fake';
import { LoadingOverlay } from '@/platform/loading_overlay';
import { Toast } from '@/platform/toast';
import { GetObjAppModel } from '@/models/map/get_obj_app.model';
import { fetchObjects, fetchRealtimeText } from '@/services/tracker_service';
import { boundsOf } from '@/geo/map_math';
import { FALLBACK_TRAIL_COLOUR, MapLineFollowWidget } from '@/widget/map/map_tracker/map_line_follow.widget';
import { MapRealtimeMarkerWidget } from '@/widget/map/map_tracker/map_realtime_marker.widget';
import { FIT_MAX_ZOOM, shownRealtime, TrackingMapLogic } from './tracker_map_page.logic';

// Only the two fetches are replaced; the rest of the service module stays real. Jest moves this
// call above the imports, so the logic under test receives the mocks as well.
jest.mock('@/services/tracker_service', () => ({
  ...jest.requireActual('@/services/tracker_service'),
  fetchObjects: jest.fn(),
  fetchRealtimeText: jest.fn(),
}));
const objectsAnswer = jest.mocked(fetchObjects);
const realtimeAnswer = jest.mocked(fetchRealtimeText);
/** The object list answer as the service decodes it; a shape it refuses is no answer. */
const res = (data: unknown) => GetObjAppModel.tryFromJson(data);
/**
 * The realtime answer travels as text that the source parses itself, unlike the object list, which
 * arrives already decoded.
 */
const raw = (data: unknown) => JSON.stringify(data);

/**
 * One object for each case: A is live, B has expired (ex_date -1) and has a colour that cannot be
 * read, and C has no ex_date, which counts as live.
 */
const objects = [
  { object_imei: 'A', object_number: 'AA-1', gps_model_name: 'M', icon270: 'a', ex_date: 10, object_color: '#FF0000' },
  { object_imei: 'B', object_number: 'BB-2', gps_model_name: 'M', ex_date: -1, object_color: 'purple' },
  { object_imei: 'C', object_number: 'CC-3', gps_model_name: 'M', object_color: '#00FF00' },
];
/**
 * The extra fields are spread last, so they can add to the defaults or override them.
 */
const at = (lat: number, lng: number, extra: object = {}) => ({
  lat,
  lng,
  direction: 90,
  icon360: 'Green/360.png',
  ...extra,
});

/**
 * Stored values are cleared first, so nothing carries over from the test before.
 */
function setup(group = '3') {
  values.clear();
  values.set('userId', '7');
  values.set('userUsergroupId', group);
  values.set('language', 'TH');
  setConfigForTest({ TIMEINTERVAL: '10', IMAGE_HOST: 'https://img' });
  // The camera reports zoom 11, so a move that keeps the current zoom can be told from one that
  // goes to 16.
  const map = { centreOn: jest.fn(), fitPoints: jest.fn(), getCamera: jest.fn(() => ({ zoom: 11 })) };
  const dispatch = jest.fn();
  let storeIdx = 0;
  const logic = new TrackingMapLogic({
    map,
    // The index is stored before the call is recorded, because the logic dispatches and then reads
    // the index back to find where to move the camera. A mock that only recorded would send it to
    // the old object.
    dispatch: (a) => {
      storeIdx = a.activeIdx;
      dispatch(a);
    },
    storeActiveIdx: () => storeIdx,
    // Each message is a different short text, so an assertion on the overlay tells exactly which
    // one was shown.
    messages: () => ({ loading: 'L', noData: 'ND', error: 'E', cantConnect: 'CC', noRealtime: 'NRT', success: 'S' }),
  });
  const snap = () => logic.source.getSnapshot();
  // setStoreIdx changes the selection without a dispatch, as if an earlier visit had left it
  // there.
  return { logic, map, dispatch, snap, storeIdx: () => storeIdx, setStoreIdx: (i: number) => (storeIdx = i) };
}

/**
 * Fake timers replace the global setImmediate, so the real one is taken from Node's timers module.
 * Its callback runs after the promise callbacks already queued, which lets the realtime answer be
 * handled after load.
 */
const settle = () => new Promise((r) => jest.requireActual<typeof import('timers')>('timers').setImmediate(r));

// clearAllMocks forgets the calls but keeps answers set with mockResolvedValue, so a test that
// loads must set its own.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  LoadingOverlay.dismiss();
  Toast.clear();
});
afterEach(() => jest.useRealTimers());

describe('object load', () => {
  // The first three cases leave no usable list and end in the error message. An empty list is a
  // valid answer with nothing in it, hence ND.
  it.each([
    ['no response', undefined, 'E'],
    ['a refusal', res({ result: 'error' }), 'E'],
    ['a wrongly typed answer', res({ result: 'ok', message: [{ ex_date: 'soon' }] }), 'E'],
    ['an empty list', res({ result: 'ok', message: [] }), 'ND'],
  ])('ends with a message after %s, never a spinner', async (_n, answer, message) => {
    const { logic, snap } = setup();
    objectsAnswer.mockResolvedValue(answer);
    await logic.source.load();
    expect(LoadingOverlay.current()).toEqual({ kind: 'info', message });
    expect(snap().objects).toEqual([]);
    // With no objects there is nothing to ask positions for.
    expect(realtimeAnswer).not.toHaveBeenCalled();
  });

  it('brings a stored selection beyond the new list back to the first object', async () => {
    const { logic, dispatch, setStoreIdx } = setup();
    // Index 9 in a list of three meets idx >= n, so the logic dispatches 0. The failed realtime
    // fetch that follows does not undo this; it only ends the load with the CC message.
    setStoreIdx(9);
    objectsAnswer.mockResolvedValue(res({ result: 'ok', message: objects }));
    realtimeAnswer.mockResolvedValue(undefined);
    await logic.source.load();
    await settle();
    expect(dispatch).toHaveBeenCalledWith({ type: 'MapToolObjectActiveIdxAction', activeIdx: 0 });
    expect(LoadingOverlay.current()).toEqual({ kind: 'info', message: 'CC' });
  });
});

describe('realtime merge', () => {
  // The load is followed by one loud answer with records for A and B and none for C, so the map
  // has already been fitted once when a test body starts.
  async function loaded() {
    const s = setup();
    objectsAnswer.mockResolvedValue(res({ result: 'ok', message: objects }));
    realtimeAnswer.mockResolvedValue(raw({ result: 'ok', message: { A: at(13, 100), B: at(14, 101) } }));
    await s.logic.source.load();
    await settle();
    return s;
  }

  // Applies an answer with the loud flag false. The tests do not await it, so the new state must
  // be in the snapshot by the time the call returns.
  const quiet = (s: Awaited<ReturnType<typeof loaded>>, message: object) =>
    s.logic.source.applyRealtimeText(JSON.stringify({ result: 'ok', message }), false);

  it('gives expired objects and objects without a record an empty stand-in, and fits the others at most to street level', async () => {
    const { map, snap } = await loaded();
    // B was in the answer but has expired, so its position is ignored; C is live but was not in
    // the answer. That leaves A's point as the only one to fit.
    expect(shownRealtime(snap().records).map(isEmptyRealtime)).toEqual([false, true, true]);
    expect(map.fitPoints).toHaveBeenCalledWith([{ lat: 13, lng: 100 }], 50, FIT_MAX_ZOOM);
    expect(LoadingOverlay.current()).toEqual({ kind: 'success', message: 'S' });
  });

  it('never fits again on quiet refreshes; "show all" keeps the points of the loud one', async () => {
    const s = await loaded();
    quiet(s, { A: at(13, 100, { speed: 5 }), B: at(15, 102) });
    quiet(s, { A: at(13.5, 100), C: at(1, 2) });
    // The first quiet answer changed only A's speed, so it added no trail point; the second moved
    // A to 13.5 and added one.
    expect(trailPositions(s.snap().trails[0])).toEqual([
      { lat: 13, lng: 100 },
      { lat: 13.5, lng: 100 },
    ]);
    expect(s.map.fitPoints).toHaveBeenCalledTimes(1);
    expect(s.logic.fitPoints).toEqual([{ lat: 13, lng: 100 }]);
  });

  it('fits on the first answer that comes when the one after the load fails, and only then', async () => {
    const s = setup();
    const phases: string[] = [];
    // Records each phase as it is announced, so both the order and the absence of repeats are
    // checked.
    s.logic.phase.subscribe(() => phases.push(s.logic.phase.getSnapshot()));
    objectsAnswer.mockResolvedValue(res({ result: 'ok', message: objects }));
    realtimeAnswer.mockResolvedValue(undefined);
    await s.logic.source.load();
    await settle();
    expect(s.map.fitPoints).not.toHaveBeenCalled();
    // This answer is quiet, but fitted is still false, so it fits the map. The next one finds it
    // true and returns before touching the camera or fitPoints.
    await s.logic.source.applyRealtimeText(raw({ result: 'ok', message: { A: at(13, 100) } }), false);
    await s.logic.source.applyRealtimeText(raw({ result: 'ok', message: { A: at(13.5, 100) } }), false);
    expect(s.map.fitPoints.mock.calls).toEqual([[[{ lat: 13, lng: 100 }], 50, FIT_MAX_ZOOM]]);
    expect(s.logic.fitPoints).toEqual([{ lat: 13, lng: 100 }]);
    // Until an answer is in, the vehicles' state is being loaded, not known to be offline.
    expect(phases).toEqual(['objects', 'failed', 'answered']);
  });

  it('fits and keeps for "show all" the box of every placed vehicle, however many there are', async () => {
    const s = setup();
    const fleet = ['A', 'B', 'C', 'D'].map((imei) => ({ object_imei: imei, object_number: imei, gps_model_name: 'M' }));
    objectsAnswer.mockResolvedValue(res({ result: 'ok', message: fleet }));
    const placed = { A: at(13, 100.5), B: at(14.5, 100), C: at(13.2, 101), D: at(12.9, 100.7) };
    realtimeAnswer.mockResolvedValue(raw({ result: 'ok', message: placed }));
    await s.logic.source.load();
    await settle();
    // Above two points, only the south-west and north-east corners are passed on: 12.9 from D with
    // 100 from B, and 14.5 from B with 101 from C. No vehicle stands at either corner, so boxes
    // are compared instead of points.
    const box = { south: 12.9, west: 100, north: 14.5, east: 101 };
    expect(boundsOf(s.map.fitPoints.mock.calls[0][0])).toEqual(box);
    expect(boundsOf(s.logic.fitPoints)).toEqual(box);
  });

  it('keeps the previous list and shows the grey toast on every answer without records', async () => {
    const s = await loaded();
    const before = s.snap().records;
    // Two rounds, because the toast must come each time and not just for the first empty answer;
    // clearing it makes the second round prove a new one.
    for (let k = 0; k < 2; k++) {
      Toast.clear();
      quiet(s, {});
      expect(Toast.current()).toMatchObject({ message: 'NRT', background: '#9E9E9E' });
    }
    // toBe asks for the same array, not an equal one, so code that compares by identity sees no
    // change.
    expect(s.snap().records).toBe(before);
  });

  it.each([
    ['a refusal', { result: 'error', message: {} }],
    ['a message that is not an object', { result: 'ok', message: [1] }],
    ['a wrongly typed record', { result: 'ok', message: { A: { lat: 'x' } } }],
  ])('changes nothing and says nothing on %s in a quiet refresh', async (_n, answer) => {
    const { logic, snap } = await loaded();
    const before = snap().records;
    // The load left its success overlay up; it has to go first, or the null check below could not
    // show that the quiet refresh added nothing.
    LoadingOverlay.dismiss();
    logic.source.applyRealtimeText(JSON.stringify(answer), false);
    expect(snap().records).toBe(before);
    expect(LoadingOverlay.current()).toBeNull();
  });

  it('draws markers only for objects with data, turned by their heading', async () => {
    const { snap } = await loaded();
    const layer = MapRealtimeMarkerWidget(snap().objects, shownRealtime(snap().records), () => undefined);
    expect(layer.markers.map((m) => [m.label, m.position.lat, m.position.lng, m.rotation])).toEqual([
      ['AA-1', 13, 100, 90],
    ]);
    // The path joins the image host, the object's gps_model_name and the record's icon360.
    expect(layer.markers[0].icon).toBe('https://img/api/image/icon/map/car-status/M/Green/360.png');
    // The records as the snapshot holds them (no record: nothing) draw the same.
    const direct = MapRealtimeMarkerWidget(snap().objects, snap().records, () => undefined);
    expect(direct.markers.map((m) => [m.key, m.position.lat, m.icon])).toEqual(
      layer.markers.map((m) => [m.key, m.position.lat, m.icon]),
    );
  });

  it('keeps the marker of a vehicle whose record stayed, and makes a moved or renamed one anew', () => {
    // B has expired, yet it gets a marker in this test: the widget goes by the record it is given,
    // not by ex_date.
    const list = GetObjAppModel.tryFromJson({ result: 'ok', message: objects.slice(0, 2) })?.message ?? [];
    const rec = (lat: number, icon360: string) => ({
      ...shownRealtime([undefined])[0],
      lat,
      lng: 100,
      direction: 0,
      icon360,
    });
    // The same record object goes into both calls, and reuse is expected on that basis; the test
    // makes no claim about an equal copy.
    const still = rec(13, 'Green/360.png');
    const tap = jest.fn();
    const first = MapRealtimeMarkerWidget(list, [still, rec(14, 'Green/360.png')], tap).markers;
    const second = MapRealtimeMarkerWidget(list, [still, rec(14.5, 'Red/360.png')], tap).markers;
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect([second[1].position.lat, second[1].icon]).toEqual([
      14.5,
      'https://img/api/image/icon/map/car-status/M/Red/360.png',
    ]);
    // The tap reports the object's place in the list, which the selection uses as its index.
    second[1].onPress?.();
    expect(tap).toHaveBeenCalledWith(1);
  });

  it('draws two object lists that take turns each with its own keys, plates and positions', () => {
    const list = GetObjAppModel.tryFromJson({ result: 'ok', message: objects })?.message ?? [];
    // Same objects, other places: C is keyed 2-C in the first list and 0-C here. Anything
    // remembered by place alone or by imei alone would mix the two lists up.
    const turned = [list[2], list[0], list[1]];
    const rec = (lat: number) => ({ ...shownRealtime([undefined])[0], lat, lng: 100, direction: 0, icon360: 'G.png' });
    const shown = (l: typeof list, lats: number[]) =>
      MapRealtimeMarkerWidget(l, lats.map(rec), () => undefined).markers.map((m) => [m.key, m.label, m.position.lat]);
    const first = shown(list, [1, 2, 3]);
    expect(shown(turned, [3, 1, 2])).toEqual([
      ['0-C', 'CC-3', 3],
      ['1-A', 'AA-1', 1],
      ['2-B', 'BB-2', 2],
    ]);
    // Going back to the first list shows that drawing the turned one left nothing behind in it.
    expect(shown(list, [1, 2, 3])).toEqual(first);
    // An object with an empty trail still gets a line, so the keys can be compared without any
    // positions.
    const none = list.map(() => NO_TRAIL);
    expect(MapLineFollowWidget(turned, none).map((l) => l.key)).toEqual(['0-C', '1-A', '2-B']);
    expect(MapLineFollowWidget(list, none).map((l) => l.key)).toEqual(['0-A', '1-B', '2-C']);
  });

  it('gives a trail whose colour cannot be read a fallback colour and still draws the others', async () => {
    const { snap } = await loaded();
    // C comes after the unreadable colour, so its correct green shows that one bad value does not
    // stop the rest.
    expect(MapLineFollowWidget(snap().objects, snap().trails).map((l) => l.color)).toEqual([
      'rgba(255,0,0,1)',
      FALLBACK_TRAIL_COLOUR,
      'rgba(0,255,0,1)',
    ]);
  });

  it('draws each line through the trail its object has now, a grown one and a first one alike', async () => {
    const s = await loaded();
    const before = MapLineFollowWidget(s.snap().objects, s.snap().trails);
    quiet(s, { A: at(13.5, 100), C: at(1, 2) });
    const after = MapLineFollowWidget(s.snap().objects, s.snap().trails);
    expect(after.map((l, i) => l.points === s.snap().trails[i])).toEqual([true, true, true]);
    // A has moved once and has two points, the expired B has none, and C has just received its
    // first.
    expect(after.map((l) => l.points.length)).toEqual([2, 0, 1]);
    expect(after.map((l) => l.key)).toEqual(before.map((l) => l.key));
  });
});

describe('selection', () => {
  // Here A and C have positions and B has none, so index 1 is the object without data.
  async function loaded() {
    const s = setup();
    objectsAnswer.mockResolvedValue(res({ result: 'ok', message: objects }));
    realtimeAnswer.mockResolvedValue(raw({ result: 'ok', message: { A: at(13, 100), C: at(20, 99) } }));
    await s.logic.source.load();
    await settle();
    // Loading has already fitted the map and may have dispatched, so the counts are reset for the
    // test's own actions.
    s.map.centreOn.mockClear();
    s.dispatch.mockClear();
    return s;
  }

  it('a card selects, dispatches and moves at the current zoom; the selected card again does nothing', async () => {
    const { logic, map, dispatch } = await loaded();
    // Index 0 is already selected, so select returns false and neither the store nor the camera is
    // touched.
    logic.onSwiperIndexChanged(0);
    expect(dispatch).not.toHaveBeenCalled();
    logic.onSwiperIndexChanged(2);
    expect(dispatch).toHaveBeenCalledWith({ type: 'MapToolObjectActiveIdxAction', activeIdx: 2 });
    expect(map.centreOn).toHaveBeenCalledWith({ lat: 20, lng: 99 }, 11);
  });

  it('a marker selects without moving the camera', async () => {
    const { logic, map, dispatch, storeIdx } = await loaded();
    logic.onMarkerClick(2);
    expect(storeIdx()).toBe(2);
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(map.centreOn).not.toHaveBeenCalled();
  });

  // A choice of 0 is a real position and differs from undefined, which means no choice. The move
  // goes to zoom 16 whatever the camera shows.
  it.each([
    ['another object', 2, [[{ lat: 20, lng: 99 }, 16]]],
    ['the selected object', 0, []],
    ['nothing (back button)', undefined, []],
  ])('the filter page choosing %s', async (_n, choice, moves) => {
    const { logic, map } = await loaded();
    logic.filterChosen(choice);
    expect(map.centreOn.mock.calls).toEqual(moves);
  });

  it('starts from the selection the store kept from an earlier visit', async () => {
    const { logic, map, dispatch, setStoreIdx } = await loaded();
    // The logic keeps no copy of the index, so a change made directly in the store counts at once
    // and card 2 is the selected one.
    setStoreIdx(2);
    logic.onSwiperIndexChanged(2);
    expect(dispatch).not.toHaveBeenCalled();
    logic.zoomToCarAction(16);
    logic.onSwiperIndexChanged(0);
    expect(dispatch).toHaveBeenCalledWith({ type: 'MapToolObjectActiveIdxAction', activeIdx: 0 });
    expect(map.centreOn.mock.calls).toEqual([
      [{ lat: 20, lng: 99 }, 16],
      [{ lat: 13, lng: 100 }, 11],
    ]);
  });

  it('does not send the camera to 0, 0 for an object without data', async () => {
    const { logic, map } = await loaded();
    // Selecting B still works; only the camera move is skipped, both here and in the explicit zoom
    // that follows.
    logic.onSwiperIndexChanged(1);
    logic.zoomToCarAction(16);
    expect(map.centreOn).not.toHaveBeenCalled();
  });
});
