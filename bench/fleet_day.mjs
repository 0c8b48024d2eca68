// A working day on the fleet map, faster than real time: REFRESHES polls (9,600: eight hours at
// three seconds) at a fleet of SIZE, each answer with a share of the vehicles moved on from where
// the last one left them (MOVING, the demo fleet's share per refresh in working hours), every
// answer reaching the page through its own poll. Per simulated hour: the JS heap after a full
// collection, and the whole main-thread time of a few traced refreshes (that hour's share moved,
// and nothing moved), median of TRACED.
//
//   SIZE=5000 REFRESHES=9600 node bench/fleet_day.mjs
//   SIZE=5000 REFRESHES=1200 PER_HOUR=300 LABEL=quick …   a shorter day, sampled more often

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { acrossFleets, benchDir, realtimeText, webRoot } from './fleet_trace_service.mjs';
import { heapMb, median, openFleetMap, tracedRefresh } from './bench_page.mjs';

const dist = process.env.WEB_DIST ?? join(benchDir, '..', 'app', 'dist');
const size = Number(process.env.SIZE ?? 5000);
const port = Number(process.env.BENCH_PORT ?? 8528);
const base = `http://127.0.0.1:${port}`;
const REFRESHES = Number(process.env.REFRESHES ?? 9600);
const REFRESH_S = 3;
const PER_HOUR = Number(process.env.PER_HOUR ?? 3600 / REFRESH_S);
// The demo fleet in working hours: a quarter of its vehicles report a new place per refresh.
const MOVING = Number(process.env.MOVING ?? 0.25);
const TRACED = Number(process.env.TRACED ?? 3);
const LABEL = process.env.LABEL ?? 'build';
const QUIET_MS = 300;

/**
 * The day's answers: each vehicle drives on along its heading while it is among the moving share
 * (each refresh a fortieth of the moving vehicles park and as many parked ones set off, so the
 * share stays), so that trails grow as they would and the fleet stays about where it started.
 */
function dayOf(text) {
  const answer = JSON.parse(text);
  const records = Object.values(answer.message);
  let seed = 1;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const moving = records.map(() => random() < MOVING);
  let step = 0;
  return () => {
    step++;
    for (let i = 0; i < records.length; i++) {
      if (random() < (moving[i] ? 0.025 : (0.025 * MOVING) / (1 - MOVING))) moving[i] = !moving[i];
      if (!moving[i]) continue;
      const r = records[i];
      // About 40 km/h for three seconds, turning back now and then.
      const heading = ((r.direction + (step % 400 < 200 ? 0 : 180)) * Math.PI) / 180;
      r.lat += 0.0003 * Math.cos(heading);
      r.lng += 0.0003 * Math.sin(heading);
      r.speed = 40;
    }
    return JSON.stringify(answer);
  };
}

async function day(browser, fleetSize, stage) {
  const { context, page, cdp, poll } = await openFleetMap(browser, base, fleetSize, stage);
  const next = dayOf(await realtimeText(base));
  const hours = [];
  const t0 = Date.now();
  let last = next();
  await poll(last);
  for (let k = 1; k <= REFRESHES; k++) {
    last = next();
    if (k % PER_HOUR !== 0) {
      await poll(last);
      continue;
    }
    const moved = [];
    for (let j = 0; j < TRACED; j++) {
      moved.push((await tracedRefresh(page, cdp, stage, last, QUIET_MS)).main);
      if (j < TRACED - 1) last = next();
    }
    const unchanged = [];
    for (let j = 0; j < TRACED; j++) unchanged.push((await tracedRefresh(page, cdp, stage, last, QUIET_MS)).main);
    const hour = {
      hour: k / PER_HOUR,
      refreshes: k,
      heapMb: await heapMb(cdp),
      movedMain: median(moved),
      unchangedMain: median(unchanged),
      wallS: (Date.now() - t0) / 1000,
    };
    hours.push(hour);
    console.error(
      `hour ${hour.hour}: heap ${hour.heapMb.toFixed(1)} MB, moved ${hour.movedMain.toFixed(0)} ms, nothing moved ${hour.unchangedMain.toFixed(0)} ms (${hour.wallS.toFixed(0)} s)`,
    );
  }
  await context.close();
  return { size: fleetSize, moving: MOVING, refreshes: REFRESHES, perHour: PER_HOUR, hours };
}

const web = webRoot(dist, base, `bench-day-web-${port}`);
const [result] = await acrossFleets({ port, sizes: [size], web, args: ['--enable-precise-memory-info'] }, day);
console.log(
  `\nWorking day at ${size} (${LABEL}): ${REFRESHES} refreshes, ${(MOVING * 100).toFixed(0)}% moving each, sampled every ${PER_HOUR}`,
);
console.log('hour | refreshes | heap MB | moved: main ms | nothing moved: main ms');
for (const h of result.hours)
  console.log(
    `${String(h.hour).padStart(4)} | ${String(h.refreshes).padStart(9)} | ${h.heapMb.toFixed(1).padStart(7)} | ${h.movedMain.toFixed(0).padStart(14)} | ${h.unchangedMain.toFixed(0).padStart(22)}`,
  );
mkdirSync(join(benchDir, 'results'), { recursive: true });
const file = join(benchDir, 'results', `fleet-day-${LABEL}-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
writeFileSync(file, JSON.stringify({ label: LABEL, dist, ...result }, null, 2));
console.log(`\nwritten to ${file}`);
