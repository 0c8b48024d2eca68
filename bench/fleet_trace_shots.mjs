// Pictures of the fleet map zoomed out (fit) and at city zoom, for fleets of 25 and 2,000, to
// look at after a change to how the map draws. Written to bench/results/shots/.
/* global document */
//
//   WEB_DIST=/tmp/web node bench/fleet_trace_shots.mjs
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { signIn } from './bench_page.mjs';
import { benchDir, chromiumPath, startService, stopService, webRoot } from './fleet_trace_service.mjs';

const dist = process.env.WEB_DIST ?? join(benchDir, '..', 'app', 'dist');
const sizes = (process.env.SIZES ?? '25,2000').split(',').map(Number);
const port = Number(process.env.BENCH_PORT ?? 8527);
const base = `http://127.0.0.1:${port}`;
const out = join(benchDir, 'results', 'shots');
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

const web = webRoot(dist, base, `bench-shots-web-${port}`);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
try {
  for (const size of sizes) {
    const service = await startService(port, size, web);
    try {
      const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
      await signIn(page, base, { bench: false });
      await page.getByRole('button', { name: 'Map', exact: true }).click();
      await page
        .locator('[data-testid="fleet-bubble"], [data-testid^="marker-"]')
        .first()
        .waitFor({ state: 'attached', timeout: 120_000 });
      await settled(page);
      await page.screenshot({ path: join(out, `fleet-${size}-fit.png`) });
      for (let k = 0; k < 3; k++) await page.getByRole('button', { name: 'Zoom in' }).click();
      await settled(page);
      await page.screenshot({ path: join(out, `fleet-${size}-city.png`) });
      await page.close();
    } finally {
      await stopService(service);
    }
  }
} finally {
  await browser.close();
}
console.log(`pictures in ${out}`);
