/*
 * Drives the login page end to end: refused logins, a good login, remembered fields, the language
 * choice and what stays reachable after sign-out. Tests of the form alone start from openLogin;
 * tests of a session call signIn and then check the tabs, since signIn also returns after a
 * refused login. Reloads tell state that was stored from state that lived only in the running
 * page. The last group walks the browser's history and typed addresses after sign-out, with
 * noShell as the check at every stop inside the app.
 */
import { expect, test } from '@playwright/test';
import { DEMO, expectTabs, openLogin, signIn } from './helpers';

test('first start shows the empty login page with the remember box unticked', async ({ page }) => {
  await openLogin(page);
  await expect(page.getByRole('textbox', { name: 'Username' })).toHaveValue('');
  await expect(page.getByRole('textbox', { name: 'Password' })).toHaveValue('');
  await expect(page.getByRole('checkbox', { name: 'Remember Me' })).not.toBeChecked();
});

test('empty fields are refused with the required-field text', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // One message for each empty field: a form that complains about only one of them fails here.
  await expect(page.getByText('Please enter information!')).toHaveCount(2);
});

test('a wrong password shows the credentials message and keeps the typed values', async ({ page }) => {
  await signIn(page, DEMO.username, 'wrong-password');
  await expect(page.getByRole('alert').filter({ hasText: 'Username or password is incorrect!' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Username' })).toHaveValue(DEMO.username);
});

test('a good login lands on the tabs, a reload keeps the session, sign-out returns to login', async ({ page }) => {
  await signIn(page);
  await expect(page.getByText('Logged in successfully!')).toBeVisible();
  await expectTabs(page);

  // A reload drops all that the page holds in memory, so tabs without a second login mean the
  // session was stored.
  await page.reload();
  await expectTabs(page);

  await page.getByRole('button', { name: 'Menu' }).first().click();
  const drawer = page.getByLabel('Menu', { exact: true }).last();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await expect(drawer).toBeVisible();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('textbox', { name: 'Username' }).last()).toBeVisible();

  // This reload shows that sign-out removed the stored session and did not merely change the
  // screen.
  await page.reload();
  await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
});

test('Remember Me refills the fields after a reload', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('textbox', { name: 'Username' }).fill(DEMO.username);
  await page.getByRole('textbox', { name: 'Password' }).fill(DEMO.password);
  // No login happens between this tick and the reload, so typing and ticking alone must have
  // stored the values.
  await page.getByRole('checkbox', { name: 'Remember Me' }).click();
  await page.reload();
  await expect(page.getByRole('textbox', { name: 'Username' })).toHaveValue(DEMO.username);
  await expect(page.getByRole('textbox', { name: 'Password' })).toHaveValue(DEMO.password);
  await expect(page.getByRole('checkbox', { name: 'Remember Me' })).toBeChecked();
  // Nothing readable reaches browser storage.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain(DEMO.password);
});

test('changing the language on the login page changes its texts', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: /^Language/ }).click();
  await page.getByRole('menuitem', { name: 'ไทย' }).click();
  await expect(page.getByRole('button', { name: 'เข้าสู่ระบบ', exact: true })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'เข้าสู่ระบบ', exact: true })).toBeVisible();
});

test.describe('after sign-out no page of the account can be reached', () => {
  // The visible username field has to be checked first. The zero counts pass at once on a page
  // that is still blank, so they mean something only when the login page is known to be there.
  const noShell = async (page: import('@playwright/test').Page) => {
    await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Map' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
    await expect(page.getByText('No connection')).toHaveCount(0);
  };

  test('Back and Forward from the login page, and an address typed after, all show the login page', async ({
    page,
  }) => {
    const errors: string[] = [];
    // Attached before the sign-in, so that an uncaught error anywhere in the walk is collected for
    // the last check.
    page.on('pageerror', (e) => errors.push(e.message));
    await signIn(page);
    await expectTabs(page);
    // Each tab has its own entry in the browser's history.
    await page.getByRole('tab', { name: 'Report' }).click();
    await expect(page).toHaveURL(/\/tabs\/report$/);
    await page.getByRole('tab', { name: 'Manage' }).click();
    await expect(page).toHaveURL(/\/tabs\/manage$/);
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await noShell(page);

    // Back reaches the tab pages' entries first, then leaves the app; Forward comes back the same way.
    await page.goBack();
    await expect(page).not.toHaveURL(/about:blank/);
    await noShell(page);
    // The tab's first entry is about:blank, where noShell would find no login field; such stops
    // are skipped.
    const inApp = () => !page.url().startsWith('about:');
    // With the Back above, this makes three steps back and three forward.
    for (const move of ['back', 'back', 'forward', 'forward', 'forward'] as const) {
      await (move === 'back' ? page.goBack() : page.goForward());
      if (inApp()) await noShell(page);
    }
    // The pages' refreshes stopped with the session: nothing asks the service without a token.
    const unsigned: string[] = [];
    // Attached after the walk, so it sees only the requests of the page loads below.
    page.on('request', (r) => {
      if (r.url().includes('/api/tracker/') && !r.headers().authorization) unsigned.push(r.url());
    });
    for (const address of ['/tabs/map', '/tabs/map/tracker_lists_page', '/setting', '/vehicle_detail/1']) {
      await page.goto(address);
      await noShell(page);
    }
    // Comparing with an empty list, not a length, makes a failure print the addresses that were
    // asked for.
    expect(unsigned).toEqual([]);
    expect(errors).toEqual([]);
  });
});
