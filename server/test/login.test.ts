/*
 * Checks what a login answers, how the token it issues is accepted afterwards, and which avatar
 * images are served. All tests share one app and its database, so tokens from earlier logins pile
 * up in it. Each test that needs a token therefore logs in itself and does not count on being run
 * in a certain order. Two small helpers build a valid login body and post it; tests for bad input
 * start from that body and change one thing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { DemoApp } from '../src/app.ts';
import { HOST, PASSWORD, testApp, typeErrors } from './helpers.ts';

/**
 * Expected type of each field in the user record. The names go beyond `typeof`, which would not
 * tell an integer from a fraction or an array from an object. Numbers sent as text, such as
 * `user_object_id`, are listed as strings on purpose, so changing one to a number fails the test.
 */
const MESSAGE_TYPES: Record<string, string> = {
  lv1_group: 'integer',
  lv1_tel: 'string',
  lv1_mobile: 'string',
  lv2_group: 'integer',
  lv2_tel: 'string',
  lv2_mobile: 'string',
  lv3_group: 'integer',
  lv3_tel: 'string',
  lv3_mobile: 'string',
  user_id: 'integer',
  user_usergroup_id: 'integer',
  user_pic: 'string',
  user_name: 'string',
  user_username: 'string',
  user_password: 'string',
  user_address: 'string',
  user_tel: 'string',
  user_mobile: 'string',
  user_email: 'string',
  user_sms_credit: 'string',
  user_dateadded: 'string',
  user_authen_code: 'string',
  user_main_user_id: 'string',
  user_object_id: 'string',
  user_ex_date: 'string',
  user_show_gps_detail: 'boolean',
  user_active: 'boolean',
  user_poi_active: 'boolean',
  user_type: 'string',
  user_company_id: 'integer',
  user_sign_name: 'string',
  user_line_token: 'string',
  user_app_token: 'string',
  user_edit_data: 'boolean',
  user_job_positions: 'string',
  user_default_map: 'integer',
  user_check_logout: 'boolean',
  user_print_document: 'boolean',
  user_print_repair: 'boolean',
  main_user_name: 'string',
  main_group_id: 'integer',
  main_user_tel: 'string',
  main_user_mobile: 'string',
  map_name: 'string',
  company_hostname: 'string',
  company_tel: 'string',
  company_mobile: 'string',
  day_inform_status_offline: 'integer',
  comp_tel: 'array',
  dealerContact: 'object',
  remoteAddress: 'string',
  dataTime: 'string',
  token: 'string',
  permission: 'object',
};

describe('login', () => {
  let demo: DemoApp;
  before(async () => {
    demo = await testApp();
  });
  after(() => demo.app.close());

  // Takes `unknown` so that tests can send bodies with missing or wrongly typed fields; the cast
  // only satisfies the types of `inject` and checks nothing.
  const post = (payload: unknown) =>
    demo.app.inject({ method: 'POST', url: '/api/login/checkLoginApp', payload: payload as Record<string, unknown> });
  // Valid by default. `active` is the text `false`, not a boolean; a later test sends the boolean
  // and expects an error.
  const body = (username: string, password = PASSWORD, host = HOST) => ({
    username,
    password,
    host,
    active: 'false',
    app_KEY: 'push-device-7',
  });

  test('good credentials give a token and a complete user record for each user group', async () => {
    for (const [username, group] of [
      ['admin', 1],
      ['dealer', 2],
      ['demo', 3],
    ] as const) {
      const res = await post(body(username));
      assert.equal(res.statusCode, 200);
      const answer = res.json() as Record<string, unknown>;
      assert.equal(answer.result, 'ok');
      assert.equal(typeof answer.token, 'string');
      assert.ok((answer.token as string).length >= 32);
      const message = answer.message as Record<string, unknown>;
      // An empty list means that the record has no type errors. Comparing with `[]` rather than
      // checking the length makes a failure print the entries.
      assert.deepEqual(typeErrors(message, MESSAGE_TYPES), []);
      assert.equal(message.user_usergroup_id, group);
      assert.equal(message.user_username, username);
      assert.equal(message.user_password, '', 'no password of any form leaves the service');
      assert.ok((message.comp_tel as unknown[]).every((t) => typeof t === 'string'));
      const dealer = message.dealerContact as Record<string, unknown>;
      assert.ok(Array.isArray(dealer.deal_tel));
      assert.equal(dealer.hideDealer, false);
      const permission = message.permission as Record<string, unknown>;
      for (const key of ['technician', 'it_support', 'admin_staff', 'programmer', 'finance', 'offline_dlt']) {
        assert.equal(typeof permission[key], 'boolean', key);
      }
      const objId = answer.obj_id as Record<string, unknown>;
      assert.equal(objId.result, 'ok');
      assert.ok(Array.isArray(objId.arr) && (objId.arr as unknown[]).every((v) => typeof v === 'string'));
      // The ids come twice, as a list and as the same list joined with commas, and the two must
      // agree.
      assert.equal(objId.str, (objId.arr as string[]).join(','));
      assert.equal(answer.cacheData, false);
      assert.deepEqual(answer.cacheArrID, { msg: '', noti: '' });
      assert.deepEqual(answer.cacheOtherID, { msg: '', noti: '' });

      // The picture name in the record must lead to a real image, so it is fetched the way a
      // client would build the address.
      const avatar = await demo.app.inject(`/api/image/user-avatar/${message.user_pic as string}`);
      assert.equal(avatar.statusCode, 200);
      assert.equal(avatar.headers['content-type'], 'image/png');
    }
  });

  // The id travels in the login field `app_KEY`, which `body` fills with `push-device-7`.
  test('the push id sent at login is kept with the account', async () => {
    await post(body('demo'));
    const row = demo.db.prepare("SELECT push_id FROM account WHERE username = 'demo'").get() as { push_id: string };
    assert.equal(row.push_id, 'push-device-7');
  });

  test('wrong user, wrong password or another company host answer ok without a token', async () => {
    // An unknown name, a wrong or empty password and a foreign host must give the same status and
    // body, so the answer does not tell which part was wrong.
    for (const attempt of [
      body('nobody'),
      body('demo', 'wrong'),
      body('demo', ''),
      body('demo', PASSWORD, 'other.host'),
    ]) {
      const res = await post(attempt);
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), { result: 'ok', message: {} });
    }
  });

  test('missing or non-text fields answer an error', async () => {
    // Drops the password by destructuring. A missing field is an error, whereas the empty password
    // in the test above is valid text that simply does not match.
    const { password: _password, ...noPassword } = body('demo');
    for (const attempt of [noPassword, { ...body('demo'), active: false }, {}]) {
      const answer = (await post(attempt)).json() as Record<string, unknown>;
      assert.equal(answer.result, 'error');
      assert.equal(typeof answer.message, 'string');
      assert.ok(!('token' in answer));
    }
  });

  test('the token check accepts issued tokens only', async () => {
    const token = (await post(body('demo'))).json().token as string;
    // Returns the parsed body, which is a bare `true` or `false`. Status 200 is asserted on each
    // call, so a refused token shows only in the body.
    const check = async (headers: Record<string, string>) => {
      const res = await demo.app.inject({ method: 'GET', url: '/api/login/checkTokenApp', headers });
      assert.equal(res.statusCode, 200);
      assert.match(res.headers['content-type'] as string, /application\/json/);
      return res.json() as unknown;
    };
    assert.equal(await check({ authorization: token }), true);
    assert.equal(await check({ authorization: '' }), false);
    assert.equal(await check({}), false);
    // Swaps the last character for `A`, or for `B` if it already is `A`, so the altered token
    // keeps its length but is sure to differ.
    assert.equal(await check({ authorization: token.slice(0, -1) + (token.endsWith('A') ? 'B' : 'A') }), false);
    assert.equal(await check({ authorization: `Bearer ${token}` }), false, 'the header holds the bare token');
  });

  test('a token is taken exactly as issued, by the token check and by the signed endpoints', async () => {
    const token = (await post(body('demo'))).json().token as string;
    // Near misses that a lenient reader would trim or fold back to the token: blanks, a tab and a
    // no-break space at the ends, other letter case, and the token doubled. The upper-case one is
    // a variant only if the token has a lower-case letter.
    const variants = [
      ` ${token}`,
      `${token} `,
      ` ${token} `,
      `\t${token}`,
      `${token}\u00a0`,
      token.toUpperCase(),
      token + token,
    ];
    for (const authorization of [token, ...variants]) {
      // The real token runs through the same loop, so a service that refused everything would fail
      // as well.
      const exact = authorization === token;
      const checked = await demo.app.inject({
        method: 'GET',
        url: '/api/login/checkTokenApp',
        headers: { authorization },
      });
      assert.equal(checked.json(), exact, JSON.stringify(authorization));
      const realtime = await demo.app.inject({
        method: 'POST',
        url: '/api/tracker/getRealApp',
        headers: { authorization },
        payload: { input2: '', group: [], app: true, lang: 'EN' },
      });
      // The two endpoints refuse differently: the token check answers `false`, while the signed
      // endpoint answers 401.
      assert.equal(realtime.statusCode, exact ? 200 : 401, JSON.stringify(authorization));
    }
  });

  test('tokens are stored only as hashes', async () => {
    const token = (await post(body('demo'))).json().token as string;
    const rows = demo.db.prepare('SELECT token_hash FROM login_token').all() as { token_hash: string }[];
    // Without this check an empty table would pass, because `every` is true for an empty list.
    assert.ok(rows.length > 0);
    assert.ok(rows.every((r) => r.token_hash !== token));
  });

  test('unknown avatar names are not found', async () => {
    // A name without a file, a path with encoded slashes and a different file ending must all
    // answer 404.
    for (const name of ['nobody.png', '..%2F..%2Fetc%2Fpasswd', 'user_3.svg']) {
      assert.equal((await demo.app.inject(`/api/image/user-avatar/${name}`)).statusCode, 404, name);
    }
    // Shows that the route itself works, so the 404s above come from the names.
    assert.equal((await demo.app.inject('/api/image/user-avatar/default_avatar.png')).statusCode, 200);
  });
});
