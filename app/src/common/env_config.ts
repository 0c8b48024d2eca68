// The installation's configuration: one environment-style text, read once at start.

export type ConfigKey =
  | 'API_HOST'
  | 'APP_MODE'
  | 'APP_NAME'
  | 'COMPANY_HOST'
  | 'IMAGE_HOST'
  | 'MAP_TILE_HOST'
  | 'PUBLIC_WEB_HOST'
  | 'TIMEINTERVAL';

export class MissingConfigError extends Error {
  constructor(key: string) {
    super(`configuration key ${key} is not set`);
    this.name = 'MissingConfigError';
  }
}

/** Parses KEY=VALUE lines; blank lines and # comments are skipped, surrounding quotes removed. */
export function parseEnvText(text: string): Map<string, string> {
  const table = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    table.set(key, value);
  }
  return table;
}

let table: Map<string, string> | undefined;

/** Loads the configuration; an empty text is refused so that start-up stops. */
export function loadConfig(text: string): void {
  const parsed = parseEnvText(text);
  if (parsed.size === 0) throw new Error('the configuration file is missing or empty');
  table = parsed;
}

export function getConfig(key: ConfigKey): string {
  const value = table?.get(key);
  if (value === undefined) throw new MissingConfigError(key);
  return value;
}

/** The value, or undefined when the configuration lacks it (or is not loaded yet). */
export function tryConfig(key: ConfigKey): string | undefined {
  return table?.get(key);
}

/** Test seam: replaces the whole table. */
export function setConfigForTest(values: Partial<Record<ConfigKey, string>> | undefined): void {
  table = values ? new Map(Object.entries(values) as [string, string][]) : undefined;
}
