/*
 * Exercises the limits on logins, tokens, unsigned writes and body sizes, first through HTTP
 * requests and then on the throttle classes directly. Each HTTP suite starts its own app with
 * small limits, so a handful of requests reaches them. Failure counts, allowances and token rows
 * live on in that app from one test to the next, which is why tests use separate user names or
 * addresses. The last suite needs no app: it moves a fake clock by hand and compares exact waiting
 * times.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { DemoApp } from '../src/app.ts';
import { issueToken, userForToken } from '../src/auth.ts';
import { FailureDelay, FailureThrottle, RateLimiter } from '../src/throttle.ts';
import { HOST, PASSWORD, login, testApp } from './helpers.ts';

/**
 * Complete body shared by the forgotten-password and problem-report requests; the latter replaces
 * `detail` for each report.
 */
const FORM = {
  app_name: 'Fleet',
  user_username: 'demo',
  user_name: 'Somchai',
  province: 'Bangkok',
  line_id: null,
  object_number: '1กข 1234',
  detail: 'Forgot it',
  tel: '0812345678',
  app_version: '1.0.0 [1]',
  brand: 'Google',
  model: 'Pixel',
  platform: 'android',
  platform_version: '14',
};

/**
 * One login try. Name and address can be varied separately, which lets the tests tell a lock on a
 * name and address pair from a lock on the whole address.
 */
function attempt(demo: DemoApp, username: string, password: string, ip = '127.0.0.1') {
  return demo.app.inject({
    method: 'POST',
    url: '/api/login/checkLoginApp',
    remoteAddress: ip,
    payload: { username, password, host: HOST, active: 'false', app_KEY: '' },
  });
}

describe('login throttling', () => {
  let demo: DemoApp;
  before(async () => {
    // Four failures lock, and the hold is capped at 50 ms: long enough to measure below, short
    // enough not to slow the run.
    demo = await testApp({
      historyHours: 0,
      fleetSize: 4,
      limits: { loginMaxFailures: 4, loginMaxDelaySeconds: 0.05 },
    });
  });
  after(() => demo.app.close());

  test('wrong passwords lock the user name: the right one is then refused with the same answer', async () => {
    // This first failure is kept for comparison. With the three in the loop it makes four, the
    // full allowance, so the next try meets the lock although its password is right.
    const wrong = await attempt(demo, 'dealer', 'nope');
    for (let k = 1; k < 4; k++) await attempt(demo, 'dealer', `nope-${k}`);
    const refused = await attempt(demo, 'dealer', PASSWORD);
    // The body of a locked login equals that of a wrong password, so it does not give away that
    // the password was right. The lock shows in the `retry-after` header instead.
    assert.deepEqual(refused.json(), wrong.json());
    assert.deepEqual(refused.json(), { result: 'ok', message: {} });
    assert.ok(Number(refused.headers['retry-after']) > 0, 'says when to come back');
    // Other names from the same address, and the same name in another case, are judged on their own.
    assert.equal(typeof (await attempt(demo, 'demo', PASSWORD)).json().token, 'string');
    assert.deepEqual((await attempt(demo, 'DEALER', PASSWORD)).json(), { result: 'ok', message: {} });
  });

  test('many names failing from one address lock the address, not the other addresses', async () => {
    // Twenty different names fail once each, so no single name comes near its four failures. The
    // refusal of `admin` can then only come from the count kept for the address. The address is
    // used in no other test, so its lock does not spill over.
    const ip = '10.0.0.9';
    for (let k = 0; k < 20; k++) await attempt(demo, `guess-${k}`, 'x', ip);
    assert.deepEqual((await attempt(demo, 'admin', PASSWORD, ip)).json(), { result: 'ok', message: {} });
    assert.equal(typeof (await attempt(demo, 'admin', PASSWORD, '10.0.0.10')).json().token, 'string');
  });

  test('wrong passwords from elsewhere do not lock the owner out, they only slow the name down', async () => {
    const owner = '10.0.0.30';
    // Four failures lock `admin` for this address only, so even the right password gets no token
    // from here.
    for (let k = 0; k < 4; k++) await attempt(demo, 'admin', `nope-${k}`, '10.0.0.31');
    assert.deepEqual((await attempt(demo, 'admin', PASSWORD, '10.0.0.31')).json(), { result: 'ok', message: {} });
    // A second stranger's pair is locked too; the name has now failed twice the allowance.
    for (let k = 0; k < 4; k++) await attempt(demo, 'admin', `nope-${k}`, '10.0.0.32');
    // The clock starts just before the owner's request. The bound of 40 ms lies a little under the
    // 50 ms cap, so timer rounding does not fail the check.
    const started = Date.now();
    const res = await attempt(demo, 'admin', PASSWORD, owner);
    assert.equal(typeof res.json().token, 'string', 'the owner still signs in from their own address');
    assert.ok(Date.now() - started >= 40, 'after a hold');
  });

  test('overlong or missing fields are refused before any password work', async () => {
    for (const [field, value] of [
      ['username', 'u'.repeat(101)],
      ['password', 'p'.repeat(201)],
      ['host', 'h'.repeat(254)],
      ['app_KEY', 'k'.repeat(201)],
    ] as const) {
      // `[field]: value` stands last in the payload and so overrides the valid default, leaving
      // one bad field per request. The result `error` sets this apart from a wrong password, which
      // answers `ok` with an empty message.
      const res = await demo.app.inject({
        method: 'POST',
        url: '/api/login/checkLoginApp',
        payload: { username: 'demo', password: PASSWORD, host: HOST, active: 'false', app_KEY: '', [field]: value },
      });
      assert.equal(res.json().result, 'error', field);
    }
  });
});

describe('tokens', () => {
  let demo: DemoApp;
  before(async () => {
    demo = await testApp({ historyHours: 0, fleetSize: 4, limits: { tokenLifetimeDays: 2 } });
  });
  after(() => demo.app.close());

  test('a token lives as long as the setting says; run-out tokens are refused and pruned', async () => {
    const token = await login(demo, 'demo');
    // The query has no filter and takes the first row, so this has to be the first login in the
    // suite's database.
    const row = demo.db.prepare('SELECT created_at, expires_at FROM login_token').get() as {
      created_at: number;
      expires_at: number;
    };
    // Two days are 2 * 86,400,000 = 172,800,000 ms.
    assert.equal(row.expires_at - row.created_at, 2 * 86_400_000);
    assert.equal(userForToken(demo.db, token), 3);

    // Issued ten days ago for one day, so it ran out nine days ago. The row is still stored at
    // this point, and the refusals below must come from its expiry time.
    const old = issueToken(demo.db, 3, Date.now() - 10 * 86_400_000, 86_400_000);
    assert.equal(userForToken(demo.db, old), undefined);
    const res = await demo.app.inject({
      method: 'GET',
      url: '/api/setting-object/getCarGroup/3',
      headers: { authorization: old },
    });
    assert.equal(res.statusCode, 401);
    // Logging in is what clears run-out rows; the refused request before it is not relied on for
    // that.
    await login(demo, 'demo');
    const left = demo.db.prepare('SELECT COUNT(*) AS n FROM login_token WHERE expires_at <= ?').get(Date.now()) as {
      n: number;
    };
    assert.equal(left.n, 0, 'run-out tokens are gone after the next login');
  });

  test("the loopback admin address ends a user's sessions; other addresses may not", async () => {
    const token = await login(demo, 'dealer');
    // Both calls send the same body and differ only in the caller's address, so the address alone
    // decides between 403 and success.
    const put = (ip: string) =>
      demo.app.inject({ method: 'PUT', url: '/admin/tokens', remoteAddress: ip, payload: { expire: 'dealer' } });
    assert.equal((await put('192.168.1.20')).statusCode, 403);
    // The refused call must leave the session working; otherwise the check after the loopback call
    // would prove nothing.
    assert.equal(userForToken(demo.db, token), 2);
    assert.equal((await put('127.0.0.1')).json().result, 'ok');
    assert.equal(userForToken(demo.db, token), undefined);
  });
});

describe('unsigned writes and field sizes', () => {
  let demo: DemoApp;
  before(async () => {
    demo = await testApp({ historyHours: 0, fleetSize: 4, limits: { unsignedPerMinute: 5 } });
  });
  after(() => demo.app.close());

  test('forgotten-password requests are held to a rate per address; refusals store nothing', async () => {
    const send = (ip: string) =>
      demo.app.inject({ method: 'POST', url: '/api/login/forgotPassword', remoteAddress: ip, payload: FORM });
    const codes: number[] = [];
    for (let k = 0; k < 12; k++) codes.push((await send('10.1.1.1')).statusCode);
    // With an allowance of five, twelve quick requests give five 200s and seven 429s. They have to
    // run close together, since the allowance is per minute.
    assert.deepEqual(codes, [...Array<number>(5).fill(200), ...Array<number>(7).fill(429)]);
    const refused = await send('10.1.1.1');
    assert.equal(refused.json().result, 'error');
    assert.ok(Number(refused.headers['retry-after']) > 0);
    assert.equal((await send('10.1.1.2')).statusCode, 200, 'another address has its own allowance');
    const { n } = demo.db.prepare("SELECT COUNT(*) AS n FROM inform WHERE kind = 'forgot_password'").get() as {
      n: number;
    };
    // Five stored from the first address and one from the second make six. The eight refused
    // requests add no row.
    assert.equal(n, 6);
  });

  test('problem reports are held to a rate per signed-in caller', async () => {
    const token = await login(demo, 'demo');
    const codes: number[] = [];
    // The setting of five holds here too, although the caller is signed in: reports 0 to 4 pass, 5
    // and 6 get 429.
    for (let k = 0; k < 7; k++) {
      const res = await demo.app.inject({
        method: 'POST',
        url: '/api/setting-inform/insertInform',
        headers: { authorization: token },
        payload: { ...FORM, detail: `report ${k}` },
      });
      codes.push(res.statusCode);
    }
    assert.deepEqual(codes, [200, 200, 200, 200, 200, 429, 429]);
  });

  test('an overlong text anywhere in a body is refused before the route sees it', async () => {
    const token = await login(demo, 'demo');
    // Each body holds one text of more than 8,000 characters. In the third it sits inside an
    // array, so nested values have to be measured as well as top-level ones.
    const cases: Array<[string, string, Record<string, unknown>]> = [
      ['POST', '/api/setting-object/addGroupCar', { name: 'g'.repeat(8_001) }],
      ['PUT', '/api/setting-object/reNameCarGroup', { group_id: 1, group_name: 'n'.repeat(9_000) }],
      ['POST', '/api/tracker/getObjApp', { input2: '', group: ['1', 'x'.repeat(8_001)] }],
      ['POST', '/api/history/getTravelHistory', { imei: 'i'.repeat(10_000), start_date: '', end_date: '' }],
    ];
    for (const [method, url, payload] of cases) {
      const res = await demo.app.inject({
        method: method as 'POST' | 'PUT',
        url,
        headers: { authorization: token },
        payload,
      });
      assert.equal(res.statusCode, 413, url);
      assert.equal(res.json().result, 'error', url);
    }
    // The first two requests would write a group name, so the table is searched for any name above
    // the limit to show that neither got through.
    const groups = demo.db.prepare('SELECT COUNT(*) AS n FROM car_group WHERE length(name) > 8000').get() as {
      n: number;
    };
    assert.equal(groups.n, 0);
  });
});

describe('throttle tables', () => {
  test('a bucket refills at its rate and a lock lifts after its time', () => {
    // The three throttles read this variable through their `now` function, so time moves only when
    // the test assigns it.
    let now = 0;
    // Six per minute is one token every 10 s, with at most two saved up. `take` returns 0 when it
    // grants a token, otherwise the wait in ms. At 5,000 half a token is back, so 5,000 ms remain;
    // that refusal costs nothing, since 10,000 grants one. By 40,000 three tokens' worth of time
    // has passed, but only two are granted.
    const bucket = new RateLimiter({ burst: 2, perMinute: 6, now: () => now });
    const seen: Array<[number, number]> = [];
    for (const at of [0, 0, 0, 5_000, 10_000, 10_000, 40_000, 40_000, 40_000]) {
      now = at;
      seen.push([at, bucket.take('a')]);
    }
    assert.deepEqual(seen, [
      [0, 0],
      [0, 0],
      [0, 10_000],
      [5_000, 5_000],
      [10_000, 0],
      [10_000, 10_000],
      [40_000, 0],
      [40_000, 0],
      [40_000, 10_000],
    ]);

    const hold = new FailureDelay({ freeFailures: 2, windowMs: 60_000, baseMs: 250, maxMs: 1000, now: () => now });
    now = 0;
    const holds: number[] = [];
    // The delay is read before the failure is added, so pass k sees k earlier failures. Zero to
    // two failures cost nothing, the third gives 250 ms, then 500, and the fifth gives 1000, where
    // the cap also lies.
    for (let k = 0; k < 6; k++) {
      holds.push(hold.delayFor('u'));
      hold.fail('u');
    }
    assert.deepEqual(holds, [0, 0, 0, 250, 500, 1000], 'free tries, then doubling up to the cap');
    assert.equal(hold.delayFor('v'), 0, 'other keys are not held');
    // All six failures happened at time 0, so at 61,000 they are older than the 60,000 ms window.
    now = 61_000;
    assert.equal(hold.delayFor('u'), 0, 'failures leave the window');

    const lock = new FailureThrottle({ maxFailures: 3, windowMs: 60_000, lockMs: 120_000, now: () => now });
    // The clock may go back to 0 because `lock` has not recorded anything yet and the two earlier
    // objects are no longer used.
    now = 0;
    lock.fail('u');
    now = 70_000; // the first failure has left the window
    lock.fail('u');
    lock.fail('u');
    // Three failures have been recorded in all, but only the two at 70,000 still count, one short
    // of the limit.
    assert.equal(lock.lockedFor('u'), 0);
    lock.fail('u');
    assert.equal(lock.lockedFor('u'), 120_000);
    // 70,000 plus the lock time of 120,000 is 190,000, so the lock is already off at the exact
    // moment it ends.
    now = 190_000;
    assert.equal(lock.lockedFor('u'), 0);
    lock.fail('u');
    lock.succeed('u');
    assert.equal(lock.lockedFor('u'), 0);
  });
});
