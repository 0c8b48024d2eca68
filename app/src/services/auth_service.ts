import { tryConfig } from '@/common/env_config';
import { SecureStorage } from '@/common/secure_storage.class';
import { LoginResModel, Message } from '@/models/login.model';
import { OneSignalInfoModel } from '@/models/onesignal_info.model';
import { readAnswer } from './answer';
import { HttpClientService } from './http_client_service';
import { dropOthersKept } from './kept_copy';
import { sessionStarted } from './session_service';

/** The push id sent at login: "" before the device has registered, "null" when it has none. */
export async function readAppKey(): Promise<string> {
  const stored = await SecureStorage.readData('oneSignalInfo');
  if (stored === '') return '';
  try {
    const info = OneSignalInfoModel.fromJson(JSON.parse(stored));
    return info.userId === undefined ? 'null' : info.userId;
  } catch {
    // An unreadable device state is as good as none.
    return '';
  }
}

export type LoginOutcome =
  | { kind: 'success' }
  | { kind: 'wrong' }
  | { kind: 'failed' }
  /** A storage write failed: the attempt ends without a message. */
  | { kind: 'aborted' };

/** Signs in and stores the session: token, ids and the user record. */
export async function login(username: string, password: string): Promise<LoginOutcome> {
  let appKey = '';
  try {
    appKey = await readAppKey();
  } catch {
    appKey = '';
  }
  const host = tryConfig('COMPANY_HOST');
  if (host === undefined) return { kind: 'failed' };
  const res = await HttpClientService.postNotAuth('/api/login/checkLoginApp', {
    username,
    password,
    host,
    active: 'false',
    app_KEY: appKey,
  });
  const answer = readAnswer(res, LoginResModel);
  if (!answer) return { kind: 'failed' };
  if (answer.result === 'ok' && answer.token !== undefined) {
    try {
      await SecureStorage.saveData('token', answer.token);
      await SecureStorage.saveData('userId', String(answer.message.userId ?? null));
      await SecureStorage.saveData('userUsergroupId', String(answer.message.userUsergroupId ?? null));
      await SecureStorage.saveData('userData', JSON.stringify(Message.toJson(answer.message)));
      // What another user kept is deleted; never shown to this one.
      if (answer.message.userId !== undefined) await dropOthersKept(answer.message.userId);
    } catch {
      return { kind: 'aborted' };
    }
    sessionStarted();
    return { kind: 'success' };
  }
  if (answer.result === 'ok') return { kind: 'wrong' };
  return { kind: 'failed' };
}

export { signOutStorage } from './session_service';

/** "true" (a JSON true or the text) means the stored token is still valid. */
export async function checkToken(): Promise<boolean> {
  return (await startSession()) === 'signed-in';
}

/**
 * What a start opens: the tabs for a token the service accepts, the login page for one it refuses
 * or for none. A start the service does not answer (no network, service down) keeps a stored
 * token: the tabs open and the live pages say they are offline until answers come; a refused
 * token still ends the session when the service says so.
 */
export async function startSession(): Promise<'signed-in' | 'offline' | 'signed-out'> {
  const res = await HttpClientService.get('/api/login/checkTokenApp', {});
  if (res !== undefined) {
    const valid = res.toString() === 'true';
    if (valid) sessionStarted();
    return valid ? 'signed-in' : 'signed-out';
  }
  const token = await SecureStorage.readData('token').catch(() => '');
  if (token === '') return 'signed-out';
  sessionStarted();
  return 'offline';
}

/** The stored font-size offset; above 5 it is clamped and stored again. */
export async function restoreFontSize(): Promise<number> {
  const stored = await SecureStorage.readData('fontsize');
  if (stored === '') return 0;
  const value = Number(stored);
  if (stored.trim() === '' || Number.isNaN(value)) throw new Error('stored font size is not a number');
  if (value > 5) {
    await SecureStorage.saveData('fontsize', '5.0');
    return 5;
  }
  return value;
}
