/*
 * Checks the report requests with the HTTP client's `post` faked: what each one sends, which
 * answers it accepts, and when an earlier result is returned instead. The first group needs only
 * queued answers. The second also uses the fake secure store, where kept results live between
 * calls, so it empties that store before each test. Its cases follow one pattern: let a good
 * answer be kept, make `post` yield nothing, then see whether the same query still gets a result.
 */
import { HttpClientService, type HttpResponse } from './http_client_service';
import { values } from '@/platform/fakes/secure_store.fake';
import { KEPT_REPORTS_MAX_CHARS, keptMarkOf } from './kept_reports';
import * as reports from './report_service';
import { signOutStorage } from './session_service';

// Only the client object is replaced; the module's other exports stay real.
jest.mock('./http_client_service', () => ({
  ...jest.requireActual('./http_client_service'),
  HttpClientService: { post: jest.fn() },
}));
const http = HttpClientService as jest.Mocked<typeof HttpClientService>;
const answer = (data: unknown): HttpResponse => ({ status: 200, data, toString: () => JSON.stringify(data) });
const body = { imei: '3520', str: '2024-03-05 00:00:00', end: '2024-03-05 23:59:59', lang: 'EN' };

// This clears recorded calls but not answers set with `mockResolvedValue`, so such a default lasts
// into later tests.
beforeEach(() => jest.clearAllMocks());

describe('report requests', () => {
  it.each<[keyof typeof reports, string]>([
    ['getReportTrip', '/api/report-daily/getReportTrip'],
    ['getReportDailyStatusSummary', '/api/report-daily/getReportDailyStatusSummary'],
    ['getJammerWarningReport', '/api/report-other/jammerWarningReport'],
    ['getReportRfid', '/api/report-daily/getReportRFID'],
    ['getReportOverSpeedCar', '/api/report-speed/getReportOverSpeedCar'],
    ['getReportOverSpeed2MinuteCar', '/api/report-speed/getReportOverSpeed2MinuteCar'],
    ['getReportPark', '/api/report-park/getReportPark'],
    ['getReportGraphStatus', '/api/report-other/getReportGraphStatus'],
    ['getReportGraphOil', '/api/report-petrol/getReportGraphOil'],
  ])('%s posts the body unchanged to %s and hands back the decoded answer, refusals included', async (name, path) => {
    // The table mixes requests with different answer types; the cast reduces them to the one field
    // checked here.
    const request = reports[name] as (b: typeof body) => Promise<{ result?: string } | undefined>;
    http.post.mockResolvedValueOnce(answer({ result: 'error' }));
    expect(await request(body)).toEqual(expect.objectContaining({ result: 'error' }));
    expect(http.post.mock.calls).toEqual([[path, body]]);
    // The refusal just received must not be kept, or it would come back here in place of
    // undefined.
    http.post.mockResolvedValueOnce(undefined);
    expect(await request(body)).toBeUndefined();
  });

  it('an answer of the wrong shape reads as none', async () => {
    http.post.mockResolvedValueOnce(answer({ result: 'ok', data: { not: 'a list' } }));
    expect(await reports.getReportRfid(body)).toBeUndefined();
    // The trip report's `data` must not be a list, the reverse of the RFID report above.
    http.post.mockResolvedValueOnce(answer({ result: 'ok', data: ['not a summary'] }));
    expect(await reports.getReportTrip(body)).toBeUndefined();
  });
});

describe('kept report results', () => {
  const rfid = (name: string) => answer({ result: 'ok', data: [{ rfidName: name }] });
  const names = (a: { data?: { rfidName?: string }[] } | undefined) => a?.data?.map((r) => r.rfidName);
  const DAY = 24 * 60 * 60 * 1000;
  // Results are kept under a key of this store, so clearing it stops one test's result from
  // answering the next.
  beforeEach(() => {
    values.clear();
    values.set('userId', '7');
    values.set('userUsergroupId', '3');
  });
  afterEach(() => jest.useRealTimers());

  it('stand in, marked with when they came, only when no answer comes for the same vehicle and days', async () => {
    http.post.mockResolvedValueOnce(rfid('Somchai'));
    const live = await reports.getReportRfid(body, { vehicle: 'Truck 7' });
    expect(keptMarkOf(live!)).toBeUndefined();

    // Without `Once` this is the default: each later call with no queued answer gets none, and the
    // kept result is tried.
    http.post.mockResolvedValue(undefined);
    // The language is not part of the match: a result fetched in EN also answers a TH request.
    const kept = await reports.getReportRfid({ ...body, lang: 'TH' });
    expect(names(kept)).toEqual(['Somchai']);
    // The vehicle's name goes with the result, never with the request.
    expect(http.post.mock.calls[0]).toEqual(['/api/report-daily/getReportRFID', body]);
    // The days are the date parts of the body's `str` and `end`.
    expect(keptMarkOf(kept!)).toEqual({
      keptAt: expect.any(Number),
      first: '2024-03-05',
      last: '2024-03-05',
      vehicle: 'Truck 7',
    });
    expect(await reports.getReportRfid({ ...body, imei: '3521' })).toBeUndefined();
    expect(await reports.getReportRfid({ ...body, end: '2024-03-06 23:59:59' })).toBeUndefined();
    // Another report with the same query has a result of its own.
    expect(await reports.getReportPark(body)).toBeUndefined();

    // A refusal is an answer: it neither replaces the kept result nor is replaced by it.
    http.post.mockResolvedValueOnce(answer({ result: 'error' }));
    expect(await reports.getReportRfid(body)).toEqual(expect.objectContaining({ result: 'error' }));
    expect(names(await reports.getReportRfid(body))).toEqual(['Somchai']);

    // A new answer, for other days, replaces it.
    http.post.mockResolvedValueOnce(rfid('Malee'));
    // Each report keeps one result, so the one starting 1 March pushes out the one for 5 March and
    // the old query then finds nothing.
    await reports.getReportRfid({ ...body, str: '2024-03-01 00:00:00' });
    expect(await reports.getReportRfid(body)).toBeUndefined();
    expect(names(await reports.getReportRfid({ ...body, str: '2024-03-01 00:00:00' }))).toEqual(['Malee']);
  });

  it('are bounded: one result over the size is not kept, the oldest make room, and none older than 7 days is shown', async () => {
    // The clock stands still under fake timers; these three stay real so asynchronous work that
    // relies on them can still finish.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    jest.setSystemTime(Date.UTC(2024, 2, 5, 12));
    // Two such results come to the limit less 2000 characters, which leaves room for the data
    // around them; a third cannot fit.
    const half = 'x'.repeat(KEPT_REPORTS_MAX_CHARS / 2 - 1000);
    http.post.mockResolvedValueOnce(rfid(half));
    await reports.getReportRfid(body);
    jest.setSystemTime(Date.UTC(2024, 2, 5, 13));
    http.post.mockResolvedValueOnce(answer({ result: 'ok', data: [{ object_name: half }] }));
    await reports.getReportPark(body);
    http.post.mockResolvedValueOnce(
      answer({ result: 'ok', data: [{ object_number: 'x'.repeat(KEPT_REPORTS_MAX_CHARS) }] }),
    );
    // Its one string already fills the whole limit, so with its wrapping it is too large. The
    // checks below show it was not kept and pushed nothing out.
    await reports.getReportOverSpeedCar(body);

    http.post.mockResolvedValue(undefined);
    expect(await reports.getReportOverSpeedCar(body)).toBeUndefined();
    expect(names(await reports.getReportRfid(body))).toEqual([half]);
    expect(await reports.getReportPark(body)).toBeDefined();

    // A third result makes room by pushing out the oldest.
    jest.setSystemTime(Date.UTC(2024, 2, 5, 14));
    // The RFID result dates from 12:00 and the parking one from 13:00, so at 14:00 the RFID result
    // is the one to go.
    http.post.mockResolvedValueOnce(answer({ result: 'ok', data: [{ date: half, value: 1, sDate: '2024-03-05' }] }));
    await reports.getReportGraphOil(body);
    http.post.mockResolvedValue(undefined);
    expect(await reports.getReportRfid(body)).toBeUndefined();
    expect(await reports.getReportPark(body)).toBeDefined();

    // One millisecond past seven days for the parking result of 13:00, while the fuel graph's of
    // 14:00 still has almost an hour left.
    jest.setSystemTime(Date.UTC(2024, 2, 5, 13) + 7 * DAY + 1);
    expect(await reports.getReportPark(body)).toBeUndefined();
    expect(await reports.getReportGraphOil(body)).toBeDefined();
  });

  it('keep nothing of an answer that comes after a sign-out', async () => {
    let arrive: (res: HttpResponse) => void = () => undefined;
    // The promise hands its resolver to `arrive`, so the test decides when the answer comes: here,
    // after the sign-out has finished.
    http.post.mockReturnValueOnce(new Promise((r) => (arrive = r)));
    const asked = reports.getReportRfid(body);
    await signOutStorage();
    arrive(rfid('Somchai'));
    // The caller still gets the late answer; only the keeping is skipped.
    expect(names(await asked)).toEqual(['Somchai']);
    expect(values.has('keptReports')).toBe(false);
  });
});
