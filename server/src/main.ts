/*
 * Starts the service. It reads the settings from the environment, builds the app from them and
 * only then listens, so a bad setting ends the start before a port is opened. A taken or forbidden
 * port ends the process with a hint, and any other listen error is thrown on. From then on
 * signals, and on request the end of standard input, lead to one shutdown that closes the app
 * before exiting.
 */
import { buildApp } from './app.ts';
import { readSettings } from './config.ts';

const settings = readSettings();
const { app } = await buildApp({
  dbFile: settings.dbFile,
  demoPassword: settings.demoPassword,
  companyHost: settings.companyHost,
  webRoot: settings.webRoot,
  publicUrl: settings.publicUrl,
  corsOrigins: settings.corsOrigins,
  seed: settings.seed,
  fleetSize: settings.fleetSize,
  historyHours: settings.historyHours,
  keepLogDays: settings.keepLogDays,
  tileCacheDir: settings.tileCacheDir,
  tileCache: { maxBytes: settings.tileCacheMaxMb * 1024 * 1024, maxZoom: settings.tileCacheMaxZoom },
  faults: settings.faults,
  streamKeyMinutes: settings.streamKeyMinutes,
  limits: settings.limits,
  contract: settings.contract,
});

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  if (code !== 'EADDRINUSE' && code !== 'EACCES') throw error;
  // The hint must not name the port that just failed: a failed 8490 suggests 8491, anything else
  // 8490.
  const other = settings.port === 8490 ? 8491 : 8490;
  console.error(
    code === 'EADDRINUSE'
      ? `Port ${settings.port} on ${settings.host} is already taken by another program.`
      : `This user may not listen on port ${settings.port} on ${settings.host}.`,
  );
  console.error(`Pick another port, for example:  PORT=${other} npm start`);
  process.exit(1);
}
console.log(`demo service listening on http://${settings.host}:${settings.port}`);

let stopping = false;
function stop(): void {
  // Standard input can report both its end and its close, so later calls do nothing.
  if (stopping) return;
  stopping = true;
  // A close that hangs (a request that never ends) must not keep the port.
  setTimeout(() => process.exit(0), 5000).unref();
  void app.close().then(() => process.exit(0));
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, stop);
// Started by `npm start`: its end closes our standard input, however it ended.
if (process.env.STOP_WITH_STDIN === '1') {
  process.stdin.on('end', stop);
  process.stdin.on('close', stop);
  process.stdin.resume();
}
