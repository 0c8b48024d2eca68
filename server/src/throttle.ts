/**
 * In-memory limits on how often a caller may do something. Both tables are bounded: when full, the
 * entry touched longest ago goes, so a flood of new names or addresses cannot grow memory.
 */

const MAX_ENTRIES = 20_000;

function touch<V>(map: Map<string, V>, key: string, value: V): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > MAX_ENTRIES) {
    const oldest = map.keys().next().value;
    if (oldest !== undefined) map.delete(oldest);
  }
}

export interface RateOptions {
  /** Requests allowed at once after a quiet spell. */
  burst: number;
  /** Requests allowed per minute in the long run. */
  perMinute: number;
  now?: () => number;
}

/** A token bucket per key. */
export class RateLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();
  private readonly now: () => number;

  constructor(private readonly options: RateOptions) {
    this.now = options.now ?? Date.now;
  }

  /** Takes one request from the key's bucket; the wait in milliseconds when it is empty, 0 when allowed. */
  take(key: string): number {
    const now = this.now();
    const { burst, perMinute } = this.options;
    const bucket = this.buckets.get(key) ?? { tokens: burst, at: now };
    const tokens = Math.min(burst, bucket.tokens + ((now - bucket.at) * perMinute) / 60_000);
    if (tokens < 1) {
      touch(this.buckets, key, { tokens, at: now });
      return Math.ceil(((1 - tokens) * 60_000) / perMinute);
    }
    touch(this.buckets, key, { tokens: tokens - 1, at: now });
    return 0;
  }
}

export interface FailureOptions {
  /** Failures within the window that lock the key. */
  maxFailures: number;
  windowMs: number;
  /** How long a locked key stays refused. */
  lockMs: number;
  now?: () => number;
}

/** Counts failures per key in a sliding window; too many lock the key for a while. */
export class FailureThrottle {
  private readonly entries = new Map<string, { failures: number[]; lockedUntil: number }>();
  private readonly now: () => number;

  constructor(private readonly options: FailureOptions) {
    this.now = options.now ?? Date.now;
  }

  /** Milliseconds that the key stays locked, 0 when it is free. */
  lockedFor(key: string): number {
    const entry = this.entries.get(key);
    return entry ? Math.max(0, entry.lockedUntil - this.now()) : 0;
  }

  fail(key: string): void {
    const now = this.now();
    const entry = this.entries.get(key) ?? { failures: [], lockedUntil: 0 };
    const failures = entry.failures.filter((t) => t > now - this.options.windowMs);
    failures.push(now);
    const locked = failures.length >= this.options.maxFailures;
    touch(this.entries, key, {
      failures: locked ? [] : failures,
      lockedUntil: locked ? now + this.options.lockMs : entry.lockedUntil,
    });
  }

  succeed(key: string): void {
    this.entries.delete(key);
  }
}

export interface DelayOptions {
  /** Failures within the window that cost nothing. */
  freeFailures: number;
  windowMs: number;
  /** Hold after the first failure past the free ones; it doubles with each further one. */
  baseMs: number;
  maxMs: number;
  now?: () => number;
}

/**
 * Counts failures per key in a sliding window; past the free ones, every attempt on the key is held
 * for a while that doubles with each further failure, up to a cap. Nothing is refused, so failures
 * made by someone else only slow the key's owner down.
 */
export class FailureDelay {
  private readonly entries = new Map<string, number[]>();
  private readonly now: () => number;

  constructor(private readonly options: DelayOptions) {
    this.now = options.now ?? Date.now;
  }

  private recent(key: string): number[] {
    const since = this.now() - this.options.windowMs;
    return (this.entries.get(key) ?? []).filter((t) => t > since);
  }

  /** Milliseconds to hold the next attempt on the key. */
  delayFor(key: string): number {
    const over = this.recent(key).length - this.options.freeFailures;
    if (over <= 0) return 0;
    return Math.min(this.options.maxMs, this.options.baseMs * 2 ** Math.min(over - 1, 30));
  }

  fail(key: string): void {
    const failures = this.recent(key);
    failures.push(this.now());
    // Past the point where the hold stops growing, older entries tell nothing more.
    const keep = this.options.freeFailures + 32;
    touch(this.entries, key, failures.length > keep ? failures.slice(-keep) : failures);
  }
}
