import { SecureStorage } from '@/common/secure_storage.class';

export { login, type LoginOutcome } from '@/services/auth_service';

export interface LoginForm {
  username?: string;
  password?: string;
  rememberme?: boolean;
}

/** The remembered login, as stored when the box was last ticked. */
export async function readRememberedLogin(): Promise<{ username: string; password: string } | undefined> {
  const remember = await SecureStorage.readData('rememberme');
  if (remember !== 'true') return undefined;
  return { username: await SecureStorage.readData('username'), password: await SecureStorage.readData('password') };
}

/**
 * Ticking with both fields holding a value remembers them; anything else forgets. The writes
 * are started without waiting, so the values are those of the moment of ticking.
 */
export function rememberMeChanged(
  ticked: boolean,
  username: string | undefined,
  password: string | undefined,
): Promise<unknown> {
  if (ticked && username !== undefined && password !== undefined) {
    return Promise.all([
      SecureStorage.saveData('rememberme', 'true'),
      SecureStorage.saveData('username', username),
      SecureStorage.saveData('password', password),
    ]).catch(() => undefined);
  }
  return Promise.all([
    SecureStorage.deleteData('rememberme'),
    SecureStorage.deleteData('username'),
    SecureStorage.deleteData('password'),
  ]).catch(() => undefined);
}
