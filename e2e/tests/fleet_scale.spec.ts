import { expect, test, type Page } from '@playwright/test';
import { openFleetMap } from './helpers';

const bubbles = (page: Page) => page.getByTestId('fleet-bubble');
const vehicles = (page: Page) => page.locator('[data-testid^="marker-"]:not([data-testid^="marker-poi"])');

interface Drawn {
  testId: string;
  count: number;
  x: number;
  y: number;
  selected?: boolean;
}

/** The vehicles and bubbles whose centre lies in the map's view (and, if asked, where a tap reaches the map). */
async function inView(page: Page, tappableOnly = false): Promise<Drawn[]> {
  const map = await page.getByTestId('fleet-map').boundingBox();
  if (!map) throw new Error('no map on screen');
  // The selected vehicle is the one whose card is current.
  const current = await page
    .locator('[data-testid^="object-card-"][aria-current="true"]')
    .getAttribute('data-testid', { timeout: 1000 })
    .catch(() => null);
  const selected = current ? `marker-${current.replace('object-card-', '')}-` : undefined;
  const drawn = await page
    .locator('[data-testid="fleet-bubble"], [data-testid^="marker-"]:not([data-testid^="marker-poi"])')
    .evaluateAll(
      (els, [onlyTappable, selectedPrefix]) =>
        els.flatMap((e) => {
          const r = e.getBoundingClientRect();
          const x = r.x + r.width / 2;
          const y = r.y + r.height / 2;
          // A spot under the map's own buttons or panels cannot be tapped there.
          const hit = document.elementFromPoint(x, y);
          const covered = hit === null || hit.closest('.leaflet-container') === null;
          if (covered && onlyTappable) return [];
          return [
            {
              testId: e.getAttribute('data-testid') ?? '',
              count: Number(e.getAttribute('data-count') ?? 1),
              x,
              y,
              selected:
                selectedPrefix !== undefined && (e.getAttribute('data-testid') ?? '').startsWith(selectedPrefix),
            },
          ];
        }),
      [tappableOnly, selected] as const,
    );
  return drawn.filter((d) => d.x >= map.x && d.x <= map.x + map.width && d.y >= map.y && d.y <= map.y + map.height);
}

const total = (ds: Drawn[]) => ds.reduce((n, d) => n + d.count, 0);

/** Whether a tap at d's centre can only mean d. Plates lie under icons and bubbles, so only another icon
 * or bubble near it could take the tap, or the plate of the selected vehicle, which is drawn on top of
 * everything and reaches well to both sides below its icon. */
const clearOfOthers = (ds: Drawn[], d: Drawn) =>
  ds.every(
    (o) =>
      o === d ||
      (Math.hypot(o.x - d.x, o.y - d.y) > 40 &&
        (!o.selected || Math.abs(o.x - d.x) > 90 || d.y - o.y > 50 || o.y - d.y > 35)),
  );

const clearBubbles = (ds: Drawn[]) => ds.filter((d) => d.testId === 'fleet-bubble' && clearOfOthers(ds, d));

/** What is drawn once the camera has come to rest (a fit or zoom may still be moving it). */
async function settled(page: Page, tappableOnly = false): Promise<Drawn[]> {
  let last = JSON.stringify(await inView(page, tappableOnly));
  for (let k = 0; k < 20; k++) {
    await page.waitForTimeout(250);
    const now = await inView(page, tappableOnly);
    if (JSON.stringify(now) === last) return now;
    last = JSON.stringify(now);
  }
  return JSON.parse(last) as Drawn[];
}

/** Taps a bubble and waits until the map has zoomed past it. */
async function tapBubble(page: Page, b: Drawn): Promise<void> {
  await page.mouse.click(b.x, b.y);
  const same = (d: Drawn) => d.testId === b.testId && d.count === b.count && Math.hypot(d.x - b.x, d.y - b.y) < 2;
  await expect.poll(async () => (await inView(page)).some(same)).toBe(false);
}

test('at fit zoom overlapping vehicles stand in count bubbles; tapping one zooms in until its vehicles stand alone', async ({
  page,
}) => {
  await openFleetMap(page);
  await expect(bubbles(page).first()).toBeAttached();
  const atFit = await inView(page);
  const shownBubbles = atFit.filter((d) => d.testId === 'fleet-bubble');
  expect(shownBubbles.length).toBeGreaterThan(0);
  expect(shownBubbles.every((b) => b.count >= 2)).toBe(true);
  await expect(bubbles(page).first()).toHaveAccessibleName(/^\d+ vehicles$/);

  // The biggest bubble: a tap fits its vehicles into the view, alone or in smaller bubbles.
  const atRest = await settled(page, true);
  const clear = clearBubbles(atRest);
  const tappable = clear.length > 0 ? clear : atRest.filter((d) => d.testId === 'fleet-bubble');
  const biggest = tappable.reduce((a, b) => (b.count > a.count ? b : a));
  await tapBubble(page, biggest);
  const after = await inView(page);
  expect(total(after)).toBeGreaterThanOrEqual(biggest.count);

  // Tapping what still groups vehicles in view ends with every vehicle in view standing alone.
  for (let k = 0; k < 10; k++) {
    const drawn = await settled(page, true);
    if (!drawn.some((d) => d.testId === 'fleet-bubble')) break;
    const b = clearBubbles(drawn)[0] ?? drawn.find((d) => d.testId === 'fleet-bubble');
    if (!b) break;
    await tapBubble(page, b);
  }
  const last = await inView(page, true);
  expect(last.filter((d) => d.testId === 'fleet-bubble')).toEqual([]);
  expect(last.length).toBeGreaterThan(0);
});

test('tapping a vehicle on the map selects it and brings its card into view', async ({ page }) => {
  await openFleetMap(page);
  // The vehicle furthest down the list among those standing alone, so that its card starts out of view.
  // Clear of every other drawn vehicle or bubble, so the tap can only mean this one.
  const drawn = await settled(page, true);
  const alone = drawn.filter((d) => d.testId.startsWith('marker-') && clearOfOthers(drawn, d));
  expect(alone.length).toBeGreaterThan(0);
  const index = (d: Drawn) => Number(/^marker-(\d+)-/.exec(d.testId)?.[1] ?? -1);
  const pick = alone.reduce((a, b) => (index(b) > index(a) ? b : a));
  const card = page.getByTestId(`object-card-${index(pick)}`);
  await expect(card).not.toBeInViewport();
  const plate = (await page.getByTestId(pick.testId).getAttribute('aria-label')) ?? '';

  await page.mouse.click(pick.x, pick.y);
  await expect(card).toBeInViewport();
  await expect(card).toHaveAccessibleName(plate);
  await expect(card).toHaveAttribute('aria-current', 'true');
});

test('a screen reader reaches the vehicles in view by plate, and pressing one selects it', async ({ page }) => {
  await openFleetMap(page);
  await page.getByRole('button', { name: 'Zoom to the selected vehicle' }).click();
  const marker = vehicles(page).last();
  const plate = (await marker.getAttribute('aria-label')) ?? '';
  const index = Number(/^marker-(\d+)-/.exec((await marker.getAttribute('data-testid')) ?? '')?.[1]);
  await marker.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(`object-card-${index}`)).toBeInViewport();
  await expect(page.getByTestId(`object-card-${index}`)).toHaveAccessibleName(plate);
});
