/*
 * Checks what a user sees when the service drops a session during use. The test logs in with
 * Remember Me ticked, opens the vehicle list, ends the user's tokens through an admin call and
 * waits for the page to notice by itself. It then shows that the login page keeps the remembered
 * fields across a reload and that they are enough to log in again.
 */
import { expect, test } from '@playwright/test';
import { DEMO, expectTabs, openLogin } from './helpers';

test('a token the service stops accepting while the list is open leads to the login page with the reason, remembered login kept', async ({
  page,
  request,
}) => {
  // Collects uncaught exceptions from the start, so the final check covers the forced return to
  // login as well as the second sign-in.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openLogin(page);
  await page.getByRole('textbox', { name: 'Username' }).fill(DEMO.username);
  await page.getByRole('textbox', { name: 'Password' }).fill(DEMO.password);
  await page.getByRole('checkbox', { name: 'Remember Me' }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expectTabs(page);
  await page.getByRole('button', { name: 'Tracking', exact: true }).click();
  await expect(page.getByTestId('object-row-1')).toBeVisible();

  const ended = await request.put('/admin/tokens', { data: { expire: DEMO.username } });
  // At least one token must really have ended; otherwise the wait below would time out without
  // showing why.
  expect(((await ended.json()) as { expired: number }).expired).toBeGreaterThan(0);

  // The list's next refresh is refused: one trip to the login page, which says why.
  await expect(page.getByText('Your session has ended. Please log in again.')).toBeVisible({ timeout: 15_000 });
  // The count of zero shows that the list has left the document, not merely been covered by the
  // login page.
  await expect(page.getByTestId('object-row-1')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Username' })).toHaveValue(DEMO.username);
  await expect(page.getByRole('textbox', { name: 'Password' })).toHaveValue(DEMO.password);
  await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
  // Back on the login page, the stored token is gone: a reload stays here too.
  await page.reload();
  await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Map' })).toHaveCount(0);

  // Nothing is typed here: the login has to succeed with the refilled name and password alone.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expectTabs(page);
  await page.getByRole('button', { name: 'Tracking', exact: true }).click();
  await expect(page.getByTestId('object-row-1')).toBeVisible();
  await expect(page.getByText('Your session has ended. Please log in again.')).toHaveCount(0);
  expect(errors).toEqual([]);
});
