/**
 * In-process figures for large fleets; not a test. For answers per second over HTTP, run the
 * service with FLEET_SIZE and point autocannon at it (see the README).
 *   npx tsx scripts/load_check.ts [fleet sizes...]
 */
import { buildApp } from '../src/app.ts';

const sizes = process.argv.slice(2).map(Number);

for (const fleetSize of sizes.length > 0 ? sizes : [500, 2000, 5000]) {
  const t0 = performance.now();
  const demo = await buildApp({ fleetSize, historyHours: 1, demoPassword: 'load', clock: 'manual' });
  const ready = performance.now() - t0;

  const s1 = performance.now();
  demo.step(5000);
  const oneStep = performance.now() - s1;
  const s2 = performance.now();
  demo.step(60_000);
  const minute = performance.now() - s2;

  const login = await demo.app.inject({
    method: 'POST',
    url: '/api/login/checkLoginApp',
    payload: { username: 'demo', password: 'load', host: 'demo.fleet.local', active: 'false', app_KEY: '' },
  });
  const token = (login.json() as { token: string }).token;
  // A manual clock rebuilds the answer on every request, so this is the full cost of one answer.
  const rounds = 10;
  const s3 = performance.now();
  let bytes = 0;
  for (let k = 0; k < rounds; k++) {
    const res = await demo.app.inject({
      method: 'POST',
      url: '/api/tracker/getRealApp',
      headers: { authorization: token },
      payload: { user_id: 3, input2: '', group: [], app: true, lang: 'EN' },
    });
    bytes = res.rawPayload.length;
  }
  const build = (performance.now() - s3) / rounds;
  console.log(
    `${fleetSize} objects: ready in ${ready.toFixed(0)} ms; one 5 s step ${oneStep.toFixed(1)} ms; ` +
      `a minute (12 steps) ${minute.toFixed(1)} ms; getRealApp built in ${build.toFixed(1)} ms, ${(bytes / 1024).toFixed(0)} KiB`,
  );
  await demo.app.close();
}
