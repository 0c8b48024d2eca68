/*
 * Starts the simulated fleet in the middle of the night, moves it on by 20 minutes and compares
 * vehicle positions before and after.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { login, testApp } from './helpers.ts';

/** 02:00 on 6 March 2024 in Bangkok. */
const NIGHT = Date.UTC(2024, 2, 5, 19, 0, 0);

test('at night the round-the-clock vehicles drive on while the day fleet stays parked', async () => {
  const demo = await testApp({ startTime: NIGHT });
  // `finally` closes the app even when an assertion fails.
  try {
    const token = await login(demo, 'demo');
    const positions = async () => {
      const res = await demo.app.inject({
        method: 'POST',
        url: '/api/tracker/getRealApp',
        headers: { authorization: token },
        payload: { user_id: 3, input2: '', group: [], app: true, lang: 'EN' },
      });
      const message = (res.json() as { message: Record<string, { lat: number; lng: number }> }).message;
      // Latitude and longitude become one string per device, so a plain comparison shows whether
      // it moved.
      return new Map(Object.entries(message).map(([imei, r]) => [imei, `${r.lat},${r.lng}`]));
    };
    const before = await positions();
    demo.step(20 * 60_000);
    const after = await positions();
    const moved = [...before].filter(([imei, p]) => after.get(imei) !== p).length;
    assert.ok(moved >= 2, `vehicles moved at night: ${moved}`);
    // Strictly less than half may move: in a fleet of ten, four pass and five fail.
    assert.ok(moved < before.size / 2, `most of the fleet stays parked at night: ${moved} of ${before.size}`);
  } finally {
    await demo.app.close();
  }
});
