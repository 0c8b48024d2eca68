import { expect, type Page } from '@playwright/test';

export const DEMO = { username: 'demo', password: 'demo1234' };

export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
}

export async function signIn(page: Page, username = DEMO.username, password = DEMO.password): Promise<void> {
  await openLogin(page);
  await page.getByRole('textbox', { name: 'Username' }).fill(username);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

export async function expectTabs(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: 'Map' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Report' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Manage' })).toBeVisible();
}

/** Signs in and opens the fleet map, once its first refresh has been taken. */
export async function openFleetMap(page: Page): Promise<void> {
  await signIn(page);
  await expectTabs(page);
  await page.getByRole('button', { name: 'Map', exact: true }).click();
  await expect(page.getByText('Tracking Map')).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: 'Success' })).toBeVisible();
}
