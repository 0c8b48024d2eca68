/*
 * Plays recorder channels over real HTTP, using the stream addresses that the object list hands to
 * a logged-in account. The setup starts a listening server, logs in and keeps one set of addresses
 * for all tests. The last test moves the app's clock past the life of those keys, so tests that
 * need them to work must come before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { DemoApp } from '../src/app.ts';
import { login, testApp } from './helpers.ts';

describe('recorder streams', () => {
  let demo: DemoApp;
  let address: string;
  let cam2: string[];
  let token: string;
  // Takes the channels of the first object that has a recorder. It reads address and token, so
  // both must be set before it is called.
  const channelAddresses = async (): Promise<string[]> => {
    const res = await fetch(`${address}/api/tracker/getObjApp`, {
      method: 'POST',
      headers: { authorization: token, 'content-type': 'application/json' },
      body: JSON.stringify({ input2: '', group: [], app: true }),
    });
    const list = ((await res.json()) as { message: Array<{ mdvr: { cam2: string[] } | null }> }).message;
    const withVideo = list.find((o) => o.mdvr !== null);
    assert.ok(withVideo?.mdvr, 'the fleet has a recorder');
    return withVideo.mdvr.cam2;
  };
  before(async () => {
    demo = await testApp({ historyHours: 0, fleetSize: 40, streamKeyMinutes: 10 });
    // Port 0 lets the system choose a free port, and listen returns the resulting address.
    address = await demo.app.listen({ host: '127.0.0.1', port: 0 });
    token = await login(demo, 'demo');
    cam2 = await channelAddresses();
  });
  after(() => demo.app.close());

  test('a channel address plays as a stream of JPEG frames', async () => {
    const controller = new AbortController();
    const res = await fetch(cam2[0] as string, { signal: controller.signal });
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^multipart\/x-mixed-replace; boundary=/);
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    let bytes = Buffer.alloc(0);
    // FF D9 ends a JPEG. The search covers everything received so far, because the two bytes may
    // arrive in separate chunks.
    while (!bytes.includes(Buffer.from([0xff, 0xd9]))) {
      const { value, done } = await reader.read();
      if (done) break;
      bytes = Buffer.concat([bytes, value]);
    }
    // Aborting ends the request, as the stream may otherwise go on sending frames.
    controller.abort();
    // Latin-1 maps each byte to one character, so the headers can be matched even with picture
    // data behind them.
    assert.match(bytes.toString('latin1', 0, 80), /--frame\r\nContent-Type: image\/jpeg/);
    assert.ok(bytes.includes(Buffer.from([0xff, 0xd8, 0xff])), 'a JPEG picture');
  });

  test('a stream address with a wrong key or channel is not found', async () => {
    const url = new URL(cam2[0] as string);
    const wrongKey = `${url.origin}${url.pathname}?key=AAAAAAAAAAAAAAAAAAAAAA`;
    const noKey = `${url.origin}${url.pathname}`;
    // The valid key stays in the query, so the channel number alone is wrong.
    const wrongChannel = `${url.origin}${url.pathname.replace(/\/\d+\.mjpg$/, '/99.mjpg')}${url.search}`;
    for (const bad of [wrongKey, noKey, wrongChannel]) {
      assert.equal((await fetch(bad)).status, 404, bad);
    }
  });

  test('a key names its account and runs out; a changed account or an expired key opens nothing', async () => {
    const url = new URL(cam2[0] as string);
    const key = url.searchParams.get('key') ?? '';
    assert.match(key, /^3\.\d+\.[\w-]{22}$/, 'issued to the demo account');
    const otherAccount = new URL(url);
    otherAccount.searchParams.set('key', key.replace(/^3\./, '2.'));
    const laterExpiry = new URL(url);
    // Only the middle number changes, so 3.1000. becomes 3.4600. while the final part stays as
    // issued and no longer fits.
    laterExpiry.searchParams.set(
      'key',
      key.replace(/^(\d+)\.(\d+)\./, (_, u: string, t: string) => `${u}.${Number(t) + 3600}.`),
    );
    for (const bad of [otherAccount, laterExpiry]) assert.equal((await fetch(bad)).status, 404, bad.href);

    // Eleven minutes outlast the ten-minute keys. The altered keys are tried before this step, so
    // their 404 cannot come from expiry.
    demo.step(11 * 60_000);
    assert.equal((await fetch(url)).status, 404, 'expired');
    const fresh = (await channelAddresses())[0] as string;
    const controller = new AbortController();
    const res = await fetch(fresh, { signal: controller.signal });
    assert.equal(res.status, 200, 'a new list carries new keys');
    // The status arrives with the headers, so the stream can be dropped without reading a frame.
    controller.abort();
  });
});
