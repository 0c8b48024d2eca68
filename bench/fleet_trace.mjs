/* global window, document, requestAnimationFrame */
// The fleet map as the user feels it, from full Chromium traces: per refresh the page's whole
// main-thread time (script, style, layout, paint, layerize, commit) and its compositor thread's,
// the time from the answer to all vehicles drawn, frame intervals while panning and while
// pinching for two seconds, and the JS heap after ten refreshes. Fleets of 500 to 20,000, at
// the fleet's fit zoom and at city zoom (three zoom-button presses further in).
//
//   npm run bench:trace -w bench
//   SIZES=5000 ROUNDS=5 WEB_DIST=/tmp/web LABEL=after node bench/fleet_trace.mjs
//   PROFILE=1 …   also a CPU profile of three more all-moved refreshes per zoom (not traced), written
//                 beside the results, with the functions of most self time printed
//   AGED=300 …    first that many untimed all-moved refreshes, as on a page open for an hour (the
//                 trails hold that many positions each)

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { acrossFleets, benchDir, movedAnswer, realtimeText, webRoot } from './fleet_trace_service.mjs';
import { afterPaint, heapMb, median, openFleetMap, tracedRefresh } from './bench_page.mjs';
import { GESTURE_MS, frames, mapCentre, pan } from './map_gestures.mjs';

const dist = process.env.WEB_DIST ?? join(benchDir, '..', 'app', 'dist');
const sizes = (process.env.SIZES ?? '500,2000,5000,20000').split(',').map(Number);
const port = Number(process.env.BENCH_PORT ?? 8526);
const base = `http://127.0.0.1:${port}`;
const ROUNDS = Number(process.env.ROUNDS ?? 10);
const LABEL = process.env.LABEL ?? 'build';
const CITY_STEPS = Number(process.env.CITY_STEPS ?? 3);
// Time the page gets after a refresh is drawn for raster, commits and the compositor.
const QUIET_MS = 300;
// A phase stops taking rounds after this long (a slow build at 20,000 would run for hours).
const PHASE_CAP_MS = Number(process.env.PHASE_CAP_MS ?? 90_000);
const PROFILE = process.env.PROFILE === '1';
const AGED = Number(process.env.AGED ?? 0);

/** Medians over rounds (at least three, then until ROUNDS or the phase cap). */
async function refreshSeries(page, cdp, stage, texts) {
  const rounds = [];
  const start = Date.now();
  for (const t of texts) {
    rounds.push(await tracedRefresh(page, cdp, stage, t, QUIET_MS));
    if (rounds.length >= 3 && Date.now() - start > PHASE_CAP_MS) break;
  }
  const pick = (f) => median(rounds.map(f));
  const kinds = Object.keys(rounds[0].byKind);
  return {
    rounds: rounds.length,
    main: pick((r) => r.main),
    // Collections come every few refreshes, not in each: their mean share, not the median.
    gc: rounds.reduce((sum, r) => sum + r.gc, 0) / rounds.length,
    byKind: Object.fromEntries(kinds.map((k) => [k, pick((r) => r.byKind[k])])),
    compositor: pick((r) => r.compositor),
    gpu: pick((r) => r.gpu),
    worker: pick((r) => r.worker),
    drawn: pick((r) => r.drawn),
    otherTop: rounds[rounds.length - 1].otherTop,
  };
}

/** A CPU profile of a few refreshes (after the traced ones: the profiler's own cost is not in them). */
async function profiled(page, cdp, stage, texts, name) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  for (const t of texts) {
    stage.stage(t);
    await page.evaluate(async () => {
      await window.__fleetBench.refresh();
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    });
  }
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Profiler.disable');
  mkdirSync(join(benchDir, 'results'), { recursive: true });
  writeFileSync(join(benchDir, 'results', `${name}.cpuprofile`), JSON.stringify(profile));
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  profile.samples.forEach((id, i) => {
    const { functionName, url, lineNumber, columnNumber } = byId.get(id).callFrame;
    if (functionName === '(idle)' || functionName === '(program)') return;
    const key = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber}:${columnNumber}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([k, us]) => `${(us / 1000 / texts.length).toFixed(1)} ms ${k}`);
}

/** Two fingers apart and together again, for two seconds. */
async function pinch(page, cdp) {
  const c = await mapCentre(page);
  const touch = (type, d) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [
              { x: c.x - d, y: c.y, id: 1 },
              { x: c.x + d, y: c.y, id: 2 },
            ],
    });
  await touch('touchStart', 40);
  const t0 = Date.now();
  for (let k = 1; Date.now() - t0 < GESTURE_MS; k++) await touch('touchMove', 40 + 50 * (1 - Math.cos(k * 0.12)));
  await touch('touchEnd', 0);
}

/** The scale bar's text and the zoom of the tiles on show. */
async function scaleText(page) {
  const bar = await page
    .getByTestId('scale-bar')
    .innerText()
    .catch(() => '?');
  const zoom = await page.evaluate(() => {
    let best;
    for (const c of document.querySelectorAll('.leaflet-tile-container')) {
      const img = c.querySelector('img');
      if (img && (!best || Number(c.style.zIndex) > best.z)) best = { z: Number(c.style.zIndex), src: img.src };
    }
    const m = best && /\/(\d+)\/\d+\/\d+(?:\.\w+)?(?:\?.*)?$/.exec(best.src);
    return m ? m[1] : '?';
  });
  return `z${zoom} ${bar.replace(/\s+/g, ' ').trim()}`;
}

/** Refresh costs and gestures at the camera the page has now. */
async function atZoom(page, cdp, stage, text, step, withHeap, size) {
  const scale = await scaleText(page);
  const moved = Array.from({ length: ROUNDS }, (_, k) => movedAnswer(text, step + k));
  const last = moved[moved.length - 1];
  const unchanged = Array.from({ length: ROUNDS }, (_, k) => last + ' '.repeat((k % 2) + 1));
  const out = { scale };
  out.moved = await refreshSeries(page, cdp, stage, moved);
  if (withHeap) out.heapMb = await heapMb(cdp);
  out.unchanged = await refreshSeries(page, cdp, stage, unchanged);
  out.idle = await refreshSeries(page, cdp, stage, [null, null, null]);
  if (PROFILE) {
    const more = [1, 2, 3].map((k) => movedAnswer(text, step + ROUNDS + k));
    out.profileTop = await profiled(
      page,
      cdp,
      stage,
      more,
      `fleet-profile-${LABEL}-${size}-${withHeap ? 'fit' : 'city'}`,
    );
  }
  out.domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  out.pan = await frames(page, () => pan(page));
  await afterPaint(page);
  // The second after a drag is released (the layers catch up with the new view): dragged again
  // first, and timed from just before the release.
  await pan(page, false);
  out.release = await frames(page, async () => {
    await page.mouse.up();
    await page.waitForTimeout(1000);
  });
  await afterPaint(page);
  const before = await scaleText(page);
  out.pinch = await frames(page, () => pinch(page, cdp));
  out.pinchScale = `${before} → ${await scaleText(page)}`;
  return out;
}

async function benchFleet(browser, size, stage) {
  const { context, page, cdp, poll } = await openFleetMap(browser, base, size, stage, { hasTouch: true });
  const text = await realtimeText(base);
  // The first refresh after the load pays for first-time work; it is not timed.
  await poll(movedAnswer(text, 1));
  // A page open for a while: every vehicle's trail already holds AGED more positions (back and
  // forth, so that the fleet stays where the camera is).
  const aged = [movedAnswer(text, 2), movedAnswer(text, 3)];
  for (let k = 0; k < AGED; k++) await poll(aged[k % 2]);
  const step = AGED > 0 ? 4 : 2;

  const fit = await atZoom(page, cdp, stage, text, step, true, size);
  // The same refreshes done by tearing every vehicle down and drawing it again.
  await page.evaluate(() => window.__fleetBench.setTeardown(true));
  fit.teardown = await refreshSeries(
    page,
    cdp,
    stage,
    Array.from({ length: ROUNDS }, (_, k) => movedAnswer(text, 100 + k)),
  );
  await page.evaluate(() => window.__fleetBench.setTeardown(false));

  await page.getByRole('button', { name: 'Show all vehicles' }).click();
  for (let k = 0; k < CITY_STEPS; k++) {
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await afterPaint(page);
  }
  const city = await atZoom(page, cdp, stage, text, 200, false, size);
  await context.close();
  return { size, fit, city };
}

const f = (x, w = 6) => (Number.isFinite(x) ? x.toFixed(0) : '-').padStart(w);

function printTables(results) {
  console.log(
    `\nFleet map from full traces (${LABEL}): ms per refresh, median of up to ${ROUNDS} rounds; main = whole main thread`,
  );
  console.log(
    '(script/style/layout/paint/layerize/commit/other as self time), comp = compositor thread, gpu = GPU process,',
  );
  console.log(
    "gc = main-thread garbage collection (within script, mean over the rounds), worker = the page's workers, drawn = answer to all vehicles drawn.",
  );
  console.log('Idle = a trace of the same length with no refresh.');
  console.log(
    'objects | zoom | all moved: main (scr sty lay pnt lyr com oth)   gc   comp    gpu worker  drawn | nothing moved: main comp | teardown: main comp | idle main',
  );
  for (const r of results) {
    for (const z of ['fit', 'city']) {
      const m = r[z].moved;
      const k = m.byKind;
      const u = r[z].unchanged;
      const t = r[z].teardown;
      console.log(
        `${String(r.size).padStart(7)} | ${z.padEnd(4)} | ${f(m.main, 7)} (${['script', 'style', 'layout', 'paint', 'layerize', 'commit', 'other'].map((n) => f(k[n], 4)).join(' ')}) ${f(m.gc, 4)} ${f(m.compositor)} ${f(m.gpu)} ${f(m.worker)} ${f(m.drawn)} | ${f(u.main, 18)} ${f(u.compositor, 4)} | ${t ? `${f(t.main, 14)} ${f(t.compositor, 4)}` : ' '.repeat(19)} | ${f(r[z].idle.main, 9)}`,
      );
    }
  }
  for (const r of results) {
    for (const z of ['fit', 'city']) {
      if (r[z].profileTop)
        console.log(`\nCPU profile, ${r.size} at ${z} (self time per refresh):\n  ${r[z].profileTop.join('\n  ')}`);
    }
  }
  console.log(
    '\nGestures for two seconds (frame interval ms from animation frames), JS heap after ten refreshes, DOM elements',
  );
  console.log(
    'objects | zoom | scale bar | pan: frames  p50   p95   max | after release: max | pinch: frames  p50   p95   max (scale bar) | heap MB | DOM',
  );
  for (const r of results) {
    for (const z of ['fit', 'city']) {
      const x = r[z];
      console.log(
        `${String(r.size).padStart(7)} | ${z.padEnd(4)} | ${x.scale.padStart(9)} | ${f(x.pan.frames, 11)} ${f(x.pan.p50, 4)} ${f(x.pan.p95, 5)} ${f(x.pan.max, 5)} | ${f(x.release?.max, 18)} | ${f(x.pinch.frames, 13)} ${f(x.pinch.p50, 4)} ${f(x.pinch.p95, 5)} ${f(x.pinch.max, 5)} (${x.pinchScale}) | ${x.heapMb === undefined ? '      ' : x.heapMb.toFixed(1).padStart(7)} | ${x.domNodes}`,
      );
    }
  }
}

const web = webRoot(dist, base, `bench-trace-web-${port}`);
const results = await acrossFleets({ port, sizes, web, args: ['--enable-precise-memory-info'] }, benchFleet);
printTables(results);
mkdirSync(join(benchDir, 'results'), { recursive: true });
const file = join(benchDir, 'results', `fleet-trace-${LABEL}-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
writeFileSync(file, JSON.stringify({ label: LABEL, dist, rounds: ROUNDS, results }, null, 2));
console.log(`\nwritten to ${file}`);
