/*
 * Runs the app in process and checks the company configuration answer, then the two message
 * endpoints that store rows in the inform table. Both tests share one app and one token, so the
 * app must be built before the login can run. The message test compares the whole table, so
 * nothing may write to inform before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { DemoApp } from '../src/app.ts';
import { HOST, login, testApp } from './helpers.ts';

describe('company details and messages to the provider', () => {
  let demo: DemoApp;
  let token: string;
  before(async () => {
    demo = await testApp({ historyHours: 0 });
    token = await login(demo, 'demo');
  });
  after(() => demo.app.close());

  // Leaving auth out sends no authorization header at all, which is how the 401 and
  // forgotten-password cases are made.
  const post = (url: string, payload: Record<string, unknown>, auth?: string) =>
    demo.app.inject({ method: 'POST', url, payload, headers: auth === undefined ? {} : { authorization: auth } });

  test('the company configuration has its 54 keys, three of them integers, and no outside logins', async () => {
    const answer = (await post('/api/setting-option/getCompanyByHost', { host: HOST }, token)).json() as {
      result: string;
      config: Record<string, unknown>;
    };
    assert.equal(answer.result, 'ok');
    const keys = Object.keys(answer.config);
    assert.equal(keys.length, 54);
    // The key is passed as the assertion message, so a failure names the setting at fault.
    for (const key of keys) {
      const integer = ['company_id', 'company_vender_id', 'day_inform_status_offline'].includes(key);
      assert.equal(typeof answer.config[key], integer ? 'number' : 'string', key);
    }
    assert.equal(answer.config.company_hostname, HOST);
    for (const key of [
      'company_name_en',
      'company_address',
      'company_tel',
      'company_website',
      'company_email',
      'day_work_en',
    ]) {
      assert.notEqual(answer.config[key], '', key);
    }
    // Strict comparison with an empty text also proves that the keys are present: a missing one
    // would be undefined and fail.
    for (const key of ['company_mf_pass', 'company_rt_pass', 'company_mf_user']) assert.equal(answer.config[key], '');

    assert.equal(
      (await post('/api/setting-option/getCompanyByHost', { host: 'other.host' }, token)).json().result,
      'error',
    );
    assert.equal((await post('/api/setting-option/getCompanyByHost', { host: HOST })).statusCode, 401);
  });

  test('problem reports need a token, forgotten-password requests do not; both are kept', async () => {
    const form = {
      app_name: 'Fleet',
      user_username: 'demo',
      user_name: 'Somchai',
      province: 'Bangkok',
      line_id: null,
      object_number: '1กข 1234',
      detail: 'The map does not load',
      tel: '0812345678',
      app_version: '1.0.0 [1]',
      brand: 'Google',
      model: 'Pixel',
      platform: 'android',
      platform_version: '14',
    };
    // This refused report must leave no row behind; the exact two-row comparison below would show
    // a third.
    assert.equal((await post('/api/setting-inform/insertInform', form)).statusCode, 401);
    assert.equal((await post('/api/setting-inform/insertInform', form, token)).json().result, 'ok');
    assert.equal((await post('/api/login/forgotPassword', { ...form, detail: 'Forgot it' })).json().result, 'ok');
    const rows = demo.db.prepare('SELECT kind, user_id, body_json FROM inform ORDER BY inform_id').all() as Array<{
      kind: string;
      user_id: number | null;
      body_json: string;
    }>;
    // Row order follows inform_id, so the report comes first. The second row has a null user
    // although its form names demo, because that request carried no token.
    assert.deepEqual(
      rows.map((r) => [r.kind, r.user_id, (JSON.parse(r.body_json) as { detail: string }).detail]),
      [
        ['problem', 3, 'The map does not load'],
        ['forgot_password', null, 'Forgot it'],
      ],
    );
    // Apart from the empty form, each variant breaks one field of an otherwise accepted form: a
    // number for a text, 2,001 characters, null, and blanks only.
    for (const bad of [
      { ...form, tel: 12345 },
      { ...form, detail: 'x'.repeat(2001) },
      {},
      { ...form, province: null },
      { ...form, object_number: '   ' },
    ]) {
      assert.equal((await post('/api/login/forgotPassword', bad)).json().result, 'error');
    }
    // A forgotten-password request may leave the detail empty; a problem report may not.
    assert.equal((await post('/api/login/forgotPassword', { ...form, detail: null })).json().result, 'ok');
    assert.equal(
      (await post('/api/setting-inform/insertInform', { ...form, detail: '' }, token)).json().result,
      'error',
    );
  });
});
