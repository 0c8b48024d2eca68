// One command for a newcomer: build the web app, start the demo tracking service that serves
// it, and say where to open it.
import { spawn, execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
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

/** Whether another program listens on the port already (checked before the long web build). */
function portTaken() {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE'));
    probe.listen(Number(port), host, () => probe.close(() => resolve(false)));
  });
}
if (await portTaken()) {
  console.error(`Port ${port} on ${host} is already taken by another program.`);
  console.error(`Pick another port, for example:  PORT=${port === '8490' ? 8491 : 8490} npm start`);
  process.exit(1);
}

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

// The service stops when its standard input closes: when this script ends in any way, it ends too.
const server = spawn('node', ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
  cwd: join(root, 'server'),
  stdio: ['pipe', 'pipe', 'inherit'],
  env: { ...process.env, PORT: port, WEB_ROOT: webRoot, STOP_WITH_STDIN: '1' },
});

server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('listening on')) {
    console.log(`\n  Open ${address}/ in a browser (a phone-sized window suits it best).`);
    console.log(`  Demo account: demo / ${process.env.DEMO_PASSWORD ?? 'demo1234'}   (also: dealer, admin)\n`);
  }
});
server.on('exit', (code) => process.exit(code ?? 0));
const stop = (signal = 'SIGTERM') => {
  if (server.exitCode === null) server.kill(signal);
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
// `npm start` execs this script in place of its shell, so npm's signals reach it; when npm is
// killed outright (nothing is passed on), its end shows as a new parent and this one stops too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop();
}, 500).unref();
