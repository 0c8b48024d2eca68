import type { WriteOutcome } from './answer';

/** How long a write waits for its answer before it counts as lost. */
export const WRITE_LIMIT_MS = 30_000;
/** Within this time after a write that went through (or may have), sending the same again asks first. */
export const REPEAT_WINDOW_MS = 5 * 60_000;

/** The write's outcome, or 'lost' when no answer came in time (or it threw). */
export function withinWriteLimit(write: Promise<WriteOutcome>, ms = WRITE_LIMIT_MS): Promise<WriteOutcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<WriteOutcome>((resolve) => {
    timer = setTimeout(() => resolve('lost'), ms);
  });
  return Promise.race([write.catch((): WriteOutcome => 'lost'), limit]).finally(() => clearTimeout(timer));
}

/**
 * Remembers the last write of a form that went through or may have, so that a second send of the
 * same thing soon after is confirmed by the user instead of doubling it.
 */
export class RepeatGuard {
  private last?: { key: string; at: number };

  constructor(private readonly windowMs = REPEAT_WINDOW_MS) {}

  note(key: string, outcome: WriteOutcome, now = Date.now()): void {
    if (outcome === 'refused') this.last = undefined;
    else this.last = { key, at: now };
  }

  shouldAsk(key: string, now = Date.now()): boolean {
    return this.last !== undefined && this.last.key === key && now - this.last.at < this.windowMs;
  }
}
