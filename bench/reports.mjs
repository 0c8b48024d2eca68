/* global document, requestAnimationFrame -- the functions passed to page.evaluate run in the browser */
// Fuel graph of 31 days: the exported web build in headless Chromium decodes a month of readings
// (one a minute while driving, one every five minutes parked) and draws the chart. Reports the
// main-thread script and task time from the answer to the drawn chart, the time the user waits from
// the answer to the drawn chart, and, from a trace of pressing "Show" to the drawn chart, the page's
// whole main-thread time (script, style, layout, paint, layerize, commit). The same trace for a list
// report of 1,000 over-speed cards, which also checks that only the cards near the screen are built.
//
//   WEB_DIST=/tmp/web npm run reports -w bench
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { median, signIn as signInDemo } from './bench_page.mjs';
import { traced } from './fleet_trace_events.mjs';
import { benchDir, chromiumPath, startService, stopService, webRoot } from './fleet_trace_service.mjs';

const dist = process.env.WEB_DIST ?? join(benchDir, '..', 'app', 'dist');
const port = Number(process.env.BENCH_PORT ?? 8524);
const base = `http://127.0.0.1:${port}`;
const ROUNDS = Number(process.env.ROUNDS ?? 5);
const BUDGET_MS = 500;

const two = (n) => String(n).padStart(2, '0');
const stamp = (d) =>
  `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;

/** A month of fuel readings as the service sends them: driving 06:00–22:00, a refuel below a quarter tank. */
function monthOfFuel() {
  const data = [];
  let fuel = 160;
  const start = Date.UTC(2024, 2, 1);
  for (let t = start; t < start + 31 * 86400_000;) {
    const hour = new Date(t).getUTCHours();
    const driving = hour >= 6 && hour < 22;
    fuel = driving ? fuel - 0.12 : fuel;
    if (fuel < 50) fuel = 195;
    const date = stamp(new Date(t));
    data.push({
      date,
      color: '#2196F3',
      value: Math.round(fuel * 10) / 10,
      sDate: date,
      avg: Math.round(fuel),
      avgColor: '#E91E63',
    });
    t += driving ? 60_000 : 300_000;
  }
  return { result: 'ok', data };
}

/** 1,000 over-speed events. */
function thousandEvents() {
  const data = Array.from({ length: 1000 }, (_, k) => ({
    strAdrs: `Rama IV Road ${k}`,
    endAdrs: 'Silom Road',
    strLat: 13.7,
    strLng: 100.5,
    endLat: 13.71,
    endLng: 100.51,
    strDate: '2024-03-05 08:30:15',
    endDate: '2024-03-05 08:33:00',
    limit: 80,
    max: 104,
    period: '08:30:15 - 08:33:00',
    total: '00:02:45',
  }));
  return { result: 'ok', data };
}

async function signIn(page) {
  await signInDemo(page, base, { bench: false });
  await page.getByRole('tab', { name: 'Report' }).click();
}

async function openReport(page, tile) {
  await page.getByRole('button', { name: tile, exact: true }).click();
  await page.getByRole('button', { name: 'License Plate', exact: true }).click();
  await page.getByRole('menuitem').first().click();
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const get = (name) => (list.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { script: get('ScriptDuration'), task: get('TaskDuration') };
}

const KINDS = ['script', 'style', 'layout', 'paint', 'layerize', 'commit', 'other'];
/** Medians of the traced rounds: whole main thread and its share per kind. */
const mainThread = (rounds) => ({
  mainMs: median(rounds.map((r) => r.main)),
  byKindMs: Object.fromEntries(KINDS.map((k) => [k, median(rounds.map((r) => r.byKind[k]))])),
  worstMainMs: Math.max(...rounds.map((r) => r.main)),
  // What "other" was in the last round, its largest named parts.
  otherTop: rounds[rounds.length - 1].otherTop,
});
const kindsLine = (m) => KINDS.map((k) => `${k} ${m.byKindMs[k].toFixed(0)}`).join(', ');

const afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

const web = webRoot(dist, base, `bench-web-${port}`);
const service = await startService(port, 25, web);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
try {
  const fuel = JSON.stringify(monthOfFuel());
  const events = JSON.stringify(thousandEvents());
  const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
  await page.route('**/api/report-petrol/getReportGraphOil', (route) =>
    route.fulfill({ contentType: 'application/json', body: fuel }),
  );
  await page.route('**/api/report-speed/getReportOverSpeedCar', (route) =>
    route.fulfill({ contentType: 'application/json', body: events }),
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await signIn(page);

  await openReport(page, 'Oil Graph');
  const line = page.getByTestId('fuel_chart').locator('path[stroke="#E91E63"]');
  const rounds = [];
  for (let k = 0; k < ROUNDS; k++) {
    const { value, trace } = await traced(cdp, async () => {
      const answered = page.waitForResponse((r) => r.url().endsWith('/getReportGraphOil'));
      await page.getByRole('button', { name: 'Show', exact: true }).click();
      // Script and wait are counted from the answer's arrival: what is left is decoding and drawing.
      await answered;
      const t0 = performance.now();
      const before = await metrics(cdp);
      await page.getByRole('alert').filter({ hasText: 'Success' }).waitFor();
      await line.first().waitFor();
      await page.evaluate(afterPaint);
      const after = await metrics(cdp);
      return { script: after.script - before.script, task: after.task - before.task, wait: performance.now() - t0 };
    });
    rounds.push({ ...value, main: trace.main, byKind: trace.byKind, otherTop: trace.otherTop });
    await page
      .getByRole('alert')
      .filter({ hasText: 'Success' })
      .waitFor({ state: 'detached', timeout: 10_000 })
      .catch(() => undefined);
  }
  const drawn = await line.count();
  await page.getByRole('button', { name: 'Back' }).click();

  const listRounds = [];
  let built = 0;
  for (let k = 0; k < ROUNDS; k++) {
    await openReport(page, 'Over Speed');
    const { trace } = await traced(cdp, async () => {
      await page.getByRole('button', { name: 'Show', exact: true }).click();
      await page.getByText('No.: 1', { exact: true }).waitFor();
      await page.evaluate(afterPaint);
    });
    listRounds.push(trace);
    built = await page.evaluate(
      () => [...document.querySelectorAll('div')].filter((d) => /^No\.: \d+$/.test(d.textContent ?? '')).length,
    );
    await page.getByRole('button', { name: 'Back' }).click();
  }

  const result = {
    readings: JSON.parse(fuel).data.length,
    answerBytes: fuel.length,
    scriptMs: median(rounds.map((r) => r.script)),
    taskMs: median(rounds.map((r) => r.task)),
    worstScriptMs: Math.max(...rounds.map((r) => r.script)),
    answerToDrawnMs: median(rounds.map((r) => r.wait)),
    fuelGraph: mainThread(rounds),
    overSpeedList: mainThread(listRounds),
    linesDrawn: drawn,
    cardsBuiltOf1000: built,
  };
  console.log(`31-day fuel graph: ${result.readings} readings (${(result.answerBytes / 1e6).toFixed(1)} MB of JSON)`);
  console.log(
    `  decode and draw: main-thread script ${result.scriptMs.toFixed(0)} ms (worst ${result.worstScriptMs.toFixed(0)}), tasks ${result.taskMs.toFixed(0)} ms; budget ${BUDGET_MS} ms`,
  );
  console.log(`  answer to drawn chart: ${result.answerToDrawnMs.toFixed(0)} ms`);
  console.log(
    `  "Show" to drawn chart, whole main thread ${result.fuelGraph.mainMs.toFixed(0)} ms (worst ${result.fuelGraph.worstMainMs.toFixed(0)}): ${kindsLine(result.fuelGraph)}`,
  );
  console.log(`1,000 over-speed cards: ${result.cardsBuiltOf1000} built`);
  console.log(
    `  "Show" to drawn cards, whole main thread ${result.overSpeedList.mainMs.toFixed(0)} ms (worst ${result.overSpeedList.worstMainMs.toFixed(0)}): ${kindsLine(result.overSpeedList)}`,
  );
  console.log(`(medians of ${ROUNDS} rounds; main thread from a trace, self time per kind)`);
  console.log(
    `  other, last round: fuel graph ${result.fuelGraph.otherTop.join(', ')}; cards ${result.overSpeedList.otherTop.join(', ')}`,
  );
  mkdirSync(join(benchDir, 'results'), { recursive: true });
  writeFileSync(
    join(benchDir, 'results', `reports-${new Date().toISOString().replace(/[:.]/g, '-')}.json`),
    JSON.stringify(result, null, 2),
  );
  if (result.scriptMs > BUDGET_MS) process.exitCode = 1;
} finally {
  await browser.close();
  await stopService(service);
}
