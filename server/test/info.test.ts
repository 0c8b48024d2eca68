/*
 * Sends problem reports as two signed-in users and checks that one of them reads back only their
 * own, in the order sent and with the fields unchanged. A request without a token must be turned
 * away with 401.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { DemoApp } from '../src/app.ts';
import { login, testApp } from './helpers.ts';

describe("a user's own problem reports", () => {
  let demo: DemoApp;
  before(async () => {
    demo = await testApp({ historyHours: 0 });
  });
  after(() => demo.app.close());

  const report = (detail: string) => ({
    app_name: 'Fleet',
    user_username: 'demo',
    user_name: 'Somchai',
    province: 'Bangkok',
    line_id: null,
    object_number: '1กข 1234',
    detail,
    tel: '0812345678',
    app_version: '1.0.0 [1]',
    brand: 'Google',
    model: 'Pixel',
    platform: 'shiba',
    platform_version: '14',
  });

  test('are listed back to their author only, with what was sent', async () => {
    const demoToken = await login(demo, 'demo');
    const dealerToken = await login(demo, 'dealer');
    // The dealer's report goes in between the two from demo. A listing that ignored the author
    // would return three rows, and one that sorted newest first would start with the wrong text.
    for (const [token, detail] of [
      [demoToken, 'Map is blank'],
      [dealerToken, 'Dealer problem'],
      [demoToken, 'List is slow'],
    ]) {
      const res = await demo.app.inject({
        method: 'POST',
        url: '/api/setting-inform/insertInform',
        headers: { authorization: token },
        payload: report(detail),
      });
      assert.equal(res.json().result, 'ok');
    }
    const mine = (
      await demo.app.inject({
        method: 'GET',
        url: '/api/setting-inform/getInformByUser',
        headers: { authorization: demoToken },
      })
    ).json() as { result: string; data: Record<string, unknown>[] };
    assert.equal(mine.result, 'ok');
    assert.deepEqual(
      mine.data.map((r) => r.detail),
      ['Map is blank', 'List is slow'],
    );
    // An empty field must come back as a real null, not as the text "null" or an empty string.
    assert.equal(mine.data[0].line_id, null);
    assert.equal(mine.data[0].app_version, '1.0.0 [1]');

    const anonymous = await demo.app.inject({ method: 'GET', url: '/api/setting-inform/getInformByUser' });
    assert.equal(anonymous.statusCode, 401);
  });
});
