/*
 * Switches faults on through the admin endpoint and checks how answers are then spoiled, for
 * compressed, streamed and real network responses. The tests share one app and its demo.faults
 * object, so the settings are put back before each test. Rates are set to 1 or 0, which keeps the
 * outcome free of chance. Where a test compares good and spoiled answers, it fetches the good one
 * first.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';
import type { DemoApp } from '../src/app.ts';
import { DEFAULT_FAULTS } from '../src/config.ts';
import { login, testApp } from './helpers.ts';

describe('fault settings', () => {
  let demo: DemoApp;
  let token: string;
  before(async () => {
    demo = await testApp({ historyHours: 0 });
    token = await login(demo, 'demo');
  });
  after(() => demo.app.close());
  beforeEach(() => {
    // Written into the existing object instead of replacing it, so code holding a reference sees
    // the reset. The fresh paths array keeps tests from sharing one list.
    Object.assign(demo.faults, DEFAULT_FAULTS, { paths: ['/api/'] });
  });

  // The realtime answer is large enough to be sent compressed: faults must reach it too.
  const realtime = () =>
    demo.app.inject({
      method: 'POST',
      url: '/api/tracker/getRealApp',
      headers: { authorization: token, 'accept-encoding': 'gzip' },
      payload: { input2: '', group: [], app: true, lang: 'EN' },
    });
  // The address defaults to loopback; inject lets a test pretend that the request comes from
  // another machine.
  const setFaults = (payload: Record<string, unknown>, remoteAddress = '127.0.0.1') =>
    demo.app.inject({ method: 'PUT', url: '/admin/faults', payload, remoteAddress });

  test('an error rate of 1 answers every request with 500', async () => {
    assert.equal((await setFaults({ errorRate: 1 })).statusCode, 200);
    const res = await realtime();
    assert.equal(res.statusCode, 500);
    assert.equal(res.json().result, 'error');
  });

  test('malformed answers are cut-off JSON', async () => {
    await setFaults({ malformedRate: 1 });
    const res = await realtime();
    assert.equal(res.statusCode, 200);
    // The request offers gzip, so this shows that the spoiled body is sent as plain text and the
    // parse below fails on cut-off JSON, not on compressed bytes.
    assert.equal(res.headers['content-encoding'], undefined);
    assert.throws(() => JSON.parse(res.body) as unknown);
  });

  test('a streamed answer is spoiled like any other', async () => {
    // Without history the object has no points yet. Stepping the manual clock ten minutes, from
    // 08:00 to 08:10 on 5 March in Bangkok, logs some inside the day requested below.
    demo.step(10 * 60_000);
    const { imei } = demo.db.prepare('SELECT imei FROM object WHERE user_id = 3 ORDER BY object_id LIMIT 1').get() as {
      imei: string;
    };
    const history = () =>
      demo.app.inject({
        method: 'POST',
        url: '/api/history/getTravelHistory',
        headers: { authorization: token },
        payload: { start_date: '2024-03-05 00:00', end_date: '2024-03-05 23:59', imei, language: 'EN' },
      });
    // Kept as the reference for the last assertion. The clock stands still between the requests,
    // so both answers cover the same points.
    const good = (await history()).json() as { message: { data: Array<Record<string, unknown>> } };
    assert.ok(good.message.data.length > 0);
    await setFaults({ malformedRate: 1 });
    const cut = (await history()).body;
    assert.throws(() => JSON.parse(cut) as unknown);
    // The malformed rate goes back to 0 here because a cut-off body could not be parsed for the
    // type check.
    await setFaults({ malformedRate: 0, wrongTypeRate: 1 });
    const bad = (await history()).json() as { message: { data: Array<Record<string, unknown>> } };
    assert.equal(bad.message.data[0]?.lat, String(good.message.data[0]?.lat));
  });

  test('wrongly typed answers carry numbers as texts and keep their shape', async () => {
    const plain = await realtime();
    // Proves that the undisturbed answer really takes the compressed path. inject does not unpack
    // it, hence the gunzip of the raw payload.
    assert.equal(plain.headers['content-encoding'], 'gzip');
    const good = JSON.parse(gunzipSync(plain.rawPayload).toString()) as {
      message: Record<string, Record<string, unknown>>;
    };
    await setFaults({ wrongTypeRate: 1 });
    const bad = (await realtime()).json() as { message: Record<string, Record<string, unknown>> };
    const imei = Object.keys(good.message)[0] as string;
    assert.deepEqual(Object.keys(bad.message), Object.keys(good.message));
    assert.equal(typeof good.message[imei]?.lat, 'number');
    // A latitude of 13.7, for example, must arrive as the text "13.7": the same digits, only the
    // type changed.
    assert.equal(bad.message[imei]?.lat, String(good.message[imei]?.lat));
    assert.equal(bad.message[imei]?.status_online, good.message[imei]?.status_online, 'texts stay texts');
  });

  test('a dropped connection gives no answer at all', async () => {
    await setFaults({ dropRate: 1 });
    // A destroyed socket only shows on a real connection.
    const address = await demo.app.listen({ host: '127.0.0.1', port: 0 });
    // fetch rejects only when no response arrives; an error status such as 500 would resolve and
    // fail this assertion.
    await assert.rejects(
      fetch(`${address}/api/tracker/getRealApp`, {
        method: 'POST',
        headers: { authorization: token, 'content-type': 'application/json' },
        body: JSON.stringify({ input2: '', group: [], app: true, lang: 'EN' }),
      }),
    );
    // The admin path lies outside the configured "/api/" prefix, so the drop rate does not block
    // its own removal.
    await setFaults({ dropRate: 0 });
    const res = await fetch(`${address}/api/login/checkTokenApp`, { headers: { authorization: token } });
    assert.equal(await res.json(), true);
  });

  test('faults hit only the configured paths and never the admin endpoint', async () => {
    await setFaults({ errorRate: 1, paths: ['/api/tracker/'] });
    assert.equal((await realtime()).statusCode, 500);
    // This path starts with /api/login/, so it escapes the error rate of 1 that applies to
    // /api/tracker/.
    const check = await demo.app.inject({ url: '/api/login/checkTokenApp', headers: { authorization: token } });
    assert.equal(check.statusCode, 200);
    assert.equal((await setFaults({ errorRate: 0 })).statusCode, 200, 'faults can always be switched off');
    assert.equal((await realtime()).statusCode, 200);
  });

  test('the admin endpoint takes checked values from this machine only', async () => {
    // In turn: a rate above 1, a number sent as text, a negative delay, a text where a list
    // belongs, and an unknown key.
    for (const bad of [
      { errorRate: 2 },
      { errorRate: '0.5' },
      { latencyMs: -1 },
      { paths: '/api/' },
      { surprise: 1 },
    ]) {
      assert.equal((await setFaults(bad)).statusCode, 400, JSON.stringify(bad));
    }
    // The same body is accepted from loopback, so the 403 can only come from the address. The next
    // line checks that the refused change had no effect.
    assert.equal((await setFaults({ errorRate: 1 }, '192.168.1.20')).statusCode, 403);
    assert.equal(demo.faults.errorRate, 0);
    // The IPv6 loopback address counts as this machine too.
    const current = await demo.app.inject({ url: '/admin/faults', remoteAddress: '::1' });
    assert.equal(current.json().errorRate, 0);
  });
});
