/* global window */
// The history replay as the user feels it, in headless Chromium against the demo service: for
// 1, 7, 31 and 90 days of a vehicle that works round the clock and logs every 10 seconds (about
// 60,000 points a week; 90 days are asked as three slices), the time from asking to the first
// full draw of track and point pictures (and the main thread's share of it, from a trace; the
// median of LOADS loads), the page's heap after it, the
// main-thread script and whole main-thread time (style, layout and paint included) of moving the
// current point one step, and frame intervals while panning over the whole track. Each range is
// also loaded with the service's answer kept from an earlier load and sent at once by a stand-in
// in front of the service ("app alone"): the page's own share, apart from the service's writing.
//
//   npm run bench:history -w bench
//   DAYS=1,7 WEB_DIST=/tmp/web SHOTS=/tmp node bench/history.mjs   (SHOTS: a screenshot per range)
//   PROFILE=/tmp/prof node bench/history.mjs   (a CPU profile of the page over one more load per range)
import Database from 'better-sqlite3';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { median, openFromList, quantile, signIn } from './bench_page.mjs';
import { traced } from './fleet_trace_events.mjs';
import { benchDir, chromiumPath, startService, stopService, webRoot } from './fleet_trace_service.mjs';

const dist = process.env.WEB_DIST ?? join(benchDir, '..', 'app', 'dist');
const DAYS = (process.env.DAYS ?? '1,7,31,90').split(',').map(Number);
const LOG_DAYS = Math.max(...DAYS) + 1;
const port = Number(process.env.BENCH_PORT ?? 8531);
const base = `http://127.0.0.1:${port}`;
const STEPS = Number(process.env.STEPS ?? 30);
const LOADS = Number(process.env.LOADS ?? 3);
const LOG_EVERY_MS = 10_000;
const GESTURE_MS = 2000;

/**
 * Dense log for one round-the-clock vehicle of the demo account: its own week of simulated
 * driving, replayed every 10 seconds over the last LOG_DAYS days (positions on its roads,
 * its speeds and states). Returns the vehicle's plate and IMEI.
 */
function denseLog(dbFile) {
  const db = new Database(dbFile);
  const object = db
    .prepare(
      `SELECT o.object_id, o.plate, o.imei FROM object o WHERE o.user_id = 3 AND o.has_cooler = 1 ORDER BY
         (SELECT count(*) FROM position_log l WHERE l.object_id = o.object_id) DESC LIMIT 1`,
    )
    .get();
  const source = db.prepare('SELECT * FROM position_log WHERE object_id = ? ORDER BY t, log_id').all(object.object_id);
  if (source.length < 100) throw new Error('the simulation left too little log to replay');
  const now = Math.floor(Date.now() / LOG_EVERY_MS) * LOG_EVERY_MS;
  const from = now - LOG_DAYS * 86400_000;
  const insert = db.prepare(
    `INSERT INTO position_log (object_id, t, lat, lng, speed, direction, flags, fuel, temperature, rfid, road_id, jammer)
     VALUES (@object_id, @t, @lat, @lng, @speed, @direction, @flags, @fuel, @temperature, @rfid, @road_id, @jammer)`,
  );
  db.transaction(() => {
    db.prepare('DELETE FROM position_log WHERE object_id = ?').run(object.object_id);
    let k = 0;
    for (let t = from; t <= now; t += LOG_EVERY_MS, k++) insert.run({ ...source[k % source.length], t });
  })();
  db.close();
  return { plate: object.plate, imei: object.imei };
}

const HISTORY_PATH = '/api/history/getTravelHistory';

/**
 * A stand-in in front of the demo service at `port` (which listens on `port + 1`): everything
 * passes through, and each travel-history answer is kept by its request body. While `replay` is
 * on, a request asked before is answered with the kept bytes at once.
 */
async function startHistoryStage(port) {
  const kept = new Map();
  const stage = { replay: false };
  const server = createServer((req, res) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const key = req.method === 'POST' && req.url === HISTORY_PATH ? body.toString() : undefined;
      const hit = stage.replay && key !== undefined ? kept.get(key) : undefined;
      if (hit) {
        res.writeHead(200, { ...hit.headers, 'content-length': hit.body.length });
        res.end(hit.body);
        return;
      }
      const upstream = request(
        { host: '127.0.0.1', port: port + 1, method: req.method, path: req.url, headers: req.headers },
        (up) => {
          res.writeHead(up.statusCode ?? 502, up.headers);
          if (key !== undefined && up.statusCode === 200 && !kept.has(key)) {
            const parts = [];
            up.on('data', (c) => parts.push(c));
            up.on('end', () => {
              const headers = { ...up.headers };
              delete headers['transfer-encoding'];
              delete headers['content-length'];
              kept.set(key, { headers, body: Buffer.concat(parts) });
            });
          }
          up.pipe(res);
        },
      );
      upstream.on('error', () => {
        res.writeHead(502);
        res.end();
      });
      upstream.end(body);
    });
  });
  await new Promise((r) => server.listen(port, '127.0.0.1', r));
  stage.close = () => new Promise((r) => server.close(r));
  return stage;
}

/** Frame intervals while the map is dragged round a circle for two seconds. */
async function panFrames(page, testId) {
  const box = await page.getByTestId(testId).boundingBox();
  const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.evaluate(() => {
    const stamps = (window.__benchFrames = []);
    window.__benchFramesOn = true;
    const tick = (t) => {
      stamps.push(t);
      if (window.__benchFramesOn) window.requestAnimationFrame(tick);
    };
    window.requestAnimationFrame(tick);
  });
  await page.mouse.move(c.x, c.y);
  await page.mouse.down();
  const t0 = Date.now();
  for (let k = 1; Date.now() - t0 < GESTURE_MS; k++) {
    const a = k * 0.15;
    await page.mouse.move(c.x + 70 * Math.sin(a), c.y + 70 * (1 - Math.cos(a)));
  }
  await page.mouse.up();
  const stamps = await page.evaluate(() => {
    window.__benchFramesOn = false;
    return window.__benchFrames;
  });
  const gaps = stamps.slice(1).map((t, i) => t - stamps[i]);
  return { fps: 1000 / median(gaps), p95: quantile(gaps, 0.95), max: Math.max(...gaps) };
}

const dbFile = join(tmpdir(), `bench-history-${port}.db`);
for (const suffix of ['', '-wal', '-shm']) rmSync(dbFile + suffix, { force: true });
const web = webRoot(dist, base, `bench-history-web-${port}`);
// The page reaches the service through the stand-in at `port`.
const env = { DB_FILE: dbFile, KEEP_LOG_DAYS: String(LOG_DAYS + 9), HISTORY_HOURS: '168', PUBLIC_URL: base };

// First run: the simulation drives the fleet through a week and writes its log.
let service = await startService(port + 1, 16, web, env);
await stopService(service);
const { plate } = denseLog(dbFile);
service = await startService(port + 1, 16, web, env);
const stage = await startHistoryStage(port);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
const results = { plate, history: [] };
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await signIn(page, base);
  await openFromList(page, plate, 'History');
  await page.getByTestId('history-map').waitFor();
  await page.waitForFunction(() => window.__historyBench !== undefined);
  for (const days of DAYS) {
    const series = async () => {
      const out = [];
      for (let k = 0; k < LOADS; k++) {
        const { value, trace } = await traced(cdp, () => page.evaluate((d) => window.__historyBench.load(d), days));
        out.push({ ...value, main: trace.main, script: trace.byKind.script, worker: trace.worker });
      }
      return out;
    };
    const loads = await series();
    stage.replay = true;
    const alone = await series();
    stage.replay = false;
    if (process.env.PROFILE) {
      // One more load under the page's CPU profiler, apart from the timed ones.
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
      await page.evaluate((d) => window.__historyBench.load(d), days);
      const { profile } = await cdp.send('Profiler.stop');
      mkdirSync(process.env.PROFILE, { recursive: true });
      writeFileSync(join(process.env.PROFILE, `history-${days}d-main.cpuprofile`), JSON.stringify(profile));
    }
    const load = loads[loads.length - 1];
    await cdp.send('HeapProfiler.collectGarbage');
    const heapMb = (await cdp.send('Runtime.getHeapUsage')).usedSize / 1e6;
    if (process.env.SHOTS) await page.screenshot({ path: join(process.env.SHOTS, `history-${days}d.png`) });
    const steps = [];
    for (let k = 0; k < STEPS; k++) {
      const { value, trace: t } = await traced(cdp, () => page.evaluate(() => window.__historyBench.step()));
      steps.push({ ...value, script: t.byKind.script, main: t.main });
    }
    const pan = await panFrames(page, 'history-map');
    results.history.push({
      days,
      points: load.points,
      loadMs: median(loads.map((l) => l.ms)),
      loadAllMs: loads.map((l) => l.ms),
      loadMainMs: median(loads.map((l) => l.main)),
      loadScriptMs: median(loads.map((l) => l.script)),
      loadWorkerMs: median(loads.map((l) => l.worker)),
      aloneMs: median(alone.map((l) => l.ms)),
      aloneAllMs: alone.map((l) => l.ms),
      aloneMainMs: median(alone.map((l) => l.main)),
      aloneWorkerMs: median(alone.map((l) => l.worker)),
      heapMb,
      stepScriptMedianMs: median(steps.map((s) => s.script)),
      stepScriptP95Ms: quantile(
        steps.map((s) => s.script),
        0.95,
      ),
      stepMainMedianMs: median(steps.map((s) => s.main)),
      stepMainP95Ms: quantile(
        steps.map((s) => s.main),
        0.95,
      ),
      stepSyncMedianMs: median(steps.map((s) => s.sync)),
      panFps: pan.fps,
      panP95Ms: pan.p95,
    });
  }
} finally {
  await browser.close();
  await stage.close();
  await stopService(service);
}

const f = (n) => (Number.isFinite(n) ? n.toFixed(1) : '-');
console.log(`history replay of ${plate} (one point every 10 s, round the clock)`);
console.log(
  'days  points   load ms  load main ms  load script ms  worker ms  heap MB  step script ms (med / p95)  step main ms (med / p95)  pan fps (p95 gap ms)',
);
for (const r of results.history) {
  console.log(
    [
      String(r.days).padStart(4),
      String(r.points).padStart(6),
      f(r.loadMs).padStart(8),
      f(r.loadMainMs).padStart(12),
      f(r.loadScriptMs).padStart(14),
      f(r.loadWorkerMs).padStart(9),
      f(r.heapMb).padStart(7),
      `${f(r.stepScriptMedianMs)} / ${f(r.stepScriptP95Ms)}`.padStart(26),
      `${f(r.stepMainMedianMs)} / ${f(r.stepMainP95Ms)}`.padStart(24),
      `${f(r.panFps)} (${f(r.panP95Ms)})`.padStart(20),
    ].join('  '),
  );
}
console.log(
  `loads of each range (ms): ${results.history.map((r) => `${r.days} d: ${r.loadAllMs.map(f).join(', ')}`).join('; ')}`,
);
console.log('app alone (the answer kept and sent at once): days  load ms  load main ms  worker ms (all workers)');
for (const r of results.history) {
  console.log(
    [
      String(r.days).padStart(4),
      f(r.aloneMs).padStart(8),
      f(r.aloneMainMs).padStart(12),
      f(r.aloneWorkerMs).padStart(9),
    ].join('  '),
    `  (${r.aloneAllMs.map(f).join(', ')})`,
  );
}
mkdirSync(join(benchDir, 'results'), { recursive: true });
writeFileSync(
  join(benchDir, 'results', `history-${new Date().toISOString().replace(/[:.]/g, '-')}.json`),
  JSON.stringify(results, null, 2),
);
