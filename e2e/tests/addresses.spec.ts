/*
 * Drives the web app through Playwright to check how its addresses behave on a reload, on the
 * browser's Back and on a first visit without a session. The tests compare exact addresses with
 * `path`, which drops the host and keeps the query. Since that reads the address once and doesn't
 * retry, each such check comes after a wait for an element of the expected page.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, expectTabs, signIn } from './helpers';

// Each page has its own address: a reload stays there (after the token check), the browser's
// Back goes back a page, and a visitor who is signed out signs in and lands on the address.

const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/**
 * Goes from the tabs to the members page of the first group and returns that group's name, so the
 * caller can look for the same heading after a reload. It must start where the Manage tab can be
 * reached.
 */
async function openGroupMembers(page: Page): Promise<string> {
  await page.getByRole('tab', { name: 'Manage' }).click();
  await page.getByRole('button', { name: 'Group Management' }).click();
  await expect(page).toHaveURL(/\/groups$/);
  const group = page.getByRole('button', { name: /^Car In Group / }).first();
  // The lazy group stops at the first comma: a label `Car In Group Cold chain, 3 cars` gives `Cold
  // chain`. A missing label or no match gives an empty name.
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
  await expect(page.getByRole('button', { name: 'Show', exact: true })).toBeVisible();
  expect(path(page)).toBe('/tabs/report/daily_trip_page');
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Daily Trip', exact: true })).toBeVisible();

  const name = await openGroupMembers(page);
  // Kept with its query, because the members page carries the group's name in `?name=` and a
  // reload has to preserve that too.
  const groupAddress = path(page);
  await page.reload();
  await expect(page.getByText(`Car In Group ${name}`, { exact: true })).toBeVisible();
  expect(path(page)).toBe(groupAddress);
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Add New Group' })).toBeVisible();
  expect(path(page)).toBe('/groups');
});

test('a page opened with a vehicle falls back to the tracking list on a reload', async ({ page }) => {
  await signIn(page);
  await expectTabs(page);
  await page.getByRole('button', { name: 'Tracking', exact: true }).click();
  await expect(page).toHaveURL(/\/tabs\/map\/tracker_lists_page$/);
  const row = page.getByTestId('object-row-1');
  await row.getByRole('button', { name: 'Detail', exact: true }).click();
  await expect(page).toHaveURL(/\/vehicle_detail\/\d+$/);
  await page.reload();
  await expect(page.getByTestId('object-row-1')).toBeVisible();
  expect(path(page)).toBe('/tabs/map/tracker_lists_page');
});

test('a signed-out visitor to a deep address signs in and lands there', async ({ page }) => {
  await page.goto('/setting');
  await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Username' }).fill(DEMO.username);
  await page.getByRole('textbox', { name: 'Password' }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('slider', { name: 'Font Size' })).toBeVisible();
  expect(path(page)).toBe('/setting');
  // Back from the page reached this way goes to the menu it belongs under.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expectTabs(page);
});
