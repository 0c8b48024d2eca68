/*
 * Tests MapOneObjectLogic together with the real live-fleet source, replacing only the HTTP
 * client, the stored values and the clock. Each test queues answers, opens the logic, advances the
 * fake clock by whole intervals and lets pending promises finish before it reads position, trail
 * or camera calls.
 */
import { setConfigForTest } from '@/common/env_config';
import { GetObjAppMessage } from '@/models/map/get_obj_app.model';
import { emptyRealtime, GetRealAppModel } from '@/models/map/get_real_app.model';
import { values } from '@/platform/fakes/secure_store.fake';
import { HttpClientService } from '@/services/http_client_service';
import { MapOneObjectLogic } from './map_one_object_page.logic';

// The module's other exports stay real; only the client object is replaced.
jest.mock('@/services/http_client_service', () => ({
  ...jest.requireActual('@/services/http_client_service'),
  HttpClientService: { post: jest.fn(), postRaw: jest.fn(), get: jest.fn() },
}));
const http = HttpClientService as jest.Mocked<typeof HttpClientService>;
/**
 * Mimics a response whose body is JSON text, available both as data and through toString.
 */
const raw = (data: unknown) => ({ status: 200, data: JSON.stringify(data), toString: () => JSON.stringify(data) });
const at = (lat: number, lng: number) =>
  raw({ result: 'ok', message: { '3520': { lat, lng, direction: 45, icon360: 'Green/360.png' } } });
/**
 * Uses the real setImmediate, since the faked one would wait for the clock to be advanced. One
 * turn lets the promise callbacks already queued run.
 */
const settle = () => new Promise((r) => jest.requireActual<typeof import('timers')>('timers').setImmediate(r));
const object = GetObjAppMessage.fromJson({ object_imei: '3520', object_number: 'กข 1' });

function setup(record?: GetRealAppModel) {
  // The fake store is shared between tests, so it is emptied before the user and language are set.
  // The stored text '7' reappears as the number 7 in the expected request.
  values.clear();
  values.set('userId', '7');
  values.set('userUsergroupId', '1');
  values.set('language', 'TH');
  setConfigForTest({ TIMEINTERVAL: '10', IMAGE_HOST: 'https://img' });
  const map = { moveTo: jest.fn() };
  const onChange = jest.fn();
  return { logic: new MapOneObjectLogic({ object, record, map, onChange }), map, onChange };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('following one object', () => {
  it('asks first one interval after opening, then every interval, by IMEI alone, and stops when closed', async () => {
    const { logic } = setup();
    http.postRaw.mockResolvedValue(at(13.7, 100.5));
    await logic.open();
    // One millisecond short of the ten-second interval nothing may be sent; the next millisecond
    // triggers the first request.
    jest.advanceTimersByTime(9_999);
    expect(http.postRaw).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await settle();
    expect(http.postRaw.mock.calls).toEqual([
      ['/api/tracker/getRealApp', { user_id: 7, input2: '', imei: '3520', lang: 'TH' }],
    ]);
    jest.advanceTimersByTime(10_000);
    await settle();
    expect(http.postRaw).toHaveBeenCalledTimes(2);
    logic.close();
    jest.advanceTimersByTime(60_000);
    await settle();
    // Six more intervals have passed without a request, and a timer count of 0 shows that close
    // cancelled the timer rather than ignoring its ticks.
    expect([http.postRaw.mock.calls.length, jest.getTimerCount()]).toEqual([2, 0]);
    expect(http.post).not.toHaveBeenCalled();
  });

  it('recentres at zoom 15 and adds one trail point per successful refresh, a repeated position too', async () => {
    const { logic, map } = setup(GetRealAppModel.fromJson({ lat: 13, lng: 100 }));
    // Five refreshes, of which the second gets no answer and the third an error. Neither may add a
    // trail point or move the camera, which leaves three of each.
    http.postRaw
      .mockResolvedValueOnce(at(13.7, 100.5))
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(raw({ result: 'error' }))
      .mockResolvedValueOnce(at(13.7, 100.5))
      .mockResolvedValueOnce(at(13.8, 100.6));
    await logic.open();
    expect(logic.position).toEqual({ lat: 13, lng: 100 });
    for (let k = 0; k < 5; k++) {
      jest.advanceTimersByTime(10_000);
      await settle();
    }
    expect(logic.trail).toEqual([
      { lat: 13.7, lng: 100.5 },
      { lat: 13.7, lng: 100.5 },
      { lat: 13.8, lng: 100.6 },
    ]);
    expect(map.moveTo.mock.calls).toEqual([
      [{ lat: 13.7, lng: 100.5 }, 15],
      [{ lat: 13.7, lng: 100.5 }, 15],
      [{ lat: 13.8, lng: 100.6 }, 15],
    ]);
    expect(logic.shown?.lat).toBe(13.8);
    logic.close();
  });

  it('without a record it has no position until the first refresh, rather than 0, 0', async () => {
    for (const given of [undefined, emptyRealtime()]) {
      const { logic } = setup(given);
      http.postRaw.mockResolvedValue(at(13.7, 100.5));
      await logic.open();
      expect(logic.position).toBeUndefined();
      jest.advanceTimersByTime(10_000);
      await settle();
      expect(logic.position).toEqual({ lat: 13.7, lng: 100.5 });
      logic.close();
    }
  });
});
