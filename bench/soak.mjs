// The demo service with a large fleet on its real clock, as a busy morning would run it: several
// clients refresh the realtime list every 10 s while a token check is timed every 250 ms. Prints the
// event loop's stalls (seen from inside the service) and the token checks' answer times; asserts nothing.
//
//   npm run soak -w bench
//   FLEET_SIZE=5000 SOAK_SECONDS=300 CLIENTS=5 BENCH_PORT=8603 npm run soak -w bench
//   CPU_PROF=1 npm run soak -w bench      (also writes .cpuprofile files of the service to bench/results/;
//                                          the main thread's is the one with the smallest thread number)
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const PORT = Number(process.env.BENCH_PORT ?? 8540);
const FLEET_SIZE = Number(process.env.FLEET_SIZE ?? 5000);
const SECONDS = Number(process.env.SOAK_SECONDS ?? 300);
const CLIENTS = Number(process.env.CLIENTS ?? 5);
const base = `http://127.0.0.1:${PORT}`;
const results = join(here, 'results');
mkdirSync(results, { recursive: true });

// A database file, as the demo runs on one (write-ahead log and its checkpoints included).
const work = mkdtempSync(join(tmpdir(), 'soak-'));
const args = ['--import', 'tsx', '--import', join(here, 'soak_probe.mjs')];
if (process.env.CPU_PROF) args.push('--cpu-prof', '--cpu-prof-dir', results);
const child = spawn(process.execPath, [...args, join(root, 'server', 'src', 'main.ts')], {
  cwd: join(root, 'server'),
  env: {
    ...process.env,
    PORT: String(PORT),
    HOST: '127.0.0.1',
    DB_FILE: process.env.DB_FILE ?? join(work, 'soak.sqlite'),
    FLEET_SIZE: String(FLEET_SIZE),
    HISTORY_HOURS: process.env.HISTORY_HOURS ?? '1',
    TILE_CACHE_DIR: 'off',
    DEMO_PASSWORD: 'soak-pass',
    COMPANY_HOST: 'demo.fleet.local',
  },
  stdio: ['ignore', 'ignore', 'pipe'],
});
const windows = [];
const stalls = [];
let soaking = false;
let soakStarted = Infinity;
let buffered = '';
child.stderr.on('data', (chunk) => {
  buffered += chunk;
  const lines = buffered.split('\n');
  buffered = lines.pop() ?? '';
  for (const line of lines) {
    if (line.startsWith('SOAK_LOOP ')) {
      // Only windows wholly inside the soak: the first ones also hold the start-up.
      if (soaking && performance.now() - soakStarted >= 10_000) windows.push(JSON.parse(line.slice(10)));
    } else if (line.startsWith('SOAK_STALL ')) {
      if (soaking) stalls.push(JSON.parse(line.slice(11)));
    } else if (line.trim() !== '') process.stderr.write(`service: ${line}\n`);
  }
});

const started = performance.now();
for (;;) {
  try {
    if ((await fetch(`${base}/api/login/checkTokenApp`)).ok) break;
  } catch {
    // not up yet
  }
  if (child.exitCode !== null) throw new Error('the demo service stopped while starting');
  await new Promise((r) => setTimeout(r, 250));
}
console.log(`${FLEET_SIZE} vehicles: service up in ${((performance.now() - started) / 1000).toFixed(1)} s`);

const post = (path, body, token) =>
  fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify(body),
  });
const tokens = [];
for (let k = 0; k < CLIENTS; k++) {
  const res = await post('/api/login/checkLoginApp', {
    username: 'demo',
    password: 'soak-pass',
    host: 'demo.fleet.local',
    active: 'false',
    app_KEY: '',
  });
  tokens.push((await res.json()).token);
}

const until = performance.now() + SECONDS * 1000;
soaking = true;
soakStarted = performance.now();
const checks = [];
const realtime = [];
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const client = async (token, offset) => {
  await sleep(offset);
  while (performance.now() < until) {
    const t0 = performance.now();
    const res = await post('/api/tracker/getRealApp', { input2: '', group: [], app: true, lang: 'EN' }, token);
    await res.arrayBuffer();
    realtime.push(performance.now() - t0);
    await sleep(Math.max(0, 10_000 - (performance.now() - t0)));
  }
};
const checker = async () => {
  while (performance.now() < until) {
    const t0 = performance.now();
    const res = await fetch(`${base}/api/login/checkTokenApp`, { headers: { authorization: tokens[0] } });
    await res.text();
    checks.push(performance.now() - t0);
    await sleep(250);
  }
};
await Promise.all([checker(), ...tokens.map((t, k) => client(t, (k * 10_000) / CLIENTS))]);
await sleep(10_500);
soaking = false;

const exited = new Promise((r) => child.once('exit', r));
child.kill('SIGINT');
await exited;
rmSync(work, { recursive: true, force: true });

const pct = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};
const f = (x) => x.toFixed(1);
const maxes = windows.map((w) => w.max);
const summary = {
  fleetSize: FLEET_SIZE,
  seconds: SECONDS,
  clients: CLIENTS,
  loopMaxMs: Math.max(...maxes),
  loopWorstP99Ms: Math.max(...windows.map((w) => w.p99)),
  loopMedianOf10sMaxMs: pct(maxes, 50),
  windows: windows.length,
  tokenCheck: { n: checks.length, p50: pct(checks, 50), p99: pct(checks, 99), max: Math.max(...checks) },
  realtime: { n: realtime.length, p50: pct(realtime, 50), max: Math.max(...realtime) },
  stalls,
};
console.log(
  `event loop over ${windows.length} windows of 10 s: max stall ${f(summary.loopMaxMs)} ms, worst p99 ${f(summary.loopWorstP99Ms)} ms, ` +
    `median of the 10 s maxima ${f(summary.loopMedianOf10sMaxMs)} ms`,
);
console.log(
  `token check (${checks.length}): p50 ${f(summary.tokenCheck.p50)} ms, p99 ${f(summary.tokenCheck.p99)} ms, max ${f(summary.tokenCheck.max)} ms; ` +
    `realtime list (${realtime.length}): p50 ${f(summary.realtime.p50)} ms, max ${f(summary.realtime.max)} ms`,
);
console.log(
  `stalls of ${process.env.SOAK_STALL_MS ?? 40} ms or more: ${stalls.length}${stalls.length ? `, longest ${Math.max(...stalls.map((s) => s.ms))} ms` : ''}`,
);
writeFileSync(join(results, `soak-${FLEET_SIZE}.json`), JSON.stringify(summary, null, 2));
