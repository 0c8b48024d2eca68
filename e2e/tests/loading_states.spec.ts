/*
 * Checks what the map and the list say while answers are late, failing or empty. Requests are
 * intercepted before the page that sends them is opened, so the in-between state lasts as long as
 * a test needs. Each test first waits for the text that should be there and only then checks that
 * misleading text is absent, as an absence would also hold on a page not yet drawn.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectTabs, openFleetMap, signIn } from './helpers';

/** Holds every answer of `path` until released: a service as slow as the test wants. */
async function hold(page: Page, path: string): Promise<() => void> {
  // The promise runs its callback at once, so `release` is set before it is returned; the `!`
  // tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  await page.route(`**${path}`, async (route) => {
    // The request itself waits here, before reaching the service. Once released, the gate stays
    // open and later requests pass without delay.
    await gate;
    // The page may have closed while the request was held, and continuing it would then throw.
    await route.continue().catch(() => undefined);
  });
  return release;
}

/**
 * Unlike `openFleetMap`, this does not wait for the success notice, so tests can look at the page
 * before its data is in.
 */
async function openMapPage(page: Page, name: 'Map' | 'Tracking'): Promise<void> {
  await signIn(page);
  await expectTabs(page);
  await page.getByRole('button', { name, exact: true }).click();
}

test('while the first realtime answer is on its way the detail card says it is loading, not that the vehicle is offline', async ({
  page,
}) => {
  // Only the realtime answer is held; the object list comes through, which is why the cards can
  // already be visible.
  const release = await hold(page, '/api/tracker/getRealApp');
  await openMapPage(page, 'Map');
  const card = page.getByTestId('object-detail');
  await expect(card).toContainText('Loading...');
  // The cards of the strip are in: only the state is still out.
  await expect(page.getByTestId('object-card-0')).toBeVisible();
  await expect(card).not.toContainText('Offline');
  await expect(page.getByTestId('status-online')).toHaveCount(0);
  release();
  await expect(page.getByTestId('status-online')).toBeVisible();
  await expect(card).not.toContainText('Loading...');
});

test('when the answer after the load fails, the next one that comes fits the fleet', async ({ page }) => {
  let failed = false;
  // Only the first request is aborted. The flag is set before the abort, so every later one goes
  // through to the service.
  await page.route('**/api/tracker/getRealApp', async (route) => {
    if (!failed) {
      failed = true;
      await route.abort();
      return;
    }
    await route.continue().catch(() => undefined);
  });
  await openMapPage(page, 'Map');
  // Until then the card says what happened, not that the vehicle is offline.
  const card = page.getByTestId('object-detail');
  await expect(card).toHaveText("Can't connect to the realtime database!");
  // The next tick's answer brings the states in.
  await expect(page.getByTestId('status-speed')).toHaveText(/\d+ km\/h/, { timeout: 15_000 });
  // The start view (zoom 6) shows a hundred kilometres a bar; the fleet's city fits in a few.
  const km = async () => {
    // Turns the scale text into kilometres: `500 m` gives 0.5 and `100 km` gives 100. Missing or
    // other text gives Infinity, which keeps the poll waiting.
    const text = (await page.getByTestId('scale-bar').textContent()) ?? '';
    const m = /^(\d+) (km|m)$/.exec(text.trim());
    return m ? Number(m[1]) / (m[2] === 'm' ? 1000 : 1) : Infinity;
  };
  await expect.poll(km).toBeLessThanOrEqual(10);
});

test('the tracking list shows loading, never "No Data" nor offline rows, until both answers are in', async ({
  page,
}) => {
  // Two separate gates let the object list arrive alone, the moment when rows without states could
  // be shown.
  const releaseObjects = await hold(page, '/api/tracker/getObjApp');
  const releaseRealtime = await hold(page, '/api/tracker/getRealApp');
  await openMapPage(page, 'Tracking');
  await expect(page.getByTestId('list-loading')).toBeVisible();
  await expect(page.getByText('No Data')).toHaveCount(0);
  // The wait begins before the release, so the answer cannot slip by. Once it is in, the list must
  // still be loading.
  const objectsIn = page.waitForResponse('**/api/tracker/getObjApp');
  releaseObjects();
  await objectsIn;
  await expect(page.getByTestId('list-loading')).toBeVisible();
  await expect(page.getByTestId('object-list')).toHaveCount(0);
  releaseRealtime();
  await expect(page.getByTestId('object-list')).toBeVisible();
  await expect(page.getByTestId('list-loading')).toHaveCount(0);
  await expect(page.getByText('No Data')).toHaveCount(0);
});

test('a map filter search that matches nothing says so', async ({ page }) => {
  await openFleetMap(page);
  await page.getByRole('button', { name: 'Select Car' }).click();
  await page.getByLabel('Search...').fill('no such plate');
  await expect(page.getByTestId('filter-none')).toHaveText('No vehicle matches the search.');
  // Emptying the search must remove the notice, so it depends on the current text and not on an
  // earlier miss.
  await page.getByLabel('Search...').fill('');
  await expect(page.getByTestId('filter-none')).toHaveCount(0);
});
