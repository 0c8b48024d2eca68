import { CarGroupByIdData } from '../models/manage/car_group.model';
import { values } from '../platform/fakes/secure_store.fake';
import { CarGroupService, KEPT_GROUPS_MAX_AGE_MS, okList, readKeptCarGroups } from './car_group_service';
import { signOutStorage } from './session_service';
import { HttpClientService, type HttpResponse } from './http_client_service';

jest.mock('./http_client_service', () => ({
  ...jest.requireActual('./http_client_service'),
  HttpClientService: jest.requireActual('../platform/fakes/http_client.fake').httpClientMock(),
}));
const http = HttpClientService as jest.Mocked<typeof HttpClientService>;
const answer = (data: unknown): HttpResponse => ({
  status: 200,
  data,
  toString: () => (data !== null && typeof data === 'object' ? JSON.stringify(data) : String(data)),
});

beforeEach(() => {
  jest.clearAllMocks();
  values.clear();
  // getCarGroup and carNoGroup put this stored id in their paths, which is where the 3 in the
  // expected addresses comes from.
  values.set('userId', '3');
  // clearAllMocks forgets recorded calls but keeps replies set with mockResolvedValue, so the
  // default "ok" is installed again over whatever the previous test left.
  for (const m of [http.get, http.post, http.put, http.delete]) m.mockResolvedValue(answer({ result: 'ok' }));
});

/** What the one call made: method, path and the body as the wire carries it. */
function sent(): [string, string, string] {
  // Finds the first verb that was used and requires exactly one call on it. Comparing the body as
  // JSON text also pins the key order and tells the number 7 from the text "7".
  for (const method of ['get', 'post', 'put', 'delete'] as const) {
    const calls = http[method].mock.calls;
    if (calls.length > 0) {
      expect(calls).toHaveLength(1);
      return [method, calls[0]![0], JSON.stringify(calls[0]![1])];
    }
  }
  // Without this, a method that sent nothing would show up as a confusing mismatch instead of a
  // clear failure.
  throw new Error('nothing sent');
}

describe('car group requests', () => {
  // The blank name in the create row shows that names are sent untrimmed. Group ids travel as
  // numbers and object ids as text.
  it.each([
    ['group list', () => CarGroupService.getCarGroup(), 'get', '/api/setting-object/getCarGroup/3', '{}'],
    ['members', () => CarGroupService.carGroupByID(7), 'get', '/api/setting-object/getCarGroupByID/7', '{}'],
    ['free objects', () => CarGroupService.carNoGroup(), 'get', '/api/setting-object/getCarNoGroup/3', '{}'],
    ['create', () => CarGroupService.addGroupCar(' '), 'post', '/api/setting-object/addGroupCar', '{"name":" "}'],
    [
      'rename',
      () => CarGroupService.reNameCarGroup(7, 'Vans'),
      'put',
      '/api/setting-object/reNameCarGroup',
      '{"group_id":7,"group_name":"Vans"}',
    ],
    ['delete', () => CarGroupService.deleteGroupCar(7), 'delete', '/api/setting-object/deleteGroupCar/7', '{}'],
    [
      'add',
      () => CarGroupService.addCarInGroup(7, '1203'),
      'post',
      '/api/setting-object/addCarInGroup',
      '{"group_id":7,"object_id":"1203"}',
    ],
    ['remove', () => CarGroupService.deleteCarInGroup('88'), 'delete', '/api/setting-object/deleteCarInGroup/88', '{}'],
  ])('%s: method, path and body', async (_n, call, method, path, body) => {
    await call();
    expect(sent()).toEqual([method, path, body]);
  });

  it.each([
    [
      'a membership id',
      () => CarGroupService.deleteCarInGroup('5/../../x?y#'),
      '/api/setting-object/deleteCarInGroup/5%2F..%2F..%2Fx%3Fy%23',
    ],
    ['a stored user id', () => CarGroupService.carNoGroup(), '/api/setting-object/getCarNoGroup/3%2F..%2Fadmin'],
  ])('keeps %s inside one path segment', async (_n, call, path) => {
    values.set('userId', '3/../admin');
    await call();
    expect(sent()[1]).toBe(path);
  });

  it.each([
    ['"ok"', 'done', true, answer({ result: 'ok' })],
    ['"ok" as JSON text', 'done', true, answer('{"result":"ok"}')],
    ['another result', 'refused', false, answer({ result: 'error', message: 'no such group' })],
    ['no response', 'lost', false, undefined],
    ['a body that is not JSON', 'lost', false, answer('ok')],
    ['a JSON value that is not an object', 'lost', false, answer('null')],
  ])('a change answered with %s is %s', async (_n, outcome, done, res) => {
    http.delete.mockResolvedValue(res);
    expect(await CarGroupService.deleteGroupCar(7)).toBe(outcome);
    expect(await CarGroupService.deleteCarInGroup('8')).toBe(done);
  });
});

describe('car group answers', () => {
  it('reads the three lists, with each list id kept apart from its object id', async () => {
    // Replies are used up in the order queued, so the three calls below must keep this order:
    // groups, members, free objects.
    http.get
      .mockResolvedValueOnce(answer({ result: 'ok', data: [{ id: 7, name: 'Trucks', rename: true }] }))
      .mockResolvedValueOnce(answer({ result: 'ok', data: [{ list_id: '88', obj_id: 1203, obj_name: 'กข 1203' }] }))
      .mockResolvedValueOnce(answer({ result: 'ok', data: [{ obj_id: '1204', obj_name: 'กข 1204' }] }));
    expect(okList(await CarGroupService.getCarGroup())).toEqual([{ id: 7, name: 'Trucks', rename: true }]);
    // Here list_id 88 names the membership and obj_id 1203 the vehicle; deleteCarInGroup takes the
    // former. Members carry numeric object ids, free objects carry text ones.
    expect(okList((await CarGroupService.carGroupByID(7)).model)).toEqual([
      { listId: '88', objId: 1203, objName: 'กข 1203' },
    ]);
    expect(okList(await CarGroupService.carNoGroup())).toEqual([{ objId: '1204', objName: 'กข 1204' }]);
  });

  it('gives a group list answer without "data" no list, and writes records back in key order', async () => {
    http.get.mockResolvedValue(answer({ result: 'ok' }));
    const model = await CarGroupService.getCarGroup();
    // The missing list stays undefined in the model; turning it into an empty one is left to
    // okList.
    expect(model).toEqual({ result: 'ok', data: undefined });
    // The input is given in a different order on purpose: the keys must follow the order toJson
    // writes them, not that of the object passed in.
    expect(Object.keys(CarGroupByIdData.toJson({ objName: 'x', objId: 1, listId: '2' }))).toEqual([
      'list_id',
      'obj_id',
      'obj_name',
    ]);
  });

  it.each([
    [
      'a free object whose id is a number',
      () => CarGroupService.carNoGroup(),
      { result: 'ok', data: [{ obj_id: 1204 }] },
    ],
    [
      'a member whose id is text',
      async () => (await CarGroupService.carGroupByID(7)).model,
      { result: 'ok', data: [{ obj_id: '1' }] },
    ],
    ['a group without an integer id', () => CarGroupService.getCarGroup(), { result: 'ok', data: [{ id: '7' }] }],
    ['a refused answer', () => CarGroupService.getCarGroup(), { result: 'error', data: [{ id: 7 }] }],
    ['a text body', () => CarGroupService.getCarGroup(), '<html>'],
  ])('lists nothing for %s', async (_n, call, data) => {
    http.get.mockResolvedValue(answer(data));
    expect(okList<unknown>(await call())).toEqual([]);
  });
});

describe('the kept groups list', () => {
  const GROUPS = answer({ result: 'ok', data: [{ id: 7, name: 'Vans', rename: true }] });
  beforeEach(() => values.set('userUsergroupId', '3'));

  it('is kept from an "ok" answer and read back as it came', async () => {
    http.get.mockResolvedValueOnce(GROUPS);
    expect(await CarGroupService.listCarGroups()).toEqual([{ id: 7, name: 'Vans', rename: true }]);
    expect((await readKeptCarGroups())?.value).toEqual([{ id: 7, name: 'Vans', rename: true }]);
  });

  it.each<[string, () => Promise<void>]>([
    ['a refused answer', async () => void http.get.mockResolvedValueOnce(answer({ result: 'error' }))],
    ['no response', async () => void http.get.mockResolvedValueOnce(undefined)],
  ])('keeps the earlier list through %s', async (_n, fail) => {
    http.get.mockResolvedValueOnce(GROUPS);
    await CarGroupService.listCarGroups();
    await fail();
    expect(await CarGroupService.listCarGroups()).toBeUndefined();
    expect((await readKeptCarGroups())?.value).toHaveLength(1);
  });

  it.each<[string, string]>([
    [
      'over 7 days old',
      JSON.stringify({ v: 1, userId: 3, keptAt: Date.now() - KEPT_GROUPS_MAX_AGE_MS - 1, groups: [] }),
    ],
    ["another user's", JSON.stringify({ v: 1, userId: 4, keptAt: Date.now(), groups: [] })],
    ['a group of the wrong shape', JSON.stringify({ v: 1, userId: 3, keptAt: Date.now(), groups: [{ id: 'x' }] })],
  ])('is dropped and deleted when %s', async (_n, text) => {
    values.set('keptGroups', text);
    expect(await readKeptCarGroups()).toBeUndefined();
    expect(values.has('keptGroups')).toBe(false);
  });

  it('keeps nothing of an answer that comes after a sign-out', async () => {
    let arrive: (res: HttpResponse) => void = () => undefined;
    http.get.mockReturnValueOnce(new Promise((r) => (arrive = r)));
    const asked = CarGroupService.listCarGroups();
    await signOutStorage();
    arrive(GROUPS);
    expect(await asked).toHaveLength(1);
    expect(values.has('keptGroups')).toBe(false);
  });
});
