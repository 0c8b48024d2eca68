/*
 * Checks what the service worker and localStorage let the web app do without a network, and how a
 * newer build takes over. The order of steps carries these tests: the worker must control the page
 * and the cache must hold /.env before the network is cut, which controlled and openWithShellKept
 * wait for. The two session tests visit pages online until their data is stored under "ss1:" keys,
 * reload offline to see it again, then sign out and search the storage for anything readable.
 */
import { expect, test, type Page } from '@playwright/test';
import { appendFileSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { openLogin } from './helpers';

// The installed web app: its manifest, its service worker keeping the shell for offline starts,
// and the offer of a newer build. Other tests run with service workers blocked.
test.use({ serviceWorkers: 'allow' });

/**
 * Must be the folder the server under test serves, as the update test edits sw.js in it. With
 * neither variable set it is .web-8471 beside the tests folder; with only E2E_PORT=9000 it is
 * .web-9000.
 */
const webRoot = () => process.env.E2E_WEB_ROOT ?? join(__dirname, '..', `.web-${process.env.E2E_PORT ?? 8471}`);

async function controlled(page: Page): Promise<void> {
  // The controller is null until a worker has taken over this page, and before that the page's
  // requests do not pass through it.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 30_000 });
}

/** The login page, with the service worker in control and the configuration in its cache. */
async function openWithShellKept(page: Page): Promise<void> {
  await openLogin(page);
  await controlled(page);
  // caches.match looks through all the caches and gives undefined when none holds the address, so
  // this repeats until the file is stored.
  await page.waitForFunction(async () => (await caches.match('/.env')) !== undefined, undefined, { timeout: 30_000 });
}

/** Signs in from the login page shown, as the demo user, and waits for the tabs. */
async function logIn(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'Username' }).fill('demo');
  await page.getByRole('textbox', { name: 'Password' }).fill('demo1234');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Map' })).toBeVisible();
}

/** Signs out from the drawer, then what localStorage holds: its keys and all its text. */
async function signOutAndReadStorage(page: Page): Promise<{ keys: string[]; text: string }> {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('button', { name: 'Logout' }).click();
  // Waits for the login page, so that the storage is not read while the sign-out is still under
  // way.
  await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
  // Keys and text are taken in one call, so both describe the same moment.
  return page.evaluate(() => ({ keys: Object.keys(localStorage), text: JSON.stringify({ ...localStorage }) }));
}

test('the web app installs: manifest with icons, a service worker in control, the shell opens offline', async ({
  page,
  context,
  request,
}) => {
  await openLogin(page);
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(manifestHref ?? '')).json();
  expect(manifest).toMatchObject({ name: 'Divoda Vav', display: 'standalone', start_url: '/' });
  for (const icon of manifest.icons as { src: string }[]) {
    const res = await request.get(icon.src);
    // The type is checked because a server that answers unknown paths with the app's page would
    // still give a good status.
    expect(res.headers()['content-type']).toBe('image/png');
  }
  await controlled(page);
  // The configuration the app reads at start is kept too, once the worker has seen it pass.
  await page.waitForFunction(async () => (await caches.match('/.env')) !== undefined, undefined, { timeout: 30_000 });
  // So are the typefaces the app loads at start.
  const kept = await page.evaluate(async () => {
    const names = await Promise.all((await caches.keys()).map(async (c) => (await caches.open(c)).keys()));
    // Reduces an address to the name before its first dot: ".../Kanit_400Regular.abc.ttf" becomes
    // "Kanit_400Regular", so a hash in the file name does not matter.
    return names.flat().map((r) => new URL(r.url).pathname.split('/').pop()?.split('.')[0]);
  });
  // Only these four have to be present; the list also holds the names of all the other cached
  // files.
  expect(kept).toEqual(
    expect.arrayContaining(['Kanit_300Light', 'Kanit_400Regular', 'Kanit_500Medium', 'Kanit_700Bold']),
  );

  await context.setOffline(true);
  try {
    await page.reload();
    await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    // A page address opens the app from the kept shell as well.
    await page.goto('/vehicle_map/1');
    // Content in the root element shows that the scripts came from the cache and ran, not just the
    // HTML.
    await expect(page.locator('#root')).not.toBeEmpty();
  } finally {
    await context.setOffline(false);
  }
});

test('a newer build is offered once and taken on Reload', async ({ page }) => {
  const sw = join(webRoot(), 'sw.js');
  // Kept to put the file back in the finally block, since the test changes the served folder
  // itself.
  const original = readFileSync(sw, 'utf8');
  try {
    await openLogin(page);
    await controlled(page);
    // The first worker to be installed is not an update, so no offer may show before the script
    // changes.
    await expect(page.getByTestId('app-update-banner')).toHaveCount(0);

    // A deployment: the worker's script changes.
    appendFileSync(sw, `\n// build ${Date.now()}\n`);
    // update() fetches the script again and compares it byte by byte, so even an added comment
    // makes it a new worker. The time in that comment makes the text differ on every run.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const banner = page.getByTestId('app-update-banner');
    await expect(banner).toContainText('A new version of the app is ready.');
    // Typing goes on undisturbed while the offer waits.
    await page.getByRole('textbox', { name: 'Username' }).fill('demo');
    await expect(page.getByRole('textbox', { name: 'Username' })).toHaveValue('demo');

    // Listens before the click, as the reload could otherwise be over before the wait begins.
    const reloaded = page.waitForEvent('load');
    await banner.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
    await controlled(page);
    // With the page reloaded and under control again, a banner still here would mean the same
    // build was being offered twice.
    await expect(page.getByTestId('app-update-banner')).toHaveCount(0);
  } finally {
    // Runs after a failure too; otherwise the changed worker would stay in the folder for later
    // tests.
    writeFileSync(sw, original);
  }
});

test('a start without network keeps the session: the tabs open offline on the kept fleet, live again online, nothing readable after sign-out', async ({
  page,
  context,
}) => {
  await openWithShellKept(page);
  // So are the typefaces the app loads at start.
  const kept = await page.evaluate(async () => {
    const names = await Promise.all((await caches.keys()).map(async (c) => (await caches.open(c)).keys()));
    return names.flat().map((r) => new URL(r.url).pathname.split('/').pop()?.split('.')[0]);
  });
  expect(kept).toEqual(
    expect.arrayContaining(['Kanit_300Light', 'Kanit_400Regular', 'Kanit_500Medium', 'Kanit_700Bold']),
  );
  await logIn(page);
  // Both waits start before the list is opened and are read further down, once its first row
  // shows.
  const objectList = page.waitForResponse((r) => r.url().includes('/api/tracker/getObjApp'));
  const realtime = page.waitForResponse((r) => r.url().includes('/api/tracker/getRealApp'));
  await page.getByRole('button', { name: 'Tracking', exact: true }).click();
  await expect(page.getByTestId('object-row-1')).toBeVisible({ timeout: 30_000 });
  // What must never be readable in storage: a plate, a position, the token.
  const listAnswer = await objectList;
  // Takes the token from the request the app really sent: "Bearer abc" becomes "abc", and a
  // missing header gives an empty string.
  const token = (await listAnswer.request().headerValue('authorization'))?.replace(/^Bearer /, '') ?? '';
  const plate = ((await listAnswer.json()) as { message: { object_number: string }[] }).message[0].object_number;
  // Takes the first latitude with at least three decimals, such as 13.7563. A shorter number like
  // 13.7 is passed over, as it could turn up in the storage by chance.
  const position = /"lat":\s*(-?\d+\.\d{3,})/.exec(await (await realtime).text())?.[1] ?? '';
  // An empty value would spoil the search at the end, because every text contains the empty
  // string. Comparing the three together shows which one is missing.
  expect([token.length > 10, plate.length > 0, position.length > 0]).toEqual([true, true, true]);
  // The fleet is kept once an answer is taken.
  await page.waitForFunction(() => localStorage.getItem('ss1:keptFleet') !== null, undefined, { timeout: 30_000 });
  // Returns to the tabs, so that the offline reload starts there and not on the list.
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Map' })).toBeVisible();

  await context.setOffline(true);
  try {
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Map' })).toBeVisible();
    await page.getByRole('button', { name: 'Tracking', exact: true }).click();
    // The kept fleet at once, said to be old.
    await expect(page.getByTestId('object-row-1')).toBeVisible();
    await expect(page.getByTestId('connection-banner')).toContainText('No connection');
    await expect(page.getByTestId('connection-banner')).toContainText('Last updated');
    // Offline, the app must not take the lack of an answer for the end of the session and ask for
    // a login.
    await expect(page.getByRole('textbox', { name: 'Username' })).toHaveCount(0);
  } finally {
    await context.setOffline(false);
  }
  // Back online, the list is live again by itself.
  await expect(page.getByTestId('connection-banner')).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByTestId('object-row-1')).toBeVisible();

  await page.goBack();
  const stored = await signOutAndReadStorage(page);
  expect(stored.keys).not.toContain('ss1:keptFleet');
  expect(stored.keys).not.toContain('ss1:token');
  // The whole storage is searched, so a readable copy left under some other key fails as well.
  for (const secret of [plate, position, token]) expect(stored.text).not.toContain(secret);
});

test('a start without network shows the kept car groups, with nothing to change, and the kept report, marked "(kept)"; sign-out leaves neither readable', async ({
  page,
  context,
}) => {
  await openWithShellKept(page);
  await logIn(page);
  // Several open pages can each have a Back button in the document; the last one is taken.
  const back = () => page.getByRole('button', { name: 'Back' }).last().click();
  // The key is passed as an argument because the function runs in the browser and cannot see the
  // test's variables. kept('keptGroups') waits for "ss1:keptGroups".
  const kept = (key: string) =>
    page.waitForFunction((k) => localStorage.getItem(`ss1:${k}`) !== null, key, { timeout: 30_000 });

  // A live visit to the groups.
  await page.getByRole('tab', { name: 'Manage' }).click();
  await page.getByRole('button', { name: 'Group Management' }).click();
  const group = 'Bangkok delivery';
  await expect(page.getByText(`1. ${group}`)).toBeVisible();
  // Seen here online, so that its absence offline further down means something.
  await expect(page.getByRole('button', { name: 'Add New Group' })).toBeVisible();
  // The groups must be stored before the test moves on, or the offline start would have nothing to
  // show.
  await kept('keptGroups');
  await back();

  // And to a report.
  await page.getByRole('tab', { name: 'Report' }).click();
  await page.getByRole('button', { name: 'Daily Travel Report (Spot Only)', exact: true }).click();
  await page.getByRole('button', { name: 'License Plate', exact: true }).click();
  const vehicle = page.getByRole('menuitem').first();
  const plate = (await vehicle.getAttribute('aria-label')) ?? '';
  await vehicle.click();
  await page.getByRole('button', { name: 'Show', exact: true }).click();
  await expect(page.getByText('No.: 1', { exact: true })).toBeVisible();
  // A live answer must not carry the mark that the offline visit below looks for.
  await expect(page.getByTestId('report-kept')).toHaveCount(0);
  await kept('keptReports');
  await back();
  await expect(page.getByRole('tab', { name: 'Map' })).toBeVisible();

  await context.setOffline(true);
  try {
    await page.reload();
    await page.getByRole('tab', { name: 'Manage' }).click();
    await page.getByRole('button', { name: 'Group Management' }).click();
    await expect(page.getByText(`1. ${group}`)).toBeVisible();
    await expect(page.getByTestId('connection-banner')).toContainText('Last updated');
    // Zero counts pass at once on an unfinished page, so the group's row and the banner are
    // checked first. The names include the group, as in "Edit Group Bangkok delivery".
    for (const name of ['Add New Group', `Edit Group ${group}`, `Delete Group ${group}`, `Add Car To Group ${group}`])
      await expect(page.getByRole('button', { name })).toHaveCount(0);
    await back();

    await page.getByRole('tab', { name: 'Report' }).click();
    await page.getByRole('button', { name: 'Daily Travel Report (Spot Only)', exact: true }).click();
    // Neither a vehicle nor Show is chosen this time: the kept report appears when the page opens.
    // The mark must be followed by a day, month, year and time, while the rest of the text is
    // free.
    await expect(page.getByTestId('report-kept')).toContainText(/^\(kept\) \d\d\/\d\d\/\d{4} \d\d:\d\d/);
    await expect(page.getByText('No.: 1', { exact: true })).toBeVisible();
    await back();
  } finally {
    await context.setOffline(false);
  }

  const stored = await signOutAndReadStorage(page);
  expect(stored.keys).not.toContain('ss1:keptGroups');
  expect(stored.keys).not.toContain('ss1:keptReports');
  // The plate comes from the report and the group name from the groups page, so each kept store
  // has a value to be searched for.
  for (const secret of [plate, group]) expect(stored.text).not.toContain(secret);
});
