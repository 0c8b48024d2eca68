import { tryConfig } from './env_config';
import { SecureStorage } from './secure_storage.class';
import { devLog } from '../platform/dev_log';

const PLACEHOLDER_MS = 300_000;

/** Reads a stored integer text; anything else is no value. */
export function storedInt(text: string): number | undefined {
  return /^-?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : undefined;
}

/** The configured refresh period in whole seconds, or undefined when it is missing or not an integer. */
export function intervalSeconds(): number | undefined {
  const text = tryConfig('TIMEINTERVAL');
  return text === undefined ? undefined : storedInt(text);
}

/** The signed-in user's id and user group as stored at login; undefined when unreadable. */
export async function readStoredUser(): Promise<{ userId: number; userGroup: number } | undefined> {
  try {
    const userId = storedInt(await SecureStorage.readData('userId'));
    const userGroup = storedInt(await SecureStorage.readData('userUsergroupId'));
    return userId === undefined || userGroup === undefined ? undefined : { userId, userGroup };
  } catch {
    return undefined;
  }
}

/**
 * A live page's periodic refresh. It holds a do-nothing placeholder until started, and the
 * page cancels it when it closes.
 */
export class RefreshTimer {
  private timer: ReturnType<typeof setInterval> | undefined = setInterval(() => undefined, PLACEHOLDER_MS);

  cancel(): void {
    try {
      if (this.timer !== undefined) clearInterval(this.timer);
    } catch {
      devLog('error: time caacle.');
    }
    this.timer = undefined;
  }

  /** Replaces the running timer; the first tick comes one period after the start. */
  start(seconds: number | undefined, tick: () => void): void {
    this.cancel();
    if (seconds !== undefined && seconds > 0) this.timer = setInterval(tick, seconds * 1000);
  }
}
