/*
 * Checks the fleet map, its vehicle filter and the tracking list against what the service itself
 * answers. Where a test needs expected plates, days or positions, `fleet` fetches them over the
 * API with the demo account, and the test then drives the page and compares. A vehicle's position
 * in that object list is the link between the two sides, since marker and card test ids carry it.
 * Because objects and realtime states arrive in separate answers, the map checks poll or wait for
 * a marker before they measure anything.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO, expectTabs, openFleetMap, signIn } from './helpers';

/**
 * The fields of a getObjApp object that these tests read. `object_imei` is the key into the
 * realtime answer, and a negative `ex_date` marks an expired vehicle.
 */
interface Vehicle {
  object_imei: string;
  object_number: string;
  ex_date: number;
}

/** The demo fleet as the service answers it, read with the demo account's own token. */
async function fleet(request: APIRequestContext): Promise<{ token: string; objects: Vehicle[]; live: Set<string> }> {
  // The login must come first, because both later requests carry its token in their Authorization
  // header.
  const login = await request.post('/api/login/checkLoginApp', {
    data: { username: DEMO.username, password: DEMO.password, host: 'demo.fleet.local', active: 'false', app_KEY: '' },
  });
  const token = (await login.json()).token as string;
  // Both requests share this body, with an empty search and no group, so they cover the same
  // unfiltered fleet. The realtime request only adds the language.
  const body = { user_id: 3, input2: '', group: [], app: true };
  const objects = (
    await (await request.post('/api/tracker/getObjApp', { headers: { Authorization: token }, data: body })).json()
  ).message as Vehicle[];
  const realtime = (
    await (
      await request.post('/api/tracker/getRealApp', {
        headers: { Authorization: token },
        data: { ...body, lang: 'EN' },
      })
    ).json()
  ).message as Record<string, unknown>;
  // Live means not expired and present in the realtime answer. With `ex_date` 0 and a realtime
  // entry a vehicle counts; with -1 it does not, even if the realtime answer still holds it.
  const live = new Set(
    objects.filter((o) => o.ex_date >= 0 && realtime[o.object_imei] !== undefined).map((o) => o.object_imei),
  );
  return { token, objects, live };
}

/**
 * Points of interest share the `marker-` prefix, so they are excluded here; otherwise switching
 * them on would change the vehicle count.
 */
const objectMarkers = (page: Page) => page.locator('[data-testid^="marker-"]:not([data-testid^="marker-poi"])');
/**
 * Finds a marker by its exact plate. The plate goes into a quoted CSS attribute value, so it must
 * not contain a double quote.
 */
const markerOf = (page: Page, plate: string) => page.locator(`[data-testid^="marker-"][aria-label="${plate}"]`);

/** Vehicles drawn on the map: those standing alone and those counted in bubbles. */
async function drawnVehicles(page: Page): Promise<number> {
  // `evaluateAll` does not wait for elements, so with no bubbles the sum is simply 0. Callers
  // therefore have to poll until the map is drawn.
  const inBubbles = await page
    .getByTestId('fleet-bubble')
    .evaluateAll((els) => els.reduce((n, e) => n + Number(e.getAttribute('data-count')), 0));
  // Three single markers with bubbles of 4 and 5 give 3 + 9 = 12. Markers and bubbles are read in
  // two steps, so a redraw in between can give a passing wrong sum, which polling gets over.
  return (await objectMarkers(page).count()) + inBubbles;
}

test('the fleet map draws one marker per live vehicle with its plate, and the detail card follows taps', async ({
  page,
  request,
}) => {
  const { objects, live } = await fleet(request);
  await openFleetMap(page);
  // Grouping depends on the zoom but the total does not, so it is compared with the live count
  // however the vehicles are bundled.
  await expect.poll(() => drawnVehicles(page)).toBe(live.size);
  // Five vehicles are enough as a sample. Being attached is all that is asked, since a button for
  // the plate may lie outside the visible area, and `first()` allows for several buttons with one
  // plate.
  for (const o of objects.filter((v) => live.has(v.object_imei)).slice(0, 5)) {
    await expect(page.getByRole('button', { name: o.object_number, exact: true }).first()).toBeAttached();
  }
  // No marker for the expired ones.
  for (const o of objects.filter((v) => v.ex_date < 0)) {
    // A count of zero also holds on an empty map, so this check means something only after the
    // poll above has seen the live vehicles drawn.
    await expect(markerOf(page, o.object_number)).toHaveCount(0);
  }

  const expiry = page.getByTestId('status-expiry');
  // Positions count from 0, so `objects[3]` belongs to `object-card-3` and to markers whose id
  // starts with `marker-3-`.
  const third = objects[3];
  await page.getByTestId('object-card-3').click();
  await expect(expiry).toContainText(`${third.ex_date}`);

  // A vehicle standing alone on the map, other than the selected one.
  const marker = objectMarkers(page).and(page.locator(':not([data-testid^="marker-3-"])')).first();
  // The number in the marker's test id is its position in `objects`: `marker-7-…` leads to
  // `objects[7]`, whose days the detail card must then show.
  const target = Number(/^marker-(\d+)-/.exec((await marker.getAttribute('data-testid')) ?? '')?.[1]);
  // The event goes straight to the marker, so the click works even where the marker is outside the
  // view or under another element.
  await marker.dispatchEvent('click');
  await expect(expiry).toContainText(`${objects[target].ex_date} Day`);
});

test('markers move on the next refresh', async ({ page }) => {
  await openFleetMap(page);
  // A snapshot from test id to the marker's inline left and top, so that two moments can be
  // compared marker by marker.
  const positions = () =>
    objectMarkers(page).evaluateAll((els) =>
      Object.fromEntries(
        els.map((e) => [
          e.getAttribute('data-testid'),
          `${(e as HTMLElement).style.left},${(e as HTMLElement).style.top}`,
        ]),
      ),
    );
  // "Success" is the object list; the markers come with the realtime answer, which may be behind it.
  await expect(objectMarkers(page).first()).toBeAttached();
  // Taken only once a marker exists; an empty snapshot would leave the poll below with no keys to
  // compare.
  const before = await positions();
  // Only markers present in both snapshots count. If one goes from `10px,20px` to `12px,20px`
  // while another newly leaves a bubble, the result is 1, so regrouping alone is not taken for
  // movement.
  await expect
    .poll(
      async () => Object.entries(await positions()).filter(([key, p]) => key in before && p !== before[key]).length,
      { timeout: 20_000 },
    )
    .toBeGreaterThan(0);
});

test('the filter page picks a vehicle by plate and the camera goes to it', async ({ page, request }) => {
  const { objects, live } = await fleet(request);
  await openFleetMap(page);
  // The fifth live vehicle. It has to be live, because an expired one has no marker for the camera
  // to go to.
  const pick = objects.filter((o) => live.has(o.object_imei))[4];
  await page.getByRole('button', { name: 'Select Car' }).click();
  // Typing only the first five characters, in lower case, also shows that the search takes part of
  // a plate and ignores case.
  await page.getByLabel('Search...').fill(pick.object_number.slice(0, 5).toLowerCase());
  // The entry's name is a running number, the plate, then a space or the end. That last part keeps
  // `70-12` from matching `70-123`, and the escaping makes any special characters in the plate
  // literal.
  await page
    .getByRole('button', {
      name: new RegExp(`^\\d+\\. ${pick.object_number.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`),
    })
    .click();
  await expect(page.getByText('Tracking Map')).toBeVisible();
  // The scale reaching 100 m shows that the zoom has happened. It is awaited first because
  // `boundingBox` reads the position once and does not retry.
  await expect(page.getByTestId('scale-bar')).toContainText('100 m');
  const map = await page.getByTestId('fleet-map').boundingBox();
  const icon = await markerOf(page, pick.object_number).boundingBox();
  expect(map && icon).toBeTruthy();
  // The condition narrows the types, as a null box has already failed above. For a map at x 0 and
  // 400 wide, the expected centre is 50 + (400 - 116) / 2 = 192, not 200, where 116 is both button
  // columns together.
  if (map && icon) {
    // In the middle of the part the button columns leave free: 50 on the left, 66 on the right.
    expect(Math.abs(icon.x + icon.width / 2 - (map.x + 50 + (map.width - 116) / 2))).toBeLessThan(3);
    expect(Math.abs(icon.y + icon.height / 2 - (map.y + map.height / 2))).toBeLessThan(3);
  }
  await expect(page.getByTestId('status-expiry')).toContainText(`${pick.ex_date} Day`);
});

test('points of interest switch on and off', async ({ page }) => {
  await openFleetMap(page);
  const pois = page.locator('[data-testid^="marker-poi"]');
  const areas = page.locator('.leaflet-h5-polygons-pane path');
  // The points start switched off, so the first press below turns them on and the second turns
  // them off again.
  await expect(pois).toHaveCount(0);
  await page.getByRole('button', { name: 'Points of interest' }).click();
  // How many points there are is left open, so the count is polled for being above zero.
  await expect.poll(() => pois.count()).toBeGreaterThan(0);
  await expect.poll(() => areas.count()).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Points of interest' }).click();
  await expect(pois).toHaveCount(0);
  await expect(areas).toHaveCount(0);
});

test("between the map's own buttons a tap reaches the map", async ({ page }) => {
  await openFleetMap(page);
  const box = await page.getByTestId('fleet-map').boundingBox();
  if (!box) throw new Error('no map on screen');
  // Every spot of the map takes a tap for the map itself or for one of its controls, nothing in between.
  const lost = await page.evaluate((b) => {
    // Spots are gathered as `x,y` text rather than failing at the first one, so a failed run lists
    // every lost position.
    const out: string[] = [];
    // The grid starts 2 pixels inside the edge and steps by 6 in both directions, so a gap
    // narrower than that can fall between two samples.
    for (let x = b.x + 2; x < b.x + b.width; x += 6)
      for (let y = b.y + 2; y < b.y + b.height; y += 6) {
        const hit = document.elementFromPoint(x, y);
        // `closest` also looks at ancestors, so an icon inside a button counts as that button.
        if (hit === null || hit.closest('.leaflet-container, [role="button"], [role="link"], button, a')) continue;
        out.push(`${Math.round(x)},${Math.round(y)}`);
      }
    return out;
  }, box);
  expect(lost).toEqual([]);
});

test('the list searches and filters by group on the service and shows the answer', async ({ page }) => {
  await signIn(page);
  await expectTabs(page);
  await page.getByRole('button', { name: 'Tracking', exact: true }).click();
  await expect(page.getByTestId('object-row-1')).toBeVisible();

  // Both waits are set up before the tap, or a quick request could pass unseen. Matching on
  // `input2` keeps the list's first, unfiltered load from being taken for the search.
  const searched = page.waitForRequest(
    (r) => r.url().endsWith('/api/tracker/getObjApp') && r.postDataJSON().input2 === '70-',
  );
  const answered = page.waitForResponse(
    (r) => r.url().endsWith('/api/tracker/getObjApp') && r.request().postDataJSON().input2 === '70-',
  );
  await page.getByLabel('Search...').fill('70-');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  expect((await searched).postDataJSON()).toEqual({ user_id: 3, input2: '70-', group: [], app: true });
  const found = (await (await answered).json()).message as Vehicle[];
  expect(found.length).toBeGreaterThan(0);
  // Rows count from 1, unlike the cards on the map: `object-row-1` shows `found[0]`. With 4
  // results, the absence of row 5 proves that the old, longer list is gone.
  await expect(page.getByTestId('object-row-1')).toContainText(found[0].object_number);
  await expect(page.getByTestId(`object-row-${found.length + 1}`)).toHaveCount(0);

  // The search is emptied first, because the group request sends the current search text along and
  // is expected to carry none.
  await page.getByLabel('Search...').fill('');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('button', { name: 'Choose your group' }).click();
  // The group's length tells this request apart from the emptied search just before it, which has
  // no group.
  const grouped = page.waitForRequest(
    (r) => r.url().endsWith('/api/tracker/getObjApp') && r.postDataJSON().group.length === 1,
  );
  await page.getByRole('menuitem', { name: 'Cold chain' }).click();
  const groupBody = (await grouped).postDataJSON();
  expect(groupBody.input2).toBe('');
  // The service expects the group as an id of digits in a string, not as the name shown in the
  // menu.
  expect(groupBody.group).toEqual([expect.stringMatching(/^\d+$/)]);

  const all = page.waitForRequest(
    (r) => r.url().endsWith('/api/tracker/getObjApp') && r.postDataJSON().group.length === 0,
  );
  await page.getByRole('button', { name: 'Choose your group' }).click();
  await page.getByRole('menuitem', { name: 'All' }).click();
  expect((await all).postDataJSON().group).toEqual([]);
});

test('an expired vehicle shows its grey notice in the list and in the card strip', async ({ page, request }) => {
  const { objects } = await fleet(request);
  // This position is in the whole list and is needed again for the card at the end. The search
  // result cannot supply it, since there the vehicle stands in row 1.
  const expiredAt = objects.findIndex((o) => o.ex_date < 0);
  const expired = objects[expiredAt];
  await signIn(page);
  await expectTabs(page);
  await page.getByRole('button', { name: 'Tracking', exact: true }).click();
  await page.getByLabel('Search...').fill(expired.object_number);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByTestId('object-row-1')).toContainText('The car has reached the end of its useful life');
  await expect(page.getByTestId('object-row-1')).toContainText(`[${expired.ex_date} Day]`);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Map', exact: true }).click();
  // The card is numbered by the vehicle's place in the unfiltered fleet, so the earlier search
  // must not have changed the strip.
  await expect(page.getByTestId(`object-card-${expiredAt}`)).toHaveAccessibleName(
    `${expired.object_number} Expired [${expired.ex_date} Day]`,
  );
});
