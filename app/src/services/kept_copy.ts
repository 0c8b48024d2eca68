import { SecureStorage } from '@/common/secure_storage.class';

/** Every key a kept copy lives under: sign-out and another user's login clear them all. */
const KEPT_KEYS = ['keptFleet', 'keptGroups', 'keptReports'] as const;
export type KeptKey = (typeof KEPT_KEYS)[number];

/** A copy kept later than now by more than this comes from a wrong clock: it cannot be aged. */
const FUTURE_SLACK_MS = 5 * 60 * 1000;

/** What a page last showed, sealed in the secure store for a start without network. */
export interface Kept<T> {
  readonly userId: number;
  /** When it was kept (epoch ms). */
  readonly keptAt: number;
  readonly value: T;
}

export interface KeptCopyRules<T> {
  key: KeptKey;
  /** The stored format; a copy of another format is dropped. */
  version: number;
  /** The JSON text's length: the web store sits in localStorage's few MB, shared by every copy. */
  maxChars: number;
  maxAgeMs: number;
  /** The value's fields, stored beside the owner and the time; undefined when it is over the bounds. */
  encode(value: T): Record<string, unknown> | undefined;
  /** The value read back from those fields; undefined when anything in them is wrong. */
  decode(fields: Record<string, unknown>, now: number): T | undefined;
}

export function isPlain(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Each item of `list` read by `read`; undefined when it is not a list or any item fails. */
export function decodeEach<T>(list: unknown, read: (item: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(list)) return undefined;
  const out: T[] = [];
  for (const item of list) {
    const value = read(item);
    if (value === undefined) return undefined;
    out.push(value);
  }
  return out;
}

/** Bumped by every forgetting: a write still under way then deletes what it wrote. */
let generation = 0;

/**
 * The session's mark, taken when a request goes out: an answer that comes after a sign-out
 * keeps nothing.
 */
export function keptGeneration(): number {
  return generation;
}

/**
 * One kept copy: owned by one user, aged, bounded; a copy that is unreadable, too old, another
 * user's or of another format is deleted when read, so that it is never shown.
 */
export class KeptCopy<T> {
  constructor(private readonly rules: KeptCopyRules<T>) {}

  /** The stored text, or undefined when it is over the bounds. */
  text(userId: number, keptAt: number, value: T): string | undefined {
    const fields = this.rules.encode(value);
    if (fields === undefined) return undefined;
    const text = JSON.stringify(
      { v: this.rules.version, userId, keptAt, ...fields },
      // Absent fields read back as absent: leaving their nulls out halves the text. A missing
      // item of a list stays null (an array keeps its places).
      (_key, v: unknown) => (v === null ? undefined : v),
    );
    return text.length > this.rules.maxChars ? undefined : text;
  }

  parse(text: string, userId: number, now: number): Kept<T> | undefined {
    if (text === '' || text.length > this.rules.maxChars) return undefined;
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (!isPlain(raw)) return undefined;
    const { v, userId: owner, keptAt, ...fields } = raw;
    if (v !== this.rules.version || owner !== userId) return undefined;
    if (typeof keptAt !== 'number' || !Number.isFinite(keptAt)) return undefined;
    if (now - keptAt > this.rules.maxAgeMs || keptAt - now > FUTURE_SLACK_MS) return undefined;
    const value = this.rules.decode(fields, now);
    return value === undefined ? undefined : { userId, keptAt, value };
  }

  /**
   * Keeps `value`, or forgets the kept one when this one is over the bounds. The mark
   * taken when its request went out (`started`). Never throws.
   */
  async write(userId: number, keptAt: number, value: T, started = generation): Promise<void> {
    const key = this.rules.key;
    if (started !== generation) return;
    try {
      const text = this.text(userId, keptAt, value);
      if (text === undefined) await SecureStorage.deleteData(key);
      else await SecureStorage.saveData(key, text);
      // A sign-out while the copy was sealed: it must not outlive the session.
      if (started !== generation) await SecureStorage.deleteData(key);
    } catch {
      // A full or failing store keeps no copy; the live page works as before.
    }
  }

  /** `userId`'s copy; any other is deleted. Never throws. */
  async read(userId: number, now = Date.now()): Promise<Kept<T> | undefined> {
    try {
      const text = await SecureStorage.readData(this.rules.key);
      if (text === '') return undefined;
      const kept = this.parse(text, userId, now);
      if (kept === undefined) await SecureStorage.deleteData(this.rules.key);
      return kept;
    } catch {
      return undefined;
    }
  }
}

/** Deletes every kept copy, and any still being written (sign-out, a refused token). */
export async function forgetKeptCopies(): Promise<void> {
  generation++;
  for (const key of KEPT_KEYS) await SecureStorage.deleteData(key);
}

/** Deletes the kept copies of any user but `userId` (a login): never shown to another. Never throws. */
export async function dropOthersKept(userId: number): Promise<void> {
  for (const key of KEPT_KEYS) {
    try {
      const text = await SecureStorage.readData(key);
      if (text !== '' && ownerOf(text) !== userId) await SecureStorage.deleteData(key);
    } catch {
      // A copy that cannot be read or deleted is still dropped when read: its owner is checked then.
    }
  }
}

function ownerOf(text: string): unknown {
  try {
    const raw: unknown = JSON.parse(text);
    return isPlain(raw) ? raw.userId : undefined;
  } catch {
    return undefined;
  }
}
