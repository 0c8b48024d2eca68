// Demo service under abuse and load, over loopback with the service in its own process. Prints figures;
// asserts nothing.
//
//   npm run bench:service -w bench              (all three parts)
//   PARTS=login,writes,wait WRITE_SECONDS=60 npm run bench:service -w bench
//
// login:  answer time of an unknown user vs a wrong password, and how many of 200 wrong passwords
//         (then the right one) are refused
// writes: database growth while unsigned forms are sent at full speed for WRITE_SECONDS
// wait:   the worst wait of a small request while a 30-day spreadsheet and 5,000-vehicle realtime
//         answers are built
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
/**
 * Modules are resolved as if from the server's package, so better-sqlite3 is the copy the server
 * itself depends on.
 */
const require = createRequire(join(root, 'server', 'package.json'));
const Database = require('better-sqlite3');

/**
 * Names are compared exactly and not trimmed: "login, wait" with a space after the comma runs only
 * the login part.
 */
const parts = (process.env.PARTS ?? 'login,writes,wait').split(',');
const PORT = Number(process.env.BENCH_PORT ?? 8530);
const WRITE_SECONDS = Number(process.env.WRITE_SECONDS ?? 60);
const HOST = 'demo.fleet.local';
const PASSWORD = 'bench-pass';
const work = mkdtempSync(join(tmpdir(), 'bench-service-'));

/**
 * Starts the service as a child process and resolves with its base address and a stop function
 * once its output mentions "listening". An exit before that, or 120 s of silence, rejects instead.
 * The port is shared by all parts, so one service has to be stopped before the next is started.
 */
function startService(name, env) {
  return new Promise((resolve, reject) => {
    // The caller's env is spread last and therefore wins over both the inherited environment and
    // the fixed values here.
    const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
      cwd: join(root, 'server'),
      env: {
        ...process.env,
        PORT: String(PORT),
        HOST: '127.0.0.1',
        DEMO_PASSWORD: PASSWORD,
        COMPANY_HOST: HOST,
        TILE_CACHE_DIR: 'off',
        HISTORY_HOURS: '0',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const timer = setTimeout(() => reject(new Error(`${name}: no start within 120 s`)), 120_000);
    // The listener stays attached after the start, which keeps the stdout pipe drained; a full
    // pipe could otherwise block the service in the middle of a measurement.
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('listening')) {
        clearTimeout(timer);
        resolve({
          base: `http://127.0.0.1:${PORT}`,
          // Resolves on the exit event rather than on sending the signal, so the port and the
          // database file are free when the caller goes on.
          stop: () =>
            new Promise((done) => {
              child.once('exit', done);
              child.kill('SIGTERM');
            }),
        });
      }
    });
    // Once the promise has resolved this rejection has no effect, so a normal stop does not raise
    // an error.
    child.once('exit', (code) => reject(new Error(`${name}: exited with ${code}`)));
  });
}

/**
 * The time covers reading the whole body, not just the headers. retryAfter is null when the answer
 * has no such header, which is how the login part tells refusals apart.
 */
async function post(base, path, body, headers = {}) {
  const t0 = performance.now();
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, text, ms: performance.now() - t0, retryAfter: res.headers.get('retry-after') };
}

const credentials = (username, password) => ({ username, password, host: HOST, active: 'false', app_KEY: '' });
/**
 * Sorts a copy, so the caller's order is kept. An even count gives the upper of the two middle
 * values: 1, 2, 3, 4 gives 3.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

async function login(base, username = 'demo') {
  const res = await post(base, '/api/login/checkLoginApp', credentials(username, PASSWORD));
  return JSON.parse(res.text).token;
}

async function loginPart() {
  // Timing with the throttle lifted, so every attempt does its password work.
  let service = await startService('login timing', {
    DB_FILE: ':memory:',
    LOGIN_MAX_FAILURES: '1000000',
    LOGIN_PER_MINUTE: '1000000',
  });
  const unknown = [];
  const wrong = [];
  // The two kinds of attempt alternate, so a change in machine load during the run falls on both
  // alike.
  for (let k = 0; k < 40; k++) {
    unknown.push((await post(service.base, '/api/login/checkLoginApp', credentials(`nobody-${k}`, 'guess'))).ms);
    wrong.push((await post(service.base, '/api/login/checkLoginApp', credentials('demo', `guess-${k}`))).ms);
  }
  await service.stop();
  // The first five of the 40 samples are dropped as warm-up, leaving the 35 named in the printed
  // line.
  const u = median(unknown.slice(5));
  const w = median(wrong.slice(5));
  console.log(
    `login answer, median of 35: unknown user ${u.toFixed(1)} ms, wrong password ${w.toFixed(1)} ms, ratio ${(w / u).toFixed(2)}`,
  );

  // The default throttle: 200 wrong passwords for one user, then the right one.
  service = await startService('login throttle', { DB_FILE: ':memory:' });
  let refused = 0;
  const t0 = performance.now();
  for (let k = 0; k < 200; k++) {
    const res = await post(service.base, '/api/login/checkLoginApp', credentials('demo', `guess-${k}`));
    if (res.retryAfter !== null) refused++;
  }
  const right = await post(service.base, '/api/login/checkLoginApp', credentials('demo', PASSWORD));
  // A second user from the same address shows whether the refusals stick to the user name or to
  // the address.
  const other = await post(service.base, '/api/login/checkLoginApp', credentials('dealer', PASSWORD));
  await service.stop();
  console.log(
    `200 wrong passwords in ${((performance.now() - t0) / 1000).toFixed(1)} s: ${refused} refused without a password check; ` +
      `the right password next: ${JSON.parse(right.text).token ? 'signed in' : `refused (retry after ${right.retryAfter} s)`}; ` +
      `another user from the same address: ${JSON.parse(other.text).token ? 'signed in' : 'refused'}`,
  );
}

/**
 * Counts SQLite's side files too: in write-ahead mode new rows sit in the -wal file until a
 * checkpoint, so the main file alone would understate the growth. Files that do not exist count as
 * zero.
 */
function dbBytes(file) {
  let total = 0;
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) total += statSync(f).size;
  return total;
}

async function writesPart() {
  const file = join(work, 'writes.sqlite');
  const service = await startService('unsigned writes', { DB_FILE: file });
  const token = await login(service.base);
  // Three fields of 2,000 characters make up nearly all of the 6 KB. The same form is sent to both
  // endpoints.
  const form = {
    app_name: 'Fleet',
    user_username: 'demo',
    user_name: 'x'.repeat(2000),
    province: 'Bangkok',
    line_id: 'x'.repeat(2000),
    object_number: '1กข 1234',
    detail: 'x'.repeat(2000),
    tel: '0812345678',
    app_version: '1.0.0',
    brand: 'b',
    model: 'm',
    platform: 'web',
    platform_version: '1',
  };
  const before = dbBytes(file);
  const counts = { ok: 0, refused: 0, other: 0 };
  const until = performance.now() + WRITE_SECONDS * 1000;
  // Each sender keeps one request in flight and checks the deadline only before sending, so the
  // last answers may arrive a little after it. A 200 whose body lacks "ok" is counted as other.
  const sender = async (path, headers) => {
    while (performance.now() < until) {
      const res = await post(service.base, path, form, headers);
      if (res.status === 200 && res.text.includes('"ok"')) counts.ok++;
      else if (res.status === 429) counts.refused++;
      else counts.other++;
    }
  };
  await Promise.all([
    ...Array.from({ length: 6 }, () => sender('/api/login/forgotPassword', {})),
    ...Array.from({ length: 2 }, () => sender('/api/setting-inform/insertInform', { authorization: token })),
  ]);
  // Measured while the service still runs, because closing the last connection can fold the
  // write-ahead file into the database and change the sizes.
  const after = dbBytes(file);
  const db = new Database(file, { readonly: true });
  const rows = db.prepare('SELECT COUNT(*) AS n FROM inform').get().n;
  db.close();
  await service.stop();
  console.log(
    `${WRITE_SECONDS} s of unsigned writes at full speed (8 connections, 6 KB forms): ${counts.ok} stored, ` +
      `${counts.refused} refused (429), ${counts.other} other; ${rows} rows in the inform table; ` +
      `database ${mib(before)} → ${mib(after)} (+${((after - before) / 1024).toFixed(0)} KiB)`,
  );
}

/** Gives one object of the demo account 30 days of reports, one every 30 s, straight into the database. */
function seedMonth(file) {
  const db = new Database(file);
  const object = db.prepare('SELECT object_id FROM object WHERE user_id = 3 ORDER BY object_id LIMIT 1').get();
  // The latest existing report supplies position, flags and road for the new ones. If the vehicle
  // has none, the fallbacks in the insert below apply.
  const sample = db
    .prepare('SELECT * FROM position_log WHERE object_id = ? ORDER BY t DESC LIMIT 1')
    .get(object.object_id);
  const plate = db.prepare('SELECT plate, imei FROM object WHERE object_id = ?').get(object.object_id);
  const end = Date.now();
  const insert = db.prepare(
    `INSERT INTO position_log (object_id, t, lat, lng, speed, direction, flags, fuel, temperature, rfid, road_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let n = 0;
  // One transaction around all the inserts avoids a commit per row, which would make the seeding
  // far slower.
  db.transaction(() => {
    // Stops an hour short of now: 719 hours at 120 reports an hour give 86,280 rows, and n carries
    // that count to the caller.
    for (let t = end - 30 * 86_400_000; t < end - 3_600_000; t += 30_000, n++) {
      // k restarts every 600 reports, or five hours. Within a cycle the position drifts by up to
      // 0.00599 degrees and then jumps back, while speed runs through 0 to 89.
      const k = n % 600;
      insert.run(
        object.object_id,
        t,
        (sample?.lat ?? 13.72) + k * 1e-5,
        (sample?.lng ?? 100.49) + k * 1e-5,
        k % 90,
        (k * 7) % 360,
        sample?.flags ?? 3,
        40,
        4,
        '',
        sample?.road_id ?? 1,
      );
    }
  })();
  db.close();
  return { ...plate, rows: n };
}

/**
 * Shifts the instant by seven hours and then reads it as UTC, which yields Bangkok wall time
 * whatever the machine's zone: 20:30 UTC becomes 03:30 on the next day.
 */
function bangkok(ms) {
  const d = new Date(ms + 7 * 3_600_000);
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

async function waitPart() {
  const file = join(work, 'fleet.sqlite');
  // The first start only creates the fleet in the file. It is stopped before the month is written,
  // and the second start keeps 40 days of log, more than the 30 seeded.
  let service = await startService('fleet seed', { DB_FILE: file, FLEET_SIZE: '5000' });
  await service.stop();
  const object = seedMonth(file);
  service = await startService('fleet', { DB_FILE: file, FLEET_SIZE: '5000', KEEP_LOG_DAYS: '40' });
  const token = await login(service.base);
  // The spreadsheet opens with a short-lived key asked for with the token.
  const { key } = JSON.parse(
    (await post(service.base, '/api/report-daily/getDailyExcelKey', { imei: object.imei }, { authorization: token }))
      .text,
  );
  // The values are path segments in a fixed order: plate, IMEI, from, to, language. Each is
  // encoded because plates and times can contain spaces or Thai letters.
  const sheetUrl =
    `${service.base}/api/report-daily/downloadDailyExcel/` +
    [object.plate, object.imei, bangkok(Date.now() - 30 * 86_400_000), bangkok(Date.now()), 'EN']
      .map(encodeURIComponent)
      .join('/') +
    `?key=${encodeURIComponent(key)}`;

  // Sends small requests one at a time, 5 ms apart, while the heavy work runs, and reports how
  // long they waited. Clearing the flag and then awaiting the loop lets the request in flight
  // finish, so a long last wait is still counted.
  const probe = async (label, heavy) => {
    const waits = [];
    let running = true;
    const loop = (async () => {
      while (running) {
        const t0 = performance.now();
        await fetch(`${service.base}/api/login/checkTokenApp`, { headers: { authorization: token } }).then((r) =>
          r.text(),
        );
        waits.push(performance.now() - t0);
        await new Promise((r) => setTimeout(r, 5));
      }
    })();
    const t0 = performance.now();
    const info = await heavy();
    const took = performance.now() - t0;
    running = false;
    await loop;
    waits.sort((a, b) => a - b);
    // Picks a sample by rank from the sorted waits: with 200 probes, 0.99 gives index 198. The
    // loop records at least one wait, so the list is not empty.
    const p = (q) => waits[Math.min(waits.length - 1, Math.floor(q * waits.length))].toFixed(1);
    console.log(
      `${label}: ${info}, ${(took / 1000).toFixed(2)} s; small request (${waits.length} probes) ` +
        `median ${p(0.5)} ms, p99 ${p(0.99)} ms, worst ${waits[waits.length - 1].toFixed(1)} ms`,
    );
  };

  const sheet = async () => {
    const res = await fetch(sheetUrl);
    const bytes = (await res.arrayBuffer()).byteLength;
    return `${res.status} ${(bytes / 1024).toFixed(0)} KiB`;
  };
  // Polls run in sequence and alternate EN and TH. The size is the content-length of the last
  // answer, since fetch unpacks gzip and the buffer's length would be the unpacked size.
  const realtime = async (rounds) => {
    let size = 0;
    for (let k = 0; k < rounds; k++) {
      const res = await fetch(`${service.base}/api/tracker/getRealApp`, {
        method: 'POST',
        headers: { authorization: token, 'content-type': 'application/json', 'accept-encoding': 'gzip' },
        body: JSON.stringify({ user_id: 3, input2: '', group: [], app: true, lang: k % 2 ? 'TH' : 'EN' }),
      });
      await res.arrayBuffer();
      size = Number(res.headers.get('content-length'));
    }
    return size;
  };

  // Long enough to include a few simulation steps (every 2.5 s) of the 5,000 vehicles.
  await probe('idle (the simulation only)', async () => {
    await new Promise((r) => setTimeout(r, 8000));
    return 'nothing else';
  });
  // The order matters: this must come before any other request for the sheet, so that the next
  // probe can show what a repeat costs.
  await probe(`one 30-day spreadsheet (${object.rows} points), the first`, sheet);
  await probe(`one 30-day spreadsheet, again`, sheet);
  await probe('realtime answers of 5,000 vehicles (8 polls, EN and TH)', async () => {
    const size = await realtime(8);
    return `${(size / 1024).toFixed(0)} KiB gzipped`;
  });
  await probe('a 30-day spreadsheet and 5,000-vehicle realtime answers at once', async () => {
    const [s, size] = await Promise.all([sheet(), realtime(8)]);
    return `sheet ${s}, realtime ${(size / 1024).toFixed(0)} KiB`;
  });
  await probe('eight 30-day spreadsheets at once', async () => {
    const all = await Promise.all(Array.from({ length: 8 }, sheet));
    // Each result begins with its HTTP status, so only the eight status codes are printed.
    return all.map((s) => s.split(' ')[0]).join(' ');
  });
  await service.stop();
}

try {
  if (parts.includes('login')) await loginPart();
  if (parts.includes('writes')) await writesPart();
  if (parts.includes('wait')) await waitPart();
} finally {
  rmSync(work, { recursive: true, force: true });
}
