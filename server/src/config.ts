import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface FaultSettings {
  /** Added delay before every answer, in milliseconds. */
  latencyMs: number;
  /** Share of requests (0..1) answered with status 500. */
  errorRate: number;
  /** Share of requests (0..1) answered with a cut-off JSON body. */
  malformedRate: number;
  /** Share of requests (0..1) answered with numbers turned into texts. */
  wrongTypeRate: number;
  /** Share of requests (0..1) whose connection is closed without an answer. */
  dropRate: number;
  /** Path prefixes that the faults apply to. */
  paths: string[];
}

/** Limits that keep a public demo from being worn down by guessing or flooding. */
export interface AbuseLimits {
  /** How long an issued login token stays valid, in days. */
  tokenLifetimeDays: number;
  /**
   * Wrong passwords for one user name from one address within the window that lock that pair (five
   * times as many lock an address); past as many for the name from anywhere, each try is held a while.
   */
  loginMaxFailures: number;
  loginWindowMinutes: number;
  /** How long a locked name and address pair, or address, is refused. */
  loginLockMinutes: number;
  /** The longest hold of a login try for a user name that failed often from anywhere. */
  loginMaxDelaySeconds: number;
  /** Login requests per address and minute. */
  loginPerMinute: number;
  /** Requests per address and minute to each endpoint that stores what a caller sends without much checking. */
  unsignedPerMinute: number;
}

export const DEFAULT_LIMITS: AbuseLimits = {
  tokenLifetimeDays: 30,
  loginMaxFailures: 10,
  loginWindowMinutes: 5,
  loginLockMinutes: 15,
  loginMaxDelaySeconds: 8,
  loginPerMinute: 60,
  unsignedPerMinute: 20,
};

export interface Settings {
  port: number;
  host: string;
  dbFile: string;
  demoPassword: string;
  companyHost: string;
  webRoot: string | undefined;
  /** Address browsers reach this service at (named in the served /.env); undefined: each request's own. */
  publicUrl: string | undefined;
  /** Further origins allowed to call the service from a browser. */
  corsOrigins: string[];
  seed: number;
  fleetSize: number | undefined;
  historyHours: number;
  keepLogDays: number;
  tileCacheDir: string | undefined;
  tileCacheMaxMb: number;
  tileCacheMaxZoom: number;
  streamKeyMinutes: number;
  limits: AbuseLimits;
  faults: FaultSettings;
  /** CONTRACT=strict: only what the company's service offers, 404 for the demo's extras. */
  contract: 'demo' | 'strict';
}

export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_FAULTS: FaultSettings = {
  latencyMs: 0,
  errorRate: 0,
  malformedRate: 0,
  wrongTypeRate: 0,
  dropRate: 0,
  paths: ['/api/'],
};

function num(env: NodeJS.ProcessEnv, key: string, fallback: number): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value)) throw new Error(`setting ${key} must be a number, got "${raw}"`);
  return value;
}

function rate(env: NodeJS.ProcessEnv, key: string): number {
  const value = num(env, key, 0);
  if (value < 0 || value > 1) throw new Error(`setting ${key} must lie between 0 and 1`);
  return value;
}

/** PUBLIC_URL, or else the address the service listens on (none for a wildcard address). */
function publicAddress(env: NodeJS.ProcessEnv): string | undefined {
  const given = env.PUBLIC_URL?.trim();
  if (given) {
    let url: URL;
    try {
      url = new URL(given);
    } catch {
      throw new Error(`setting PUBLIC_URL must be an address such as http://192.168.1.20:8470, got "${given}"`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:')
      throw new Error('setting PUBLIC_URL must start with http:// or https://');
    return url.origin;
  }
  const host = env.HOST?.trim() || '127.0.0.1';
  if (host === '0.0.0.0' || host === '::') return undefined;
  return `http://${host.includes(':') ? `[${host}]` : host}:${num(env, 'PORT', 8470)}`;
}

function contractMode(text: string | undefined): 'demo' | 'strict' {
  const mode = text?.trim() ?? '';
  if (mode === '' || mode === 'demo') return 'demo';
  if (mode === 'strict') return 'strict';
  throw new Error(`CONTRACT must be "strict" or "demo", not "${mode}"`);
}

/** CORS_ORIGINS: comma-separated origins such as http://localhost:8081. */
function corsOrigins(env: NodeJS.ProcessEnv): string[] {
  return (env.CORS_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')
    .map((o) => {
      let url: URL | undefined;
      try {
        url = new URL(o);
      } catch {
        url = undefined;
      }
      if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== o.replace(/\/$/, ''))
        throw new Error(`setting CORS_ORIGINS must list origins such as http://localhost:8081, got "${o}"`);
      return url.origin;
    });
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const fleet = env.FLEET_SIZE?.trim();
  return {
    port: num(env, 'PORT', 8470),
    host: env.HOST?.trim() || '127.0.0.1',
    dbFile: env.DB_FILE?.trim() || path.join(SERVER_ROOT, 'data', 'demo.sqlite'),
    demoPassword: env.DEMO_PASSWORD ?? 'demo1234',
    companyHost: env.COMPANY_HOST?.trim() || 'demo.fleet.local',
    webRoot: env.WEB_ROOT?.trim() ? path.resolve(env.WEB_ROOT.trim()) : undefined,
    publicUrl: publicAddress(env),
    corsOrigins: corsOrigins(env),
    seed: num(env, 'SEED', 1),
    fleetSize: fleet ? Math.max(0, Math.floor(num(env, 'FLEET_SIZE', 25))) : undefined,
    historyHours: num(env, 'HISTORY_HOURS', 24),
    keepLogDays: num(env, 'KEEP_LOG_DAYS', 3),
    tileCacheDir:
      env.TILE_CACHE_DIR === 'off' ? undefined : env.TILE_CACHE_DIR?.trim() || path.join(SERVER_ROOT, 'data', 'tiles'),
    tileCacheMaxMb: num(env, 'TILE_CACHE_MAX_MB', 256),
    tileCacheMaxZoom: num(env, 'TILE_CACHE_MAX_ZOOM', 17),
    streamKeyMinutes: num(env, 'STREAM_KEY_MINUTES', 30),
    limits: {
      tokenLifetimeDays: num(env, 'TOKEN_LIFETIME_DAYS', DEFAULT_LIMITS.tokenLifetimeDays),
      loginMaxFailures: num(env, 'LOGIN_MAX_FAILURES', DEFAULT_LIMITS.loginMaxFailures),
      loginWindowMinutes: num(env, 'LOGIN_WINDOW_MINUTES', DEFAULT_LIMITS.loginWindowMinutes),
      loginLockMinutes: num(env, 'LOGIN_LOCK_MINUTES', DEFAULT_LIMITS.loginLockMinutes),
      loginMaxDelaySeconds: num(env, 'LOGIN_MAX_DELAY_SECONDS', DEFAULT_LIMITS.loginMaxDelaySeconds),
      loginPerMinute: num(env, 'LOGIN_PER_MINUTE', DEFAULT_LIMITS.loginPerMinute),
      unsignedPerMinute: num(env, 'UNSIGNED_PER_MINUTE', DEFAULT_LIMITS.unsignedPerMinute),
    },
    contract: contractMode(env.CONTRACT),
    faults: {
      latencyMs: num(env, 'FAULT_LATENCY_MS', 0),
      errorRate: rate(env, 'FAULT_ERROR_RATE'),
      malformedRate: rate(env, 'FAULT_MALFORMED_RATE'),
      wrongTypeRate: rate(env, 'FAULT_WRONG_TYPE_RATE'),
      dropRate: rate(env, 'FAULT_DROP_RATE'),
      paths: (env.FAULT_PATHS ?? '/api/')
        .split(',')
        .map((p) => p.trim())
        .filter((p) => p !== ''),
    },
  };
}
