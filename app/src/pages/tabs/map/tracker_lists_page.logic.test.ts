import { setConfigForTest } from '@/common/env_config';
import { values } from '@/platform/fakes/secure_store.fake';
import { LoadingOverlay } from '@/platform/loading_overlay';
import { HttpClientService } from '@/services/http_client_service';
import { searchPlates } from './tracker_map_filter_page';
import { TrackingListsLogic } from './tracker_lists_page.logic';
import { GetObjAppMessage } from '@/models/map/get_obj_app.model';

jest.mock('@/services/http_client_service', () => ({
  HttpClientService: { post: jest.fn(), get: jest.fn() },
  pathSegment: (v: string) => encodeURIComponent(v),
}));
jest.mock('@react-navigation/native', () => ({ useNavigation: jest.fn(), useRoute: jest.fn() }));
const http = HttpClientService as jest.Mocked<typeof HttpClientService>;
const res = (data: unknown) => ({ status: 200, data, toString: () => JSON.stringify(data) });
const settle = () => new Promise((r) => jest.requireActual<typeof import('timers')>('timers').setImmediate(r));

function setup(group: string) {
  values.clear();
  values.set('userId', '7');
  values.set('userUsergroupId', group);
  values.set('language', 'EN');
  setConfigForTest({ TIMEINTERVAL: '10', IMAGE_HOST: 'https://img' });
  return new TrackingListsLogic(() => ({ loading: 'L', noData: 'ND', error: 'E', cantConnect: 'CC', success: 'S', all: 'All' }), () => undefined);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  LoadingOverlay.dismiss();
  http.get.mockResolvedValue(res({ result: 'ok', data: [{ id: 4, name: 'Cold chain' }] }));
});
afterEach(() => jest.useRealTimers());

const objectListBodies = () => http.post.mock.calls.filter(([p]) => p === '/api/tracker/getObjApp').map(([, b]) => b);

describe('tracking list', () => {
  it('sends the search text and the chosen group; "All" sends an empty list', async () => {
    const logic = setup('3');
    http.post.mockResolvedValue(res({ result: 'ok', message: [] }));
    await logic.open();
    await settle();
    logic.runSearch('70-');
    logic.chooseGroup('4');
    logic.chooseGroup('-1');
    await settle();
    expect(objectListBodies()).toEqual([
      { user_id: 7, input2: '', group: [], app: true },
      { user_id: 7, input2: '70-', group: [], app: true },
      { user_id: 7, input2: '70-', group: ['4'], app: true },
      { user_id: 7, input2: '70-', group: [], app: true },
    ]);
    expect(http.get).toHaveBeenCalledWith('/api/setting-object/getCarGroup/7', {});
    expect(logic.groups).toEqual([{ id: -1, name: 'All' }, { id: 4, name: 'Cold chain' }]);
    logic.close();
  });

  it('group 1 loads nothing until a search, then refreshes only while the search text is set', async () => {
    const logic = setup('1');
    http.post.mockImplementation(async (path) =>
      path === '/api/tracker/getObjApp' ? res({ result: 'ok', message: [{ object_imei: 'A' }] }) : res({ result: 'ok', message: { A: { speed: 3 } } }),
    );
    await logic.open();
    jest.advanceTimersByTime(20_000);
    await settle();
    expect(http.post).not.toHaveBeenCalled();
    expect(logic.rows).toBeUndefined();
    logic.chooseGroup('4');
    await settle();
    jest.advanceTimersByTime(10_000);
    await settle();
    const realtimeCalls = () => http.post.mock.calls.filter(([p]) => p === '/api/tracker/getRealApp').length;
    expect(realtimeCalls()).toBe(1);
    logic.runSearch('A');
    await settle();
    jest.advanceTimersByTime(10_000);
    await settle();
    expect(realtimeCalls()).toBe(3);
    expect(logic.rows?.[0]).toMatchObject({ number: 1, record: { speed: 3 } });
    logic.close();
  });

  it.each([
    ['no response', undefined],
    ['a refusal', res({ result: 'error' })],
  ])('shows "No Data" and ends the load with "Error!" after %s', async (_n, answer) => {
    const logic = setup('3');
    http.post.mockResolvedValue(answer);
    await logic.getObject();
    expect(logic.rows).toBeUndefined();
    expect(LoadingOverlay.current()).toEqual({ kind: 'info', message: 'E' });
  });

  it('leaves rows without a record for objects the realtime answer does not cover', async () => {
    const logic = setup('3');
    http.post.mockImplementation(async (path) =>
      path === '/api/tracker/getObjApp'
        ? res({ result: 'ok', message: [{ object_imei: 'A' }, { object_imei: 'B', ex_date: -3 }] })
        : res({ result: 'ok', message: { B: { speed: 0 } } }),
    );
    await logic.getObject();
    await settle();
    expect(logic.rows?.map((r) => [r.number, r.record?.speed])).toEqual([
      [1, undefined],
      [2, 0],
    ]);
  });
});

describe('filter page search', () => {
  const list = ['AB-12', 'xy-9', undefined, 'ab-77'].map((plate) => GetObjAppMessage.fromJson({ object_number: plate ?? null }));
  it.each([
    ['', [0, 1, 2, 3]],
    ['aB', [0, 3]],
    ['9', [1]],
    ['zz', []],
  ])('"%s" keeps positions %j of the full list', (text, positions) => {
    expect(searchPlates(list, text)).toEqual(positions);
  });
});
