/* global window, document, MutationObserver */
// The second after a drag of the fleet map is let go, under a full Chromium trace: the longest
// frame (from animation frames), the page's longest main-thread task and what it was spent on,
// and the whole main thread's time. Trails hold AGED positions each (a page open for a while,
// every vehicle driving on a step a refresh),
// at the fleet's fit zoom and at city zoom (CITY_STEPS zoom-button presses further in).
//
//   SIZES=5000,20000 RUNS=3 AGED=300 WEB_DIST=/tmp/web LABEL=after node bench/drag_release.mjs
//   TRACES=1 …   also writes each zoom's slowest release trace beside the results
//   TRAILS=still … the trails go back and forth between two places instead of driving on

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { acrossFleets, benchDir, movedAnswer, realtimeText, webRoot } from './fleet_trace_service.mjs';
import { afterPaint, median, openFleetMap } from './bench_page.mjs';
import { longestTask, traced } from './fleet_trace_events.mjs';
import { frames, pan } from './map_gestures.mjs';

const dist = process.env.WEB_DIST ?? join(benchDir, '..', 'app', 'dist');
const sizes = (process.env.SIZES ?? '5000,20000').split(',').map(Number);
const port = Number(process.env.BENCH_PORT ?? 8528);
const base = `http://127.0.0.1:${port}`;
const RUNS = Number(process.env.RUNS ?? 3);
const AGED = Number(process.env.AGED ?? 300);
const CITY_STEPS = Number(process.env.CITY_STEPS ?? 3);
const LABEL = process.env.LABEL ?? 'build';
const TRACES = process.env.TRACES === '1';
const TRAILS = process.env.TRAILS ?? 'drive';
const results = join(benchDir, 'results');

/** RUNS releases at the camera the page has now, each after two seconds of dragging. */
async function releases(page, cdp, name) {
  const runs = [];
  let worst;
  for (let k = 0; k < RUNS; k++) {
    await pan(page, false);
    // The new trail picture is in once its canvas is placed over the new view.
    await page.evaluate(() => {
      const trails = document.querySelector('.leaflet-zoom-animated.h5-trails');
      window.__release = {};
      window.addEventListener('mouseup', () => (window.__release.up = performance.now()), {
        once: true,
        capture: true,
      });
      new MutationObserver((_, observer) => {
        window.__release.shown = performance.now();
        observer.disconnect();
      }).observe(trails, { attributes: true, attributeFilter: ['style'] });
    });
    const { value, trace, events } = await traced(
      cdp,
      () =>
        frames(page, async () => {
          await page.mouse.up();
          await page.waitForTimeout(1000);
        }),
      { withEvents: true },
    );
    const task = longestTask(events);
    const { up, shown } = await page.evaluate(() => window.__release);
    runs.push({
      frameMax: value.max,
      shownMs: shown - up,
      main: trace.main,
      gpu: trace.gpu,
      compositor: trace.compositor,
      task,
    });
    if (TRACES && (!worst || value.max > worst.max)) worst = { max: value.max, events };
    await afterPaint(page);
  }
  if (worst) {
    mkdirSync(results, { recursive: true });
    writeFileSync(join(results, `${name}.trace.json`), JSON.stringify({ traceEvents: worst.events }));
  }
  return runs;
}

async function benchFleet(browser, size, stage) {
  const { context, page, cdp, poll } = await openFleetMap(browser, base, size, stage, { hasTouch: true });
  const text = await realtimeText(base);
  await poll(movedAnswer(text, 1));
  // Driven on a step each time (trails that cross the city view), or back and forth.
  const still = [movedAnswer(text, 2), movedAnswer(text, 3)];
  for (let k = 0; k < AGED; k++) await poll(TRAILS === 'still' ? still[k % 2] : movedAnswer(text, 2 + k));
  await afterPaint(page);
  const fit = await releases(page, cdp, `drag-release-${LABEL}-${size}-fit`);
  await page.getByRole('button', { name: 'Show all vehicles' }).click();
  for (let k = 0; k < CITY_STEPS; k++) {
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await afterPaint(page);
  }
  await page.waitForTimeout(1000);
  const city = await releases(page, cdp, `drag-release-${LABEL}-${size}-city`);
  await context.close();
  return { size, fit, city };
}

const web = webRoot(dist, base, `bench-release-web-${port}`);
const all = await acrossFleets({ port, sizes, web }, benchFleet);
const f = (x, w = 5) => (Number.isFinite(x) ? x.toFixed(0) : '-').padStart(w);
console.log(`\nThe second after a drag is let go (${LABEL}, trails of ${AGED} positions, ${RUNS} runs): ms`);
console.log(
  'objects | zoom | longest frame: runs, median | longest task: median | main thread | trails shown | longest task spent on',
);
for (const r of all) {
  for (const z of ['fit', 'city']) {
    const runs = r[z];
    const slowest = runs.reduce((a, b) => (b.task.ms > a.task.ms ? b : a));
    console.log(
      `${String(r.size).padStart(7)} | ${z.padEnd(4)} | ${runs.map((x) => f(x.frameMax, 4)).join('')}, ${f(median(runs.map((x) => x.frameMax)))} | ${f(median(runs.map((x) => x.task.ms)), 20)} | ${f(median(runs.map((x) => x.main)), 11)} | ${f(median(runs.map((x) => x.shownMs)), 12)} | ${slowest.task.top.join(', ')}; meanwhile ${slowest.task.others.join(', ')}`,
    );
  }
}
mkdirSync(results, { recursive: true });
const file = join(results, `drag-release-${LABEL}-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
writeFileSync(file, JSON.stringify({ label: LABEL, dist, runs: RUNS, aged: AGED, results: all }, null, 2));
console.log(`\nwritten to ${file}`);
