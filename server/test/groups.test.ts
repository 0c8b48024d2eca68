/*
 * Takes a car group through its whole life and checks that one account cannot reach the groups and
 * objects of another. The account demo is user 3 in the URLs and dealer is user 2; both work on
 * one shared database. After each change the tests read the lists back through the API instead of
 * looking into the tables. The first test deletes the group it made, and the later ones rely on
 * groups that were there from the start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { DemoApp } from '../src/app.ts';
import { login, testApp } from './helpers.ts';

type Json = Record<string, unknown>;

describe('car groups', () => {
  let demo: DemoApp;
  let token: string;
  let dealerToken: string;
  before(async () => {
    demo = await testApp({ historyHours: 0 });
    token = await login(demo, 'demo');
    dealerToken = await login(demo, 'dealer');
  });
  after(() => demo.app.close());

  // The default for "as" is evaluated at each call, so it picks up the token that before() sets
  // later. Most refusals show in the body's result, so status and body are both returned.
  const call = async (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: Json, as = token) => {
    const res = await demo.app.inject({ method, url, payload, headers: { authorization: as } });
    return { status: res.statusCode, body: res.json() as Json };
  };
  const groupList = async () =>
    (await call('GET', '/api/setting-object/getCarGroup/3')).body.data as Array<{ id: number; name: string }>;
  // Object ids are texts in this list but numbers in the member list below, so comparisons between
  // the two must convert.
  const free = async () =>
    (await call('GET', '/api/setting-object/getCarNoGroup/3')).body.data as Array<{ obj_id: string; obj_name: string }>;
  // list_id identifies the membership, not the object; it is the id that deleteCarInGroup takes.
  const membersOf = async (id: number) =>
    (await call('GET', `/api/setting-object/getCarGroupByID/${id}`)).body.data as Array<{
      list_id: string;
      obj_id: number;
      obj_name: string;
    }>;

  test('a group is created, filled, emptied, renamed and deleted, an object in at most one group', async () => {
    assert.equal(
      (await call('POST', '/api/setting-object/addGroupCar', { name: '  Night shift  ' })).body.result,
      'ok',
    );
    // The new group is looked up by name to learn its id. The blanks around the name must match
    // exactly, which shows that it is not trimmed.
    const group = (await groupList()).find((g) => g.name === '  Night shift  ');
    assert.ok(group, 'the name is kept as sent');

    const candidates = await free();
    // Needed before the next check, since every() is true for an empty list, and before taking the
    // first candidate.
    assert.ok(candidates.length > 0);
    assert.ok(candidates.every((c) => typeof c.obj_id === 'string' && typeof c.obj_name === 'string'));
    const pick = candidates[0]!;
    const add = { group_id: group.id, object_id: pick.obj_id };
    assert.equal((await call('POST', '/api/setting-object/addCarInGroup', add)).body.result, 'ok');
    assert.equal(
      (await call('POST', '/api/setting-object/addCarInGroup', add)).body.result,
      'error',
      'already in a group',
    );
    assert.ok(!(await free()).some((c) => c.obj_id === pick.obj_id));

    const members = await membersOf(group.id);
    // Exactly one row may come back, so this also shows that the refused second add left no
    // duplicate.
    assert.deepEqual(
      members.map((m) => [typeof m.list_id, m.obj_id, m.obj_name]),
      [['string', Number(pick.obj_id), pick.obj_name]],
    );
    // The tracker's group filter takes ids as texts, hence the String() around the numeric id.
    const listed = await call('POST', '/api/tracker/getObjApp', { input2: '', group: [String(group.id)], app: true });
    assert.deepEqual(
      (listed.body.message as Json[]).map((o) => o.object_id),
      [pick.obj_id],
      'the filter follows',
    );

    const memberId = members[0]!.list_id;
    assert.equal((await call('DELETE', `/api/setting-object/deleteCarInGroup/${memberId}`)).body.result, 'ok');
    assert.deepEqual(await membersOf(group.id), []);
    assert.ok((await free()).some((c) => c.obj_id === pick.obj_id));

    const rename = { group_id: group.id, group_name: 'Late shift' };
    assert.equal((await call('PUT', '/api/setting-object/reNameCarGroup', rename)).body.result, 'ok');
    assert.ok((await groupList()).some((g) => g.id === group.id && g.name === 'Late shift'));

    // The object is put back first so that the deletion meets a group with a member. This only
    // works because the object was taken out above.
    assert.equal((await call('POST', '/api/setting-object/addCarInGroup', add)).body.result, 'ok');
    assert.equal((await call('DELETE', `/api/setting-object/deleteGroupCar/${group.id}`)).body.result, 'ok');
    assert.ok(!(await groupList()).some((g) => g.id === group.id));
    assert.ok(
      (await free()).some((c) => c.obj_id === pick.obj_id),
      'deleting a group frees its members',
    );
  });

  test("another account's groups and objects are out of reach", async () => {
    // The ids are fetched with the dealer's own token, so they really exist and the refusals below
    // cannot be put down to unknown ids.
    const dealerGroup = (
      (await call('GET', '/api/setting-object/getCarGroup/2', undefined, dealerToken)).body.data as Array<{
        id: number;
      }>
    )[0]!.id;
    const dealerObject = (
      (await call('GET', '/api/setting-object/getCarNoGroup/2', undefined, dealerToken)).body.data as Array<{
        obj_id: string;
      }>
    )[0]!.obj_id;
    const myGroup = (await groupList())[0]!.id;
    const dealerMember = (
      (await call('GET', `/api/setting-object/getCarGroupByID/${dealerGroup}`, undefined, dealerToken)).body
        .data as Array<{ list_id: string }>
    )[0]!.list_id;

    // The two add cases test each half of the pair apart: a foreign object with an own group, then
    // a foreign group. Checking only one of the two ids would let one case through.
    const refusals: Array<[string, 'GET' | 'POST' | 'PUT' | 'DELETE', string, Json | undefined]> = [
      ['members of their group', 'GET', `/api/setting-object/getCarGroupByID/${dealerGroup}`, undefined],
      ['rename their group', 'PUT', '/api/setting-object/reNameCarGroup', { group_id: dealerGroup, group_name: 'x' }],
      ['delete their group', 'DELETE', `/api/setting-object/deleteGroupCar/${dealerGroup}`, undefined],
      [
        'their object into my group',
        'POST',
        '/api/setting-object/addCarInGroup',
        { group_id: myGroup, object_id: dealerObject },
      ],
      [
        'my object into their group',
        'POST',
        '/api/setting-object/addCarInGroup',
        { group_id: dealerGroup, object_id: '1' },
      ],
      ['remove their member', 'DELETE', `/api/setting-object/deleteCarInGroup/${dealerMember}`, undefined],
    ];
    // No account is passed to call(), so every request goes out with demo's token.
    for (const [what, method, url, payload] of refusals) {
      assert.equal((await call(method, url, payload)).body.result, 'error', what);
    }
    // Here the URL names another user, which is answered with status 403 and not just an error
    // result.
    assert.equal((await call('GET', '/api/setting-object/getCarNoGroup/2')).status, 403);
    // Read back as the dealer, after the refused rename and delete, to show that the owner still
    // gets an answer for the group.
    assert.ok(
      (await call('GET', `/api/setting-object/getCarGroupByID/${dealerGroup}`, undefined, dealerToken)).body.data,
    );
  });

  test('malformed changes are refused', async () => {
    const myGroup = (await groupList())[0]!.id;
    // The last two cases pin the id types: group_id must be a number and object_id a text. Either
    // one sent the other way round is refused, even though the group exists.
    const cases: Array<['POST' | 'PUT', string, Json]> = [
      ['POST', '/api/setting-object/addGroupCar', { name: '' }],
      ['POST', '/api/setting-object/addGroupCar', { name: 'x'.repeat(101) }],
      ['PUT', '/api/setting-object/reNameCarGroup', { group_id: String(myGroup), group_name: 'y' }],
      ['POST', '/api/setting-object/addCarInGroup', { group_id: myGroup, object_id: 1 }],
    ];
    for (const [method, url, payload] of cases) {
      assert.equal((await call(method, url, payload)).body.result, 'error', JSON.stringify(payload));
    }
    assert.equal((await call('DELETE', '/api/setting-object/deleteGroupCar/abc')).body.result, 'error');
  });
});
