import { values } from '@/platform/fakes/secure_store.fake';
import {
  authPassword,
  getCmdList,
  getCmdLog,
  getLastStateByImei,
  getObjectList,
  parseId,
  sendCommand,
} from './command_service';
import { HttpClientService } from './http_client_service';

// pathSegment stays real, so the escaped language in the log path is the one the service would
// actually send.
jest.mock('./http_client_service', () => ({
  ...jest.requireActual('./http_client_service'),
  HttpClientService: { post: jest.fn(), get: jest.fn() },
}));
const http = HttpClientService as jest.Mocked<typeof HttpClientService>;
const answer = (data: unknown) => ({ status: 200, data, toString: () => JSON.stringify(data) });

beforeEach(() => {
  values.clear();
  jest.clearAllMocks();
  http.post.mockResolvedValue(answer({ result: 'ok' }));
  http.get.mockResolvedValue(answer({ result: 'ok' }));
});

describe('command requests', () => {
  it('send the bodies the service reads, with the stored language and ids as JSON integers', async () => {
    values.set('language', 'TH');
    await getCmdList('860001');
    await authPassword('s3cret');
    await sendCommand('12', 345);
    await getLastStateByImei('860001');
    expect(http.post.mock.calls).toEqual([
      ['/api/command/getCmdList', { imei: '860001', type: 'app' }],
      ['/api/command/auth-password', { password: 's3cret', lang: 'TH' }],
      ['/api/command/sendCommand', { command_id: 12, object_id: 345, param: '' }],
      ['/api/setting-object/getLastStateByImei', { imei: '860001', lang: 'TH' }],
    ]);
    // Checks the text on the wire as well: the id passed in as "12" must leave as 12 without
    // quotes, in this key order.
    expect(JSON.stringify(http.post.mock.calls[2]?.[1])).toBe('{"command_id":12,"object_id":345,"param":""}');
  });

  // An empty language would leave the last path segment blank, so the log request falls back to
  // EN. A slash in the stored value is escaped and stays within its segment.
  it.each([
    ['TH', '/api/command/getCmdLog/10/TH'],
    ['', '/api/command/getCmdLog/10/EN'],
    ['a/b', '/api/command/getCmdLog/10/a%2Fb'],
  ])('asks for the log with the stored language "%s" at %s', async (language, path) => {
    values.set('language', language);
    await getCmdLog();
    expect(http.get).toHaveBeenCalledWith(path, {});
  });

  it('asks for the object choice list without a body', async () => {
    http.get.mockResolvedValue(answer({ result: 'ok', data: [{ object_id: '1', value: 'I', label: 'P' }] }));
    expect((await getObjectList())?.data?.[0]?.value).toBe('I');
    expect(http.get).toHaveBeenCalledWith('/api/command/getObjectList', {});
  });

  // Number alone would turn "" into 0 and "0x10" into 16, so the digit pattern has to refuse them
  // first. The twenty nines pass the pattern but are too large for an exact integer, and would
  // otherwise be sent as a different id.
  it.each(['', '3a', '1.5', '0x10', undefined, '99999999999999999999'])(
    'sends no command whose id reads "%s"',
    async (value) => {
      expect(await sendCommand(value, 1)).toBeUndefined();
      expect(http.post).not.toHaveBeenCalled();
    },
  );

  // authPassword and sendCommand do not filter on the result, so a refusal keeps its msg. The last
  // case is dropped for its shape: user_id is text there.
  it('hands back a refused password check with its reason, and nothing for no answer or a wrong shape', async () => {
    http.post.mockResolvedValueOnce(answer({ result: 'error', msg: 'The password is wrong.' }));
    expect(await authPassword('x')).toEqual({ result: 'error', message: undefined, msg: 'The password is wrong.' });
    http.post.mockResolvedValueOnce(undefined);
    expect(await authPassword('x')).toBeUndefined();
    http.post.mockResolvedValueOnce(answer({ result: 'ok', message: { user_id: '3' } }));
    expect(await sendCommand('1', 1)).toBeUndefined();
  });

  // These four functions accept only an "ok" result, so a refusal looks the same to the caller as
  // no answer. Two of them post and two get, hence the same reply on both verbs.
  it.each([
    ['refused', answer({ result: 'error' })],
    ['absent', undefined],
    ['of the wrong shape', answer({ result: 'ok', data: 'none', message: 'none' })],
  ])('gives nothing for a list, state, log or choice answer that is %s', async (_name, res) => {
    http.post.mockResolvedValue(res);
    http.get.mockResolvedValue(res);
    expect([await getCmdList(''), await getLastStateByImei(''), await getCmdLog(), await getObjectList()]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Surrounding spaces are trimmed and a minus sign is allowed, but "7.0" is refused for its dot
  // even though its value is whole.
  it('reads decimal integers only', () => {
    expect([parseId('7'), parseId(' 42 '), parseId('-1'), parseId('7.0'), parseId('')]).toEqual([
      7,
      42,
      -1,
      undefined,
      undefined,
    ]);
  });
});

describe('a refusal is an answer', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a refusal with a text message', { result: 'error', message: 'queue full' }, 'error'],
    ['a refusal with a number message', { result: 'busy', message: 7 }, 'busy'],
    ['a refusal with a null message', { result: 'error', message: null }, 'error'],
    ['a refusal alone', { result: 'error' }, 'error'],
    ['an ok with the queued command', { result: 'ok', message: { command_id: 3 } }, 'ok'],
    // Only these are "no answer": the command may or may not have been queued.
    ['an ok whose message does not fit', { result: 'ok', message: 'queued' }, undefined],
    ['no "result"', { message: 'queue full' }, undefined],
    ['a "result" that is not a text', { result: 0 }, undefined],
    ['a list', [{ result: 'error' }], undefined],
    ['a text body', '<html>busy</html>', undefined],
  ])('%s reads as result %s', async (_, data, result) => {
    http.post.mockResolvedValue(answer(data));
    expect((await sendCommand('12', 345))?.result).toBe(result);
  });

  it('a lost answer is no answer', async () => {
    http.post.mockResolvedValue(undefined);
    expect(await sendCommand('12', 345)).toBeUndefined();
  });
});
