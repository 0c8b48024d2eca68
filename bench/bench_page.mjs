// Steps the browser benchmarks share: signing in to the demo account and opening a vehicle's
// page from the tracking list, and the figures they print.

export const median = (xs) => (xs.length ? [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] : NaN);
export const quantile = (xs, q) =>
  xs.length ? [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(q * xs.length) - 1)] : NaN;

/** Signs in as the demo account and waits for the tabs; `bench` lends the pages their hooks. */
export async function signIn(page, base, { bench = true } = {}) {
  await page.goto(bench ? `${base}/?bench=1` : base);
  await page.getByRole('textbox', { name: 'Username' }).fill('demo');
  await page.getByRole('textbox', { name: 'Password' }).fill('demo1234');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('tab', { name: 'Map' }).waitFor();
}

/** The list row of the plate, found through the list's search, and its button. */
export async function openFromList(page, plate, button, { listOpen = false } = {}) {
  if (!listOpen) await page.getByRole('button', { name: 'Tracking', exact: true }).click();
  await page.getByRole('textbox', { name: 'Search...' }).fill(plate);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const row = page.locator('[data-testid^="object-row-"]').filter({ hasText: plate }).first();
  await row.getByRole('button', { name: button, exact: true }).click();
}
