import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { Db } from './db.ts';

const scryptAsync = promisify(crypto.scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;
const KEY_LENGTH = 64;
export const DEFAULT_TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;

export function hashPasswordSync(password: string): { salt: Buffer; hash: Buffer } {
  const salt = crypto.randomBytes(16);
  return { salt, hash: crypto.scryptSync(password, salt, KEY_LENGTH) };
}

export async function verifyPassword(password: string, salt: Buffer, hash: Buffer): Promise<boolean> {
  const candidate = await scryptAsync(password, salt, KEY_LENGTH);
  return candidate.length === hash.length && crypto.timingSafeEqual(candidate, hash);
}

export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** Issues a new token; tokens that have run out are removed on the way. */
export function issueToken(db: Db, userId: number, now = Date.now(), lifetimeMs = DEFAULT_TOKEN_LIFETIME_MS): string {
  const token = crypto.randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM login_token WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO login_token (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    userId,
    now,
    now + lifetimeMs,
  );
  return token;
}

/** Ends every token of a user at once (the next signed request gets 401). */
export function expireTokensOf(db: Db, userId: number, now = Date.now()): number {
  return db.prepare('UPDATE login_token SET expires_at = ? WHERE user_id = ? AND expires_at > ?').run(now, userId, now)
    .changes;
}

/** The user id that a token belongs to, or undefined for a missing, unknown or expired token. */
export function userForToken(db: Db, token: string | undefined, now = Date.now()): number | undefined {
  if (!token) return undefined;
  const row = db
    .prepare('SELECT user_id FROM login_token WHERE token_hash = ? AND expires_at > ?')
    .get(tokenHash(token), now) as { user_id: number } | undefined;
  return row?.user_id;
}
