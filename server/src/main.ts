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
});

await app.listen({ port: settings.port, host: settings.host });
console.log(`demo service listening on http://${settings.host}:${settings.port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
