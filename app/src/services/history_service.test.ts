/*
 * Exercises the history service's calls against a faked HTTP client. Each test sets the client's
 * answer, calls a service function, then checks the request sent, the value returned, or both. The
 * stored language comes from the fake secure store, which is refilled before each test.
 */
import { values } from '@/platform/fakes/secure_store.fake';
import { fetchHistoryPoints, fetchSpreadsheetKey, fetchTravelHistory } from './history_service';
import { HttpClientService, type HttpResponse } from './http_client_service';
import { forgetExtras } from './extras';
import { wakeRecorder } from './mdvr_service';

// Jest lifts this call above the imports, so the services load with the fake client. The module's
// other exports stay real, and only post and exchange exist on the client.
jest.mock('./http_client_service', () => ({
  ...jest.requireActual('./http_client_service'),
  HttpClientService: { post: jest.fn(), exchange: jest.fn() },
}));
const http = HttpClientService as jest.Mocked<typeof HttpClientService>;
const answer = (data: unknown): HttpResponse => ({ status: 200, data, toString: () => JSON.stringify(data) });
/**
 * The temperature is text on purpose: the request test expects it back as the number 21.5.
 */
const point = { lat: 13, lng: 100, log_temp: '21.5', object_last_oil: 3 };
/**
 * Months count from 0, so 2 is March. The 15:30 shows that the service widens a range to whole
 * days: day(5) must be sent as 00:00 to 23:59.
 */
const day = (d: number) => new Date(2024, 2, d, 15, 30);

// Clearing mocks drops recorded calls but keeps answers set earlier, so each test has to set its
// own.
beforeEach(() => {
  jest.clearAllMocks();
  values.clear();
  values.set('language', 'TH');
});

describe('travel history request', () => {
  it('sends whole days, the IMEI and the stored language, keys in order', async () => {
    http.post.mockResolvedValue(answer({ result: 'ok', message: { data: [point] } }));
    const history = await fetchTravelHistory({ first: day(5), last: day(5) }, '3520');
    expect(http.post).toHaveBeenCalledTimes(1);
    const [path, body] = http.post.mock.calls[0];
    // Comparing the serialized body makes key order count, which comparing objects would not.
    expect([path, JSON.stringify(body)]).toEqual([
      '/api/history/getTravelHistory',
      '{"start_date":"2024-03-05 00:00","end_date":"2024-03-05 23:59","imei":"3520","language":"TH"}',
    ]);
    expect(history?.data?.[0].logTemp).toBe(21.5);
  });

  // The refusal carries a good point, so the result field alone must reject it. In the temperature
  // case one bad point out of two discards the whole history.
  it.each([
    ['no answer', undefined],
    ['a refusal', answer({ result: 'error', message: { data: [point] } })],
    ['an "ok" without a history', answer({ result: 'ok' })],
    [
      'a point with an unreadable temperature',
      answer({ result: 'ok', message: { data: [point, { ...point, log_temp: 'n/a' }] } }),
    ],
    ['a text body', answer('<html>')],
  ])('yields no history for %s', async (_n, res) => {
    http.post.mockResolvedValue(res);
    expect(await fetchTravelHistory({ first: day(1), last: day(2) }, '1')).toBeUndefined();
  });
});

describe('points for the replay', () => {
  // Seeing the request in http.post shows that the points came through the ordinary client, not a
  // worker's prepared request.
  it('where no worker runs, come from the same request with the same verdict', async () => {
    http.post.mockResolvedValue(answer({ result: 'ok', message: { data: [point, { ...point, lat: 14 }] } }));
    const history = await fetchHistoryPoints({ first: day(5), last: day(6) }, '3520');
    expect(http.post.mock.calls[0][0]).toBe('/api/history/getTravelHistory');
    expect(history?.data?.map((p) => [p.lat, p.lng])).toEqual([
      [13, 100],
      [14, 100],
    ]);
    http.post.mockResolvedValue(answer({ result: 'ok', message: { data: [{ ...point, log_temp: 'n/a' }] } }));
    expect(await fetchHistoryPoints({ first: day(5), last: day(6) }, '3520')).toBeUndefined();
  });
});

describe('recorder wake-up', () => {
  it('sends "on" with the recorder id', async () => {
    // No answer at all must still let the wake-up resolve, since a rejection would fail the await
    // below.
    http.post.mockResolvedValue(undefined);
    await wakeRecorder('R-7');
    expect(http.post).toHaveBeenCalledWith('/api/mdvr/sendCmdJimiCam', { cmd: 'on', object_id: 'R-7' });
  });
});

describe('spreadsheet key, an extra of our own service', () => {
  // An "asks no more" outcome outlasts a single call, so without this reset one case would silence
  // the requests of the next.
  beforeEach(() => forgetExtras());
  const ok = (data: unknown) => ({ status: 200, response: answer(data) });

  // A 404, a 500 or a refusal settles the matter for the session, while a 401 or no answer leaves
  // it open. A key that was found is requested afresh too.
  it.each<[string, { status?: number; response?: HttpResponse }, string | undefined, 'asks again' | 'asks no more']>([
    ['a key', ok({ result: 'ok', key: '3.1700000000.abc' }), '3.1700000000.abc', 'asks again'],
    ['a 404', { status: 404 }, undefined, 'asks no more'],
    ['another error status', { status: 500 }, undefined, 'asks no more'],
    ['a refusal', ok({ result: 'error', message: 'no such object' }), undefined, 'asks no more'],
    ['an empty key', ok({ result: 'ok', key: '' }), undefined, 'asks no more'],
    ['no answer', {}, undefined, 'asks again'],
    ['a refused token', { status: 401 }, undefined, 'asks again'],
  ])('%s gives %p and the session %s', async (_case, exchange, key, after) => {
    http.exchange.mockResolvedValue(exchange);
    expect(await fetchSpreadsheetKey('3520')).toBe(key);
    expect(http.exchange).toHaveBeenCalledWith('POST', '/api/report-daily/getDailyExcelKey', { imei: '3520' });
    await fetchSpreadsheetKey('3520');
    // The count covers both fetches: 2 when the second one reached the client, 1 when the first
    // outcome was remembered.
    expect(http.exchange).toHaveBeenCalledTimes(after === 'asks again' ? 2 : 1);
  });
});
