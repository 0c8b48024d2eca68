/*
 * Covers the pages reached from the drawer, the social slides under the tabs and the
 * forgotten-password form. Every test starts signed in through the shared `beforeEach`, so the one
 * about the login page has to log out first. Pages can lie on top of each other with the lower
 * ones still present, which is why many lookups take the first or last match. The problem report
 * is followed through to the service, where its stored fields are compared with what was typed.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, expectTabs, openLogin, signIn } from './helpers';

/**
 * Expects the drawer to be closed. `first()` settles on one button where several carry the name
 * Menu.
 */
async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/**
 * The browser gives the computed size as text such as `14px`; `parseFloat` drops the unit so it
 * can be compared as a number.
 */
const drawerEntrySize = (page: Page) =>
  page.getByTestId('drawer-entry-Manual').evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

test.beforeEach(async ({ page }) => {
  await signIn(page);
  // `signIn` returns right after pressing Login, so the tabs are awaited to be sure that the
  // session has begun.
  await expectTabs(page);
});

test('a language chosen in the settings changes the tab labels and the drawer at once', async ({ page }) => {
  await openFromDrawer(page, 'Setting');
  await expect(page.getByText('บริษัท สยามรุ่งเรือง ขนส่ง จำกัด').last()).toBeVisible();
  // The button's name includes the current language, so this also checks that the test starts in
  // English.
  await page.getByRole('button', { name: 'Language: English' }).click();
  await page.getByRole('menuitem', { name: 'ລາວ' }).click();
  await expect(page.getByText('ຕັ້ງຄ່າ', { exact: true }).last()).toBeVisible();

  // `last()` takes the Back button latest in the document, that of the page on top.
  await page.getByRole('button', { name: 'Back' }).last().click();
  // The drawer stayed open beneath the settings page and follows too.
  await expect(page.getByRole('button', { name: 'ຕັ້ງຄ່າ', exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'ແຜນທີ່' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'ລາຍງານ' })).toBeVisible();
});

test('moving the text-size slider makes the drawer entries grow and is kept', async ({ page }) => {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  // The size with no offset, from which the later 17 is worked out.
  expect(await drawerEntrySize(page)).toBe(14);
  await page.getByRole('button', { name: 'Setting', exact: true }).click();

  const slider = page.getByRole('slider', { name: 'Font Size' });
  const box = await slider.boundingBox();
  if (!box) throw new Error('no slider on the page');
  // Far right is the largest offset; the value under the slider follows.
  await page.mouse.click(box.x + box.width - 4, box.y + box.height / 2);
  // The click lands 4 pixels inside the right edge, within the slider, and must give the largest
  // value.
  await expect(page.getByTestId('font-size-value')).toHaveText('5');
  // The click has left the focus on the slider, so the keys go to it. Each press takes off one: 5,
  // 4, 3.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByTestId('font-size-value')).toHaveText('3');
  await expect(slider).toHaveAttribute('aria-valuenow', '3');

  await page.getByRole('button', { name: 'Back' }).last().click();
  // The offset is added to the base size: 14 + 3 = 17. Polling allows for the drawer being redrawn
  // after the return.
  await expect.poll(() => drawerEntrySize(page)).toBe(17);

  // A reload drops everything held in memory, so the size can be 17 again only if it was stored.
  // The session survives too, as the tabs come back without a new login.
  await page.reload();
  await expectTabs(page);
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await expect.poll(() => drawerEntrySize(page)).toBe(17);
});

test('a problem report is refused while incomplete, then sent and kept by the service', async ({ page, request }) => {
  await openFromDrawer(page, 'Inform');
  // The name is already filled in from the account, which is why it is not among the fields
  // reported missing below.
  await expect(page.getByRole('textbox', { name: 'Name', exact: true })).toHaveValue('บริษัท สยามรุ่งเรือง ขนส่ง จำกัด');
  await page.getByRole('button', { name: 'Send' }).click();
  // One message for each starred field left empty: telephone, plate, detail and province.
  await expect(page.getByText('Please enter information!')).toHaveCount(4);

  // The time in milliseconds makes the text unique, so the report can be told from those of
  // earlier runs.
  const detail = `Map does not refresh ${Date.now()}`;
  await page.getByRole('textbox', { name: '* Tel' }).fill('0812345678');
  await page.getByRole('textbox', { name: '* License Plate' }).fill('1กข 1234');
  await page.getByRole('textbox', { name: '* Detail' }).fill(detail);
  await page.getByRole('textbox', { name: '* Province' }).fill('Bangkok');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Success' })).toBeVisible();
  // The form closing shows that the report was accepted and not merely announced.
  await expect(page.getByRole('textbox', { name: '* Detail' })).toHaveCount(0);

  // The list of reports is an extra of the demo service; the company's service keeps them out of sight.
  if (process.env.CONTRACT === 'strict') return;
  // The test's API requests need a token of their own, so it logs in separately from the page.
  const login = await request.post('/api/login/checkLoginApp', {
    data: { username: DEMO.username, password: DEMO.password, host: 'demo.fleet.local', active: 'false', app_KEY: '' },
  });
  const token = ((await login.json()) as { token: string }).token;
  const mine = (await (
    await request.get('/api/setting-inform/getInformByUser', { headers: { authorization: token } })
  ).json()) as {
    data: Record<string, string | null>[];
  };
  const kept = mine.data.find((r) => r.detail === detail);
  // Only the listed fields are compared; others may be present. `line_id` was never filled in and
  // is expected as null, not as empty text. If no report matched, `kept` is undefined and this
  // fails.
  expect(kept).toMatchObject({
    app_name: 'Divoda Vav',
    user_username: 'demo',
    user_name: 'บริษัท สยามรุ่งเรือง ขนส่ง จำกัด',
    province: 'Bangkok',
    line_id: null,
    object_number: '1กข 1234',
    tel: '0812345678',
  });
  // The version is a three-part number with the build in brackets, such as `1.4.2 [37]`.
  expect(kept?.app_version).toMatch(/^\d+\.\d+\.\d+ \[\d+\]$/);
});

test('the contact page shows the company details with its links', async ({ page }) => {
  await openFromDrawer(page, 'Contact');
  await expect(page.getByText('Chao Phraya Fleet Services Co., Ltd.')).toBeVisible();
  await expect(page.getByText('02-286-4400')).toBeVisible();
  await expect(page.getByRole('link', { name: 'https://line.me/R/ti/p/@example-fleet' })).toBeVisible();
  await expect(page.getByText('Monday to Saturday, 8:00–18:00')).toBeVisible();
});

test('the tab menus show the LINE slide first and the Facebook slide after five seconds', async ({ page }) => {
  const carousel = page.getByTestId('social-info').first();
  // Being in the viewport is what counts, since a slide waiting its turn may already exist outside
  // it.
  await expect(carousel.getByRole('link', { name: /^Raraveri Us Line Official : @example-fleet/ })).toBeInViewport();
  // Nine seconds leave room beyond the five that the first slide stays.
  await expect(carousel.getByRole('link', { name: /^Raraveri Us Facebook : / })).toBeInViewport({ timeout: 9_000 });
});

test('the manual shows its sixteen pictures', async ({ page }) => {
  await openFromDrawer(page, 'Manual');
  const pictures = page.locator('[data-testid^="manual-"]');
  await expect(pictures).toHaveCount(16);
  // Together with the count, the first and last ids show that the pictures run from 1 to 16.
  await expect(pictures.first()).toHaveAttribute('data-testid', 'manual-1');
  await expect(pictures.last()).toHaveAttribute('data-testid', 'manual-16');
  await expect(pictures.first()).toHaveAccessibleName('Manual 1');
  // Each is a real picture that the browser could load.
  await pictures.last().scrollIntoViewIfNeeded();
  // An image that is not loaded or is broken has a natural width of 0, so counting those above 0
  // counts real pictures. Polling gives them time to arrive.
  await expect
    .poll(() =>
      page
        .locator('[data-testid^="manual-"] img')
        .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
    )
    .toBe(16);
});

test('forgot password is sent from the login page without signing in', async ({ page }) => {
  // The shared setup has signed in, and this form is reached from the login page.
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await openLogin(page);
  await expect(page.getByText(/^App Version \d+\.\d+\.\d+ Build \d+$/)).toBeVisible();
  await page.getByRole('button', { name: 'Forgot password ?' }).click();
  // The login page has a Username field as well; `last()` picks the form's own.
  await page.getByRole('textbox', { name: 'Username' }).last().fill('demo');
  await page.getByRole('textbox', { name: '* Tel' }).fill('0812345678');
  await page.getByRole('textbox', { name: '* License Plate' }).fill('1กข 1234');
  await page.getByRole('textbox', { name: '* Province' }).fill('Bangkok');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Success' })).toBeVisible();
  // The Login button being visible shows that sending leads back to the login page, still signed
  // out.
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
});
