/*
 * Requests map tiles from an in-process app by inject and judges the PNG answers by their size,
 * mean brightness, opacity and colour variety instead of comparing them with stored pictures. The
 * first suite shares one app and one temporary cache directory across its tests, while the second
 * builds its own apps with small disk budgets and measures the files they leave. Both turn a
 * latitude and longitude into a tile address with the same projection the simulation uses.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import type { DemoApp } from '../src/app.ts';
import { MAX_ZOOM } from '../src/routes/tiles.ts';
import { CITY_CENTRE, project } from '../src/sim/geo.ts';
import { testApp } from './helpers.ts';

/**
 * The projection gives world pixels at zoom z and a tile is 256 of them wide, so a wx of 300 falls
 * in column 1. The city centre is the default place.
 */
function tileAt(z: number, lat = CITY_CENTRE.lat, lng = CITY_CENTRE.lng): string {
  const [wx, wy] = project(lat, lng, z);
  return `${z}/${Math.floor(wx / 256)}/${Math.floor(wy / 256)}`;
}

describe('map tiles', () => {
  let demo: DemoApp;
  let cacheDir: string;
  before(async () => {
    // A fresh directory means that tile files found later were written during this run.
    cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiles-'));
    demo = await testApp({ historyHours: 0, tileCacheDir: cacheDir });
  });
  after(async () => {
    // The app is closed first, so it is no longer serving tiles from the directory when that is
    // removed.
    await demo.app.close();
    fs.rmSync(cacheDir, { recursive: true, force: true });
  });

  // An empty template adds no extra slash, which lets a test pass a whole path of its own.
  const get = (template: string, zxy: string) =>
    demo.app.inject(`/api/images-path/geoserver/${template ? template + '/' : ''}${zxy}`);
  const stats = async (png: Buffer) => {
    const meta = await sharp(png).metadata();
    // ensureAlpha adds a fully opaque channel to a PNG that has none, so there is a fourth channel
    // to read and an opaque picture reports a mean alpha of 255.
    const s = await sharp(png).ensureAlpha().stats();
    const [r, g, b, a] = s.channels;
    return {
      width: meta.width,
      height: meta.height,
      brightness: (r!.mean + g!.mean + b!.mean) / 3,
      alpha: a!.mean,
      alphaMax: a!.max,
    };
  };

  test('each template serves 256-pixel PNG tiles from zoom 1 to 20', async () => {
    for (const template of ['google/roadmap', 'google/hybrid', 'doh/km']) {
      for (const z of [1, 13, 20]) {
        const res = await get(template, tileAt(z));
        assert.equal(res.statusCode, 200, `${template} ${z}`);
        assert.equal(res.headers['content-type'], 'image/png');
        const s = await stats(res.rawPayload);
        assert.deepEqual([s.width, s.height], [256, 256]);
      }
    }
  });

  test('street and satellite tiles are drawn at every zoom the app allows, without blank blocks', async () => {
    // A block of 2 × 2 tiles in a built-up district and one on the city's edge.
    for (const [lat, lng] of [
      [13.7445, 100.531],
      [13.62, 100.39],
    ] as const) {
      for (const z of [14, 16, 18, 20, 25, MAX_ZOOM]) {
        for (const template of ['google/roadmap', 'google/hybrid']) {
          const [wx, wy] = project(lat, lng, z);
          // One set collects the colours of all four tiles, so the minimum below applies to the
          // block as a whole.
          const colours = new Set<string>();
          for (let dx = 0; dx <= 1; dx++) {
            for (let dy = 0; dy <= 1; dy++) {
              const zxy = `${z}/${Math.floor(wx / 256) + dx}/${Math.floor(wy / 256) + dy}`;
              const res = await get(template, zxy);
              assert.equal(res.statusCode, 200, `${template} ${zxy}`);
              // Above zoom 20 only the status is checked, since so small a patch of ground may
              // well be one plain colour.
              if (z > 20) continue;
              // Removing alpha leaves three bytes a pixel, so the 16 by 16 picture is 768 bytes
              // and the loop can step by three.
              const { data } = await sharp(res.rawPayload)
                .removeAlpha()
                .resize(16, 16)
                .raw()
                .toBuffer({ resolveWithObject: true });
              // Dropping the low three bits merges close shades: 200 and 207 both become 25, while
              // 208 becomes 26.
              for (let k = 0; k < data.length; k += 3)
                colours.add(`${data[k]! >> 3},${data[k + 1]! >> 3},${data[k + 2]! >> 3}`);
            }
          }
          if (z <= 20) assert.ok(colours.size >= 3, `${template} z${z} at ${lat},${lng}: ${colours.size} colours`);
        }
      }
    }
  });

  test('street tiles are opaque, the satellite variant darker, the kilometre overlay mostly transparent', async () => {
    // All three layers are asked for the same tile, so differences come from the drawing and not
    // from the place.
    const zxy = tileAt(13);
    const street = await stats((await get('google/roadmap', zxy)).rawPayload);
    const satellite = await stats((await get('google/hybrid', zxy)).rawPayload);
    const km = await stats((await get('doh/km', zxy)).rawPayload);
    assert.equal(street.alpha, 255);
    assert.equal(satellite.alpha, 255);
    // Brightness runs from 0 to 255, so a street tile averaging 230 needs a satellite tile below
    // 170.
    assert.ok(satellite.brightness < street.brightness - 60, `${satellite.brightness} vs ${street.brightness}`);
    // The mean shows that most of the overlay is see-through, and the maximum below shows that
    // something is still drawn on it. An entirely empty tile would pass the first check alone.
    assert.ok(km.alpha < 60, 'overlay lets the map through');
    assert.equal(km.alphaMax, 255, 'the city centre has kilometre markers on it');
    const farAway = await stats((await get('doh/km', tileAt(13, 40, -100))).rawPayload);
    assert.equal(farAway.alphaMax, 0, 'no roads, no markers');
  });

  test('the map shows the sea where there is sea and land where there is land', async () => {
    const sea = await stats((await get('google/roadmap', tileAt(8, 10, 90))).rawPayload); // Bay of Bengal
    const land = await stats((await get('google/roadmap', tileAt(8, 17, 102))).rawPayload); // north-east Thailand
    // Rounding keeps a tiny difference from passing: 199.6 and 200.4 both give 200. Which of the
    // two is brighter does not matter.
    assert.notEqual(Math.round(sea.brightness), Math.round(land.brightness));
  });

  test('tiles are kept on disk and served again from there', async () => {
    const zxy = tileAt(15);
    const first = await get('google/roadmap', zxy);
    const files = fs
      .readdirSync(cacheDir, { recursive: true })
      .map(String)
      .filter((f) => f.endsWith('.png'));
    // Files lie under the style name "street", not the template name, as z/x/y.png. path.join
    // gives the separators of the platform.
    const file = files.find((f) => f.endsWith(path.join('street', ...zxy.split('/')) + '.png'));
    assert.ok(file, `cached as a file, found ${files.join(', ')}`);
    // The second app works on the same directory while the first stays open for the later tests,
    // so it is closed here and not in the after hook.
    const again = await testApp({ historyHours: 0, tileCacheDir: cacheDir });
    const second = await again.app.inject(`/api/images-path/geoserver/google/roadmap/${zxy}`);
    await again.app.close();
    assert.deepEqual(second.rawPayload, first.rawPayload);
  });

  test('addresses outside the templates and the zoom range are not found', async () => {
    // Zoom 2 has four columns, 0 to 3, so column 4 is just past the edge. The other entries cover
    // zooms out of range, a negative row, an unknown template, a row that is no number and an
    // encoded slash.
    for (const url of [
      'google/roadmap/0/0/0',
      'google/roadmap/31/0/0',
      'google/roadmap/2/4/0',
      'google/roadmap/2/0/-1',
      'google/terrain/5/1/1',
      'doh/km/5/1/x',
      'google/roadmap/5/1/..%2F..',
    ]) {
      assert.equal((await get('', url)).statusCode, 404, url);
    }
  });
});

describe('tile cache bounds', () => {
  // The recursive listing gives paths relative to dir, so each is joined to it again before its
  // size is read.
  const pngsIn = (dir: string) =>
    fs
      .readdirSync(dir, { recursive: true })
      .map(String)
      .filter((f) => f.endsWith('.png'))
      .map((f) => ({ f, size: fs.statSync(path.join(dir, f)).size }));

  test('the files on disk stay within the size budget, oldest going first, and high zooms stay in memory', async () => {
    const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiles-bound-'));
    try {
      const budget = 50_000;
      const demo = await testApp({
        historyHours: 0,
        tileCacheDir: cacheDir,
        tileCache: { maxBytes: budget, maxZoom: 16 },
      });
      const asked: string[] = [];
      for (let k = 0; k < 16; k++) {
        // The requests walk a 4 by 4 grid with latitude changing fastest: k = 6 gives +0.008
        // latitude and +0.006 longitude. The first request is therefore at the centre and the last
        // in the far corner.
        const zxy = tileAt(16, CITY_CENTRE.lat + (k % 4) * 0.004, CITY_CENTRE.lng + Math.floor(k / 4) * 0.006);
        const res = await demo.app.inject(`/api/images-path/geoserver/google/roadmap/${zxy}`);
        assert.equal(res.statusCode, 200);
        asked.push(zxy);
      }
      // Zoom 19 lies above the maxZoom of 16, so this tile must be served but leave no file.
      const deep = tileAt(19);
      assert.equal((await demo.app.inject(`/api/images-path/geoserver/google/roadmap/${deep}`)).statusCode, 200);
      await demo.app.close();

      const files = pngsIn(cacheDir);
      const total = files.reduce((sum, f) => sum + f.size, 0);
      assert.ok(total <= budget, `${total} bytes on disk`);
      // The lower bound matters because a cache that wrote nothing would also stay within the
      // budget.
      assert.ok(files.length > 0 && files.length < asked.length, `${files.length} of ${asked.length} tiles kept`);
      const kept = (zxy: string) => files.some((f) => f.f.endsWith(path.join('street', ...zxy.split('/')) + '.png'));
      assert.ok(kept(asked.at(-1) as string), 'the newest tile is kept');
      assert.ok(!kept(asked[0] as string), 'the oldest tile went');
      // Separators on both sides match only a directory named 19, not a longer number containing
      // those digits.
      assert.ok(!files.some((f) => f.f.includes(`${path.sep}19${path.sep}`)), 'zoom 19 is not written');

      // A restart with a smaller budget trims what an earlier run left.
      const smaller = await testApp({
        historyHours: 0,
        tileCacheDir: cacheDir,
        tileCache: { maxBytes: 20_000, maxZoom: 16 },
      });
      // Sizes are read after one request and a close, so the check holds whether trimming happens
      // at start or when a tile is served.
      await smaller.app.inject(`/api/images-path/geoserver/google/roadmap/${asked.at(-1) as string}`);
      await smaller.app.close();
      assert.ok(pngsIn(cacheDir).reduce((sum, f) => sum + f.size, 0) <= 20_000);
    } finally {
      fs.rmSync(cacheDir, { recursive: true, force: true });
    }
  });
});
