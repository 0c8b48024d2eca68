/*
 * Tests the tracking list's logic and the filter page's plate search without rendering either
 * page. The service calls are replaced by mocks, while the parsing, the live source and the
 * message handling stay real, so each case sets an answer, loads, and then reads the queries sent,
 * the rows or the overlay's message. Fake timers and a cleared store separate the cases, and
 * pending promises are drained by hand before results are read.
 */
import { setConfigForTest } from '@/common/env_config';
import { GetObjAppMessage, GetObjAppModel } from '@/models/map/get_obj_app.model';
import { CarGroupModel } from '@/models/manage/car_group.model';
import { values } from '@/platform/fakes/secure_store.fake';
import { LoadingOverlay } from '@/platform/loading_overlay';
import { CarGroupService } from '@/services/car_group_service';
import { fetchObjects, fetchRealtimeText } from '@/services/tracker_service';
import { searchPlates } from './tracker_map_filter_page';
import { listRows, TrackingListsLogic } from './tracker_lists_page.logic';

// Only the two requests are replaced; the rest of the module stays real. Jest hoists these calls
// above the imports, so the logic already receives the mocks.
jest.mock('@/services/tracker_service', () => ({
  ...jest.requireActual('@/services/tracker_service'),
  fetchObjects: jest.fn(),
  fetchRealtimeText: jest.fn(),
}));
// The real list check is kept, so a refused answer is judged by the same code as in the app.
jest.mock('@/services/car_group_service', () => ({
  ...jest.requireActual('@/services/car_group_service'),
  CarGroupService: { getCarGroup: jest.fn() },
}));
// The plate search is imported from a page module. No page is rendered here, so bare mocks are
// enough for its navigation hooks.
jest.mock('@react-navigation/native', () => ({ useNavigation: jest.fn(), useRoute: jest.fn() }));
const objectsAnswer = jest.mocked(fetchObjects);
const realtimeAnswer = jest.mocked(fetchRealtimeText);
const groupsAnswer = jest.mocked(CarGroupService.getCarGroup);
/**
 * Uses the real setImmediate, because the faked one would not fire by itself. Awaiting it lets the
 * promise chains already under way run on.
 */
const settle = () => new Promise((r) => jest.requireActual<typeof import('timers')>('timers').setImmediate(r));

/**
 * The store is shared by all cases, so it is emptied first, and it is filled before the logic is
 * built and opened.
 */
function setup(group: string) {
  values.clear();
  values.set('userId', '7');
  values.set('userUsergroupId', group);
  values.set('language', 'EN');
  setConfigForTest({ TIMEINTERVAL: '10', IMAGE_HOST: 'https://img' });
  const onGroups = jest.fn();
  const logic = new TrackingListsLogic(
    () => ({ loading: 'L', noData: 'ND', error: 'E', cantConnect: 'CC', success: 'S', all: 'All' }),
    onGroups,
  );
  // Rows are read through a function so that each call sees the snapshot of that moment.
  return { logic, onGroups, rows: () => listRows(logic.source.getSnapshot()) };
}

// Clearing mocks forgets their calls but not their answers, so the default groups answer is set
// again for each case.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  LoadingOverlay.dismiss();
  groupsAnswer.mockResolvedValue(CarGroupModel.tryFromJson({ result: 'ok', data: [{ id: 4, name: 'Cold chain' }] }));
});
afterEach(() => jest.useRealTimers());

describe('tracking list', () => {
  it('offers "All" before the account\'s groups and sends the chosen group; "All" sends none', async () => {
    const { logic, onGroups } = setup('3');
    objectsAnswer.mockResolvedValue(GetObjAppModel.tryFromJson({ result: 'ok', message: [] }));
    await logic.open();
    // Opening does not wait for the groups request, so its answer has to be let in before the
    // groups are checked.
    await settle();
    expect(logic.groups).toEqual([
      { id: -1, name: 'All' },
      { id: 4, name: 'Cold chain' },
    ]);
    expect(onGroups).toHaveBeenCalledTimes(1);
    logic.runSearch('70-');
    logic.chooseGroup('4');
    logic.chooseGroup('-1');
    await settle();
    // Four queries for one opening, one search and two group choices. The text "70-" survives both
    // choices, since each change replaces only its own part of the query.
    expect(objectsAnswer.mock.calls.map(([, query]) => query)).toEqual([
      { search: '', groups: [] },
      { search: '70-', groups: [] },
      { search: '70-', groups: ['4'] },
      { search: '70-', groups: [] },
    ]);
    logic.close();
  });

  it.each([
    ['no answer', undefined],
    ['a refusal', CarGroupModel.tryFromJson({ result: 'error', data: [{ id: 4 }] })],
    ['no groups', CarGroupModel.tryFromJson({ result: 'ok', data: [] })],
  ])('offers no groups after %s', async (_n, answer) => {
    const { logic, onGroups } = setup('3');
    // Replaces the default answer. The refusal still carries a group, so that case proves the
    // result is checked and not just the length of the list.
    groupsAnswer.mockResolvedValue(answer);
    await logic.getFilterGroupList();
    expect(logic.groups).toEqual([]);
    expect(onGroups).not.toHaveBeenCalled();
  });

  it.each([
    ['no response', undefined, 'E'],
    ['a refusal', GetObjAppModel.tryFromJson({ result: 'error' }), 'E'],
    ['an empty list', GetObjAppModel.tryFromJson({ result: 'ok', message: [] }), 'ND'],
  ])('shows "No Data" and ends the load with a message after %s', async (_n, answer, message) => {
    const { logic, rows } = setup('3');
    objectsAnswer.mockResolvedValue(answer);
    await logic.source.load();
    expect(rows()).toBeUndefined();
    expect(LoadingOverlay.current()).toEqual({ kind: 'info', message });
  });

  it('numbers the rows and leaves rows without a record for objects the realtime answer does not cover', async () => {
    const { logic, rows } = setup('3');
    objectsAnswer.mockResolvedValue(
      GetObjAppModel.tryFromJson({ result: 'ok', message: [{ object_imei: 'A' }, { object_imei: 'B', ex_date: -3 }] }),
    );
    // Only B is covered, with a speed of 0: the zero must come through as a value, while A keeps
    // its row without a record. B is also past its expiry and is still matched.
    realtimeAnswer.mockResolvedValue(JSON.stringify({ result: 'ok', message: { B: { speed: 0 } } }));
    await logic.source.load();
    await settle();
    expect(rows()?.map((r) => [r.number, r.object.objectImei, r.record?.speed])).toEqual([
      [1, 'A', undefined],
      [2, 'B', 0],
    ]);
    expect(LoadingOverlay.current()).toEqual({ kind: 'success', message: 'S' });
  });
});

describe('filter page search', () => {
  // The third object has no plate: the empty search keeps it and the other searches pass over it.
  const list = ['AB-12', 'xy-9', undefined, 'ab-77'].map((plate) =>
    GetObjAppMessage.fromJson({ object_number: plate ?? null }),
  );
  it.each([
    ['', [0, 1, 2, 3]],
    ['aB', [0, 3]],
    ['9', [1]],
    ['zz', []],
  ])('"%s" keeps positions %j of the full list', (text, positions) => {
    // Results are positions in the full list, not copies of the objects: "aB" ignores case and
    // gives 0 and 3.
    expect(searchPlates(list, text)).toEqual(positions);
  });
});
