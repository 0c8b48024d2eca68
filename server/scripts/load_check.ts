/**
 * Quick load check of the realtime endpoint on loopback. Not a test: it prints figures.
 *   npx tsx scripts/load_check.ts [fleet size] [seconds] [connections]
 */
import { buildApp } from '../src/app.ts';

const fleetSize = Number(process.argv[2] ?? 2000);
const seconds = Number(process.argv[3] ?? 10);
const connections = Number(process.argv[4] ?? 16);

const t0 = performance.now();
const demo = await buildApp({ fleetSize, historyHours: 1, demoPassword: 'load', clock: 'real' });
console.log(`fleet of ${fleetSize} (+12 dealer) ready in ${Math.round(performance.now() - t0)} ms`);

// Cost of the simulation itself: one catch-up of one and of twelve steps.
demo.sim.stop();
for (const steps of [1, 12]) {
  const s = performance.now();
  demo.sim.advanceTo(demo.sim.time + steps * 5000);
  console.log(`simulation: ${steps} step(s) of 5 s for ${fleetSize + 12} objects took ${(performance.now() - s).toFixed(1)} ms`);
}
demo.sim.start();

const address = await demo.app.listen({ host: '127.0.0.1', port: 0 });
const login = await fetch(`${address}/api/login/checkLoginApp`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ username: 'demo', password: 'load', host: 'demo.fleet.local', active: 'false', app_KEY: '' }),
});
const { token } = (await login.json()) as { token: string };

async function run(label: string, body: (k: number) => Record<string, unknown>): Promise<void> {
  const latencies: number[] = [];
  let bytes = 0;
  let errors = 0;
  let k = 0;
  const end = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < end) {
        const s = performance.now();
        const res = await fetch(`${address}/api/tracker/getRealApp`, {
          method: 'POST',
          headers: { authorization: token, 'content-type': 'application/json' },
          body: JSON.stringify(body(k++)),
        });
        const text = await res.text();
        if (res.status !== 200) errors++;
        bytes += text.length;
        latencies.push(performance.now() - s);
      }
    }),
  );
  latencies.sort((a, b) => a - b);
  const q = (p: number) => (latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))] ?? 0).toFixed(1);
  console.log(
    `${label}: ${(latencies.length / seconds).toFixed(1)} answers/s, ${connections} connections, ` +
      `p50 ${q(0.5)} ms, p99 ${q(0.99)} ms, ${(bytes / latencies.length / 1024).toFixed(0)} KiB per answer, ${errors} errors`,
  );
}

const base = { user_id: 3, input2: '', group: [], app: true };
await run('getRealApp, whole fleet, repeated polls (answer reused within a step)', () => ({ ...base, lang: 'EN' }));
// A different search text per request defeats the reuse: every answer is built from the database.
await run('getRealApp, whole fleet, built fresh each time', (k) => ({ ...base, lang: 'EN', input2: k % 2 ? '' : ' '.repeat((k % 7) + 1) }));
await run('getRealApp, one object by imei', () => ({ ...base, lang: 'TH', imei: '' }));

await demo.app.close();
