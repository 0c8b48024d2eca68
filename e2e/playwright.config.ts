/*
 * Runs the browser tests in one Chromium worker against a demo service started for the run. The
 * port ties the parts together: it gives the address the tests open, the folder the web build is
 * copied to and the folder for test output. The service keeps its database in memory, so data is
 * shared between tests of a run but gone after it.
 */
import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const PORT = Number(process.env.E2E_PORT ?? 8471);
const BASE = `http://127.0.0.1:${PORT}`;
const WEB_ROOT = join(__dirname, `.web-${PORT}`);

/** Debian's chromium, or another one named by CHROMIUM_PATH or found on PATH. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser'])
    if (existsSync(candidate)) return candidate;
  // The shell prints the first command it finds, and trim drops the newline that would otherwise
  // end the path. If none is found the shell exits with an error and execFileSync throws, so the
  // configuration fails to load.
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser || command -v google-chrome'], {
    encoding: 'utf8',
  }).trim();
}

/**
 * The .env polled by webServer is written by prepare_web.ts, which must succeed before the service
 * starts.
 */
export default defineConfig({
  testDir: './tests',
  outputDir: join(__dirname, 'test-results', String(PORT)),
  fullyParallel: false,
  workers: 1,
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
  webServer: {
    command: 'node --import tsx prepare_web.ts && node --import tsx ../server/src/main.ts',
    url: `${BASE}/.env`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
    env: {
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DB_FILE: ':memory:',
      WEB_ROOT,
      DEMO_PASSWORD: 'demo1234',
      COMPANY_HOST: 'demo.fleet.local',
      E2E_PORT: String(PORT),
      ...(process.env.WEB_DIST ? { WEB_DIST: process.env.WEB_DIST } : {}),
      // CONTRACT=strict: the demo service answers only what the company's service offers.
      ...(process.env.CONTRACT ? { CONTRACT: process.env.CONTRACT } : {}),
    },
  },
});
