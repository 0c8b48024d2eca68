/*
 * Exercises sending, confirming and logging tracker commands through injected requests, and moves
 * time with demo.step instead of waiting. Each of the three suites builds its own app, and the
 * tests inside a suite share its database, sessions and clock. Their order therefore matters: a
 * confirmed password, a replaced hash or a stepped clock carries over into the tests that follow.
 * Most checks read the JSON answer, while the queue suite also reads the command log straight from
 * the database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEALER_USER_ID, DEMO_USER_ID, type DemoApp } from '../src/app.ts';
import { hashPasswordSync } from '../src/auth.ts';
import { LOCKOUT_MS, WRONG_PASSWORD_LIMIT } from '../src/routes/commands.ts';
import { login, PASSWORD, testApp, typeErrors } from './helpers.ts';

type Json = Record<string, unknown>;

describe('commands', () => {
  let demo: DemoApp;
  let token: string;
  let otherSession: string;
  before(async () => {
    demo = await testApp({ historyHours: 1 });
    token = await login(demo, 'demo');
    // A second login to the same account gives a separate session, which shows that a confirmed
    // password counts for one session and not for the whole account.
    otherSession = await login(demo, 'demo');
  });
  after(() => demo.app.close());

  const post = async (url: string, payload: Json, as = token) =>
    (await demo.app.inject({ method: 'POST', url, payload, headers: { authorization: as } })).json() as Json;
  // The message is an object keyed by IMEI, so the one tracker asked for is picked out by its own
  // number.
  const realtimeOf = async (imei: string) =>
    ((await post('/api/tracker/getRealApp', { input2: '', imei, lang: 'EN' })).message as Record<string, Json>)[
      imei
    ] as Json;
  const objects = async () =>
    (await post('/api/tracker/getObjApp', { input2: '', group: [], app: true })).message as Array<Json>;

  test('the list offers camera commands only to objects with a recorder', async () => {
    const list = await objects();
    // A dvr_model_id of 0 marks an object without a recorder. The demo account needs at least one
    // object of each kind, or the lookups here give undefined.
    const plain = list.find((o) => o.dvr_model_id === 0)!;
    const video = list.find((o) => o.dvr_model_id !== 0)!;
    const labels = async (imei: string) =>
      (
        (await post('/api/command/getCmdList', { imei, type: 'app' })).data as Array<{ value: string; label: string }>
      ).map((c) => c.value);
    const plainIds = await labels(plain.object_imei as string);
    const videoIds = await labels(video.object_imei as string);
    assert.ok(plainIds.every((v) => /^\d+$/.test(v)));
    assert.ok(videoIds.length > plainIds.length);
    // With an empty IMEI the answer is the same list, in the same order, as for an object without
    // a recorder.
    assert.deepEqual(await labels(''), plainIds);
    const dealerImei = (demo.db.prepare('SELECT imei FROM object WHERE user_id = 2').get() as { imei: string }).imei;
    assert.equal((await post('/api/command/getCmdList', { imei: dealerImei, type: 'app' })).result, 'error');
  });

  test('a command needs the password confirmed in the same session, then reaches the tracker', async () => {
    const list = await objects();
    const real = (await post('/api/tracker/getRealApp', { input2: '', group: [], app: true, lang: 'EN' }))
      .message as Record<string, Json>;
    // The command has to be carried out within five minutes below, so the target must be online
    // now, with an ex_date that is not negative.
    const target = list.find(
      (o) => (o.ex_date as number) >= 0 && real[o.object_imei as string]?.status_color === 'success',
    )!;
    // The list gives object_id as text, while sendCommand is sent a number.
    const send = { command_id: 3, object_id: Number(target.object_id), param: '' };

    // This must run before any password check on this session, because a confirmation stays in
    // force for later requests, even across tests.
    assert.equal((await post('/api/command/sendCommand', send)).result, 'error', 'no password confirmed yet');
    const wrong = await post('/api/command/auth-password', { password: 'nope', lang: 'TH' });
    assert.equal(wrong.result, 'error');
    assert.equal(wrong.msg, 'รหัสผ่านไม่ถูกต้อง');
    assert.equal((await post('/api/command/auth-password', { password: PASSWORD, lang: 'EN' })).result, 'ok');
    // The main session has just been confirmed and this one belongs to the same account, so a
    // refusal here can only come from the confirmation being kept per session.
    assert.equal(
      (await post('/api/command/sendCommand', send, otherSession)).result,
      'error',
      'another session is not confirmed',
    );

    const sent = await post('/api/command/sendCommand', send);
    assert.equal(sent.result, 'ok');
    const message = sent.message as Json;
    // Checks the types the client receives: object_id comes back as text although it was sent as a
    // number, and imei_gen names the target's tracker.
    assert.deepEqual(
      [
        typeof message.user_id,
        typeof message.object_id,
        typeof message.cmd,
        typeof message.command_id,
        message.imei_gen,
      ],
      ['number', 'string', 'boolean', 'number', target.object_imei],
    );

    // The command sent last comes first in the log, so index 0 is the one under test.
    const logged = async () =>
      (
        (await demo.app.inject({ url: '/api/command/getCmdLog/10/EN', headers: { authorization: token } })).json() as {
          message: Json[];
        }
      ).message;
    // The clock has not been stepped since sending, so the command is still waiting.
    assert.equal((await logged())[0]?.command_state, 'Waiting for the tracker');

    // Delivered within a few steps; a moving vehicle first slows down and stops.
    demo.step(5 * 60_000);
    const entry = (await logged())[0] as Json;
    assert.equal(entry.command_state, 'Done');
    assert.notEqual(entry.finish_date, '');
    assert.equal(entry.object_number, target.object_number);
    const cut = await realtimeOf(target.object_imei as string);
    assert.equal((cut.state as Json).cutoff, true);
    assert.equal((cut.state as Json).engine, false);
    assert.ok((cut.status as string[]).includes('Engine cut off'));

    // Three more hours give the simulation time to start a new trip, which the cut-off has to
    // prevent.
    demo.step(3 * 3600_000);
    assert.equal(
      ((await realtimeOf(target.object_imei as string)).state as Json).move,
      false,
      'a cut-off vehicle stays put',
    );

    // Command 4 lifts the cut-off that command 3 set. It goes out without a new password check,
    // since the earlier confirmation still holds after the stepped hours.
    assert.equal((await post('/api/command/sendCommand', { ...send, command_id: 4 })).result, 'ok');
    demo.step(60_000);
    assert.equal(((await realtimeOf(target.object_imei as string)).state as Json).cutoff, false);
  });

  test('commands for other accounts, unknown commands and camera commands without a recorder are refused', async () => {
    // Confirmed first, so that each refusal below comes from the request itself and not from a
    // missing confirmation.
    assert.equal((await post('/api/command/auth-password', { password: PASSWORD, lang: 'EN' })).result, 'ok');
    const list = await objects();
    const plain = Number(list.find((o) => o.dvr_model_id === 0)!.object_id);
    const dealerObject = (
      demo.db.prepare('SELECT object_id FROM object WHERE user_id = 2').get() as { object_id: number }
    ).object_id;
    // In turn: an object of another account, a command id that does not exist, a camera command
    // for an object without a recorder, and a valid id sent as text instead of a number.
    for (const body of [
      { command_id: 1, object_id: dealerObject, param: '' },
      { command_id: 99, object_id: plain, param: '' },
      { command_id: 5, object_id: plain, param: '' },
      { command_id: '1', object_id: plain, param: '' },
    ]) {
      assert.equal((await post('/api/command/sendCommand', body)).result, 'error', JSON.stringify(body));
    }
  });

  test('the connection state tells online from offline', async () => {
    const list = await objects();
    const real = (await post('/api/tracker/getRealApp', { input2: '', group: [], app: true, lang: 'EN' }))
      .message as Record<string, Json>;
    const states = await Promise.all(
      list.map(async (o) => {
        const answer = await post('/api/setting-object/getLastStateByImei', { imei: o.object_imei, lang: 'EN' });
        const data = answer.data as { status: { txt: string; color: string }; date: string; state: string };
        assert.equal(answer.result, 'ok');
        // An empty date is accepted, but any other text must parse as a date.
        assert.ok(data.date === '' || !Number.isNaN(Date.parse(data.date)));
        return [data.status.color, real[o.object_imei as string]?.status_color];
      }),
    );
    // Comparing two booleans demands that both routes agree in either direction: online in both or
    // in neither.
    assert.ok(states.every(([color, status]) => (color === 'text-success') === (status === 'success')));
    // Without at least one offline object, the comparison above could pass on online trackers
    // alone.
    assert.ok(states.some(([color]) => color === 'text-danger'));
  });

  test("the choice list names the account's own objects, ids as texts and numbers as integers", async () => {
    const res = await demo.app.inject({ url: '/api/command/getObjectList', headers: { authorization: token } });
    const body = res.json() as { result: string; data: Json[] };
    assert.equal(body.result, 'ok');
    const own = await objects();
    // Compares position by position, so the choice list must also keep the order of the object
    // list.
    assert.deepEqual(
      body.data.map((o) => [o.object_id, o.value, o.label]),
      own.map((o) => [o.object_id, o.object_imei, o.object_number]),
    );
    for (const entry of body.data) {
      // typeErrors gives an empty list when each named field has the expected type.
      assert.deepEqual(
        typeErrors(entry, {
          object_id: 'string',
          value: 'string',
          label: 'string',
          channel: 'integer',
          register_id: 'integer',
        }),
        [],
      );
    }
    // Without an authorization header the route answers 401 rather than an error result.
    assert.equal((await demo.app.inject({ url: '/api/command/getObjectList' })).statusCode, 401);
  });

  test("another account's tracker is neither described nor listed", async () => {
    const dealerImei = (
      demo.db.prepare('SELECT imei FROM object WHERE user_id = ?').get(DEALER_USER_ID) as { imei: string }
    ).imei;
    assert.equal(
      (await post('/api/setting-object/getLastStateByImei', { imei: dealerImei, lang: 'EN' })).result,
      'error',
    );
    const listed = (
      (await demo.app.inject({ url: '/api/command/getObjectList', headers: { authorization: token } })).json() as {
        data: Json[];
      }
    ).data.map((o) => o.value);
    assert.ok(!listed.includes(dealerImei));
  });

  test('the log answers with and without a language', async () => {
    // The language may be left out, and an unknown one such as xx is answered like the others
    // instead of being refused.
    for (const url of ['/api/command/getCmdLog/10/EN', '/api/command/getCmdLog/10', '/api/command/getCmdLog/10/xx']) {
      const res = await demo.app.inject({ url, headers: { authorization: token } });
      assert.equal(res.statusCode, 200, url);
      assert.equal((res.json() as Json).result, 'ok', url);
    }
  });
});

describe('password check', () => {
  let demo: DemoApp;
  let dealer: string;
  before(async () => {
    demo = await testApp({ historyHours: 1 });
    dealer = await login(demo, 'dealer');
  });
  after(() => demo.app.close());

  // The password is typed unknown so that a test can also send null.
  const check = async (password: unknown, as: string, lang = 'EN') =>
    (
      await demo.app.inject({
        method: 'POST',
        url: '/api/command/auth-password',
        payload: { password, lang },
        headers: { authorization: as },
      })
    ).json() as { result: string; msg: string };
  /** A locate command for an object of `userId` that is still in service, sent as `as`. */
  const sender = (userId: number) => {
    // Picks an object that has not expired at the current demo time, so an expired object cannot
    // be the reason for a refusal. The choice is made once, and the returned function can then
    // send for several sessions.
    const { object_id: objectId } = demo.db
      .prepare('SELECT object_id FROM object WHERE user_id = ? AND expires_at > ?')
      .get(userId, demo.clock.now()) as { object_id: number };
    return async (as: string) =>
      (
        await demo.app.inject({
          method: 'POST',
          url: '/api/command/sendCommand',
          payload: { command_id: 1, object_id: objectId, param: '' },
          headers: { authorization: as },
        })
      ).json() as Json;
  };

  test("is made against the account's stored hash", async () => {
    // Written straight to the table while the dealer's session stays open. The new hash remains in
    // place until a later test puts the one for PASSWORD back.
    const { salt, hash } = hashPasswordSync('a-new-secret');
    demo.db
      .prepare('UPDATE account SET password_salt = ?, password_hash = ? WHERE user_id = ?')
      .run(salt, hash, DEALER_USER_ID);
    assert.equal((await check(PASSWORD, dealer)).result, 'error', 'the old password no longer matches');
    // Tries wrong case, a trailing space and a null: the text must match exactly, and a missing
    // password is an ordinary wrong answer.
    for (const wrong of ['A-NEW-SECRET', 'a-new-secret ', null]) {
      assert.equal((await check(wrong, dealer)).result, 'error', JSON.stringify(wrong));
    }
    // A right answer also clears the count of wrong ones.
    assert.equal((await check('a-new-secret', dealer)).result, 'ok');
  });

  test('repeated wrong answers lock command sending for the account, then the lock runs out', async () => {
    const session = await login(demo, 'demo');
    const other = await login(demo, 'demo');
    const send = sender(DEMO_USER_ID);

    assert.equal((await check(PASSWORD, other)).result, 'ok', 'a session confirmed before the lock');
    // Starts at 1 to stay one answer short of the limit. If the limit were 5, four answers would
    // get the plain message and the fifth, sent below, would lock.
    for (let i = 1; i < WRONG_PASSWORD_LIMIT; i++) {
      assert.equal((await check('guess', session)).msg, 'The password is wrong.');
    }
    const locked = await check('guess', session);
    assert.equal(locked.result, 'error');
    assert.match(locked.msg, /Too many wrong passwords.*15 min/);
    // Asked in Thai, so the lock message is checked in the second language too.
    const right = await check(PASSWORD, session, 'TH');
    assert.equal(right.result, 'error', 'the right password is refused while locked');
    assert.match(right.msg, /ระงับการส่งคำสั่ง/);
    // This session confirmed its password before the lock, so the lock must override a
    // confirmation that is already open.
    assert.equal((await send(other)).result, 'error', 'no command leaves the account while it is locked');
    // A wrong guess from the dealer gets a different message, so the count is kept per account.
    assert.notEqual((await check('guess', dealer)).msg, locked.msg, 'other accounts are not locked');

    // Stepping by exactly the lockout time is enough to end the lock.
    demo.step(LOCKOUT_MS);
    assert.equal((await check(PASSWORD, session)).result, 'ok');
    assert.equal((await send(session)).result, 'ok');
  });

  test('a wrong answer ends the window a right one opened, in that session only', async () => {
    const send = sender(DEALER_USER_ID);
    // Puts the hash of PASSWORD back, because the first test of this suite replaced it and the
    // checks below answer with PASSWORD.
    const { salt, hash } = hashPasswordSync(PASSWORD);
    demo.db
      .prepare('UPDATE account SET password_salt = ?, password_hash = ? WHERE user_id = ?')
      .run(salt, hash, DEALER_USER_ID);
    const session = await login(demo, 'dealer');
    const other = await login(demo, 'dealer');
    for (const as of [session, other]) assert.equal((await check(PASSWORD, as)).result, 'ok');
    assert.equal((await send(session)).result, 'ok');
    // Each wrong answer is followed by a right one, which clears the count, so the lock does not
    // come into play.
    for (const wrong of ['guess', null]) {
      assert.equal((await check(wrong, session)).result, 'error');
      // The exact message shows that the refusal comes from the closed window and not from a lock.
      assert.deepEqual((await send(session)).message, 'confirm the password first', JSON.stringify(wrong));
      assert.equal((await check(PASSWORD, session)).result, 'ok');
      assert.equal((await send(session)).result, 'ok', 'a right answer opens it again');
    }
    assert.equal((await send(other)).result, 'ok', 'the other session keeps its own window');
  });

  test('wrong answers spread beyond the window do not lock', async () => {
    const admin = await login(demo, 'admin');
    // Sends twice as many wrong answers as the limit, three simulated minutes apart. Each must get
    // the plain message, so older answers have to drop out of the count as time passes.
    for (let i = 0; i < WRONG_PASSWORD_LIMIT * 2; i++) {
      assert.equal((await check('guess', admin)).msg, 'The password is wrong.', `answer ${i + 1}`);
      demo.step(3 * 60_000);
    }
  });
});

describe('command queue', () => {
  let demo: DemoApp;
  let token: string;
  before(async () => {
    demo = await testApp({ historyHours: 1 });
    token = await login(demo, 'demo');
  });
  after(() => demo.app.close());

  const post = async (url: string, payload: Json) =>
    (await demo.app.inject({ method: 'POST', url, payload, headers: { authorization: token } })).json() as Json;
  // Reads the state of the newest command for the object, by the highest log_id, so earlier
  // commands to the same tracker do not matter.
  const stateOf = async (objectId: number) =>
    (
      demo.db
        .prepare('SELECT state FROM command_log WHERE object_id = ? ORDER BY log_id DESC LIMIT 1')
        .get(objectId) as {
        state: string;
      }
    ).state;
  // Finds trackers in service that have been silent for more than 20 minutes but less than 12
  // hours. One silent for 25 minutes counts, while one silent for 13 hours is dropped as unlikely
  // to return.
  const offlineNow = () =>
    (
      demo.db
        .prepare(
          `SELECT o.object_id, r.updated_at FROM object o JOIN realtime r USING (object_id)
           WHERE o.user_id = ? AND o.expires_at > ? AND r.updated_at < ?`,
        )
        .all(DEMO_USER_ID, demo.clock.now(), demo.clock.now() - 20 * 60_000) as Array<{
        object_id: number;
        updated_at: number;
      }>
    ).filter((o) => demo.clock.now() - o.updated_at < 12 * 3600_000);

  test('a command to an offline tracker waits in the queue and is delivered when the tracker is back', async () => {
    assert.equal((await post('/api/command/auth-password', { password: PASSWORD, lang: 'EN' })).result, 'ok');
    // Trackers now and then drop out for a while after parking; wait for one to do so.
    let target: number | undefined;
    // Steps through at most 48 simulated hours, ten minutes at a time, and stops at the first
    // tracker found, while its silence is still short.
    for (let minutes = 0; minutes < 48 * 60 && target === undefined; minutes += 10) {
      demo.step(10 * 60_000);
      target = offlineNow()[0]?.object_id;
    }
    assert.ok(target !== undefined, 'no tracker went offline for a while');
    const stateText = async () =>
      (
        (
          await post('/api/setting-object/getLastStateByImei', {
            imei: (demo.db.prepare('SELECT imei FROM object WHERE object_id = ?').get(target) as { imei: string }).imei,
            lang: 'EN',
          })
        ).data as { status: { color: string } }
      ).status.color;
    // Confirms that the route also calls this tracker offline, since the query above uses its own
    // time limit.
    assert.equal(await stateText(), 'text-danger');

    assert.equal(
      (await post('/api/command/sendCommand', { command_id: 1, object_id: target, param: '' })).result,
      'ok',
    );
    // A minute passes with the tracker still away, and the command must neither be delivered nor
    // fail.
    demo.step(60_000);
    assert.equal(await stateOf(target), 'waiting');

    let back = false;
    // Allows up to four simulated hours. The loop ends on the step that brings the tracker back,
    // and the state is read without another step, so delivery has to happen within that same step.
    for (let minutes = 0; minutes < 4 * 60 && !back; minutes += 5) {
      demo.step(5 * 60_000);
      back = (await stateText()) === 'text-success';
    }
    assert.ok(back, 'the tracker came back');
    assert.equal(await stateOf(target), 'done');
  });

  test('a tracker that never comes back gets its command marked undelivered after a day', async () => {
    // The tracker with the oldest update has been silent longest, which makes it the best choice
    // for one that stays away during the next 25 hours.
    const dead = (
      demo.db
        .prepare(
          `SELECT o.object_id FROM object o JOIN realtime r USING (object_id)
           WHERE o.user_id = ? AND o.expires_at > ? ORDER BY r.updated_at LIMIT 1`,
        )
        .get(DEMO_USER_ID, demo.clock.now()) as { object_id: number }
    ).object_id;
    assert.equal((await post('/api/command/auth-password', { password: PASSWORD, lang: 'EN' })).result, 'ok');
    assert.equal((await post('/api/command/sendCommand', { command_id: 2, object_id: dead, param: '' })).result, 'ok');
    demo.step(3600_000);
    assert.equal(await stateOf(dead), 'waiting');
    // Together with the hour before, the command is now 25 hours old, past the one-day limit.
    demo.step(24 * 3600_000);
    assert.equal(await stateOf(dead), 'failed');
  });
});
