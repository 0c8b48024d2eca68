import type { HttpResponse, JsonMap } from './http_client_service';
import { HttpClientService } from './http_client_service';

/**
 * Requests beyond the company service's endpoint index, which our demo service offers. None is
 * needed: each has a fallback, and the README lists them ("Requests the app makes").
 */
export const EXTRAS = {
  dailyExcelKey: { method: 'POST', path: '/api/report-daily/getDailyExcelKey' },
  informByUser: { method: 'GET', path: '/api/setting-inform/getInformByUser' },
} as const;
export type Extra = keyof typeof EXTRAS;

/** What the service showed of each extra this session: true offered, false not. */
const known = new Map<Extra, boolean>();

/** Whether the service offers the extra, as far as this session has seen; undefined before asking. */
export function extraOffered(extra: Extra): boolean | undefined {
  return known.get(extra);
}

/** Forgets what was learnt (a new sign-in may reach another service; tests). */
export function forgetExtras(): void {
  known.clear();
}

/**
 * Asks an extra unless the service showed it lacks it. `read` takes the usable part of an answer
 * (undefined: an error answer). Any answer that is not usable (a 404, another error status, an
 * error body) marks the extra as missing for the session; 'lost' means no answer came, which
 * proves nothing either way.
 */
export async function askExtra<T>(
  extra: Extra,
  read: (res: HttpResponse) => T | undefined,
  body?: JsonMap,
): Promise<T | 'missing' | 'lost'> {
  if (known.get(extra) === false) return 'missing';
  const { method, path } = EXTRAS[extra];
  const { status, response } = await HttpClientService.exchange(method, path, body);
  if (status === undefined) return 'lost';
  // A refused token says nothing about the endpoint.
  if (status === 401) return 'lost';
  const value = response ? read(response) : undefined;
  known.set(extra, value !== undefined);
  return value ?? 'missing';
}
