// One vehicle's 31 days of log through each report endpoint of the demo service: time to answer, and the
// longest time the event loop was held while the answer was computed (what another request would wait).
// Three rounds: days never packed before (the service packs finished days in the background, so a request
// meets this only for days that ended within the hour), the first requests after a restart (packed days
// read from the database) and again with the days in memory.
// Run: npx tsx bench/reports_service.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/src/app.ts';
import { FLAG } from '../server/src/sim/fleet.ts';

const DAYS = 31;
const BANGKOK_MS = 7 * 3600_000;
const start = Date.UTC(2024, 2, 1) - BANGKOK_MS;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'reports-bench-'));
const options = {
  dbFile: path.join(dir, 'demo.sqlite'),
  clock: 'manual' as const,
  startTime: start + DAYS * 86400_000,
  historyHours: 0,
  keepLogDays: DAYS + 2,
};
let demo = await buildApp(options);
const object = demo.db
  .prepare('SELECT object_id, imei FROM object WHERE user_id = 3 ORDER BY object_id LIMIT 1')
  .get() as {
  object_id: number;
  imei: string;
};
demo.db.prepare('DELETE FROM position_log WHERE object_id = ?').run(object.object_id);
const insert = demo.db.prepare(
  `INSERT INTO position_log (object_id, t, lat, lng, speed, direction, flags, fuel, temperature, rfid, road_id, jammer)
   VALUES (?, ?, ?, ?, ?, 0, ?, ?, 30, ?, 0, ?)`,
);

// Sixteen hours a day on the road (a report every 10 s, a stop with the engine on every half hour),
// the night parked (a report every 5 minutes).
let rows = 0;
demo.db.transaction(() => {
  let lat = 13.72;
  let fuel = 80;
  for (let d = 0; d < DAYS; d++) {
    const day = start + d * 86400_000;
    for (let t = day; t < day + 86400_000;) {
      const hour = (t - day) / 3600_000;
      if (hour < 6 || hour >= 22) {
        insert.run(object.object_id, t, lat, 100.49, 0, FLAG.park, fuel, '', 0);
        t += 300_000;
      } else if ((t - day) % 1800_000 < 120_000) {
        insert.run(object.object_id, t, lat, 100.49, 0, FLAG.park | FLAG.engine, fuel, '1 2345 67890', 0);
        t += 60_000;
      } else {
        const speed = 40 + ((t / 10_000) % 60);
        lat += ((speed * 10) / 3600 / 111.2) * (d % 2 ? 1 : -1) * 0.1;
        fuel = fuel > 15 ? fuel - 0.01 : 80;
        insert.run(
          object.object_id,
          t,
          lat,
          100.49,
          Math.round(speed),
          FLAG.move | FLAG.engine,
          fuel,
          '1 2345 67890',
          0,
        );
        t += 10_000;
      }
      rows++;
    }
  }
})();

async function signIn(): Promise<string> {
  const res = await demo.app.inject({
    method: 'POST',
    url: '/api/login/checkLoginApp',
    payload: { username: 'demo', password: 'demo1234', host: 'demo.fleet.local', active: 'false', app_KEY: '' },
  });
  return (res.json() as { token: string }).token;
}

const ENDPOINTS = [
  '/api/report-daily/getReportTrip',
  '/api/report-daily/getReportDailyStatusSummary',
  '/api/report-other/jammerWarningReport',
  '/api/report-daily/getReportRFID',
  '/api/report-speed/getReportOverSpeedCar',
  '/api/report-speed/getReportOverSpeed2MinuteCar',
  '/api/report-park/getReportPark',
  '/api/report-other/getReportGraphStatus',
  '/api/report-petrol/getReportGraphOil',
];

console.log(`${rows} log rows over ${DAYS} days for one vehicle`);
const body = {
  imei: object.imei,
  str: '2024-03-01 00:00:00',
  end: '2024-03-31 23:59:59',
  minute: 2,
  park: 0,
  lang: 'EN',
};

type Round = { url: string; times: number[]; holds: number[] };

/** One request to an endpoint: its time and the longest the event loop was held meanwhile. */
async function ask(url: string, token: string): Promise<[number, number]> {
  let last = performance.now();
  let longest = 0;
  const probe = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 1);
  const t0 = performance.now();
  const res = await demo.app.inject({ method: 'POST', url, payload: body, headers: { authorization: token } });
  const ms = performance.now() - t0;
  longest = Math.max(longest, performance.now() - last);
  clearInterval(probe);
  if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body.slice(0, 200)}`);
  return [ms, longest];
}

function print(title: string, rounds: Round[]): void {
  console.log(title);
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  for (const { url, times, holds } of rounds) {
    const spread = times.length > 1 ? ` (max ${Math.max(...times).toFixed(0)})` : '';
    console.log(
      `  ${url.padEnd(50)} answer ${median(times).toFixed(0).padStart(4)} ms${spread}` +
        `, event loop held at most ${Math.max(...holds).toFixed(0)} ms`,
    );
  }
}

const restart = async () => {
  await demo.app.close();
  demo = await buildApp(options);
};

// Each endpoint's first request over days that were never packed, and over days packed before a restart.
const never: Round[] = [];
const restarted: Round[] = [];
for (const url of ENDPOINTS) {
  demo.db.prepare('DELETE FROM report_day').run();
  await restart();
  const [ms, held] = await ask(url, await signIn());
  never.push({ url, times: [ms], holds: [held] });
  await restart();
  const [again, heldAgain] = await ask(url, await signIn());
  restarted.push({ url, times: [again], holds: [heldAgain] });
}
print('first request, days never packed:', never);
print('first request after a restart, days packed before:', restarted);

const token = await signIn();
const warm: Round[] = [];
for (const url of ENDPOINTS) {
  const round: Round = { url, times: [], holds: [] };
  for (let run = 0; run < 5; run++) {
    const [ms, held] = await ask(url, token);
    round.times.push(ms);
    round.holds.push(held);
  }
  warm.push(round);
}
print('days in memory (median of 5):', warm);
await demo.app.close();
fs.rmSync(dir, { recursive: true, force: true });
