/*
 * Runs the real HTTP client and session module against a scripted `fetch` and a fake secure store,
 * to pin down when a 401 ends the session and when it does not. Each test queues the statuses the
 * service will answer, sends requests, lets pending work finish, then looks at the handler calls,
 * the stored keys and the session state. The session module keeps its state between tests, so the
 * setup before each one resets it.
 */
import { setConfigForTest } from '@/common/env_config';
import { values as stored } from '@/platform/fakes/secure_store.fake';
import { HttpClientService } from './http_client_service';
import { currentSession, sessionGone, sessionStarted, setSessionEndedHandler, settleSession } from './session_service';

const answer = (status: number) => ({
  status,
  text: async () => '{"result":"error"}',
  headers: { get: () => 'application/json' },
});
/**
 * Used up from the front, one per fetch; once it is empty, every further request is answered 200.
 */
let statuses: number[] = [];
const realFetch = globalThis.fetch;

beforeEach(() => {
  setConfigForTest({ API_HOST: 'http://service', APP_MODE: 'prod' });
  stored.clear();
  for (const [k, v] of Object.entries({ token: 'T', userData: '{}', userId: '3', remember: 'demo', password: 'p' }))
    stored.set(k, v);
  // Clears the `ended` flag a former test may have left set; with it still set, the next refusal
  // would be ignored and the handler never called.
  sessionStarted();
  statuses = [];
  globalThis.fetch = jest.fn(async () => answer(statuses.shift() ?? 200)) as unknown as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = realFetch;
  setSessionEndedHandler(undefined);
});
/**
 * A zero timer fires after the promise callbacks already queued, which gives the storage deletions
 * begun by a refusal time to finish before the checks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('a refused token ends the session once', () => {
  it('forgets token and user record, keeps the rest, and leads to the login page once for many refusals', async () => {
    const ended = jest.fn();
    setSessionEndedHandler(ended);
    // The first refusal sets `ended` before it awaits anything, so the other two return at once:
    // three 401s, one handler call.
    statuses = [401, 401, 401];
    const results = await Promise.all([
      HttpClientService.post('/api/tracker/getRealApp', {}),
      HttpClientService.get('/api/setting-object/getCarGroup/3'),
      HttpClientService.put('/api/setting-object/reNameCarGroup', {}),
    ]);
    await settle();
    expect(results).toEqual([undefined, undefined, undefined]);
    expect(ended).toHaveBeenCalledTimes(1);
    expect([...stored.keys()].sort()).toEqual(['password', 'remember', 'userId']);

    // A new login arms it again.
    sessionStarted();
    // The first refusal deleted the token, and a 401 counts as a refusal only while one is stored.
    stored.set('token', 'T2');
    statuses = [401];
    await HttpClientService.post('/api/tracker/getObjApp', {});
    await settle();
    expect(ended).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an unsigned request', () => HttpClientService.postNotAuth('/api/login/checkLoginApp', {}), 401],
    ['another failure', () => HttpClientService.post('/api/tracker/getObjApp', {}), 500],
    ['a forbidden request', () => HttpClientService.post('/api/tracker/getObjApp', {}), 403],
  ])('%s does not end it', async (_name, request, status) => {
    const ended = jest.fn();
    setSessionEndedHandler(ended);
    statuses = [status];
    expect(await request()).toBeUndefined();
    await settle();
    expect(ended).not.toHaveBeenCalled();
    expect(stored.get('token')).toBe('T');
  });

  it('without a stored token a 401 is only a failure (first start, before any login)', async () => {
    const ended = jest.fn();
    setSessionEndedHandler(ended);
    stored.delete('token');
    statuses = [401];
    await HttpClientService.get('/api/login/checkTokenApp');
    await settle();
    expect(ended).not.toHaveBeenCalled();
    // It is a signed-out state all the same, never a lost connection.
    expect(currentSession()).toBe('out');
  });
});

describe('whether a session is held', () => {
  it('a refusal and a request made without a token both leave it signed out; a login signs in', async () => {
    statuses = [401];
    await HttpClientService.post('/api/tracker/getObjApp', {});
    await settle();
    expect(currentSession()).toBe('out');
    sessionStarted();
    expect(currentSession()).toBe('in');
    stored.delete('token');
    // The status is a success on purpose: the missing token alone must bring the state to 'out'.
    statuses = [200];
    await HttpClientService.post('/api/tracker/getObjApp', {});
    expect(currentSession()).toBe('out');
  });

  it('once settled, it is not changed by a later look at storage', async () => {
    // Storage still holds the token 'T' here, yet the answer stays 'out', because `settleSession`
    // reads storage only while the state is 'unknown'.
    sessionGone();
    await expect(settleSession()).resolves.toBe('out');
    sessionStarted();
    stored.delete('token');
    await expect(settleSession()).resolves.toBe('in');
  });
});
