/* global window */
// The follow page as the user feels it, in headless Chromium against the demo service: the
// main thread's time per realtime refresh of the followed vehicle (whole main thread and its
// script share, from a trace), each refresh moving the vehicle a little; then refreshes that
// also change its speed and report time.
//
//   npm run bench:follow -w bench
//   WEB_DIST=/tmp/web BENCH_PORT=8631 ROUNDS=20 SHOT=/tmp/follow.png node bench/follow.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { median, openFromList, quantile, signIn } from './bench_page.mjs';
import { traced } from './fleet_trace_events.mjs';
import { benchDir, chromiumPath, realtimeText, startService, stopService, webRoot } from './fleet_trace_service.mjs';

const dist = process.env.WEB_DIST ?? join(benchDir, '..', 'app', 'dist');
const port = Number(process.env.BENCH_PORT ?? 8532);
const base = `http://127.0.0.1:${port}`;
const ROUNDS = Number(process.env.ROUNDS ?? 20);
// About ten answers go by before the refresh path runs at its steady pace (compiled, map drawn).
const WARMUP = 10;

/** Resolves once the page has asked for nothing new (map tiles, pictures) for half a second. */
async function settled(page) {
  const requests = () => page.evaluate(() => performance.getEntriesByType('resource').length);
  for (let n = await requests(), tries = 0; tries < 20; tries++) {
    await page.waitForTimeout(500);
    const now = await requests();
    if (now === n) return;
    n = now;
  }
}

const web = webRoot(dist, base, `bench-follow-web-${port}`);
const service = await startService(port, 16, web);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
let results;
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // The app's own vehicle list gives the plates; the realtime answer is keyed by IMEI.
  await signIn(page, base);
  const list = page.waitForResponse((r) => r.url().includes('/api/tracker/getObjApp') && r.ok());
  await page.getByRole('button', { name: 'Tracking', exact: true }).click();
  const objects = (await (await list).json()).message;
  const answer = JSON.parse(await realtimeText(base));
  // A vehicle with a cooler, so that the panel shows its temperature as well.
  const object = objects.find((o) => o.hide_temp_gt06e === '0' && answer.message[o.object_imei]) ?? objects[0];
  const { object_imei: imei, object_number: plate } = object;
  const record = answer.message[imei];
  await openFromList(page, plate, 'Map', { listOpen: true });
  await page.waitForFunction(() => window.__followBench !== undefined);
  // Each answer moves the vehicle a little; in the second series its speed and report time change
  // too, as they do between real reports, so the panel has something to show.
  const at = Date.now();
  const answerText = (k, ticking) =>
    JSON.stringify({
      result: 'ok',
      message: {
        [imei]: {
          ...record,
          lat: record.lat + 0.0004 * k,
          lng: record.lng + 0.0003 * k,
          ...(ticking && {
            speed: 30 + (k % 40),
            dateUpdate: new Date(at + 10_000 * k).toISOString().slice(0, 19).replace('T', ' '),
            date_string: `${k * 10} s ago`,
          }),
        },
      },
    });
  // Not timed: the first answers pay for first-time work while the page still draws its map.
  let k = 1;
  for (; k <= WARMUP; k++) await page.evaluate((t) => window.__followBench.refresh(t), answerText(k, false));
  await settled(page);
  const series = async (ticking) => {
    const rounds = [];
    for (const end = k + ROUNDS; k < end; k++) {
      const text = answerText(k, ticking);
      const { value, trace } = await traced(cdp, () => page.evaluate((t) => window.__followBench.refresh(t), text));
      if (!value.taken) throw new Error('the follow page did not take the answer');
      rounds.push({ main: trace.main, script: trace.byKind.script });
    }
    const of = (key) => rounds.map((r) => r[key]);
    return {
      rounds,
      refreshMainMedianMs: median(of('main')),
      refreshMainP95Ms: quantile(of('main'), 0.95),
      refreshScriptMedianMs: median(of('script')),
      refreshScriptP95Ms: quantile(of('script'), 0.95),
    };
  };
  const moved = await series(false);
  const ticking = await series(true);
  if (process.env.SHOT) await page.screenshot({ path: process.env.SHOT });
  results = { plate, ...moved, ticking };
} finally {
  await browser.close();
  await stopService(service);
}

const f = (n) => (Number.isFinite(n) ? n.toFixed(1) : '-');
const line = (r) =>
  `script ${f(r.refreshScriptMedianMs)} ms (p95 ${f(r.refreshScriptP95Ms)}), ` +
  `whole main thread ${f(r.refreshMainMedianMs)} ms (p95 ${f(r.refreshMainP95Ms)}) (median of ${ROUNDS})`;
console.log(`follow page refresh of ${results.plate}: ${line(results)}`);
console.log(`  with its speed and report time changed too: ${line(results.ticking)}`);
mkdirSync(join(benchDir, 'results'), { recursive: true });
writeFileSync(
  join(benchDir, 'results', `follow-${new Date().toISOString().replace(/[:.]/g, '-')}.json`),
  JSON.stringify(results, null, 2),
);
