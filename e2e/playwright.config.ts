import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';

/** The first worker's demo service listens on E2E_PORT, the next on E2E_PORT + 1, and so on. */
const FIRST_PORT = Number(process.env.E2E_PORT ?? 8471);
const WORKERS = Math.max(1, Number(process.env.E2E_WORKERS) || Math.min(4, Math.floor(cpus().length / 3)));
// Every worker process loads this file again with its own index set: its pages and requests go
// to its own service, so that tests in different workers never share a fleet or a fault setting.
const PORT = FIRST_PORT + Number(process.env.TEST_PARALLEL_INDEX ?? 0);
const BASE = `http://127.0.0.1:${PORT}`;
// The web app test changes the build its worker's service serves (a new deployment).
process.env.E2E_WEB_ROOT = join(__dirname, `.web-${PORT}`);

/** The service of worker `i`, with its own copy of the web build and a throw-away database. */
function demoService(i: number) {
  const port = FIRST_PORT + i;
  return {
    command: 'node --import tsx prepare_web.ts && node --import tsx ../server/src/main.ts',
    url: `http://127.0.0.1:${port}/.env`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe' as const,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_FILE: ':memory:',
      WEB_ROOT: join(__dirname, `.web-${port}`),
      DEMO_PASSWORD: 'demo1234',
      COMPANY_HOST: 'demo.fleet.local',
      E2E_PORT: String(port),
      ...(process.env.WEB_DIST ? { WEB_DIST: process.env.WEB_DIST } : {}),
      // The service's strictness about requests outside the endpoint index, when a run asks for it.
      ...(process.env.CONTRACT ? { CONTRACT: process.env.CONTRACT } : {}),
    },
  };
}

/** Debian's chromium, or another one named by CHROMIUM_PATH or found on PATH. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser'])
    if (existsSync(candidate)) return candidate;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser || command -v google-chrome'], {
    encoding: 'utf8',
  }).trim();
}

export default defineConfig({
  testDir: './tests',
  outputDir: join(__dirname, 'test-results', String(FIRST_PORT)),
  fullyParallel: true,
  workers: WORKERS,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: BASE,
    viewport: { width: 412, height: 892 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'en-US',
    screenshot: 'only-on-failure',
    // Pages are tested as they behave without the build's service worker; the web app test allows it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: Array.from({ length: WORKERS }, (_, i) => demoService(i)),
});
