/*
 * Walks a browser through the app's addresses and checks, after each load, reload or Back, both
 * what the page shows and what the address bar holds. The tests share the demo account but each
 * gets a fresh page, so each signs in for itself, through the helper or by filling in the form.
 * Vehicle pages are checked against a plate fetched straight from the API, so the expected text
 * does not come from the page under test. Since path() reads the address once without retrying, it
 * is called after a wait for visible content.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, expectTabs, signIn } from './helpers';
import type { APIRequestContext } from '@playwright/test';

/**
 * Signs in through the API alone, leaving the browser page signed out; the token is later sent as
 * the whole Authorization header.
 */
async function demoToken(request: APIRequestContext): Promise<string> {
  const res = await request.post('/api/login/checkLoginApp', {
    data: { username: DEMO.username, password: DEMO.password, host: 'demo.fleet.local', active: 'false', app_KEY: '' },
  });
  return ((await res.json()) as { token: string }).token;
}

// Each page has its own address: a reload stays there (after the token check), the browser's
// Back goes back a page, and a visitor who is signed out signs in and lands on the address.

const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/**
 * Needs the tab bar on screen. It returns the name of the first group so that the caller can look
 * for the same heading after a reload.
 */
async function openGroupMembers(page: Page): Promise<string> {
  await page.getByRole('tab', { name: 'Manage' }).click();
  await page.getByRole('button', { name: 'Group Management' }).click();
  await expect(page).toHaveURL(/\/groups$/);
  const group = page.getByRole('button', { name: /^Car In Group / }).first();
  // The name is what stands between the prefix and the first comma: "Car In Group North, 4 cars"
  // would give "North".
  const name = /^Car In Group (.*?),/.exec((await group.getAttribute('aria-label')) ?? '')?.[1] ?? '';
  await group.click();
  await expect(page).toHaveURL(/\/groups\/\d+\?name=/);
  await expect(page.getByText(`Car In Group ${name}`, { exact: true })).toBeVisible();
  return name;
}

test('pages have their own addresses; a reload stays on the page and Back goes back a page', async ({ page }) => {
  await signIn(page);
  await expectTabs(page);
  await expect(page).toHaveURL(/\/tabs\/map$/);

  await page.getByRole('tab', { name: 'Report' }).click();
  await expect(page).toHaveURL(/\/tabs\/report$/);
  await page.getByRole('button', { name: 'Daily Trip', exact: true }).click();
  await expect(page).toHaveURL(/\/tabs\/report\/daily_trip_page$/);
  await page.reload();
  // This wait comes before the address is read, so a redirect made while the page starts up would
  // be noticed.
  await expect(page.getByRole('button', { name: 'Show', exact: true })).toBeVisible();
  expect(path(page)).toBe('/tabs/report/daily_trip_page');
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Daily Trip', exact: true })).toBeVisible();

  const name = await openGroupMembers(page);
  // The group's name travels in the query string, so the whole path with its query is kept for
  // comparison.
  const groupAddress = path(page);
  await page.reload();
  await expect(page.getByText(`Car In Group ${name}`, { exact: true })).toBeVisible();
  expect(path(page)).toBe(groupAddress);
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Add New Group' })).toBeVisible();
  expect(path(page)).toBe('/groups');
});

test.describe('a vehicle page reloaded from its address finds its vehicle again and stays', () => {
  const shots = process.env.SHOTS_DIR;
  for (const [address, shows] of [
    ['/vehicle_map/1', 'Tracking Map'],
    ['/vehicle_detail/1', 'Detail'],
    ['/vehicle_history/1', /History/],
    ['/vehicle_cameras/16', 'Mobile Digital Video Recorder'],
    ['/command/16', 'Send Command'],
  ] as const) {
    // Each address becomes a test of its own, titled with the address, so one failing page does
    // not hide the others.
    test(address, async ({ page, request }) => {
      const objects = (await (
        await request.post('/api/tracker/getObjApp', {
          headers: { Authorization: await demoToken(request) },
          data: { user_id: 3, input2: '', group: [], app: true },
        })
      ).json()) as { message: Array<{ object_id: number | string; object_number: string }> };
      // The id is the trailing number, so '/command/16' gives '16'. It stays a string, and
      // object_id is converted to match because the API may send either type.
      const id = /\/(\d+)$/.exec(address)![1];
      const plate = objects.message.find((o) => String(o.object_id) === id)?.object_number ?? '';
      // An id absent from the account stops the test here, before an empty plate could reach the
      // text check below.
      expect(plate).not.toBe('');

      await signIn(page);
      await expectTabs(page);
      // A full page load drops whatever the app held in memory, so the vehicle has to be found
      // from the id in the address.
      await page.goto(address);
      await expect(page.getByText(shows).filter({ visible: true }).first()).toBeVisible();
      await expect(page.getByText(plate).filter({ visible: true }).first()).toBeVisible();
      // A count of zero also passes before the look-up has appeared, so this follows the checks
      // for the title and the plate.
      await expect(page.getByTestId('vehicle-lookup')).toHaveCount(0);
      expect(path(page)).toBe(address);
      // Slashes become underscores: '/vehicle_map/1' is saved as reload_vehicle_map_1.png, and
      // only when SHOTS_DIR is set.
      if (shots) await page.screenshot({ path: `${shots}/reload${address.replace(/\//g, '_')}.png` });
      // Back goes to the list it would have been opened from.
      await page.getByRole('button', { name: 'Back' }).last().click();
      await expect(page.getByTestId('object-row-1')).toBeVisible();
    });
  }

  test('an id that is not on the account says so, and a failed look-up can be tried again', async ({ page }) => {
    await signIn(page);
    await expectTabs(page);
    await page.goto('/vehicle_detail/999999');
    await expect(page.getByText('There is no vehicle with this number on your account.')).toBeVisible();

    // The route handler reads this flag on each request, so clearing it later lets the retry
    // through without removing the handler.
    let cut = true;
    await page.route('**/api/tracker/getObjApp', (route) => (cut ? route.abort() : route.continue()));
    await page.goto('/vehicle_detail/1');
    await expect(page.getByText('Could not load the vehicle.')).toBeVisible();
    // A failed request must not be presented as an empty result.
    await expect(page.getByText('No Data').filter({ visible: true })).toHaveCount(0);
    cut = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('vehicle-lookup')).toHaveCount(0);
    await expect(page.getByText('License plate').filter({ visible: true }).first()).toBeVisible();
    expect(path(page)).toBe('/vehicle_detail/1');
  });
});

// Covers an unknown top-level address while signed out, where home is the login form, then an
// unknown one beneath a real tab while signed in, where home is the tabs.
test('an address that names no page says so and leads home, signed in or not', async ({ page }) => {
  await page.goto('/no_such_page');
  await expect(page.getByText('Page not found')).toBeVisible();
  await page.getByRole('button', { name: 'Go to the home page' }).click();
  await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();

  await page.getByRole('textbox', { name: 'Username' }).fill(DEMO.username);
  await page.getByRole('textbox', { name: 'Password' }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expectTabs(page);
  await page.goto('/tabs/map/nothing_here');
  await expect(page.getByText('There is no page at this address.')).toBeVisible();
  await page.getByRole('button', { name: 'Go to the home page' }).click();
  await expectTabs(page);
});

test('a signed-out visitor to a deep address signs in and lands there', async ({ page }) => {
  await page.goto('/setting');
  await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Username' }).fill(DEMO.username);
  await page.getByRole('textbox', { name: 'Password' }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // The slider shows that the setting page itself opened after login, not the usual first tab.
  await expect(page.getByRole('slider', { name: 'Font Size' })).toBeVisible();
  expect(path(page)).toBe('/setting');
  // Back from the page reached this way goes to the menu it belongs under.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expectTabs(page);
});
