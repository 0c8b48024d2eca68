/* global window, document -- the functions passed to page.evaluate run in the browser */
// Small-fleet cold start, as a fleet owner feels it: the script and fonts loaded before the login
// form shows (compressed bytes on the wire), login tap → tabs, Map tap → every vehicle drawn.
// Each round is a fresh browser context, so nothing comes from the HTTP cache.
//
//   node app/scripts/export_web.mjs && npm run bench:startup -w bench
import { mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { benchDir, chromiumPath, startService, stopService, webRoot } from './fleet_trace_service.mjs';
import { median } from './bench_page.mjs';

const dist = process.env.WEB_DIST ?? join(benchDir, '..', 'app', 'dist');
const port = Number(process.env.BENCH_PORT ?? 8524);
const base = `http://127.0.0.1:${port}`;
const ROUNDS = Number(process.env.ROUNDS ?? 5);
const FLEET = Number(process.env.FLEET ?? 25);

/** Taps `locator` and resolves with the page time of the tap, read by a capturing listener. */
async function tapTimed(page, locator) {
  await page.evaluate(() => {
    window.__tap = undefined;
    document.addEventListener('pointerdown', () => (window.__tap = performance.now()), { capture: true, once: true });
  });
  await locator.click();
}

async function round(browser) {
  // The build's service worker fills its cache after the page loads: kept out of the figures.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  const bytes = { script: 0, font: 0, other: 0 };
  let formShown = false;
  page.on('requestfinished', async (req) => {
    if (formShown) return;
    const type = req.resourceType();
    const sizes = await req.sizes().catch(() => undefined);
    if (!sizes) return;
    const kind = type === 'script' ? 'script' : type === 'font' ? 'font' : 'other';
    bytes[kind] += sizes.responseBodySize;
  });
  await page.goto(`${base}/?bench=1`);
  const user = page.getByRole('textbox', { name: 'Username' });
  await user.waitFor();
  formShown = true;
  const formAt = await page.evaluate(() => performance.now());
  await user.fill('demo');
  await page.getByRole('textbox', { name: 'Password' }).fill('demo1234');

  await tapTimed(page, page.getByRole('button', { name: 'Login', exact: true }));
  const tabsAt = await page.waitForFunction(
    () => (document.querySelector('[role="tab"]') ? performance.now() : 0),
    undefined,
    { polling: 'raf' },
  );
  const loginToTabs = (await tabsAt.jsonValue()) - (await page.evaluate(() => window.__tap));

  await tapTimed(page, page.getByRole('button', { name: 'Map', exact: true }));
  // Stamped in the animation frame that first sees each: the object list taken, then the
  // vehicles drawn on the map (their buttons stand where the canvas drew them), painted in that frame.
  const stamps = await page.waitForFunction(
    (n) => {
      const bench = window.__fleetBench;
      const s = (window.__mapStamps ??= {});
      if (s.list === undefined && bench?.objectCount() === n) s.list = performance.now();
      if (s.list !== undefined && s.drawn === undefined && document.querySelector('.h5-vehicle'))
        s.drawn = performance.now();
      return s.drawn !== undefined ? s : undefined;
    },
    FLEET,
    { polling: 'raf', timeout: 60_000 },
  );
  const { list, drawn: drawnAt } = await stamps.jsonValue();
  const mapTap = await page.evaluate(() => window.__tap);
  await context.close();
  return { formAt, loginToTabs, listIn: list - mapTap, drawn: drawnAt - mapTap, bytes };
}

const web = webRoot(dist, base, 'startup-bench-web');
// The company's tile hosts answer from pre-drawn tiles: the demo's drawing is kept out of the
// figures by its tile cache, which the warm-up round fills.
const tiles = mkdtempSync(join(tmpdir(), 'startup-bench-tiles-'));
const service = await startService(port, FLEET, web, { TILE_CACHE_DIR: tiles });
/** Bytes of `path` as the service sends it brotli-compressed now. */
function brotliSize(path) {
  return new Promise((resolve, reject) => {
    get(`${base}${path}`, { headers: { 'accept-encoding': 'br' } }, (res) => {
      let n = 0;
      res.on('data', (c) => (n += c.length));
      res.on('end', () => resolve(n));
    }).on('error', reject);
  });
}

/**
 * The service sends a quick brotli copy first and makes the densest one in the background; the
 * figures are taken once the login page's scripts come in their densest copies.
 */
async function denseCopiesReady() {
  const html = await (await fetch(base)).text();
  const scripts = [...html.matchAll(/src="([^"]+\.js)"/g)].map((m) => m[1]);
  for (const script of scripts) {
    let last = await brotliSize(script);
    for (let i = 0; i < 120; i++) {
      await new Promise((r) => setTimeout(r, 500));
      const now = await brotliSize(script);
      if (now < last) break;
      last = now;
    }
  }
}

await denseCopiesReady();
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  await round(browser); // warms the service's compressed copies
  const rounds = [];
  for (let i = 0; i < ROUNDS; i++) rounds.push(await round(browser));
  const kb = (n) => (n / 1024).toFixed(0) + ' KB';
  const pick = (f) => median(rounds.map(f));
  console.log(`small-fleet start, ${FLEET} vehicles, median of ${ROUNDS} cold rounds`);
  console.log(`  login form shown           ${pick((r) => r.formAt).toFixed(0)} ms after navigation start`);
  console.log(`  before the form: script    ${kb(pick((r) => r.bytes.script))} on the wire`);
  console.log(`                   fonts     ${kb(pick((r) => r.bytes.font))}`);
  console.log(`                   other     ${kb(pick((r) => r.bytes.other))}`);
  console.log(`  login tap → tabs           ${pick((r) => r.loginToTabs).toFixed(0)} ms`);
  console.log(`  Map tap → object list in   ${pick((r) => r.listIn).toFixed(0)} ms`);
  console.log(`  Map tap → vehicles drawn   ${pick((r) => r.drawn).toFixed(0)} ms`);
} finally {
  await browser.close();
  await stopService(service);
  rmSync(tiles, { recursive: true, force: true });
}
