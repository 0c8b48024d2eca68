/* global window, requestAnimationFrame */
// Gestures on the fleet map the browser benchmarks share, and the frame intervals they cost.
import { median, quantile } from './bench_page.mjs';

export const GESTURE_MS = 2000;

/** Frame intervals (from animation frames) while `gesture` runs. */
export async function frames(page, gesture) {
  await page.evaluate(() => {
    const stamps = (window.__benchFrames = []);
    window.__benchFramesOn = true;
    const tick = (t) => {
      stamps.push(t);
      if (window.__benchFramesOn) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const t0 = Date.now();
  await gesture();
  const stamps = await page.evaluate(() => {
    window.__benchFramesOn = false;
    return window.__benchFrames;
  });
  const gaps = stamps.slice(1).map((t, i) => t - stamps[i]);
  return {
    frames: gaps.length,
    p50: median(gaps),
    p95: quantile(gaps, 0.95),
    max: Math.max(...gaps),
    wallMs: Date.now() - t0,
  };
}

export async function mapCentre(page) {
  const box = await page.getByTestId('fleet-map').boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Drags the map round a circle for two seconds (`release`: and lets go). */
export async function pan(page, release = true) {
  const c = await mapCentre(page);
  await page.mouse.move(c.x, c.y);
  await page.mouse.down();
  const t0 = Date.now();
  for (let k = 1; Date.now() - t0 < GESTURE_MS; k++) {
    const a = k * 0.15;
    await page.mouse.move(c.x + 60 * Math.sin(a), c.y + 60 * (1 - Math.cos(a)));
  }
  if (release) await page.mouse.up();
}
