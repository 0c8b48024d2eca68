/*
 * Starts the demo service as a child process on a port picked at run time, signs in through the
 * exported web build it serves, and checks that the browser's http requests stay with that
 * service. `beforeAll` fills the shared `base` and `service` in order: free port, spawn, wait
 * until it answers. The test builds its addresses from `base`, and `afterAll` stops the child.
 */
import { expect, test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { DEMO, expectTabs } from './helpers';

// The demo as a newcomer starts it: the web build exactly as exported (its .env names port 8470),
// served by the demo service on some other port. Sign-in must reach that service and no other.

const DIST = process.env.WEB_DIST ?? join(__dirname, '..', '..', 'app', 'dist');
const COMPANY = 'any-port.fleet.test';

/**
 * Listening on port 0 lets the system choose an unused port. The probe closes before the promise
 * resolves, so the service can bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitForService(base: string, service: ChildProcess): Promise<void> {
  // 150 attempts with 200 ms between them give the service about 30 seconds to answer.
  for (let attempt = 0; attempt < 150; attempt++) {
    // `exitCode` stays null while the process runs, so a service that exits early fails here at
    // once instead of using up the attempts.
    if (service.exitCode !== null) throw new Error(`demo service stopped with code ${service.exitCode}`);
    try {
      const res = await fetch(`${base}/.env`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`demo service did not answer at ${base}`);
}

let service: ChildProcess | undefined;
let base = '';

test.beforeAll(async () => {
  // Without a build the hook ends here, before anything is spawned; `service` stays undefined,
  // which is why `afterAll` uses `?.`.
  test.skip(!existsSync(join(DIST, 'index.html')), `no web build in ${DIST}`);
  const port = await freePort();
  base = `http://127.0.0.1:${port}`;
  service = spawn('node', ['--import', 'tsx', join(__dirname, '..', '..', 'server', 'src', 'main.ts')], {
    cwd: join(__dirname, '..', '..', 'server'),
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      WEB_ROOT: DIST,
      DB_FILE: ':memory:',
      DEMO_PASSWORD: DEMO.password,
      COMPANY_HOST: COMPANY,
      HISTORY_HOURS: '1',
      TILE_CACHE_DIR: 'off',
    },
  });
  await waitForService(base, service);
});

test.afterAll(() => {
  service?.kill('SIGTERM');
});

test('the built web app signs in against the service on whatever port it runs', async ({ page }) => {
  const env = await (await fetch(`${base}/.env`)).text();
  for (const key of ['API_HOST', 'IMAGE_HOST', 'MAP_TILE_HOST', 'PUBLIC_WEB_HOST']) {
    // The closing line break pins the whole value: port 4312 would otherwise also match a line
    // that ends in 43125.
    expect(env, key).toContain(`${key}=${base}\n`);
  }
  expect(env).toContain(`COMPANY_HOST=${COMPANY}\n`);

  const elsewhere: string[] = [];
  // Attached before `goto` so that the first page load is covered too. Addresses that don't start
  // with `http`, such as `data:` or `blob:`, are not counted.
  page.on('request', (request) => {
    const url = request.url();
    if (url.startsWith('http') && !url.startsWith(base)) elsewhere.push(url);
  });

  await page.goto(`${base}/`);
  await page.getByRole('textbox', { name: 'Username' }).fill(DEMO.username);
  await page.getByRole('textbox', { name: 'Password' }).fill(DEMO.password);
  const login = page.waitForResponse((r) => r.url().startsWith(`${base}/api/login/`));
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  expect((await login).ok()).toBe(true);
  await expectTabs(page);
  // The fleet map takes its vehicles and tiles from this service too.
  const tile = page.waitForResponse((r) => r.url().startsWith(`${base}/api/images-path/`) && r.ok());
  const fleet = page.waitForResponse((r) => r.url().startsWith(`${base}/api/tracker/`) && r.ok());
  await page.getByRole('button', { name: 'Map', exact: true }).click();
  await expect(page.getByText('Tracking Map')).toBeVisible();
  await Promise.all([tile, fleet]);

  expect(elsewhere, 'requests that left the service').toEqual([]);
});
