/* global window -- the functions passed to page.evaluate run in the browser */
// Fleet map and tracking list benchmarks: the exported web build in headless Chromium against
// the demo service, at several fleet sizes. Prints a table and writes bench/results/*.json.
//
//   npm run bench                      (sizes 500, 2000, 5000)
//   SIZES=2000 WEB_DIST=/tmp/web npm run bench
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { acrossFleets, movedAnswer, realtimeText, webRoot } from './fleet_trace_service.mjs';
import { median, signIn } from './bench_page.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const dist = process.env.WEB_DIST ?? join(root, 'app', 'dist');
/**
 * SIZES=2000,500 gives [2000, 500]; the parts go through Number unchecked, and a part that is no
 * number becomes NaN.
 */
const sizes = (process.env.SIZES ?? '500,2000,5000').split(',').map(Number);
const port = Number(process.env.BENCH_PORT ?? 8520);
const base = `http://127.0.0.1:${port}`;
const ROUNDS = Number(process.env.ROUNDS ?? 12);
// A large fleet on a busy machine can take minutes to load.
const LOAD_MS = Number(process.env.LOAD_MS ?? 300_000);

/** One refresh, timed in the page: the synchronous work and the deferred drawing of the next frame. */
async function timedRefresh(page, stage, text) {
  // The answer is staged before the refresh starts, so the refresh timed in the page has this text
  // to work on; swapped, it would be timed against the earlier one.
  stage.stage(text);
  return page.evaluate(() => window.__fleetBench.refresh());
}

/**
 * Rounds run one at a time, since they share one page and one stage. The medians of sync and total
 * are taken separately: rounds of sync 4, 5, 9 and total 20, 12, 15 give 5 and 15, which come from
 * different rounds.
 */
async function series(page, stage, texts) {
  const sync = [];
  const total = [];
  for (const t of texts) {
    const r = await timedRefresh(page, stage, t);
    sync.push(r.sync);
    total.push(r.sync + r.frame);
  }
  return { sync: median(sync), total: median(total) };
}

async function benchFleet(browser, size, stage) {
  const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
  await signIn(page, base);
  await page.getByRole('button', { name: 'Map', exact: true }).click();
  // Until the page has set up its bench hook, the optional call gives undefined, which never
  // equals the size, so the wait goes on. The count must match exactly, so a half-loaded fleet
  // doesn't pass.
  await page.waitForFunction((n) => window.__fleetBench?.objectCount() === n, size, { timeout: LOAD_MS });
  await page.getByRole('alert').filter({ hasText: 'Success' }).waitFor({ timeout: LOAD_MS });

  const text = await realtimeText(base);
  const moved = Array.from({ length: ROUNDS }, (_, k) => movedAnswer(text, k + 1));
  // Two refreshes whose timings are dropped. They leave the page on the text with one trailing
  // space, so the first round of the next series still brings a different string; from the second
  // round on, the text equals the one before it, and the median of twelve absorbs that first
  // round.
  await timedRefresh(page, stage, text);
  await timedRefresh(page, stage, text + ' ');
  const unchanged = await series(page, stage, Array(ROUNDS).fill(text));
  // Trailing spaces run 1, 2, 1, 2, so each round's string differs from the previous one while the
  // JSON in it means the same. This shows what a refresh costs when comparing the text can't cut
  // it short but no vehicle has changed.
  const unchangedFresh = await series(
    page,
    stage,
    Array.from({ length: ROUNDS }, (_, k) => text + ' '.repeat((k % 2) + 1)),
  );
  // k + 1 above makes the moves run from 1 to ROUNDS, so no answer is built with a move of 0.
  const keyed = await series(page, stage, moved);
  const markersInPage = await page.evaluate(() => window.__fleetBench.markersInPage());
  // The flag lives in the page and outlasts the series, so it is switched off again before the
  // geodesic and list measurements. The marker count is read before it goes on.
  await page.evaluate(() => window.__fleetBench.setTeardown(true));
  const teardown = await series(
    page,
    stage,
    moved.map((t) => movedAnswer(t, 1)),
  );
  await page.evaluate(() => window.__fleetBench.setTeardown(false));
  const geodesic = await page.evaluate(() => window.__fleetBench.geodesicCallsPerSecond(1000));

  // The tracking list: rows that exist in the page against the rows of the fleet.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Tracking', exact: true }).click();
  await page.getByTestId('object-row-1').waitFor({ timeout: LOAD_MS });
  await page.getByRole('alert').filter({ hasText: 'Success' }).waitFor({ timeout: LOAD_MS });
  const rowsAtOpen = await page.locator('[data-testid^="object-row-"]').count();
  const list = page.getByTestId('object-list');
  const box = await list.boundingBox();
  // Wheel events go to whatever lies under the pointer, so it must rest on the list before
  // scrolling: a list at x 0 and 412 wide puts it at x 206.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let rowsMax = rowsAtOpen;
  // 30 steps of 1500 px ask for 45,000 px of scrolling. The pause gives the list time to draw rows
  // before they are counted, and rowsMax keeps the highest of these samples and the count at
  // opening.
  for (let k = 0; k < 30; k++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(60);
    rowsMax = Math.max(rowsMax, await page.locator('[data-testid^="object-row-"]').count());
  }
  // Reads the numbers out of the test ids still in the page after the last step and keeps the
  // largest: object-row-87 and object-row-103 give 103.
  const lastShown = await page
    .locator('[data-testid^="object-row-"]')
    .evaluateAll((els) =>
      Math.max(...els.map((e) => Number(e.getAttribute('data-testid').slice('object-row-'.length)))),
    );
  await page.close();
  return {
    size,
    markersInPage,
    unchanged,
    unchangedFresh,
    keyed,
    teardown,
    geodesic,
    list: { rowsAtOpen, rowsMax, lastShown },
  };
}

/**
 * Pads to seven characters to keep the table's columns aligned: 12.34 becomes three spaces and
 * 12.3.
 */
const ms = (x) => x.toFixed(1).padStart(7);
const web = webRoot(dist, base, `bench-web-${port}`);
const results = await acrossFleets({ port, sizes, web }, benchFleet);

console.log(
  '\nQuiet refresh of the fleet map, main-thread ms, median of ' +
    ROUNDS +
    ' (sync: parse, match, trails, render and marker',
);
console.log('updates, by performance.measure; total: sync plus the map drawing deferred to the next frame)');
console.log(
  'objects | markers | unchanged, same text | unchanged, new text | all moved, keyed | all moved, teardown | teardown / keyed',
);
console.log(
  '        | in page |   sync    total      |   sync    total     |   sync   total   |   sync   total     |   (total)',
);
// The last column divides the two totals: teardown 60 ms over keyed 12 ms prints 5.0x, and
// anything above 1 means keyed updates are cheaper.
for (const r of results) {
  console.log(
    `${String(r.size).padStart(7)} | ${String(r.markersInPage).padStart(7)} | ${ms(r.unchanged.sync)}  ${ms(r.unchanged.total)}   | ${ms(r.unchangedFresh.sync)}  ${ms(r.unchangedFresh.total)}  | ${ms(r.keyed.sync)} ${ms(r.keyed.total)} | ${ms(r.teardown.sync)} ${ms(r.teardown.total)}   | ${(r.teardown.total / r.keyed.total).toFixed(1)}x`,
  );
}
console.log('\nTracking list (rows that exist in the page while scrolling 30 screens)');
console.log('objects | rows at open | most rows at once | furthest row reached');
for (const r of results)
  console.log(
    `${String(r.size).padStart(7)} | ${String(r.list.rowsAtOpen).padStart(12)} | ${String(r.list.rowsMax).padStart(17)} | ${String(r.list.lastShown).padStart(20)}`,
  );
console.log(
  '\nScale bar geodesic: ' + results.map((r) => `${Math.round(r.geodesic).toLocaleString('en')} calls/s`).join(', '),
);

mkdirSync(join(here, 'results'), { recursive: true });
/**
 * Colons and dots become dashes, so a time of 09:30:05.120 ends up as 09-30-05-120 in the name,
 * which file systems that refuse colons also accept.
 */
const file = join(here, 'results', `fleet-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
writeFileSync(file, JSON.stringify(results, null, 2));
console.log(`\nwritten to ${file}`);
