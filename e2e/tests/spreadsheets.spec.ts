import ExcelJS from 'exceljs';
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { expectTabs, signIn } from './helpers';

// The history's spreadsheet is the service's day-range address, opened in the browser; every list
// report's spreadsheet is written by the app from the cards on screen and downloaded.

async function workbook(bytes: Buffer): Promise<ExcelJS.Worksheet> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(bytes as unknown as ArrayBuffer);
  return book.worksheets[0]!;
}

/** Chooses the first vehicle of the list (a cold-chain truck that drives round the clock); gives its plate. */
async function chooseVehicle(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'License Plate', exact: true }).click();
  const first = page.getByRole('menuitem').first();
  await expect(first).toBeVisible();
  const plate = (await first.getAttribute('aria-label')) ?? '';
  await first.click();
  await expect(page.getByRole('button', { name: `License Plate: ${plate}` })).toBeVisible();
  return plate;
}

test('the history spreadsheet opens the day-range address and is a real workbook', async ({ page }) => {
  await signIn(page);
  await expectTabs(page);
  await page.getByRole('button', { name: 'Tracking', exact: true }).click();
  const row = page
    .locator('[data-testid^="object-row-"]')
    .filter({ has: page.getByRole('button', { name: 'History', exact: true }) })
    .first();
  await expect(row).toBeVisible();
  await row.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByText(/^History \[/)).toBeVisible();
  await expect(page.getByTestId('history-position')).toHaveText(/^1 \/ [1-9]\d*$/);

  const opened = page
    .context()
    .waitForEvent('request', (r) => r.url().includes('/api/report-daily/downloadDailyExcel/'));
  await page.getByRole('button', { name: 'Download spreadsheet' }).click();
  const address = (await opened).url();
  // A service without our key endpoint is sent the address as it stands.
  if (process.env.CONTRACT === 'strict') expect(address).not.toContain('key=');
  else expect(address).toContain('key=');
  const res = await page.request.get(address);
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toMatch(/spreadsheetml/);
  const sheet = await workbook(await res.body());
  expect(sheet.getCell('A4').value).toBe('Time');
  expect(String(sheet.getCell('B5').value)).toMatch(/^\d+\.\d+$/);
});

// Each list report's page, by its tile or address, and the first heading of its sheet.
const REPORTS: Array<[string, string]> = [
  ['Daily Travel Report (Spot Only)', 'Start'],
  ['/tabs/report/jammer_page', 'Start'],
  ['Driver License Report', 'Rfid'],
  ['Over Speed', 'Max Speed'],
  ['Over Speed (2 minute)', 'Max Speed'],
  ['Car Parked And Engine On', 'Address'],
];

test('every report’s spreadsheet button downloads a workbook of the cards shown', async ({ page }) => {
  test.setTimeout(180_000);
  // The spreadsheet library is a chunk of its own, fetched when a sheet is first saved.
  const library: string[] = [];
  page.on('request', (r) => {
    if (/\/exceljs-[\w-]+\.js$/.test(new URL(r.url()).pathname)) library.push(r.url());
  });
  await signIn(page);
  await expectTabs(page);
  for (const [tile, second] of REPORTS) {
    if (tile.startsWith('/')) {
      await page.goto(tile);
    } else {
      await page.getByRole('tab', { name: 'Report' }).click();
      await page.getByRole('button', { name: tile, exact: true }).click();
    }
    const plate = await chooseVehicle(page);
    const answer = page.waitForResponse((r) => r.url().includes('/api/report-') && r.request().method() === 'POST');
    await page.getByRole('button', { name: 'Show', exact: true }).click();
    const body = (await (await answer).json()) as { result: string; data: unknown[] };
    expect(body.result).toBe('ok');
    await expect(page.getByRole('alert').filter({ hasText: 'Success' })).toBeVisible();

    if (tile === REPORTS[0]![0]) expect(library).toEqual([]);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save as spreadsheet' }).click();
    const file = await (await download).path();
    const sheet = await workbook(await readFile(file));
    expect([tile, sheet.getCell('A1').value]).toEqual([tile, expect.stringContaining(plate === '' ? '' : '(')]);
    expect([tile, sheet.getCell('A4').value, sheet.getCell('B4').value]).toEqual([tile, 'No.', second]);
    expect([tile, sheet.rowCount]).toEqual([tile, 4 + body.data.length]);
    if (body.data.length > 0) expect([tile, sheet.getCell('A5').value]).toEqual([tile, 1]);
    // Fetched for the first sheet.
    expect(library.length).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Back' }).click();
    if (tile.startsWith('/')) await page.goto('/');
    await expectTabs(page);
  }
});
