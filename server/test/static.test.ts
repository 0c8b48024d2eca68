/*
 * Checks how the service hands out the web build: the .env file rewritten to point at the
 * service's own address, compression, cache headers and conditional requests. makeBuild writes a
 * small build into a temporary folder, and each of the two suites uses one folder for its tests
 * and removes it at the end. Requests go through the app without a network, while pointEnvAt,
 * readSettings, CompressedCopies and chooseEncoding are also called directly. Tests in the second
 * suite alter files in the shared folder, so their order and clean-up matter.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import type { DemoApp } from '../src/app.ts';
import { readSettings } from '../src/config.ts';
import { chooseEncoding, CompressedCopies, pointEnvAt } from '../src/routes/static.ts';
import { testApp } from './helpers.ts';

/**
 * Configuration as the build contains it. The test below expects the four service addresses and
 * COMPANY_HOST to be replaced, and TIMEINTERVAL to come through as it is.
 */
const BUILT_ENV = [
  'API_HOST=http://127.0.0.1:8470',
  'APP_MODE=dev',
  'COMPANY_HOST=demo.fleet.local',
  'IMAGE_HOST=http://127.0.0.1:8470',
  'MAP_TILE_HOST=http://127.0.0.1:8470',
  'PUBLIC_WEB_HOST=http://127.0.0.1:8470',
  'TIMEINTERVAL=10',
  '',
].join('\n');

const BUNDLE = 'entry-0123456789abcdef0123456789abcdef.js';
/**
 * 14,000 bytes of one repeated line, so a compressed copy easily stays under the quarter of its
 * size that a test below demands.
 */
const SCRIPT = 'function tick(n) { return n + 1; }\n'.repeat(400);

/**
 * Returns a new folder on each call, which the caller has to delete. The files are chosen for the
 * cache test: a padded page and a long script that get compressed, a script of three bytes and an
 * image that do not. Two of the names contain a hash.
 */
function makeBuild(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  fs.mkdirSync(path.join(root, '_expo'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>' + ' '.repeat(2000));
  fs.writeFileSync(path.join(root, '.env'), BUILT_ENV);
  fs.writeFileSync(path.join(root, '_expo', BUNDLE), SCRIPT);
  fs.writeFileSync(path.join(root, 'tiny.js'), 'x()');
  fs.writeFileSync(path.join(root, 'icon.0123456789abcdef0123456789abcdef.png'), Buffer.alloc(4096, 7));
  return root;
}

/**
 * Gives the text after the equals sign, or undefined if no line starts with the key. The key goes
 * into the pattern unescaped, so it has to be a plain name.
 */
function envValue(text: string, key: string): string | undefined {
  return new RegExp(`^${key}=(.*)$`, 'm').exec(text)?.[1];
}

describe('served configuration names this service', () => {
  let root: string;
  const apps: DemoApp[] = [];
  before(() => {
    root = makeBuild();
  });
  after(async () => {
    // Every case starts an app of its own on the same folder, so they are closed before the folder
    // goes.
    for (const demo of apps) await demo.app.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  test('every service address points at the public address, whatever Host the request names', async () => {
    const cases: Array<[string | undefined, string | undefined, string]> = [
      // [public address setting, Host header, address the app is given]
      ['http://127.0.0.1:8498', 'localhost:9999', 'http://127.0.0.1:8498'],
      ['https://fleet.example.org', undefined, 'https://fleet.example.org'],
      [undefined, '192.168.1.20:8470', 'http://192.168.1.20:8470'],
      [undefined, '[fe80::1]:8470', 'http://[fe80::1]:8470'],
      [undefined, 'evil.example/"><script>', 'http://127.0.0.1'],
      [undefined, 'a b', 'http://127.0.0.1'],
    ];
    for (const [publicUrl, host, expected] of cases) {
      const demo = await testApp({ webRoot: root, publicUrl, companyHost: 'fleet.test' });
      apps.push(demo);
      const res = await demo.app.inject({ url: '/.env', headers: host ? { host } : {} });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['cache-control'], 'no-cache');
      for (const key of ['API_HOST', 'IMAGE_HOST', 'MAP_TILE_HOST', 'PUBLIC_WEB_HOST']) {
        assert.equal(envValue(res.body, key), expected, `${key} for ${publicUrl ?? host}`);
      }
      assert.equal(envValue(res.body, 'COMPANY_HOST'), 'fleet.test');
      assert.equal(envValue(res.body, 'TIMEINTERVAL'), '10');
      // The length has to be that of the rewritten text in bytes, since the replaced addresses
      // make it differ from the file on disk.
      assert.equal(Number(res.headers['content-length']), Buffer.byteLength(res.body));
    }
  });

  test('only whole keys are replaced; other lines, comments and line ends stay', () => {
    const text = '# API_HOST=keep\r\nAPI_HOSTNAME=x\r\nAPI_HOST = http://old\r\nAPP_NAME=Divoda Vav\r\n';
    // Text before the equals sign stays, even the space in front of it, while everything after it
    // up to the line end is replaced. API_HOSTNAME merely begins with the key, so it is left
    // alone.
    assert.equal(
      pointEnvAt(text, 'http://10.0.0.2:8000', undefined),
      '# API_HOST=keep\r\nAPI_HOSTNAME=x\r\nAPI_HOST =http://10.0.0.2:8000\r\nAPP_NAME=Divoda Vav\r\n',
    );
  });

  test('the public address defaults to where the service listens', () => {
    const cases: Array<[NodeJS.ProcessEnv, string | undefined]> = [
      [{}, 'http://127.0.0.1:8470'],
      [{ PORT: '8498' }, 'http://127.0.0.1:8498'],
      [{ HOST: 'localhost', PORT: '9000' }, 'http://localhost:9000'],
      [{ HOST: '0.0.0.0' }, undefined],
      [{ HOST: '::1', PORT: '81' }, 'http://[::1]:81'],
      [{ PUBLIC_URL: 'http://192.168.1.20:8470/', HOST: '0.0.0.0' }, 'http://192.168.1.20:8470'],
    ];
    for (const [env, expected] of cases) assert.equal(readSettings(env).publicUrl, expected, JSON.stringify(env));
    for (const bad of ['fleet.local:8470', 'ftp://fleet.local']) {
      assert.throws(() => readSettings({ PUBLIC_URL: bad }), /PUBLIC_URL/, bad);
    }
  });
});

describe('web build transfer', () => {
  let root: string;
  let demo: DemoApp;
  before(async () => {
    root = makeBuild();
    demo = await testApp({ webRoot: root });
  });
  after(async () => {
    await demo.app.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  test('scripts go compressed in the best encoding the browser takes, and decode to the file', async () => {
    // Brotli is preferred when several encodings are accepted, and a wildcard allows it. A quality
    // of 0 rules an encoding out, so the third case falls to gzip although br is listed first.
    const cases: Array<[string | undefined, string | undefined]> = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.8', 'gzip'],
      ['*', 'br'],
      ['identity', undefined],
      [undefined, undefined],
    ];
    for (const [accept, expected] of cases) {
      const res = await demo.app.inject({
        url: `/_expo/${BUNDLE}`,
        headers: accept ? { 'accept-encoding': accept } : {},
      });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], expected, String(accept));
      // Expected on the uncompressed answers too, so that a cache keeps the variants of one
      // address apart.
      assert.equal(res.headers.vary, 'accept-encoding');
      const raw = res.rawPayload;
      // Counts the bytes as sent, after compression.
      assert.equal(Number(res.headers['content-length']), raw.length);
      const body =
        expected === 'br' ? zlib.brotliDecompressSync(raw) : expected === 'gzip' ? zlib.gunzipSync(raw) : raw;
      assert.equal(body.toString(), SCRIPT);
      if (expected) assert.ok(raw.length < SCRIPT.length / 4, `${expected} is smaller`);
    }
  });

  test('cache headers: hashed files are kept for a year, the rest is checked every load', async () => {
    const cases: Array<[string, string, boolean]> = [
      [`/_expo/${BUNDLE}`, 'public, max-age=31536000, immutable', true],
      ['/icon.0123456789abcdef0123456789abcdef.png', 'public, max-age=31536000, immutable', false],
      ['/', 'no-cache', true],
      ['/tabs/map', 'no-cache', true],
      ['/_expo/entry-ffffffffffffffffffffffffffffffff.js', 'no-cache', true],
      ['/tiny.js', 'no-cache', false],
    ];
    for (const [url, cache, compressed] of cases) {
      const res = await demo.app.inject({ url, headers: { 'accept-encoding': 'br' } });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], cache, url);
      assert.equal(res.headers['content-encoding'] === 'br', compressed, url);
    }
  });

  test('a file the browser holds is answered with 304, a changed one in full', async () => {
    const first = await demo.app.inject('/');
    const etag = String(first.headers.etag);
    assert.match(etag, /^".+"$/);
    const again = await demo.app.inject({ url: '/', headers: { 'if-none-match': etag } });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
    // The page stays replaced for the rest of the suite; the cache test above has already used the
    // padded one.
    fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>new build</title>');
    // Sends the old tag again, which must no longer match now that the page has changed.
    const changed = await demo.app.inject({ url: '/', headers: { 'if-none-match': etag } });
    assert.equal(changed.statusCode, 200);
    assert.equal(changed.body, '<!doctype html><title>new build</title>');
  });

  test('HEAD gives the headers of the compressed answer and no body', async () => {
    const res = await demo.app.inject({
      method: 'HEAD',
      url: `/_expo/${BUNDLE}`,
      headers: { 'accept-encoding': 'gzip' },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-encoding'], 'gzip');
    // The length describes the body a GET would return, while the payload itself stays empty.
    assert.ok(Number(res.headers['content-length']) > 0);
    assert.equal(res.rawPayload.length, 0);
  });

  test('the densest brotli copy replaces the quick one once made; a new build version is compressed anew', async () => {
    // A separate instance, so copies made for earlier requests to the app play no part here.
    const copies = new CompressedCopies();
    const file = path.join(root, '_expo', BUNDLE);
    const stat = fs.statSync(file);
    const quick = await copies.get(file, stat, 'br');
    // The denser copy is made in the background; without this wait the next call could still
    // return the quick one.
    await copies.settled();
    const dense = await copies.get(file, stat, 'br');
    assert.equal(zlib.brotliDecompressSync(quick).toString(), SCRIPT);
    assert.equal(zlib.brotliDecompressSync(dense).toString(), SCRIPT);
    // Strict comparison of buffers goes by identity, so this shows that a different copy is
    // served. The same comparison below shows that the dense copy is kept.
    assert.notEqual(dense, quick);
    assert.equal(await copies.get(file, stat, 'br'), dense, 'kept, not made again');

    fs.writeFileSync(file, 'let changed = true;\n'.repeat(300));
    // The new text needs a fresh stat: the file has gone from 14,000 to 6,000 bytes, and the old
    // copy must not be served for it.
    const next = await copies.get(file, fs.statSync(file), 'br');
    assert.equal(zlib.brotliDecompressSync(next).toString(), 'let changed = true;\n'.repeat(300));
    // Puts the script back, since the folder is shared by the whole suite.
    fs.writeFileSync(file, SCRIPT);
  });

  test('encoding choice', () => {
    // These cover a header that refuses both encodings, a name in capitals, and an explicit gzip
    // that holds against a refusing wildcard.
    assert.equal(chooseEncoding('gzip;q=0, br;q=0'), undefined);
    assert.equal(chooseEncoding('BR'), 'br');
    assert.equal(chooseEncoding('*;q=0, gzip'), 'gzip');
  });
});
