/*
 * Follows one vehicle from the tracking list to its map, history, detail and video pages. openList
 * signs in and shows the list; rowWith finds a row by a button it offers, searchRow by its plate,
 * and plateOf reads the plate which the opened page must then repeat. The replay tests that need
 * point data open the list with bench=1 and ask window.__historyBench, because the points are
 * pictures on a canvas and have no elements to locate. Its indexes start at 0, the position label
 * at 1.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, expectTabs, recorderPlate, recordersAwake, signIn } from './helpers';

interface HistoryHook {
  count(): number;
  index(): number;
  /**
   * page.evaluate waits for the returned promise, so two calls in a row make two finished steps,
   * one after the other.
   */
  step(): Promise<unknown>;
  /**
   * Gives coordinates within the browser's viewport, the same ones that elementFromPoint and
   * mouse.click take. Callers must allow for undefined.
   */
  pointOnPage(i: number): { x: number; y: number } | undefined;
}
declare global {
  interface Window {
    /**
     * Optional, so each use carries a "!"; the tests that use it open the list with bench=1 first.
     */
    __historyBench?: HistoryHook;
  }
}

/**
 * Both ways end signed in with the first row visible, so callers can look for rows at once. The
 * query "bench=1" opens "/?bench=1"; an empty one leaves the address to signIn.
 */
async function openList(page: Page, query = ''): Promise<void> {
  if (query) {
    // Signed in on the address itself, so that its query stays.
    await page.goto(`/?${query}`);
    await page.getByRole('textbox', { name: 'Username' }).fill(DEMO.username);
    await page.getByRole('textbox', { name: 'Password' }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
  } else {
    await signIn(page);
  }
  await expectTabs(page);
  await page.getByRole('button', { name: 'Tracking', exact: true }).click();
  await expect(page.locator('[data-testid^="object-row-"]').first()).toBeVisible();
}

/** The first list row holding a button of that name, scrolled into view. */
async function rowWith(page: Page, button: string) {
  const rows = page
    .locator('[data-testid^="object-row-"]')
    .filter({ has: page.getByRole('button', { name: button, exact: true }) });
  // A row that is not in the document yet cannot be located, so the list is scrolled until one
  // matches. It gives up after 40 turns, which is 20,000 px of wheel and 6 seconds of waiting; the
  // scrollIntoViewIfNeeded below then fails on its own timeout.
  for (let k = 0; k < 40 && (await rows.count()) === 0; k++) {
    // The wheel acts on whatever lies under the pointer, so the pointer has to be over the list
    // first.
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(150);
  }
  const row = rows.first();
  await row.scrollIntoViewIfNeeded();
  // A locator, not a fixed element: each use looks up the first matching row again. Tests that
  // leave the list and come back therefore rely on its order staying the same.
  return row;
}

/** The list row of a plate, found through the list's search. */
async function searchRow(page: Page, plate: string) {
  await page.getByRole('textbox', { name: 'Search...' }).fill(plate);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  // Filtering by the plate as well keeps a row from before the search took effect from being taken
  // for the result.
  const row = page.locator('[data-testid^="object-row-"]').filter({ hasText: plate }).first();
  await expect(row).toBeVisible();
  return row;
}

/** The plate of a list row (shown as " plate [province]"). */
const plateOf = async (row: Awaited<ReturnType<typeof rowWith>>) =>
  ((await row.getByText('License plate :').locator('xpath=following-sibling::*[1]').textContent()) ?? '')
    .replace(/\s*\[[^\]]*\]$/, '')
    .trim();

test('each row button opens its page for that vehicle', async ({ page, request }) => {
  const recorderNumber = await recorderPlate(request);
  await recordersAwake(page);
  await openList(page);
  const row = await rowWith(page, 'Map');
  // Read once, before any page opens, as the value all the pages are compared with. A label text
  // of " AB-12 [Bangkok]" gives "AB-12": the bracketed end is cut and the spaces trimmed.
  const plate = await plateOf(row);
  // plateOf gives an empty string when the label holds no text, and comparing the pages with that
  // would prove nothing.
  expect(plate).not.toBe('');

  await row.getByRole('button', { name: 'Map', exact: true }).click();
  await expect(page.getByText('Tracking Map')).toBeVisible();
  await expect(page.getByTestId('follow-panel').getByText(plate)).toBeVisible();
  // The follow page's history button opens the same replay.
  await page.getByTestId('follow-map').getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByText(`History [${plate}]`)).toBeVisible();
  // Two pages lie on top of the list here, the replay over the follow page, so it takes two Backs.
  // The check between them waits for the first to finish before the second is pressed.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Tracking Map')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await row.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByText(`History [${plate}]`)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await row.getByRole('button', { name: 'Detail', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Detail' })).toBeVisible();
  await expect(page.getByTestId('detail-License plate')).toHaveText(plate);
  await expect(page.getByRole('link', { name: /Coordinate \d+\.\d+,\d+\.\d+/ })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // The row used so far was chosen for its Map button and need not have a recorder, so the video
  // step looks up a vehicle known to have one.
  const recorder = await searchRow(page, recorderNumber);
  await recorder.getByRole('button', { name: 'MDVR', exact: true }).click();
  await expect(page.getByText('Mobile Digital Video Recorder')).toBeVisible();
  await expect(page.getByText(recorderNumber, { exact: true })).toBeVisible();
  await expect(page.getByTestId('camera-1')).toBeVisible();
});

test('the follow page brings the vehicle back to the centre at every refresh', async ({ page }) => {
  await openList(page);
  const row = await rowWith(page, 'Map');
  await row.getByRole('button', { name: 'Map', exact: true }).click();
  const map = page.getByTestId('follow-map');
  const marker = page.getByTestId('marker-object').locator('img');
  await expect(marker).toBeVisible();
  // The distance in pixels from the middle of the map to the middle of the marker. With a map 1000
  // px wide starting at x = 0, a marker 20 px wide at x = 490 gives dx = 0. It is undefined while
  // either has no box on the page.
  const centre = async () => {
    const m = await map.boundingBox();
    const b = await marker.boundingBox();
    return m && b
      ? { dx: b.x + b.width / 2 - (m.x + m.width / 2), dy: b.y + b.height / 2 - (m.y + m.height / 2) }
      : undefined;
  };
  const m = (await map.boundingBox())!;
  await page.mouse.move(m.x + m.width / 2, m.y + m.height / 2 + 60);
  await page.mouse.down();
  // From 60 px below the middle to 160 px below and 120 px to the left: 120 across and 100 down,
  // about 156 px in all. The eight steps send moves in between, as a real drag does.
  await page.mouse.move(m.x + m.width / 2 - 120, m.y + m.height / 2 + 160, { steps: 8 });
  await page.mouse.up();
  const moved = await centre();
  // Half of the 156 px drag is enough to show that the map moved. Without this check the poll
  // below, which wants less than 4 px, would pass on a map that never left the centre.
  expect(Math.hypot(moved!.dx, moved!.dy)).toBeGreaterThan(80);
  // The refresh interval of the test build is five seconds.
  await expect
    .poll(async () => Math.hypot((await centre())!.dx, (await centre())!.dy), { timeout: 15_000 })
    .toBeLessThan(4);
});

test("today's replay draws track and points, plays, and a tapped point becomes current", async ({ page }) => {
  await openList(page, 'bench=1');
  const row = await rowWith(page, 'History');
  await row.getByRole('button', { name: 'History', exact: true }).click();
  const position = page.getByTestId('history-position');
  // The second number may not start with 0, so "1 / 57" passes while "1 / 0" keeps waiting and
  // fails: the test needs points to work with.
  await expect(position).toHaveText(/^1 \/ [1-9]\d*$/);
  const count = await page.evaluate(() => window.__historyBench!.count());

  // Track and point pictures are drawn on canvases of the map.
  const painted = (pane: string) =>
    page.evaluate((p) => {
      const canvas = document.querySelector(
        `.leaflet-${p}-pane canvas, .leaflet-pane[class*="${p}"] canvas`,
      ) as HTMLCanvasElement | null;
      // A layer without a canvas yet counts as nothing painted, so the polls below go on waiting
      // for it.
      if (!canvas) return 0;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let n = 0;
      // Each pixel takes four bytes, red, green, blue and alpha. Starting at 3 and stepping by 4
      // reads only the alpha bytes, 3 and 7 in a picture of two pixels, and so counts the pixels
      // that are not fully transparent.
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
      return n;
    }, pane);
  await expect.poll(() => painted('h5-lines')).toBeGreaterThan(100);
  await expect.poll(() => painted('h5-points')).toBeGreaterThan(100);

  await page.getByRole('button', { name: 'Play', exact: true }).click();
  // The first digit must be 2 to 9, which shows that the replay has left point 1. Positions 10 to
  // 19 do not match either; the check then waits for a later one.
  await expect(position).toHaveText(new RegExp(`^[2-9]\\d* / ${count}$`), { timeout: 5_000 });
  await page.getByRole('radio', { name: '20×' }).click();
  await page.getByRole('button', { name: 'Pause', exact: true }).click();

  // The vehicle's marker stays where the replay paused, and the map's tools sit over its edges:
  // a point beneath either takes no tap. Tap the first point from the middle on that lies bare.
  const found = await page.evaluate(
    (from) => {
      const hook = window.__historyBench!;
      const n = hook.count();
      for (let k = 0; k < n; k++) {
        // Starts in the middle and wraps round, so each point is tried once: with 7 points the
        // order is 3, 4, 5, 6, 0, 1, 2.
        const i = (from + k) % n;
        const at = hook.pointOnPage(i);
        // A point without a position, or one outside the viewport where elementFromPoint gives
        // null, fails the test below and is passed over.
        const under = at && document.elementFromPoint(at.x, at.y);
        if (under?.closest('.leaflet-container') && !under.closest('.leaflet-marker-pane, .leaflet-control-container'))
          return at;
      }
      return undefined;
    },
    Math.floor(count / 2),
  );
  expect(found).toBeDefined();
  // A finger lands on a whole pixel.
  const at = { x: Math.round(found!.x), y: Math.round(found!.y) };
  await page.mouse.click(at.x, at.y);
  // Pause put the index back to 0, so another value shows that the tap was taken. The replay is
  // stopped, so nothing else moves it.
  await expect.poll(() => page.evaluate(() => window.__historyBench!.index())).not.toBe(0);
  const chosen = await page.evaluate(() => window.__historyBench!.index());
  // Neighbouring pictures can overlap, and the one on top need not be the point aimed at. So the
  // chosen point's own position is compared with the tap, not its index with the one looked for.
  const drawn = await page.evaluate((i) => window.__historyBench!.pointOnPage(i), chosen);
  // The topmost picture under the finger: within half a picture and the 3 px slack on each axis,
  // and the pixel a picture is placed on (the layer draws and hits at whole pixels).
  expect(Math.max(Math.abs(drawn!.x - at.x), Math.abs(drawn!.y - at.y))).toBeLessThanOrEqual(7.5 + 3 + 1);
  // The index counts from 0 and the label from 1: index 4 of 57 points reads "5 / 57".
  await expect(position).toHaveText(`${chosen + 1} / ${count}`);
});

test('the range picker changes the range and the request', async ({ page }) => {
  await openList(page);
  const row = await rowWith(page, 'History');
  await row.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByTestId('history-position')).toBeVisible();
  const today = new Date();
  const first = new Date(today);
  // The day buttons are found by day number alone, so both days must lie in the same month. On the
  // 1st the range is therefore today alone, and the same button is clicked twice.
  if (today.getDate() > 1) first.setDate(today.getDate() - 1);
  const two = (n: number) => String(n).padStart(2, '0');
  // Built from the local parts of the date, because toISOString gives the UTC day, which can be
  // the day before or after. getMonth counts from 0, hence the + 1.
  const iso = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  const shown = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;

  await page.getByRole('button', { name: /Date Range/ }).click();
  // Takes only enabled, visible buttons with exactly this number, so that day 1 does not match 10
  // or 21. If several are left, the last one is used.
  const day = (d: Date) =>
    page
      .getByRole('button', { name: String(d.getDate()), exact: true, disabled: false })
      .filter({ visible: true })
      .last();
  await day(first).click();
  await day(today).click();
  // The wait begins before the click and is awaited after it; started later, it could miss a
  // request that had already gone out.
  const request = page.waitForRequest((r) => r.url().endsWith('/api/history/getTravelHistory'));
  await page.getByRole('button', { name: 'Save' }).click();
  const body = (await request).postDataJSON() as Record<string, string>;
  // The range takes in both end days whole, from the first minute of the first to the last minute
  // of the second.
  expect([body.start_date, body.end_date]).toEqual([`${iso(first)} 00:00`, `${iso(today)} 23:59`]);
  await expect(page.getByRole('button', { name: `* Date Range: ${shown(first)} - ${shown(today)}` })).toBeVisible();
});

test('Pause and Reset show the first point at once', async ({ page }) => {
  await openList(page, 'bench=1');
  const row = await rowWith(page, 'History');
  await row.getByRole('button', { name: 'History', exact: true }).click();
  const position = page.getByTestId('history-position');
  await expect(position).toHaveText(/^1 \/ [1-9]\d*$/);
  const count = await page.evaluate(() => window.__historyBench!.count());
  // The steps below go to the third point, so with fewer than three the test ends here as skipped.
  test.skip(count < 3, 'today has too few points to move along');

  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(position).toHaveText(new RegExp(`^[2-9]\\d* / ${count}$`), { timeout: 5_000 });
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  // Pause does not hold the place reached: it goes back to the first point.
  await expect(position).toHaveText(`1 / ${count}`);

  // Stopped on the third point, Reset goes back to the first.
  await page.evaluate(() => window.__historyBench!.step());
  await page.evaluate(() => window.__historyBench!.step());
  await expect(position).toHaveText(`3 / ${count}`);
  // The range field has a reset of its own, before the playback controls.
  await page.getByRole('button', { name: 'Reset', exact: true }).last().click();
  await expect(position).toHaveText(`1 / ${count}`);
});

test('a range typed as DD/MM/YYYY longer than a month is asked for as slices of days, and its empty days are named', async ({
  page,
}) => {
  await openList(page);
  const row = await rowWith(page, 'History');
  await row.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByTestId('history-position')).toBeVisible();
  const today = new Date();
  // 39 days back makes 40 days with both ends counted. A day number below 1 is carried into the
  // earlier months by the Date constructor.
  const first = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 39);
  // The first day of the second slice. The first slice runs from first to first + 30, which is 31
  // days; the next day, first + 31, is today - 8, and from there to today are the other 9.
  const second = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 8);
  const two = (n: number) => String(n).padStart(2, '0');
  const iso = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  const shown = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;

  await page.getByRole('button', { name: /Date Range/ }).click();
  await page.getByRole('button', { name: 'Type in date' }).click();
  await expect(page.getByText('From (DD/MM/YYYY)').first()).toBeVisible();
  await expect(page.getByText('To (DD/MM/YYYY)').first()).toBeVisible();
  // Only visible fields are counted, so a text box on a hidden page cannot shift the two indexes.
  const typed = page.getByRole('textbox').filter({ visible: true });
  await typed.nth(0).fill(shown(first));
  await typed.nth(1).fill(shown(today));
  // Collected from here on, after the page's own first request for its default range, so that only
  // the slices asked for by Save are in the list.
  const bodies: Record<string, string>[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/history/getTravelHistory')) bodies.push(r.postDataJSON() as Record<string, string>);
  });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: `* Date Range: ${shown(first)} - ${shown(today)}` })).toBeVisible();
  // The demo service keeps a few days of log: the range's early days hold nothing and say so.
  await expect(page.getByTestId('history-empty-days')).toContainText(`No points on ${shown(first)}–`);
  // This comparison does not wait, so it has to come after the note on empty days, which appears
  // once the answers are in. It fixes the number of slices and their order as well as their dates.
  expect(bodies.map((b) => [b.start_date, b.end_date])).toEqual([
    [`${iso(first)} 00:00`, `${iso(new Date(first.getFullYear(), first.getMonth(), first.getDate() + 30))} 23:59`],
    [`${iso(second)} 00:00`, `${iso(today)} 23:59`],
  ]);
  await expect(page.getByTestId('history-position')).toBeVisible();
});

test("the video page plays a moving picture of a recorder's camera", async ({ page, request }) => {
  await recordersAwake(page);
  await openList(page);
  const row = await searchRow(page, await recorderPlate(request));
  await row.getByRole('button', { name: 'MDVR', exact: true }).click();
  // Waits for the stream before a frame is read, as an image that has not loaded has no size to
  // copy.
  await expect(page.getByTestId('camera-1-status')).toHaveText('Status: playing');
  // Copies the picture shown at this moment to a canvas of its natural size and gives it as PNG
  // text, so that two frames can be compared as strings.
  const frame = () =>
    page
      .getByTestId('camera-1-picture')
      .locator('img')
      .evaluate((img: HTMLImageElement) => {
        const c = document.createElement('canvas');
        c.width = img.naturalWidth;
        c.height = img.naturalHeight;
        const ctx = c.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        return c.toDataURL('image/png');
      });
  const first = await frame();
  // Takes a new frame at each try until one differs from the first; a picture that stands still
  // gives the same text each time and fails after five seconds.
  await expect.poll(frame, { timeout: 5_000 }).not.toBe(first);
  await page.getByRole('button', { name: 'Pause', exact: true }).first().click();
  await expect(page.getByTestId('camera-1-status')).toHaveText('Status: paused');
  await expect(page.getByRole('button', { name: 'Play', exact: true }).first()).toBeVisible();
});
