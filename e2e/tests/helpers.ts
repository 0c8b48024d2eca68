import { expect, type APIRequestContext, type Page } from '@playwright/test';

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

/** Answers in which every recorder is awake, so that the list lets the video page open. */
export async function recordersAwake(page: Page): Promise<void> {
  await page.route('**/api/tracker/getRealApp', async (route) => {
    // A page closed while its answer was on the way leaves nothing to answer.
    const res = await route.fetch().catch(() => undefined);
    if (!res) return;
    const body = (await res.json().catch(() => undefined)) as
      | {
          message?: Record<
            string,
            { mdvr_camera?: number; leo_dvr_online_status?: boolean; state?: { acc?: boolean } }
          >;
        }
      | undefined;
    for (const r of Object.values(body?.message ?? {})) {
      if ((r.mdvr_camera ?? 0) >= 1) {
        r.leo_dvr_online_status = true;
        if (r.state) r.state.acc = true;
      }
    }
    await route.fulfill(body ? { response: res, json: body } : { response: res }).catch(() => undefined);
  });
}

/** The plate of the demo account's first vehicle with a video recorder, read from the service. */
export async function recorderPlate(request: APIRequestContext): Promise<string> {
  const login = await request.post('/api/login/checkLoginApp', {
    data: { username: DEMO.username, password: DEMO.password, host: 'demo.fleet.local', active: 'false', app_KEY: '' },
  });
  const token = ((await login.json()) as { token: string }).token;
  const objects = (
    (await (
      await request.post('/api/tracker/getObjApp', {
        headers: { Authorization: token },
        data: { user_id: 3, input2: '', group: [], app: true },
      })
    ).json()) as { message: { object_number: string; mdvr?: { cam2?: string[] } }[] }
  ).message;
  const recorder = objects.find((o) => (o.mdvr?.cam2?.length ?? 0) > 0);
  if (!recorder) throw new Error('the demo fleet has no recorder');
  return recorder.object_number;
}
