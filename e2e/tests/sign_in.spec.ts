/*
 * Covers the way in and out of the app: the empty first start, refused logins, a good login,
 * Remember Me and the language choice. The reloads are the main tool, because they separate what
 * is stored from what merely sits in the page's memory. Tests that need to act on the login form
 * open it with openLogin, while signIn does the whole login in one call.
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
  // One message for the empty username and one for the empty password.
  await expect(page.getByText('Please enter information!')).toHaveCount(2);
});

test('a wrong password shows the credentials message and keeps the typed values', async ({ page }) => {
  // signIn also takes a name and password; with a wrong one it must return without waiting for the
  // tabs.
  await signIn(page, DEMO.username, 'wrong-password');
  await expect(page.getByRole('alert').filter({ hasText: 'Username or password is incorrect!' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Username' })).toHaveValue(DEMO.username);
});

test('a good login lands on the tabs, a reload keeps the session, sign-out returns to login', async ({ page }) => {
  await signIn(page);
  // Checked before the tabs, since a notice like this may disappear again after a short while.
  await expect(page.getByText('Logged in successfully!')).toBeVisible();
  await expectTabs(page);

  await page.reload();
  await expectTabs(page);

  await page.getByRole('button', { name: 'Menu' }).first().click();
  const drawer = page.getByLabel('Menu', { exact: true }).last();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await expect(drawer).toBeVisible();
  await page.getByRole('button', { name: 'Logout' }).click();
  // Directly after logout an older copy of the field may still be in the document, so the last one
  // is used. After the reload below there must be exactly one, and its presence shows that the
  // session did not survive.
  await expect(page.getByRole('textbox', { name: 'Username' }).last()).toBeVisible();

  await page.reload();
  await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
});

test('Remember Me refills the fields after a reload', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('textbox', { name: 'Username' }).fill(DEMO.username);
  await page.getByRole('textbox', { name: 'Password' }).fill(DEMO.password);
  await page.getByRole('checkbox', { name: 'Remember Me' }).click();
  // Login was never pressed, so ticking the box with both fields filled must be enough to have
  // them remembered.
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
  // The name is matched by its beginning because the button also shows the current language, as in
  // "Language: English".
  await page.getByRole('button', { name: /^Language/ }).click();
  await page.getByRole('menuitem', { name: 'ไทย' }).click();
  await expect(page.getByRole('button', { name: 'เข้าสู่ระบบ', exact: true })).toBeVisible();
  // The Thai label must come back after a reload, so the choice is kept even though nobody has
  // signed in.
  await page.reload();
  await expect(page.getByRole('button', { name: 'เข้าสู่ระบบ', exact: true })).toBeVisible();
});
