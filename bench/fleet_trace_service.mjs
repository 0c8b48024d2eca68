// The demo service and a copy of the web build pointed at it, for the browser benchmarks.
import { spawn } from 'node:child_process';
import { createServer, request } from 'node:http';
import { cpSync, existsSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

export const benchDir = dirname(fileURLToPath(import.meta.url));
const root = join(benchDir, '..');

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  throw new Error('no chromium found: set CHROMIUM_PATH');
}

/** A copy of the web build in `dist` whose configuration points at `base`. */
export function webRoot(dist, base, name) {
  if (!existsSync(join(dist, 'index.html')))
    throw new Error(`no web build in ${dist}: run "node app/scripts/export_web.mjs" first`);
  const dir = join(tmpdir(), name);
  rmSync(dir, { recursive: true, force: true });
  cpSync(dist, dir, { recursive: true });
  writeFileSync(
    join(dir, '.env'),
    [
      `API_HOST=${base}`,
      'APP_MODE=prod',
      'APP_NAME=Divoda Vav',
      'COMPANY_HOST=demo.fleet.local',
      `IMAGE_HOST=${base}`,
      `MAP_TILE_HOST=${base}`,
      `PUBLIC_WEB_HOST=${base}`,
      'TIMEINTERVAL=3600',
      '',
    ].join('\n'),
  );
  return dir;
}

/** The demo service with a fleet of `fleetSize`, serving `web`; resolves once it answers. `env` overrides its settings. */
export async function startService(port, fleetSize, web, env = {}) {
  const base = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      DB_FILE: ':memory:',
      FLEET_SIZE: String(fleetSize),
      WEB_ROOT: web,
      HISTORY_HOURS: '1',
      TILE_CACHE_DIR: 'off',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(`${base}/.env`)).ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  child.kill();
  throw new Error('the demo service did not start');
}

export async function stopService(child) {
  if (child.exitCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill();
  await exited;
}

/** The demo account's realtime answer, as text. */
export async function realtimeText(base) {
  const login = await (
    await fetch(`${base}/api/login/checkLoginApp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        username: 'demo',
        password: 'demo1234',
        host: 'demo.fleet.local',
        active: 'false',
        app_KEY: '',
      }),
    })
  ).json();
  const res = await fetch(`${base}/api/tracker/getRealApp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: login.token },
    body: JSON.stringify({ user_id: 3, input2: '', group: [], app: true, lang: 'EN' }),
  });
  return res.text();
}

/** Every record moved a little and turned, so that every marker and trail changes. */
export function movedAnswer(text, step) {
  const answer = JSON.parse(text);
  for (const r of Object.values(answer.message)) {
    r.lat += 0.0004 * step;
    r.lng += 0.0003 * step;
    r.direction = (r.direction + 7 * step) % 360;
  }
  return JSON.stringify(answer);
}

/**
 * A stand-in in front of the demo service at `port` (which listens on `port + 1`): everything
 * passes through, except that the realtime poll is answered with the staged answer while one is
 * staged. The page reads it as it reads any answer (over the network, its body included).
 */
export async function startStage(port) {
  let staged;
  const server = createServer((req, res) => {
    if (staged !== undefined && req.method === 'POST' && req.url === '/api/tracker/getRealApp') {
      req.resume();
      req.on('end', () => {
        res.writeHead(200, {
          'content-type': 'application/json; charset=utf-8',
          'content-length': staged.length,
          'access-control-allow-origin': '*',
        });
        res.end(staged);
      });
      return;
    }
    const upstream = request(
      { host: '127.0.0.1', port: port + 1, method: req.method, path: req.url, headers: req.headers },
      (up) => {
        res.writeHead(up.statusCode ?? 502, up.headers);
        up.pipe(res);
      },
    );
    upstream.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
  await new Promise((r) => server.listen(port, '127.0.0.1', r));
  return {
    /** The realtime answer the next polls get (as bytes once, not per poll); undefined: the service's own. */
    stage(text) {
      staged = text === undefined ? undefined : Buffer.from(text);
    },
    close: () => new Promise((r) => server.close(r)),
  };
}

/**
 * Runs `bench(browser, size, stage)` for each fleet size, each against a demo service of its own
 * behind a stand-in (`startStage`) at `port`.
 */
export async function acrossFleets({ port, sizes, web, args = [] }, bench) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', ...args],
  });
  const stage = await startStage(port);
  const results = [];
  try {
    for (const size of sizes) {
      stage.stage(undefined);
      // The served configuration names the stand-in, so that the page's requests pass through it.
      const service = await startService(port + 1, size, web, { PUBLIC_URL: `http://127.0.0.1:${port}` });
      try {
        console.error(`fleet of ${size}…`);
        results.push(await bench(browser, size, stage));
      } finally {
        await stopService(service);
      }
    }
  } finally {
    await stage.close();
    await browser.close();
  }
  return results;
}
