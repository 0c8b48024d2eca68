// Pictures of the fleet map zoomed out (fit) and at city zoom, for fleets of 25 and 2,000, to
// look at after a change to how the map draws. Written to bench/results/shots/. The page takes
// five answers with every vehicle moved on (trails drawn) through its own poll; with ANSWERS=dir
// the answers are kept there on the first run and reused, so two builds draw the same fleet.
/* global document, window */
//
//   WEB_DIST=/tmp/web LABEL=before ANSWERS=/tmp/answers node bench/fleet_trace_shots.mjs
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { signIn } from './bench_page.mjs';
import {
  benchDir,
  chromiumPath,
  movedAnswer,
  realtimeText,
  startService,
  startStage,
  stopService,
  webRoot,
} from './fleet_trace_service.mjs';

const dist = process.env.WEB_DIST ?? join(benchDir, '..', 'app', 'dist');
const sizes = (process.env.SIZES ?? '25,2000').split(',').map(Number);
const port = Number(process.env.BENCH_PORT ?? 8527);
const base = `http://127.0.0.1:${port}`;
const out = join(benchDir, 'results', 'shots');
const LABEL = process.env.LABEL ? `-${process.env.LABEL}` : '';
const ANSWERS = process.env.ANSWERS;
mkdirSync(out, { recursive: true });

/** Every tile in, the messages gone and the vehicle icons given time to arrive. */
async function settled(page) {
  await page.waitForFunction(
    () => document.querySelectorAll('.leaflet-tile:not(.leaflet-tile-loaded)').length === 0,
    null,
    { timeout: 60_000 },
  );
  await page
    .getByRole('alert')
    .waitFor({ state: 'detached', timeout: 20_000 })
    .catch(() => undefined);
  await page.waitForTimeout(1500);
}

/** The demo account's answer for a fleet of `size`: kept in ANSWERS, or the service's own now. */
async function answerFor(size) {
  const file = ANSWERS && join(ANSWERS, `realtime-${size}.json`);
  if (file && existsSync(file)) return readFileSync(file, 'utf8');
  const text = await realtimeText(base);
  if (file) {
    mkdirSync(ANSWERS, { recursive: true });
    writeFileSync(file, text);
  }
  return text;
}

const web = webRoot(dist, base, `bench-shots-web-${port}`);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
const stage = await startStage(port);
try {
  for (const size of sizes) {
    stage.stage(undefined);
    const service = await startService(port + 1, size, web, { PUBLIC_URL: base });
    try {
      const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
      await signIn(page, base);
      await page.getByRole('button', { name: 'Map', exact: true }).click();
      await page
        .locator('[data-testid="fleet-bubble"], [data-testid^="marker-"]')
        .first()
        .waitFor({ state: 'attached', timeout: 120_000 });
      const text = await answerFor(size);
      for (let k = 1; k <= 5; k++) {
        stage.stage(movedAnswer(text, 3 * k));
        await page.evaluate(() => window.__fleetBench.refresh());
      }
      await settled(page);
      await page.screenshot({ path: join(out, `fleet-${size}-fit${LABEL}.png`) });
      for (let k = 0; k < 3; k++) await page.getByRole('button', { name: 'Zoom in' }).click();
      await settled(page);
      await page.screenshot({ path: join(out, `fleet-${size}-city${LABEL}.png`) });
      await page.close();
    } finally {
      await stopService(service);
    }
  }
} finally {
  await stage.close();
  await browser.close();
}
console.log(`pictures in ${out}`);
