/*
 * Sends in-process requests to two separately built apps and checks which origins get CORS headers
 * and how a web build is served from disk. Each suite creates its app in `before` and closes it in
 * `after`, and its tests share that one instance. The tests only read answers and leave nothing
 * behind for each other, so they do not depend on their order. The second suite also builds a
 * small directory tree that must exist before its app starts and is removed after the app has
 * closed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { DemoApp } from '../src/app.ts';
import { readSettings } from '../src/config.ts';
import { testApp } from './helpers.ts';

describe('CORS', () => {
  let demo: DemoApp;
  before(async () => {
    // Two sources of allowed origins are set up here: the service's own public address and one
    // configured extra. The table of origins further down relies on both.
    demo = await testApp({ publicUrl: 'http://fleet.example:8470', corsOrigins: ['http://localhost:8081'] });
  });
  after(() => demo.app.close());

  test('a preflight from the web dev server may send the Authorization header', async () => {
    const res = await demo.app.inject({
      method: 'OPTIONS',
      url: '/api/tracker/getRealApp',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(res.statusCode, 204);
    assert.equal(res.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(res.headers['access-control-allow-methods']), /POST/);
    assert.match(String(res.headers['access-control-allow-headers']).toLowerCase(), /authorization/);
  });

  test('ordinary answers carry the allowed origin', async () => {
    const res = await demo.app.inject({
      method: 'GET',
      url: '/api/login/checkTokenApp',
      headers: { origin: 'http://localhost:8081', authorization: '' },
    });
    assert.equal(res.headers['access-control-allow-origin'], 'http://localhost:8081');
  });

  test('only the service itself and the configured origins are allowed', async () => {
    // Gives back the allow-origin header, or undefined when the answer carries none. A table row
    // with an undefined host falls into the default parameter, so it is sent with the public host.
    const allowOf = async (origin: string, host = 'fleet.example:8470') => {
      const res = await demo.app.inject({
        method: 'POST',
        url: '/api/login/checkTokenApp',
        headers: { origin, host, authorization: '' },
      });
      return res.headers['access-control-allow-origin'];
    };
    for (const [origin, host, allowed] of [
      ['http://fleet.example:8470', undefined, true],
      ['http://127.0.0.1:8600', '127.0.0.1:8600', true],
      ['http://localhost:8081', undefined, true],
      ['http://evil.example', undefined, false],
      ['null', undefined, false],
      ['http://localhost:8082', undefined, false],
      ['https://fleet.example:8470', undefined, false],
      ['http://127.0.0.1:8600', 'fleet.example:8470', false],
    ] as const) {
      assert.equal(await allowOf(origin, host), allowed ? origin : undefined, `${origin} via ${host ?? 'public'}`);
    }
    const preflight = await demo.app.inject({
      method: 'OPTIONS',
      url: '/api/tracker/getRealApp',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
    });
    // A refused preflight must lack the methods header as well, not just the origin.
    assert.equal(preflight.headers['access-control-allow-origin'], undefined);
    assert.equal(preflight.headers['access-control-allow-methods'], undefined);
  });

  test('the origins setting takes origins only', () => {
    assert.deepEqual(readSettings({ CORS_ORIGINS: ' http://localhost:8081, https://a.example/ ' }).corsOrigins, [
      'http://localhost:8081',
      'https://a.example',
    ]);
    for (const bad of ['null', '*', 'localhost:8081', 'http://a.example/app'])
      assert.throws(() => readSettings({ CORS_ORIGINS: bad }), /CORS_ORIGINS/, bad);
  });
});

describe('static web build', () => {
  let demo: DemoApp;
  let root: string;
  let outside: string;
  before(async () => {
    const base = fs.mkdtempSync(path.join(os.tmpdir(), 'web-root-'));
    // The web root sits one level below the temporary directory, so the file written beside it is
    // exactly one `..` away.
    root = path.join(base, 'dist');
    fs.mkdirSync(path.join(root, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(root, '.env'), 'API_HOST=http://127.0.0.1:8470\n');
    fs.writeFileSync(path.join(root, 'assets', 'app.js'), 'console.log(1)');
    outside = path.join(base, 'secret.txt');
    fs.writeFileSync(outside, 'outside the web root');
    demo = await testApp({ webRoot: root, publicUrl: 'http://127.0.0.1:8470' });
  });
  after(async () => {
    // The app is closed before its files go. The parent of `root` is removed, which takes the file
    // outside the web root with it.
    await demo.app.close();
    fs.rmSync(path.dirname(root), { recursive: true, force: true });
  });

  test('serves files, the .env dotfile and index.html for app routes', async () => {
    // The last row names no file on disk, yet gets `index.html` with status 200, so a deep link
    // with a query string opens the app.
    const cases: Array<[string, number, RegExp, string]> = [
      ['/', 200, /text\/html/, '<!doctype html><title>app</title>'],
      ['/.env', 200, /text\/plain/, 'API_HOST=http://127.0.0.1:8470\n'],
      ['/assets/app.js', 200, /javascript/, 'console.log(1)'],
      ['/tabs/map/tracker_map_page?x=1', 200, /text\/html/, '<!doctype html><title>app</title>'],
    ];
    for (const [url, status, type, body] of cases) {
      const res = await demo.app.inject(url);
      assert.equal(res.statusCode, status, url);
      assert.match(String(res.headers['content-type']), type, url);
      assert.equal(res.body, body, url);
    }
  });

  test('unknown api paths stay 404 instead of falling back to the app', async () => {
    const res = await demo.app.inject('/api/no/such/thing');
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().result, 'error');
  });

  test('no path leaves the web root', async () => {
    // The spellings cover plain and percent-encoded dots, encoded slashes, a backslash, a NUL byte
    // and a broken escape. From `/assets/`, two steps up are needed to reach the outer file. Only
    // the body is checked, so the status is left open.
    for (const url of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/%2e%2e%2fsecret.txt',
      '/assets/..%2f..%2fsecret.txt',
      '/..%5csecret.txt',
      '/%00.env',
      '/%E0%A4%A',
    ]) {
      const res = await demo.app.inject(url);
      assert.doesNotMatch(res.body, /outside the web root/, url);
    }
  });
});
