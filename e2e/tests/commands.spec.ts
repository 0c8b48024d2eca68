/*
 * Checks the command page from two entrances, a row of the tracking list and the Manage tab,
 * including the password question and the history of sent commands. `openFromFirstRow` brings the
 * browser to the page with a vehicle chosen, while `serviceLog` reads the log straight from the
 * service, so what the page shows can be held against what was queued. Waits for requests and
 * answers are set up before the click that causes them, since one that has already passed would be
 * missed.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO, expectTabs, signIn } from './helpers';

interface LogEntry {
  add_date: string;
  command_imie_gen: string;
  gprscommand_name: string;
  finish_date: string;
  command_state: string;
  object_number: string;
}

/** The account's command log as the service holds it. */
async function serviceLog(request: APIRequestContext): Promise<LogEntry[]> {
  // Signs in through the API with its own token, apart from the browser's session, so reading the
  // log doesn't depend on what the page has done.
  const login = await request.post('/api/login/checkLoginApp', {
    data: { username: DEMO.username, password: DEMO.password, host: 'demo.fleet.local', active: 'false', app_KEY: '' },
  });
  const { token } = (await login.json()) as { token: string };
  const log = await request.get('/api/command/getCmdLog/10/EN', { headers: { authorization: token } });
  return ((await log.json()) as { message: LogEntry[] }).message;
}

/** Opens the command page from the first row of the tracking list; gives that row's plate. */
async function openFromFirstRow(page: Page): Promise<string> {
  await signIn(page);
  await expectTabs(page);
  await page.getByRole('button', { name: 'Tracking', exact: true }).click();
  const row = page.getByTestId('object-row-1');
  await expect(row).toBeVisible();
  const objects = page.waitForResponse((r) => r.url().endsWith('/api/command/getObjectList'));
  await row.getByRole('button', { name: 'Send Command' }).click();
  await objects;
  const choice = page.getByRole('button', { name: /^License Plate: / });
  await expect(choice).toBeVisible();
  // The button's label carries the chosen plate: `License Plate: AB 1234` becomes `AB 1234`. The
  // next check ties it to the row that was clicked.
  const plate = ((await choice.getAttribute('aria-label')) ?? '').replace(/^License Plate: /, '');
  await expect(row).toContainText(plate);
  await expect(page.getByText('Connection Status')).toBeVisible();
  await expect(page.getByRole('button', { name: '1. Locate now' })).toBeVisible();
  return plate;
}

test('a command sent with the right password is queued and shows in the history with its state', async ({
  page,
  request,
}, testInfo) => {
  const plate = await openFromFirstRow(page);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('command-tab.png') });

  await page.getByRole('button', { name: '1. Locate now' }).click();
  await expect(page.getByText("You want to send command 'Locate now'?")).toBeVisible();
  const password = page.getByRole('textbox', { name: 'Please enter your password' });
  await expect(password).toHaveAttribute('type', 'password');
  await expect(password).toHaveAttribute('autocomplete', 'current-password');
  await password.fill(DEMO.password);
  await page.screenshot({ path: testInfo.outputPath('confirm-dialog.png') });
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/command/sendCommand'));
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  const body = (await sent).postDataJSON() as { command_id: unknown; object_id: unknown; param: unknown };
  // `toEqual` also rejects extra fields, so a password added to this request would fail the test.
  expect(body).toEqual({ command_id: 1, object_id: expect.any(Number), param: '' });
  await expect(page.getByRole('alert', { name: 'Success' })).toBeVisible();
  await expect(page.getByText("You want to send command 'Locate now'?")).toHaveCount(0);

  // The next confirmation starts with the password typed before; cancelling sends nothing.
  await page.getByRole('button', { name: '2. Restart the tracker' }).click();
  await expect(page.getByRole('textbox', { name: 'Please enter your password' })).toHaveValue(DEMO.password);
  await page.getByRole('button', { name: 'CANCEL' }).click();
  await expect(page.getByText("You want to send command 'Restart the tracker'?")).toHaveCount(0);

  await page.getByRole('tab', { name: 'History' }).click();
  // The command just sent is expected on the first card, so the log has to be shown newest first.
  const card = page.getByTestId('command-log-card').first();
  await expect(card).toContainText(`License Plate:${plate}`);
  await expect(card).toContainText('Command:Locate now');
  // Both states pass because the tracker may have finished the command before the history is
  // opened.
  await expect(card).toContainText(/Status:(Waiting for the tracker|Done)/);
  await expect(card).toContainText('Datatime:');
  // A ratio of 1 requires the whole card to lie inside the visible area, not just an edge of it.
  await expect(card).toBeInViewport({ ratio: 1 });
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('history-tab.png') });

  const log = await serviceLog(request);
  expect(log[0]).toMatchObject({ gprscommand_name: 'Locate now', object_number: plate });
  // Proves that the cancelled command wasn't queued; it also needs a log without an earlier
  // restart command.
  expect(log.filter((e) => e.gprscommand_name === 'Restart the tracker')).toEqual([]);
});

test('a wrong password shows the refusal and queues nothing', async ({ page, request }) => {
  // Read before the page is used, as the baseline for the comparison at the end.
  const before = await serviceLog(request);
  await openFromFirstRow(page);
  const sends: string[] = [];
  // Listens from before the password dialog so that any send during the refusal is caught.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/command/sendCommand')) sends.push(r.url());
  });
  await page.getByRole('button', { name: '1. Locate now' }).click();
  await page.getByRole('textbox', { name: 'Please enter your password' }).fill('not-my-password');
  const checked = page.waitForResponse((r) => r.url().endsWith('/api/command/auth-password'));
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // The refusal is in the answer's `result` field, so the body is checked rather than the HTTP
  // status.
  expect(((await (await checked).json()) as { result: string }).result).toBe('error');
  await expect(page.getByRole('alert', { name: 'The password is wrong.' })).toBeVisible();
  await expect(page.getByText("You want to send command 'Locate now'?")).toHaveCount(0);
  expect(sends).toEqual([]);
  // Nothing new in the log (an earlier command may have moved on to its next state meanwhile).
  const queued = (log: LogEntry[]) => log.map((e) => [e.add_date, e.command_imie_gen, e.gprscommand_name]);
  expect(queued(await serviceLog(request))).toEqual(queued(before));
});

test('opened from the Manage tab no vehicle is chosen until one is picked from the list', async ({
  page,
}, testInfo) => {
  await signIn(page);
  await expectTabs(page);
  await page.getByRole('tab', { name: 'Manage' }).click();
  await page.getByRole('button', { name: 'Send Command' }).click();
  // The exact name matches only while no vehicle is chosen; afterwards the label goes on with a
  // colon and the plate.
  const choice = page.getByRole('button', { name: 'License Plate', exact: true });
  await expect(choice).toBeVisible();
  await expect(page.getByText('Connection Status')).toHaveCount(0);

  await choice.click();
  const options = page.getByRole('menuitem');
  await expect(options.first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('vehicle-list.png') });
  // The second entry is taken, so a page that simply chose the first one would not pass.
  const plate = (await options.nth(1).getAttribute('aria-label')) ?? '';
  // Requests with an empty `imei` are passed over, so the wait ends with the one that carries the
  // picked vehicle.
  const state = page.waitForRequest(
    (r) => r.url().endsWith('/api/setting-object/getLastStateByImei') && r.postDataJSON().imei !== '',
  );
  await options.nth(1).click();
  expect((await state).postDataJSON()).toEqual({ imei: expect.stringMatching(/^\d+$/), lang: expect.any(String) });
  await expect(page.getByRole('button', { name: `License Plate: ${plate}` })).toBeVisible();
  await expect(page.getByText('Connection Status')).toBeVisible();
  await expect(page.getByRole('button', { name: '1. Locate now' })).toBeVisible();
});
