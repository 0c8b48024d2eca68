// Builds the static web app and places the configuration file beside it, where the app
// fetches it at start (expo export leaves dotfiles out).
import { execFileSync } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeWebAppShell } from './web_app_shell.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = process.env.WEB_OUT ?? join(appDir, 'dist');
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
  cwd: appDir,
  stdio: 'inherit',
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
});
copyFileSync(join(appDir, 'public', '.env'), join(out, '.env'));
await writeWebAppShell(appDir, out);
console.log(`web build ready in ${out}`);
