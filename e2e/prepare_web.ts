import { cpSync, existsSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// The browser tests run the exported web build against their own demo service: a copy of the
// build whose one configuration file points at that service (no rebuild needed).
function prepareWeb(): void {
  const dist = process.env.WEB_DIST ?? join(__dirname, '..', 'app', 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error('no web build: run "npm run export:web -w app" first');
  }
  const port = Number(process.env.E2E_PORT ?? 8471);
  const base = `http://127.0.0.1:${port}`;
  const root = join(__dirname, `.web-${port}`);
  rmSync(root, { recursive: true, force: true });
  cpSync(dist, root, { recursive: true });
  writeFileSync(
    join(root, '.env'),
    [
      `API_HOST=${base}`,
      'APP_MODE=dev',
      'APP_NAME=Divoda Vav',
      'COMPANY_HOST=demo.fleet.local',
      `IMAGE_HOST=${base}`,
      `MAP_TILE_HOST=${base}`,
      `PUBLIC_WEB_HOST=${base}`,
      'TIMEINTERVAL=5',
      '',
    ].join('\n'),
  );
}

prepareWeb();
