/* global window */
// The follow page as the user feels it, in headless Chromium against the demo service: the
// main thread's time per realtime refresh of the followed vehicle (whole main thread and its
// script share, from a trace), each refresh moving the vehicle a little.
//
//   npm run bench:follow -w bench
//   WEB_DIST=/tmp/web BENCH_PORT=8631 ROUNDS=20 SHOT=/tmp/follow.png node bench/follow.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { traced } from './fleet_trace_events.mjs';
import { benchDir, chromiumPath, realtimeText, startService, stopService, webRoot } from './fleet_trace_service.mjs';

const dist = process.env.WEB_DIST ?? join(benchDir, '..', 'app', 'dist');
const port = Number(process.env.BENCH_PORT ?? 8532);
const base = `http://127.0.0.1:${port}`;
const ROUNDS = Number(process.env.ROUNDS ?? 10);

const median = (xs) => (xs.length ? [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] : NaN);
const quantile = (xs, q) =>
  xs.length ? [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(q * xs.length) - 1)] : NaN;

async function signIn(page) {
  await page.goto(`${base}/?bench=1`);
  await page.getByRole('textbox', { name: 'Username' }).fill('demo');
  await page.getByRole('textbox', { name: 'Password' }).fill('demo1234');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('tab', { name: 'Map' }).waitFor();
}

/** The list row of the plate, found through the list's search (the list is open). */
async function openFromList(page, plate, button) {
  await page.getByRole('textbox', { name: 'Search...' }).fill(plate);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const row = page.locator('[data-testid^="object-row-"]').filter({ hasText: plate }).first();
  await row.getByRole('button', { name: button, exact: true }).click();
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
  await signIn(page);
  const list = page.waitForResponse((r) => r.url().includes('/api/tracker/getObjApp') && r.ok());
  await page.getByRole('button', { name: 'Tracking', exact: true }).click();
  const objects = (await (await list).json()).message;
  const answer = JSON.parse(await realtimeText(base));
  // A vehicle with a cooler, so that the panel shows its temperature as well.
  const object = objects.find((o) => o.hide_temp_gt06e === '0' && answer.message[o.object_imei]) ?? objects[0];
  const { object_imei: imei, object_number: plate } = object;
  const record = answer.message[imei];
  await openFromList(page, plate, 'Map');
  await page.waitForFunction(() => window.__followBench !== undefined);
  const moved = (k) =>
    JSON.stringify({
      result: 'ok',
      message: { [imei]: { ...record, lat: record.lat + 0.0004 * k, lng: record.lng + 0.0003 * k } },
    });
  // The first answer pays for first-time work; it is not timed.
  await page.evaluate((t) => window.__followBench.refresh(t), moved(1));
  const rounds = [];
  for (let k = 2; k < ROUNDS + 2; k++) {
    const { value, trace } = await traced(cdp, () => page.evaluate((t) => window.__followBench.refresh(t), moved(k)));
    if (!value.taken) throw new Error('the follow page did not take the answer');
    rounds.push({ main: trace.main, script: trace.byKind.script });
  }
  if (process.env.SHOT) await page.screenshot({ path: process.env.SHOT });
  results = {
    plate,
    rounds,
    refreshMainMedianMs: median(rounds.map((r) => r.main)),
    refreshMainP95Ms: quantile(
      rounds.map((r) => r.main),
      0.95,
    ),
    refreshScriptMedianMs: median(rounds.map((r) => r.script)),
    refreshScriptP95Ms: quantile(
      rounds.map((r) => r.script),
      0.95,
    ),
  };
} finally {
  await browser.close();
  await stopService(service);
}

const f = (n) => (Number.isFinite(n) ? n.toFixed(1) : '-');
console.log(
  `follow page refresh of ${results.plate}: script ${f(results.refreshScriptMedianMs)} ms (p95 ${f(results.refreshScriptP95Ms)}), ` +
    `whole main thread ${f(results.refreshMainMedianMs)} ms (p95 ${f(results.refreshMainP95Ms)}) (median of ${ROUNDS})`,
);
mkdirSync(join(benchDir, 'results'), { recursive: true });
writeFileSync(
  join(benchDir, 'results', `follow-${new Date().toISOString().replace(/[:.]/g, '-')}.json`),
  JSON.stringify(results, null, 2),
);
