import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { DemoApp } from '../src/app.ts';
import { login, PASSWORD, testApp } from './helpers.ts';

type Json = Record<string, unknown>;

describe('commands', () => {
  let demo: DemoApp;
  let token: string;
  let otherSession: string;
  before(async () => {
    demo = await testApp({ historyHours: 1 });
    token = await login(demo, 'demo');
    otherSession = await login(demo, 'demo');
  });
  after(() => demo.app.close());

  const post = async (url: string, payload: Json, as = token) =>
    (await demo.app.inject({ method: 'POST', url, payload, headers: { authorization: as } })).json() as Json;
  const realtimeOf = async (imei: string) =>
    ((await post('/api/tracker/getRealApp', { input2: '', imei, lang: 'EN' })).message as Record<string, Json>)[
      imei
    ] as Json;
  const objects = async () =>
    (await post('/api/tracker/getObjApp', { input2: '', group: [], app: true })).message as Array<Json>;

  test('the list offers camera commands only to objects with a recorder', async () => {
    const list = await objects();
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
    assert.deepEqual(await labels(''), plainIds);
    const dealerImei = (demo.db.prepare('SELECT imei FROM object WHERE user_id = 2').get() as { imei: string }).imei;
    assert.equal((await post('/api/command/getCmdList', { imei: dealerImei, type: 'app' })).result, 'error');
  });

  test('a command needs the password confirmed in the same session, then reaches the tracker', async () => {
    const list = await objects();
    const real = (await post('/api/tracker/getRealApp', { input2: '', group: [], app: true, lang: 'EN' }))
      .message as Record<string, Json>;
    const target = list.find(
      (o) => (o.ex_date as number) >= 0 && real[o.object_imei as string]?.status_color === 'success',
    )!;
    const send = { command_id: 3, object_id: Number(target.object_id), param: '' };

    assert.equal((await post('/api/command/sendCommand', send)).result, 'error', 'no password confirmed yet');
    const wrong = await post('/api/command/auth-password', { password: 'nope', lang: 'TH' });
    assert.equal(wrong.result, 'error');
    assert.equal(wrong.msg, 'รหัสผ่านไม่ถูกต้อง');
    assert.equal((await post('/api/command/auth-password', { password: PASSWORD, lang: 'EN' })).result, 'ok');
    assert.equal(
      (await post('/api/command/sendCommand', send, otherSession)).result,
      'error',
      'another session is not confirmed',
    );

    const sent = await post('/api/command/sendCommand', send);
    assert.equal(sent.result, 'ok');
    const message = sent.message as Json;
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

    const logged = async () =>
      (
        (await demo.app.inject({ url: '/api/command/getCmdLog/10/EN', headers: { authorization: token } })).json() as {
          message: Json[];
        }
      ).message;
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

    demo.step(3 * 3600_000);
    assert.equal(
      ((await realtimeOf(target.object_imei as string)).state as Json).move,
      false,
      'a cut-off vehicle stays put',
    );

    assert.equal((await post('/api/command/sendCommand', { ...send, command_id: 4 })).result, 'ok');
    demo.step(60_000);
    assert.equal(((await realtimeOf(target.object_imei as string)).state as Json).cutoff, false);
  });

  test('commands for other accounts, unknown commands and camera commands without a recorder are refused', async () => {
    assert.equal((await post('/api/command/auth-password', { password: PASSWORD, lang: 'EN' })).result, 'ok');
    const list = await objects();
    const plain = Number(list.find((o) => o.dvr_model_id === 0)!.object_id);
    const dealerObject = (
      demo.db.prepare('SELECT object_id FROM object WHERE user_id = 2').get() as { object_id: number }
    ).object_id;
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
        assert.ok(data.date === '' || !Number.isNaN(Date.parse(data.date)));
        return [data.status.color, real[o.object_imei as string]?.status_color];
      }),
    );
    assert.ok(states.every(([color, status]) => (color === 'text-success') === (status === 'success')));
    assert.ok(states.some(([color]) => color === 'text-danger'));
  });
});
