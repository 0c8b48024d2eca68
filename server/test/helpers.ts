/*
 * Gives the tests a ready app on a manual clock, a way to log in, and checks on JSON types.
 * testApp and login share the same password and host, so a test that overrides either through the
 * options can no longer use login as it stands.
 */
import { buildApp, type AppOptions, type DemoApp } from '../src/app.ts';

export const PASSWORD = 'test-pass-1';
export const HOST = 'fleet.test';
/** 08:00 on 5 March 2024 in Bangkok. */
export const START = Date.UTC(2024, 2, 5, 1, 0, 0);

/**
 * The options are spread last, so a test's own values win over these defaults.
 */
export async function testApp(options: AppOptions = {}): Promise<DemoApp> {
  return buildApp({
    dbFile: ':memory:',
    demoPassword: PASSWORD,
    companyHost: HOST,
    clock: 'manual',
    startTime: START,
    ...options,
  });
}

export async function login(demo: DemoApp, username: string): Promise<string> {
  const res = await demo.app.inject({
    method: 'POST',
    url: '/api/login/checkLoginApp',
    payload: { username, password: PASSWORD, host: HOST, active: 'false', app_KEY: '' },
  });
  const body = res.json() as { token?: string };
  // Stops the setup here with the server's answer, instead of letting later requests fail with
  // 401.
  if (typeof body.token !== 'string') throw new Error(`login of ${username} failed: ${res.body}`);
  return body.token;
}

/** JSON type names as the client's records see them. */
export function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

/** Fails with every key whose JSON type differs from the expected one. */
export function typeErrors(record: Record<string, unknown>, expected: Record<string, string>): string[] {
  const errors: string[] = [];
  for (const [key, type] of Object.entries(expected)) {
    const actual = jsonType(record[key]);
    // JSON does not tell 5.0 from 5, so a whole value also passes as "number"; the reverse does
    // not hold.
    const ok = type === 'number' ? actual === 'number' || actual === 'integer' : actual === type;
    if (!ok) errors.push(`${key}: expected ${type}, got ${key in record ? actual : 'no key'}`);
  }
  return errors;
}
