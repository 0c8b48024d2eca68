// One command for a newcomer: build the web app, start the demo tracking service that serves
// it, and say where to open it.
import { spawn, execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '8470';
const host = process.env.HOST ?? '127.0.0.1';
const wildcard = host === '0.0.0.0' || host === '::';
const address = process.env.PUBLIC_URL ?? `http://${wildcard ? '127.0.0.1' : host}:${port}`;
const webRoot = process.env.WEB_ROOT ?? join(root, 'app', 'dist');

// Imported for its side effects and awaited, because the server below needs the installed tsx
// package. A process.exit in there ends this script as well.
await import('./install_if_needed.mjs');

if (process.env.SKIP_WEB_BUILD === '1') {
  if (!existsSync(join(webRoot, 'index.html'))) {
    console.error(`SKIP_WEB_BUILD=1 but there is no web build in ${webRoot}; run npm start once without it.`);
    process.exit(1);
  }
} else {
  console.log('Building the web app …');
  execFileSync('node', [join(root, 'app', 'scripts', 'export_web.mjs')], {
    stdio: 'inherit',
    env: { ...process.env, WEB_OUT: webRoot },
  });
}

/**
 * Output is piped, not inherited, so the handler below can spot the line that says the server is
 * listening; errors still go straight to the terminal.
 */
const server = spawn('node', ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
  cwd: join(root, 'server'),
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, PORT: port, WEB_ROOT: webRoot },
});

server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('listening on')) {
    console.log(`\n  Open ${address}/ in a browser (a phone-sized window suits it best).`);
    console.log(`  Demo account: demo / ${process.env.DEMO_PASSWORD ?? 'demo1234'}   (also: dealer, admin)\n`);
  }
});
server.on('exit', (code) => process.exit(code ?? 0));
// Passing the signal on lets the server stop first; its exit event then ends this process, with 0
// when a signal left no exit code.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
