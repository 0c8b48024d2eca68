/* global document, requestAnimationFrame -- the functions passed to page.evaluate run in the browser */
// Fuel graph of 31 days: the exported web build in headless Chromium decodes a month of readings
// (one a minute while driving, one every five minutes parked) and draws the chart. Reports the
// main-thread script and task time from pressing "Show" to the drawn chart, and checks that a
// list report of 1,000 cards builds only the cards near the screen.
//
//   WEB_DIST=/tmp/web npm run reports -w bench
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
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
  await page.goto(base);
  await page.getByRole('textbox', { name: 'Username' }).fill('demo');
  await page.getByRole('textbox', { name: 'Password' }).fill('demo1234');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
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
    const answered = page.waitForResponse((r) => r.url().endsWith('/getReportGraphOil'));
    await page.getByRole('button', { name: 'Show', exact: true }).click();
    // Timing starts when the answer has arrived: what is left is decoding and drawing.
    await answered;
    const before = await metrics(cdp);
    await page.getByRole('alert').filter({ hasText: 'Success' }).waitFor();
    await line.first().waitFor();
    await page.evaluate(afterPaint);
    const after = await metrics(cdp);
    rounds.push({ script: after.script - before.script, task: after.task - before.task });
    await page
      .getByRole('alert')
      .filter({ hasText: 'Success' })
      .waitFor({ state: 'detached', timeout: 10_000 })
      .catch(() => undefined);
  }
  const drawn = await line.count();
  await page.getByRole('button', { name: 'Back' }).click();

  await openReport(page, 'Over Speed');
  await page.getByRole('button', { name: 'Show', exact: true }).click();
  await page.getByText('No.: 1', { exact: true }).waitFor();
  const built = await page.evaluate(
    () => [...document.querySelectorAll('div')].filter((d) => /^No\.: \d+$/.test(d.textContent ?? '')).length,
  );

  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const result = {
    readings: JSON.parse(fuel).data.length,
    answerBytes: fuel.length,
    scriptMs: median(rounds.map((r) => r.script)),
    taskMs: median(rounds.map((r) => r.task)),
    worstScriptMs: Math.max(...rounds.map((r) => r.script)),
    linesDrawn: drawn,
    cardsBuiltOf1000: built,
  };
  console.log(`31-day fuel graph: ${result.readings} readings (${(result.answerBytes / 1e6).toFixed(1)} MB of JSON)`);
  console.log(
    `  decode and draw: main-thread script ${result.scriptMs.toFixed(0)} ms (worst ${result.worstScriptMs.toFixed(0)}), tasks ${result.taskMs.toFixed(0)} ms; budget ${BUDGET_MS} ms`,
  );
  console.log(`1,000 over-speed cards: ${result.cardsBuiltOf1000} built`);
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
