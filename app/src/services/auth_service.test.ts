import { setConfigForTest } from '@/common/env_config';
import { secureStore, values } from '@/platform/fakes/secure_store.fake';
import { checkToken, login, readAppKey, restoreFontSize, startSession } from './auth_service';
import { HttpClientService } from './http_client_service';

jest.mock('./http_client_service', () => ({
  HttpClientService: { postNotAuth: jest.fn(), get: jest.fn() },
}));
const http = HttpClientService as jest.Mocked<typeof HttpClientService>;
const answer = (data: unknown) => ({
  status: 200,
  data,
  toString: () => (typeof data === 'object' ? JSON.stringify(data) : String(data)),
});

beforeEach(() => {
  values.clear();
  jest.clearAllMocks();
  // login gives up as "failed" before sending anything when no host is configured, so the request
  // tests depend on this value.
  setConfigForTest({ COMPANY_HOST: 'demo.fleet.local' });
});

describe('login', () => {
  it('sends the five texts with the push id and stores the session in order', async () => {
    values.set('oneSignalInfo', JSON.stringify({ userId: 'push-1' }));
    http.postNotAuth.mockResolvedValue(
      answer({ result: 'ok', token: 'T', message: { user_id: 7, user_usergroup_id: 2, user_name: 'A' } }),
    );
    expect(await login('u', 'p')).toEqual({ kind: 'success' });
    expect(http.postNotAuth).toHaveBeenCalledWith('/api/login/checkLoginApp', {
      username: 'u',
      password: 'p',
      host: 'demo.fleet.local',
      active: 'false',
      app_KEY: 'push-1',
    });
    expect(values.get('token')).toBe('T');
    expect(values.get('userId')).toBe('7');
    expect(values.get('userUsergroupId')).toBe('2');
    expect(JSON.parse(values.get('userData') ?? '')).toMatchObject({
      user_id: 7,
      user_name: 'A',
      user_smscredit: null,
    });
  });

  it('stores "null" ids when the record lacks them', async () => {
    http.postNotAuth.mockResolvedValue(answer({ result: 'ok', token: 'T', message: {} }));
    await login('u', 'p');
    expect([values.get('userId'), values.get('userUsergroupId')]).toEqual(['null', 'null']);
  });

  // Only an "ok" answer that lacks a token counts as "wrong". A numeric token fails the strict
  // reader, so that answer is "failed" although its result is "ok".
  it.each([
    ['an ok answer without token', answer({ result: 'ok', message: {} }), 'wrong'],
    ['another result', answer({ result: 'error' }), 'failed'],
    ['no response', undefined, 'failed'],
    ['an answer of the wrong types', answer({ result: 'ok', token: 12 }), 'failed'],
    ['a non-object answer', answer('<html>'), 'failed'],
  ])('reports %s as %s and stores nothing', async (_n, res, kind) => {
    http.postNotAuth.mockResolvedValue(res);
    expect(await login('u', 'p')).toEqual({ kind });
    expect(values.has('token')).toBe(false);
  });

  it('ends without a message when a storage write fails', async () => {
    http.postNotAuth.mockResolvedValue(answer({ result: 'ok', token: 'T', message: {} }));
    // Rejects one write only. The token is the first thing login saves, so the attempt stops there
    // and the session is not announced as started.
    const spy = jest.spyOn(secureStore, 'setItem').mockRejectedValueOnce(new Error('keystore locked'));
    expect(await login('u', 'p')).toEqual({ kind: 'aborted' });
    spy.mockRestore();
  });
});

describe('push id at login', () => {
  // The four rows are no stored state, a state with an id, a state without one (sent as the text
  // "null") and text that JSON.parse rejects.
  it.each([
    [undefined, ''],
    ['{"userId":"x"}', 'x'],
    ['{"hasNotificationPermission":true}', 'null'],
    ['not json', ''],
  ])('stored %p sends %p', async (stored, key) => {
    if (stored !== undefined) values.set('oneSignalInfo', stored);
    expect(await readAppKey()).toBe(key);
  });
});

describe('start-up', () => {
  // The limit works upwards only: 7.0 exceeds 5, so 5 is returned and "5.0" written back, while
  // -8.0 passes unchanged. With nothing stored the result is 0 and no value is written.
  it.each([
    [undefined, 0, undefined],
    ['2.0', 2, '2.0'],
    ['7.0', 5, '5.0'],
    ['-8.0', -8, '-8.0'],
  ])('font size stored %p restores %p', async (stored, value, after) => {
    if (stored !== undefined) values.set('fontsize', stored);
    expect(await restoreFontSize()).toBe(value);
    expect(values.get('fontsize')).toBe(after);
  });

  it('refuses a stored font size that is not a number', async () => {
    values.set('fontsize', 'big');
    await expect(restoreFontSize()).rejects.toThrow();
  });

  // An object answer has the text {"result":"ok"}, which is not "true", so a result of "ok" alone
  // does not validate the token.
  it.each([
    [answer(true), true],
    [answer('true'), true],
    [answer(false), false],
    [answer({ result: 'ok' }), false],
    [undefined, false],
  ])('token check %#', async (res, valid) => {
    http.get.mockResolvedValue(res);
    expect(await checkToken()).toBe(valid);
  });

  it.each([
    ['an accepted token', 'signed-in', answer(true), 'tok'],
    ['a refused token', 'signed-out', answer(false), 'tok'],
    ['no answer with a stored token', 'offline', undefined, 'tok'],
    ['no answer and no token', 'signed-out', undefined, undefined],
  ])('a start with %s is %p', async (_case, start, res, token) => {
    if (token !== undefined) values.set('token', token);
    http.get.mockResolvedValue(res);
    expect(await startSession()).toBe(start);
  });
});
