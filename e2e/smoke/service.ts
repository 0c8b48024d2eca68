/*
 * Starts a demo service as a child process and resolves once it serves the web build's .env file.
 * Polling races against the child's exit, so a failed start is reported at once instead of after
 * the full minute. The caller must call stop, which kills the child.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

export interface Service {
  base: string;
  stop(): void;
}

/** A demo service of its own, with a throw-away database and the web build pointed at it. */
export async function startService(port: number): Promise<Service> {
  const base = `http://127.0.0.1:${port}`;
  const here = join(__dirname, '..');
  // exec replaces the shell with the service, so that kill reaches the service itself and not a
  // shell in front of it.
  const child = spawn(
    'sh',
    ['-c', 'node --import tsx prepare_web.ts && exec node --import tsx ../server/src/main.ts'],
    {
      cwd: here,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DB_FILE: ':memory:',
        WEB_ROOT: join(here, `.web-${port}`),
        E2E_PORT: String(port),
        DEMO_PASSWORD: 'demo1234',
        COMPANY_HOST: 'demo.fleet.local',
      },
    },
  );
  const exited = new Promise<never>((_, reject) =>
    child.once('exit', (code) => reject(new Error(`the demo service stopped (exit ${code})`))),
  );
  const deadline = Date.now() + 60_000;
  for (;;) {
    const ready = await Promise.race([
      fetch(`${base}/.env`).then(
        (r) => r.ok,
        () => false,
      ),
      exited,
    ]);
    if (ready) break;
    if (Date.now() > deadline) {
      child.kill();
      throw new Error(`the demo service did not answer on ${base} within a minute`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  // Once the service is up nothing awaits this promise, and stop makes it reject; without a
  // handler Node would treat that as an unhandled rejection.
  exited.catch(() => undefined);
  return { base, stop: () => child.kill() };
}
