import { readStoredUser } from '@/common/refresh_timer';
import type { AnswerReader } from './answer';
import { KeptCopy, isPlain, keptGeneration } from './kept_copy';
import type { ReportBody } from './report_load';

/** The JSON text of every kept result together, the oldest dropped first to stay within it. */
export const KEPT_REPORTS_MAX_CHARS = 500 * 1024;
export const KEPT_REPORTS_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** A report's answer, with the query it answered and when it came. */
interface KeptReport {
  /** The report's endpoint. */
  kind: string;
  /** The request body less its language: the same vehicle and days ask for the same result. */
  query: Record<string, string | number>;
  keptAt: number;
  answer: Record<string, unknown>;
  /** The vehicle's name in the list, as the page showed it. */
  vehicle?: string;
}

/** A reader that can also write its record back as JSON (every `defineRecord` can). */
export interface KeptReader<T> extends AnswerReader<T> {
  toJson(record: T): Record<string, unknown>;
}

function readEntry(raw: unknown): KeptReport | undefined {
  if (!isPlain(raw)) return undefined;
  const { kind, query, keptAt, answer, vehicle } = raw;
  if (typeof kind !== 'string' || typeof keptAt !== 'number' || !Number.isFinite(keptAt)) return undefined;
  if (vehicle !== undefined && typeof vehicle !== 'string') return undefined;
  if (!isPlain(query) || !isPlain(answer)) return undefined;
  if (!Object.values(query).every((v) => typeof v === 'string' || typeof v === 'number')) return undefined;
  return { kind, query: query as KeptReport['query'], keptAt, answer, ...(vehicle === undefined ? {} : { vehicle }) };
}

/** Newest first, one per report kind. */
const copy = new KeptCopy<KeptReport[]>({
  key: 'keptReports',
  version: 1,
  maxChars: KEPT_REPORTS_MAX_CHARS,
  maxAgeMs: KEPT_REPORTS_MAX_AGE_MS,
  encode: (reports) => ({ reports }),
  decode: ({ reports }, now) => {
    if (!Array.isArray(reports)) return undefined;
    const entries = reports.map(readEntry);
    if (entries.some((e) => e === undefined)) return undefined;
    // A result older than the bound is dropped on its own; the others stay.
    return (entries as KeptReport[]).filter((e) => now - e.keptAt <= KEPT_REPORTS_MAX_AGE_MS);
  },
});

function queryOf({ lang: _lang, ...query }: ReportBody): KeptReport['query'] {
  return query;
}

function sameQuery(a: KeptReport['query'], b: KeptReport['query']): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

/** One write at a time: each reads the results kept so far and adds its own. */
let writing: Promise<void> = Promise.resolve();

/** Keeps `answer` as the last result of `kind`, in place of the one before. */
export function keepReport<T>(
  kind: string,
  body: ReportBody,
  answer: T,
  reader: KeptReader<T>,
  { since = keptGeneration(), vehicle }: { since?: number; vehicle?: string } = {},
): Promise<void> {
  const step = writing.then(async () => {
    // Signed out since the request went out: nothing of that session is kept.
    if (since !== keptGeneration()) return;
    const user = await readStoredUser();
    if (user === undefined) return;
    const now = Date.now();
    const others = ((await copy.read(user.userId, now))?.value ?? []).filter((e) => e.kind !== kind);
    const entry: KeptReport = { kind, query: queryOf(body), keptAt: now, answer: reader.toJson(answer), vehicle };
    // The oldest make room first; a result over the bound on its own is not kept.
    const alone = copy.text(user.userId, now, [entry]) !== undefined;
    const reports = fitting(user.userId, now, alone ? [entry, ...others] : others);
    await copy.write(user.userId, now, reports, since);
  });
  writing = step.catch(() => undefined);
  return writing;
}

/** The newest of `reports` that fit the bound together. */
function fitting(userId: number, now: number, reports: KeptReport[]): KeptReport[] {
  let kept = reports;
  while (kept.length > 0 && copy.text(userId, now, kept) === undefined) kept = kept.slice(0, -1);
  return kept;
}

/** When a kept answer was fetched, and the days it covers ("yyyy-MM-dd"). */
export interface KeptMark {
  keptAt: number;
  first: string;
  last: string;
  vehicle?: string;
}

const keptAnswers = new WeakMap<object, KeptMark>();

/**
 * The kept result of `kind` for `body`'s query, or with no body the last kept one of `kind`,
 * marked as kept; undefined when there is none.
 */
export async function keptReport<T extends object>(
  kind: string,
  body: ReportBody | undefined,
  reader: AnswerReader<T>,
): Promise<T | undefined> {
  await writing;
  const user = await readStoredUser();
  if (user === undefined) return undefined;
  const entry = (await copy.read(user.userId))?.value.find(
    (e) => e.kind === kind && (body === undefined || sameQuery(e.query, queryOf(body))),
  );
  const answer = entry && reader.tryFromJson(entry.answer);
  if (entry === undefined || answer === undefined) return undefined;
  const day = (text: string | number | undefined) => String(text ?? '').slice(0, 10);
  keptAnswers.set(answer, {
    keptAt: entry.keptAt,
    first: day(entry.query.str),
    last: day(entry.query.end),
    ...(entry.vehicle === undefined ? {} : { vehicle: entry.vehicle }),
  });
  return answer;
}

/** How a kept answer is marked; undefined for one that just came from the service. */
export function keptMarkOf(answer: object): KeptMark | undefined {
  return keptAnswers.get(answer);
}
