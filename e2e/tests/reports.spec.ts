/*
 * Walks through the Report menu and runs some of its reports for a vehicle of the demo fleet. Each
 * test opens the Report tab, opens a tile, chooses a vehicle where one is needed and presses Show.
 * The tests that read the service's answer start waiting for it before pressing Show, and check
 * that it holds data before looking at what is drawn from it.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectTabs, signIn } from './helpers';

// Tile text on the Report menu → the title its page shows.
const TILES: [string, string][] = [
  ['Daily Graph', 'Daily Graph'],
  ['Monthly Graph', 'Monthly Graph'],
  ['Oil Graph', 'Oil Graph'],
  ['Car Parked And Engine On', 'Park Engin'],
  ['Daily Travel Report (Spot Only)', 'Daily commute (spot only)'],
  ['Daily Trip', 'Summary of vehicle usage'],
  ['Driver License Report', 'Report Rfid'],
  ['Over Speed', 'Over Speed'],
  ['Over Speed (2 minute)', 'Over Speed (2 minute)'],
];

/**
 * Leaves the page on the tile menu, which `openTile` needs.
 */
async function openReportTab(page: Page): Promise<void> {
  await signIn(page);
  await expectTabs(page);
  await page.getByRole('tab', { name: 'Report' }).click();
}

async function openTile(page: Page, tile: string): Promise<void> {
  // The exact match matters because some names contain others: `Over Speed` would also match `Over
  // Speed (2 minute)`.
  await page.getByRole('button', { name: tile, exact: true }).click();
}

/** Chooses the vehicle of the demo fleet that drove the most in the last day; gives its plate. */
async function chooseBusiestVehicle(page: Page): Promise<string> {
  // The exact name finds the choice only while no vehicle is chosen, since afterwards the plate is
  // part of it. The report page must therefore be freshly opened.
  const choice = page.getByRole('button', { name: 'License Plate', exact: true });
  await expect(choice).toBeVisible();
  await choice.click();
  const options = page.getByRole('menuitem');
  await expect(options.first()).toBeVisible();
  // The cold-chain trucks work round the clock: the first of them has driven today whatever the hour.
  const plate = (await options.first().getAttribute('aria-label')) ?? '';
  // The plate was read beforehand, as it identifies the choice once the menu has closed.
  await options.first().click();
  // Waiting for the plate on the button makes sure the choice has been taken before a caller
  // presses Show.
  await expect(page.getByRole('button', { name: `License Plate: ${plate}` })).toBeVisible();
  return plate;
}

test('every tile of the Report menu opens its page', async ({ page }) => {
  await openReportTab(page);
  for (const [tile, title] of TILES) {
    await openTile(page, tile);
    // The text is sought inside a heading, because a title equal to its tile's text could
    // otherwise be matched elsewhere on the page.
    await expect(page.getByRole('heading').getByText(title, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Show', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // The next round needs the menu again, so the tile just used must be back before another one
    // is opened.
    await expect(page.getByRole('button', { name: tile, exact: true })).toBeVisible();
  }
});

test('"Show" without a vehicle says so and sends nothing', async ({ page }) => {
  await openReportTab(page);
  await openTile(page, 'Daily Trip');
  let sent = 0;
  // Counting starts before Show is pressed. Only report requests count, so other traffic of the
  // page does not disturb the result.
  page.on('request', (r) => {
    if (r.url().includes('/api/report-')) sent++;
  });
  await page.getByRole('button', { name: 'Show', exact: true }).click();
  await expect(page.getByText('Please select a vehicle')).toBeVisible();
  // Read after the message has appeared, when the press has been dealt with.
  expect(sent).toBe(0);
});

test('a list report shows cards for a vehicle of the demo fleet', async ({ page }, testInfo) => {
  await openReportTab(page);
  await openTile(page, 'Daily Travel Report (Spot Only)');
  await chooseBusiestVehicle(page);
  // Matching the end of the address picks out this report's own answer among other responses.
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/report-daily/getReportDailyStatusSummary'));
  await page.getByRole('button', { name: 'Show', exact: true }).click();
  const body = (await (await answer).json()) as { result: string; data: unknown[] };
  expect(body.result).toBe('ok');
  // The first vehicle works round the clock: today already holds a trip, finished or under way.
  expect(body.data.length).toBeGreaterThan(0);
  await expect(page.getByText(/^Total Distance: \d+\.\d+ KM\.$/)).toBeVisible();
  await expect(page.getByText('No.: 1', { exact: true })).toBeVisible();
  // The start is a link whose name opens with a full date and time, such as `Start: 05/03/2024
  // 08:15:00. `, followed by the rest of the entry.
  await expect(page.getByRole('link', { name: /^Start: \d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d\. / }).first()).toBeVisible();
  // `outputPath` gives each test its own folder, so parallel tests do not overwrite each other's
  // pictures.
  await page.screenshot({ path: testInfo.outputPath('daily-status-summary.png') });
});

test('the status graph and the fuel graph draw for a vehicle of the demo fleet', async ({ page }, testInfo) => {
  await openReportTab(page);
  await openTile(page, 'Daily Graph');
  await chooseBusiestVehicle(page);
  await page.getByRole('button', { name: 'Show', exact: true }).click();
  const pie = page.getByTestId('status_pie_chart');
  await expect(pie.locator('svg path').first()).toBeVisible();
  // Which states occur depends on the day, so one labelled share of any listed state is enough.
  await expect(pie.getByLabel(/^(Moving|Parked|Engine-on parking|Stopped|Offline): \d+%$/).first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('daily-graph.png') });

  await page.getByRole('button', { name: 'Back' }).click();
  await openTile(page, 'Oil Graph');
  // The choice is made again because this is a newly opened page with its own vehicle button.
  await chooseBusiestVehicle(page);
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/report-petrol/getReportGraphOil'));
  await page.getByRole('button', { name: 'Show', exact: true }).click();
  const body = (await (await answer).json()) as { data: unknown[] };
  // A line needs at least two points, so a single reading would not be enough to draw the graph.
  expect(body.data.length).toBeGreaterThan(1);
  await expect(page.getByText('Success')).toBeVisible();
  // The pink line over the blue area.
  await expect(page.getByTestId('fuel_chart').locator('path[stroke="#E91E63"]').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('oil-graph.png') });
});
