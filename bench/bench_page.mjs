/* global window, requestAnimationFrame */
// Steps the browser benchmarks share: signing in to the demo account and opening a vehicle's
// page from the tracking list, and the figures they print.

import { traced } from './fleet_trace_events.mjs';

export const median = (xs) => (xs.length ? [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] : NaN);
export const quantile = (xs, q) =>
  xs.length ? [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(q * xs.length) - 1)] : NaN;

/** Signs in as the demo account and waits for the tabs; `bench` lends the pages their hooks. */
export async function signIn(page, base, { bench = true } = {}) {
  await page.goto(bench ? `${base}/?bench=1` : base);
  await page.getByRole('textbox', { name: 'Username' }).fill('demo');
  await page.getByRole('textbox', { name: 'Password' }).fill('demo1234');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('tab', { name: 'Map' }).waitFor();
}

/**
 * A fresh context signed in, on the fleet map with every one of the `size` vehicles in; `poll`
 * stages an answer at the stand-in service and has the page's own poll take it.
 */
export async function openFleetMap(browser, base, size, stage, { hasTouch = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, hasTouch });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await signIn(page, base);
  await page.getByRole('button', { name: 'Map', exact: true }).click();
  await page.waitForFunction((n) => window.__fleetBench?.objectCount() === n, size, { timeout: 300_000 });
  await page.getByRole('alert').filter({ hasText: 'Success' }).waitFor({ timeout: 300_000 });
  const poll = (t) => {
    stage.stage(t);
    return page.evaluate(() => window.__fleetBench.refresh());
  };
  return { context, page, cdp, poll };
}

/** The list row of the plate, found through the list's search, and its button. */
export async function openFromList(page, plate, button, { listOpen = false } = {}) {
  if (!listOpen) await page.getByRole('button', { name: 'Tracking', exact: true }).click();
  await page.getByRole('textbox', { name: 'Search...' }).fill(plate);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const row = page.locator('[data-testid^="object-row-"]').filter({ hasText: plate }).first();
  await row.getByRole('button', { name: button, exact: true }).click();
}

/** After the next frame has been produced and painted. */
export const afterPaint = (page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))));

/**
 * One refresh under a trace: the answer is staged at the stand-in service first, and the page's
 * own poll fetches and reads it (`null`: no refresh, an idle trace of the same length).
 */
export async function tracedRefresh(page, cdp, stage, text, quietMs) {
  if (text !== null) stage.stage(text);
  await afterPaint(page);
  const { value, trace } = await traced(cdp, async () => {
    const drawn =
      text === null
        ? 0
        : await page.evaluate(async () => {
            // Started from a task of the page's own, as the refresh timer would.
            await new Promise((r) => setTimeout(r, 0));
            const t0 = performance.now();
            await window.__fleetBench.refresh();
            await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
            return performance.now() - t0;
          });
    await page.waitForTimeout(quietMs);
    return drawn;
  });
  return { drawn: value, ...trace };
}

/**
 * The JS heap after a full collection, in MB, with the typed arrays' backing stores (held outside
 * the heap proper, so a packed trail would otherwise not count).
 */
export async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize, backingStorageSize = 0 } = await cdp.send('Runtime.getHeapUsage');
  return (usedSize + backingStorageSize) / 2 ** 20;
}
