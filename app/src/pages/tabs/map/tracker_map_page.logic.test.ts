import { setConfigForTest } from '@/common/env_config';
import { isEmptyRealtime } from '@/models/map/get_real_app.model';
import { values } from '@/platform/fakes/secure_store.fake';
import { LoadingOverlay } from '@/platform/loading_overlay';
import { Toast } from '@/platform/toast';
import { HttpClientService } from '@/services/http_client_service';
import { realtimeMarkers, trailLines, FALLBACK_TRAIL_COLOUR } from '@/widget/map/map_tracker/map_realtime_marker.widget';
import { FIT_MAX_ZOOM, TrackingMapLogic } from './tracker_map_page.logic';

jest.mock('@/services/http_client_service', () => ({
  HttpClientService: { post: jest.fn(), postRaw: jest.fn(), get: jest.fn() },
}));
const http = HttpClientService as jest.Mocked<typeof HttpClientService>;
const res = (data: unknown) => ({ status: 200, data, toString: () => JSON.stringify(data) });
const raw = (data: unknown) => ({ status: 200, data: JSON.stringify(data), toString: () => JSON.stringify(data) });

const objects = [
  { object_imei: 'A', object_number: 'AA-1', gps_model_name: 'M', icon270: 'a', ex_date: 10, object_color: '#FF0000' },
  { object_imei: 'B', object_number: 'BB-2', gps_model_name: 'M', ex_date: -1, object_color: 'purple' },
  { object_imei: 'C', object_number: 'CC-3', gps_model_name: 'M', object_color: '#00FF00' },
];
const at = (lat: number, lng: number, extra: object = {}) => ({ lat, lng, direction: 90, icon360: 'Green/360.png', ...extra });

function setup(group = '3') {
  values.clear();
  values.set('userId', '7');
  values.set('userUsergroupId', group);
  values.set('language', 'TH');
  setConfigForTest({ TIMEINTERVAL: '10', IMAGE_HOST: 'https://img' });
  const map = { moveTo: jest.fn(), fitPoints: jest.fn(), getCamera: jest.fn(() => ({ zoom: 11 })) };
  const dispatch = jest.fn();
  let storeIdx = 0;
  const logic = new TrackingMapLogic({
    map,
    dispatch: (a) => {
      storeIdx = a.activeIdx;
      dispatch(a);
    },
    storeActiveIdx: () => storeIdx,
    messages: () => ({ loading: 'L', noData: 'ND', error: 'E', cantConnect: 'CC', noRealtime: 'NRT', success: 'S' }),
    onChange: () => undefined,
  });
  return { logic, map, dispatch, setStoreIdx: (i: number) => (storeIdx = i) };
}

const settle = () => new Promise((r) => jest.requireActual<typeof import('timers')>('timers').setImmediate(r));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  LoadingOverlay.dismiss();
  Toast.clear();
});
afterEach(() => jest.useRealTimers());

describe('refresh loop by user group', () => {
  it('group 1 sends nothing and keeps no timer', async () => {
    const { logic } = setup('1');
    await logic.open();
    await settle();
    expect(http.post).not.toHaveBeenCalled();
    expect(http.postRaw).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
    logic.close();
  });

  it.each(['0', '2', '3'])('group %s loads the list, then refreshes quietly every interval', async (group) => {
    const { logic } = setup(group);
    http.post.mockResolvedValue(res({ result: 'ok', message: objects }));
    http.postRaw.mockResolvedValue(raw({ result: 'ok', message: { A: at(13, 100) } }));
    await logic.open();
    await settle();
    expect(http.post).toHaveBeenCalledWith('/api/tracker/getObjApp', { user_id: 7, input2: '', group: [], app: true });
    expect(http.postRaw).toHaveBeenCalledTimes(1);
    expect(http.postRaw.mock.calls[0][1]).toEqual({ user_id: 7, input2: '', group: [], app: true, lang: 'TH' });
    jest.advanceTimersByTime(10_000);
    await settle();
    expect(http.postRaw).toHaveBeenCalledTimes(2);
    logic.close();
    jest.advanceTimersByTime(30_000);
    expect(http.postRaw).toHaveBeenCalledTimes(2);
  });

  it.each([['missing', ''], ['not a number', 'null']])('does not start when the stored user id is %s', async (_n, id) => {
    const { logic } = setup();
    values.set('userId', id);
    await logic.open();
    await settle();
    expect(http.post).not.toHaveBeenCalled();
    logic.close();
  });
});

describe('object load', () => {
  it.each([
    ['no response', undefined, 'E'],
    ['a refusal', res({ result: 'error' }), 'E'],
    ['a wrongly typed answer', res({ result: 'ok', message: [{ ex_date: 'soon' }] }), 'E'],
    ['an empty list', res({ result: 'ok', message: [] }), 'ND'],
  ])('ends with a message after %s, never a spinner', async (_n, answer, message) => {
    const { logic } = setup();
    http.post.mockResolvedValue(answer);
    await logic.getObject();
    expect(LoadingOverlay.current()).toEqual({ kind: 'info', message });
    expect(logic.objects).toEqual([]);
    expect(http.postRaw).not.toHaveBeenCalled();
  });

  it('brings a stored selection beyond the new list back to the first object', async () => {
    const { logic, dispatch, setStoreIdx } = setup();
    setStoreIdx(9);
    http.post.mockResolvedValue(res({ result: 'ok', message: objects }));
    http.postRaw.mockResolvedValue(undefined);
    await logic.getObject();
    expect(dispatch).toHaveBeenCalledWith({ type: 'MapToolObjectActiveIdxAction', activeIdx: 0 });
    expect(logic.objects[0].icon270).toBe('https://img/api/image/icon/map/car-status/Ma');
  });
});

describe('realtime merge', () => {
  async function loaded() {
    const s = setup();
    http.post.mockResolvedValue(res({ result: 'ok', message: objects }));
    http.postRaw.mockResolvedValue(raw({ result: 'ok', message: { A: at(13, 100), B: at(14, 101) } }));
    await s.logic.getObject();
    await settle();
    return s;
  }

  it('gives expired objects and objects without a record an empty stand-in, and fits the others at most to street level', async () => {
    const { logic, map } = await loaded();
    expect(logic.realtime.map(isEmptyRealtime)).toEqual([false, true, true]);
    expect(logic.trails).toEqual([[{ lat: 13, lng: 100 }], [], []]);
    expect(map.fitPoints).toHaveBeenCalledWith([{ lat: 13, lng: 100 }], 50, FIT_MAX_ZOOM);
    expect(LoadingOverlay.current()).toEqual({ kind: 'success', message: 'S' });
    expect(logic.objects[0].icon360).toBe('https://img/api/image/icon/map/car-status/MGreen/360.png');
  });

  it('appends to a trail only when the position changed, and never fits again on quiet refreshes', async () => {
    const { logic, map } = await loaded();
    const quiet = (message: object) => logic.applyRealtimeText(JSON.stringify({ result: 'ok', message }), false);
    quiet({ A: at(13, 100, { speed: 5 }), B: at(15, 102) });
    quiet({ A: at(13.5, 100), C: at(1, 2) });
    expect(logic.trails[0]).toEqual([{ lat: 13, lng: 100 }, { lat: 13.5, lng: 100 }]);
    expect(logic.trails[1]).toEqual([]);
    expect(logic.trails[2]).toEqual([{ lat: 1, lng: 2 }]);
    expect(map.fitPoints).toHaveBeenCalledTimes(1);
    expect(logic.fitPoints).toEqual([{ lat: 13, lng: 100 }]);
  });

  it('skips a quiet answer whose values equal the last one, even as another text, and takes the next change', async () => {
    const { logic } = await loaded();
    const a = at(13, 100, { speed: 5 });
    logic.applyRealtimeText(JSON.stringify({ result: 'ok', message: { A: a } }), false);
    const before = logic.realtime;
    const reordered = Object.fromEntries(Object.entries(a).reverse());
    logic.applyRealtimeText(JSON.stringify({ message: { A: reordered }, result: 'ok' }, null, 2), false);
    expect(logic.realtime).toBe(before);
    logic.applyRealtimeText(JSON.stringify({ result: 'ok', message: { A: { ...a, speed: 6 } } }), false);
    expect(logic.realtime).not.toBe(before);
    expect(logic.realtime[0].speed).toBe(6);
  });

  it('keeps the previous list and shows the grey toast when the answer has no records', async () => {
    const { logic } = await loaded();
    const before = logic.realtime;
    for (let k = 0; k < 2; k++) {
      Toast.clear();
      logic.applyRealtimeText(JSON.stringify({ result: 'ok', message: {} }), false);
      expect(Toast.current()).toMatchObject({ message: 'NRT', background: '#9E9E9E' });
    }
    expect(logic.realtime).toBe(before);
  });

  it.each([
    ['a refusal', { result: 'error', message: {} }],
    ['a message that is not an object', { result: 'ok', message: [1] }],
    ['a wrongly typed record', { result: 'ok', message: { A: { lat: 'x' } } }],
  ])('changes nothing on %s in a quiet refresh', async (_n, answer) => {
    const { logic } = await loaded();
    const before = logic.realtime;
    LoadingOverlay.dismiss();
    logic.applyRealtimeText(JSON.stringify(answer), false);
    expect(logic.realtime).toBe(before);
    expect(LoadingOverlay.current()).toBeNull();
  });

  it('draws markers only for objects with data, turned by their heading', async () => {
    const { logic } = await loaded();
    const layer = realtimeMarkers(logic.objects, logic.realtime, () => undefined);
    expect(layer.markers.map((m) => [m.label, m.position, m.rotation])).toEqual([['AA-1', { lat: 13, lng: 100 }, 90]]);
    expect(layer.markers[0].icon).toBe('https://img/api/image/icon/map/car-status/M/Green/360.png');
  });

  it('gives a trail whose colour cannot be read a fallback colour and still draws the others', async () => {
    const { logic } = await loaded();
    expect(trailLines(logic.objects, logic.trails).map((l) => l.color)).toEqual(['rgba(255,0,0,1)', FALLBACK_TRAIL_COLOUR, 'rgba(0,255,0,1)']);
  });
});

describe('selection', () => {
  async function loaded() {
    const s = setup();
    http.post.mockResolvedValue(res({ result: 'ok', message: objects }));
    http.postRaw.mockResolvedValue(raw({ result: 'ok', message: { A: at(13, 100), C: at(20, 99) } }));
    await s.logic.getObject();
    await settle();
    s.map.moveTo.mockClear();
    s.dispatch.mockClear();
    return s;
  }

  it('a card selects, dispatches and moves at the current zoom; the selected card again does nothing', async () => {
    const { logic, map, dispatch } = await loaded();
    logic.onSwiperIndexChanged(0);
    expect(dispatch).not.toHaveBeenCalled();
    logic.onSwiperIndexChanged(2);
    expect(dispatch).toHaveBeenCalledWith({ type: 'MapToolObjectActiveIdxAction', activeIdx: 2 });
    expect(map.moveTo).toHaveBeenCalledWith({ lat: 20, lng: 99 }, 11);
  });

  it('a marker selects without moving the camera', async () => {
    const { logic, map, dispatch } = await loaded();
    logic.onMarkerClick(2);
    expect(logic.activeIdx).toBe(2);
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(map.moveTo).not.toHaveBeenCalled();
  });

  it.each([
    ['another object', 2, [[{ lat: 20, lng: 99 }, 16]]],
    ['the selected object', 0, []],
    ['nothing (back button)', undefined, []],
  ])('the filter page choosing %s', async (_n, choice, moves) => {
    const { logic, map } = await loaded();
    logic.filterChosen(choice);
    expect(map.moveTo.mock.calls).toEqual(moves);
  });

  it('does not send the camera to 0, 0 for an object without data', async () => {
    const { logic, map } = await loaded();
    logic.onSwiperIndexChanged(1);
    logic.zoomToCarAction(16);
    expect(map.moveTo).not.toHaveBeenCalled();
  });
});
